// A listing that passes every check of the form, for page tests: a bag with the first sub-category and brand
// of bags, a price, an accessory, a grade and one picture uploaded to the test server's store.
import sharp from 'sharp'
import type { ListingParams } from '#types/listing'
import { uploadPicture } from '@/api/upload'
import type { ApiTestServer } from './apiServer'

let jpeg: string | undefined

export async function validBag(srv: ApiTestServer): Promise<ListingParams> {
  const db = srv.app.db
  const classify = db.prepare(`SELECT id, name FROM sub_categories WHERE type = 'BAGS' ORDER BY sort, id LIMIT 1`).get() as { id: number; name: string }
  const brand = db.prepare(`SELECT id, en_name || name AS name FROM brands WHERE type = 'BAGS' ORDER BY id LIMIT 1`).get() as { id: number; name: string }
  jpeg ??= (await sharp({ create: { width: 32, height: 32, channels: 3, background: '#8a6a4a' } }).jpeg().toBuffer()).toString('base64')
  const r = await uploadPicture(jpeg, 'GOODS')
  if (!r.ok) throw new Error('the picture was not uploaded')
  return {
    type: 'BAGS',
    goodsClassify: classify.id,
    goodsClassifyName: classify.name,
    brandId: brand.id,
    brandName: brand.name,
    createPrice: '1000',
    accessory: '包装盒',
    quality: 'NINE',
    qualityName: '9成新',
    pisPaths: [{ path: r.data.path }],
    goodsPicList: [{ url: r.data.url }],
  }
}

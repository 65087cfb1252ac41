// Goods cards: the card every goods list answers (favourites, catalogue, shop shelves …) from one row shape.
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { GoodsCard } from '#types/catalogue'
import { yuan } from '../lib/money'
import { pictureUrl } from '../lib/pictures'
import { formatTime } from '../lib/time'

/** The goods and shop columns a card is made of, as CARD_COLUMNS selects them (goods g, shops s). */
export interface CardRow {
  id: number
  super_id: number | null
  type: GoodsCard['type']
  status: GoodsCard['status']
  quality: GoodsCard['quality']
  first_title: string
  brand_name: string
  selling_vip_price_fen: number | null
  selling_price_fen: number | null
  original_price_fen: number | null
  create_price_fen: number | null
  deposit_price_fen: number | null
  commission_fen: number | null
  gsa_id: number | null
  special_type: GoodsCard['gsaType']
  created_at: number
  shop_id: number | null
  shop_name: string | null
  shop_avatar: string | null
  shop_city_name: string | null
}

/** The goods columns of a card row, in the order CARD_COLUMNS selects them. */
export const CARD_GOODS_COLUMNS = [
  'id', 'super_id', 'type', 'status', 'quality', 'first_title', 'brand_name', 'selling_vip_price_fen', 'selling_price_fen',
  'original_price_fen', 'create_price_fen', 'deposit_price_fen', 'commission_fen', 'gsa_id', 'special_type', 'created_at', 'shop_id',
] as const satisfies ReadonlyArray<keyof CardRow>

/** The select list of a card row, for a query over goods g LEFT JOIN shops s ON s.id = g.shop_id. */
export const CARD_COLUMNS = `${CARD_GOODS_COLUMNS.map((c) => 'g.' + c).join(', ')},
  s.name AS shop_name, s.avatar AS shop_avatar, s.city_name AS shop_city_name`

/** The stored picture paths of some goods (first picture first), in one query. */
export function picturesOf(db: Database, ids: readonly number[]): Map<number, string[]> {
  const out = new Map<number, string[]>()
  if (ids.length === 0) return out
  const rows = db
    .prepare('SELECT goods_id, path FROM goods_pictures WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, sort, id')
    .all(JSON.stringify(ids)) as Array<{ goods_id: number; path: string }>
  for (const r of rows) {
    const list = out.get(r.goods_id)
    if (list) list.push(r.path)
    else out.set(r.goods_id, [r.path])
  }
  return out
}

/**
 * Makes the cards of one reply: the shop and the pictures (first picture first) as display addresses. With
 * `pictures` (picturesOf the reply's goods) no query is made per card.
 */
export function cardMaker(req: FastifyRequest, pictures?: Map<number, string[]>): (row: CardRow) => GoodsCard {
  const one = pictures ? null : req.server.db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').pluck()
  const picsOf = (id: number): string[] => (one ? (one.all(id) as string[]) : (pictures!.get(id) ?? []))
  return (r) => ({
    id: r.id,
    superId: r.super_id,
    type: r.type,
    status: r.status,
    quality: r.quality,
    firstTitle: r.first_title,
    brandName: r.brand_name,
    goodsPicList: picsOf(r.id).map((p) => pictureUrl(req, p)),
    sellingVipPrice: yuan(r.selling_vip_price_fen),
    sellingPrice: yuan(r.selling_price_fen),
    originalPrice: yuan(r.original_price_fen),
    createPrice: yuan(r.create_price_fen),
    depositPrice: yuan(r.deposit_price_fen),
    commission: yuan(r.commission_fen),
    gsaId: r.gsa_id,
    gsaType: r.special_type,
    shopRes:
      r.shop_id === null ? null : { id: r.shop_id, name: r.shop_name ?? '', avatar: pictureUrl(req, r.shop_avatar), cityName: r.shop_city_name ?? '' },
    createTime: formatTime(r.created_at),
  })
}

/** The cards of some rows, their pictures fetched in one query. */
export const goodsCards = (req: FastifyRequest, rows: CardRow[]): GoodsCard[] =>
  rows.map(cardMaker(req, picturesOf(req.server.db, rows.map((r) => r.id))))

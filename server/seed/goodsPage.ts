// Demo rows of the goods page, appended after the catalogue and orders: a goods without pictures, one with a PNG
// picture, the merchant's negotiable watch with model parameters, vouchers (a general one of two kinds, a
// one-goods voucher of the merchant to share, an expired one of the talent) and the platform goods on the talent's
// and the merchant's shelves (the platform goods their shelves sold among them).
import sharp from 'sharp'
import type { Database } from 'better-sqlite3'
import { writeWholeFile } from '../lib/wholeFile'
import { resolveStoredPath } from '../pictures/store'
import type { SeedCtx } from './context'
import { goodsPictureSvg } from './pictures'
import { SEED_EPOCH } from './users'

const DAY = 86_400_000
/** 2030-01-01 00:00:00 UTC, the end of the demo vouchers. */
const VOUCHER_END = 1893456000000

const idOf = (db: Database, sql: string, ...args: unknown[]): number => {
  const id = db.prepare(sql).pluck().get(...args) as number | undefined
  if (id === undefined) throw new Error(`goods page seed: nothing for ${sql}`)
  return id
}

/** Copies a goods row with some columns set anew; answers the new id. */
function copyGoods(db: Database, fromId: number, set: Record<string, string | number | null>): number {
  const columns = (db.prepare('PRAGMA table_info(goods)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id')
  const list = columns.join(', ')
  const select = columns.map((c) => (c in set ? `@${c}` : c)).join(', ')
  const r = db.prepare(`INSERT INTO goods (${list}) SELECT ${select} FROM goods WHERE id = @fromId`).run({ ...set, fromId })
  return Number(r.lastInsertRowid)
}

function copyPictures(db: Database, fromId: number, toId: number): void {
  db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) SELECT ?, path, sort FROM goods_pictures WHERE goods_id = ?').run(toId, fromId)
}

/** Goods this seed appends (the last ids of the goods table after it). */
export const GOODS_PAGE_GOODS = 3

export async function seedGoodsPage(db: Database, ctx: SeedCtx): Promise<void> {
  // older than every catalogue goods, so the newest-first lists keep their order
  const at = SEED_EPOCH
  const plain = { special_type: null, gsa_id: null }
  const firstOf = (type: string) =>
    idOf(db, `SELECT id FROM goods WHERE list_type = 'PLATFORM' AND status = 'NORMAL' AND type = ? ORDER BY id LIMIT 1`, type)
  const merchant = db.prepare(`SELECT s.id AS shop, u.id AS user FROM users u JOIN shops s ON s.user_id = u.id WHERE u.phone = '13800000004'`).get() as {
    shop: number
    user: number
  }
  const talent = db.prepare(`SELECT s.id AS shop, u.id AS user FROM users u JOIN shops s ON s.user_id = u.id WHERE u.phone = '13800000003'`).get() as {
    shop: number
    user: number
  }

  const pngPath = 'seed/goods/png-necklace-1.png'
  db.transaction(() => {
    copyGoods(db, firstOf('BAGS'), {
      first_title: '经典翻盖链条包（暂无实拍图）',
      content: '卖家尚未上传实拍图，欢迎咨询客服了解细节。',
      ...plain,
      created_at: at,
      updated_at: at,
    })

    const png = copyGoods(db, firstOf('JEWELRY'), { first_title: '淡水珍珠项链 18K金扣', ...plain, created_at: at + 1000, updated_at: at + 1000 })
    db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, ?, 0)').run(png, pngPath)

    const watchFrom = idOf(
      db,
      `SELECT g.id FROM goods g JOIN models m ON m.id = g.model_id
       WHERE g.type = 'WATCH' AND g.list_type = 'PLATFORM' AND g.status = 'NORMAL' AND m.params <> '{}' ORDER BY g.id LIMIT 1`,
    )
    const watch = copyGoods(db, watchFrom, {
      list_type: 'SELF_SUPPORT',
      shop_id: merchant.shop,
      user_id: merchant.user,
      is_negotiable: 1,
      commission_fen: null,
      ...plain,
      first_title: '名品汇 自动机械腕表 可议价',
      created_at: at + 2000,
      updated_at: at + 2000,
    })
    copyPictures(db, watchFrom, watch)

    const coupon = db.prepare(
      `INSERT INTO coupons (goods_id, cp_title, cp_desc, cp_start_at, cp_end_at, cp_price_fen, cp_limit_price_fen, create_user_id, goods_types, created_at)
       VALUES (@goods, @title, @desc, @start, @end, @price, @limit, @by, @types, @start)`,
    )
    const general = Number(
      coupon.run({
        goods: null,
        title: '腕表珠宝专享券',
        desc: '腕表、珠宝满5000元可用',
        start: SEED_EPOCH,
        end: VOUCHER_END,
        price: 30000,
        limit: 500000,
        by: null,
        types: JSON.stringify(['WATCH', 'JEWELRY']),
      }).lastInsertRowid,
    )
    const shelfGoods = firstOf('WATCH')
    coupon.run({
      goods: shelfGoods,
      title: '商户专属券',
      desc: '仅限本商品使用',
      start: SEED_EPOCH,
      end: VOUCHER_END,
      price: 10000,
      limit: 0,
      by: merchant.user,
      types: null,
    })
    coupon.run({
      goods: firstOf('BAGS'),
      title: '达人专属券',
      desc: '仅限本商品使用，已过期',
      start: SEED_EPOCH,
      end: SEED_EPOCH + 30 * DAY,
      price: 5000,
      limit: 0,
      by: talent.user,
      types: null,
    })
    const member = idOf(db, `SELECT id FROM users WHERE phone = '13800000002'`)
    db.prepare('INSERT INTO user_coupons (coupon_id, user_id, created_at) VALUES (?, ?, ?)').run(general, member, at)

    // shelves: what each shop sold through its shelf, and a few goods on sale
    const shelf = db.prepare('INSERT OR IGNORE INTO shop_goods (shop_id, goods_id, created_at) VALUES (?, ?, ?)')
    for (const s of [talent, merchant]) {
      const sold = db
        .prepare(`SELECT DISTINCT goods_id FROM orders WHERE list_type = 'PLATFORM' AND shelf_shop_id = ? ORDER BY goods_id`)
        .pluck()
        .all(s.shop) as number[]
      sold.forEach((g, i) => shelf.run(s.shop, g, at + i * 1000))
    }
    shelf.run(merchant.shop, shelfGoods, at + 60_000)
    for (const type of ['BAGS', 'CAR']) shelf.run(talent.shop, firstOf(type), at + 60_000)
  })()

  const file = resolveStoredPath(ctx.filesDir, pngPath)
  if (!file) throw new Error(`bad picture path ${pngPath}`)
  const svg = goodsPictureSvg({ kind: 'JEWELRY', brand: 'Quarn Pearl', angle: 0, hue: 320, color: '#f4efe6', shape: 1 })
  await writeWholeFile(file, await renderPng(svg))
}

/** Renders SVG to PNG; a text renderer that fails draws the picture without its text. */
async function renderPng(svg: string): Promise<Buffer> {
  try {
    return await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer()
  } catch {
    return await sharp(Buffer.from(svg.replace(/<text[\s\S]*?<\/text>/g, ''))).png({ compressionLevel: 9 }).toBuffer()
  }
}

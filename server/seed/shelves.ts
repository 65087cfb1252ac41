// The shelves of the talent and the merchant, appended after the other seeds: platform goods of all five kinds
// on each, one sold, one off sale, one in the running sale; every platform order's goods on the shelf that sold
// it; and enough of the merchant's own approved goods for a second page of his shelf. Deterministic.
import type { Database } from 'better-sqlite3'
import { DEMO_PHONES } from './orders'
import { newOwnGoods } from './salesOrders'
import { SEED_EPOCH } from './users'

const DAY = 24 * 3_600_000
const KINDS = ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR'] as const
/** The merchant's own approved goods: more than a page of 20. */
const MERCHANT_APPROVED_MIN = 24

/** The sale running from the seed on (the catalogue's "今日特卖"). */
const runningSale = (db: Database) =>
  db.prepare('SELECT id FROM special_sales WHERE start_at <= ? ORDER BY end_at DESC, id LIMIT 1').pluck().get(SEED_EPOCH) as number | undefined

export function seedShelves(db: Database): void {
  const userId = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  const shopOf = (phone: string) => db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId(phone)) as number
  const put = db.prepare('INSERT OR IGNORE INTO shop_goods (shop_id, goods_id, created_at) VALUES (?, ?, ?)')
  const platform = (where: string, args: unknown[], offset: number) =>
    db
      .prepare(`SELECT id FROM goods WHERE list_type = 'PLATFORM' AND audit_status = 'NORMAL' AND deleted_at IS NULL AND ${where} ORDER BY id LIMIT 1 OFFSET ?`)
      .pluck()
      .get(...args, offset) as number | undefined
  const sale = runningSale(db)

  db.transaction(() => {
    ;[DEMO_PHONES.talent, DEMO_PHONES.merchant].forEach((phone, s) => {
      const shop = shopOf(phone)
      const at = (n: number) => SEED_EPOCH + 70 * DAY + s * DAY + n * 60_000
      const picks: Array<number | undefined> = [
        ...KINDS.map((k) => platform(`type = ? AND status = 'NORMAL'`, [k], s)),
        platform(`status = 'SOLD'`, [], s),
        platform(`status = 'OFF_SHELF'`, [], s),
        sale === undefined ? undefined : platform(`status = 'NORMAL' AND gsa_id = ?`, [sale], s),
      ]
      picks.forEach((id, n) => id !== undefined && put.run(shop, id, at(n)))
    })
    // a shelf that sold a goods holds it
    db.prepare(
      `INSERT OR IGNORE INTO shop_goods (shop_id, goods_id, created_at)
       SELECT shelf_shop_id, goods_id, MIN(created_at) FROM orders WHERE list_type = 'PLATFORM' AND shelf_shop_id IS NOT NULL GROUP BY shelf_shop_id, goods_id`,
    ).run()

    const merchant = userId(DEMO_PHONES.merchant)
    const approved = () =>
      db.prepare(`SELECT COUNT(*) FROM goods WHERE user_id = ? AND list_type = 'SELF_SUPPORT' AND audit_status = 'NORMAL' AND deleted_at IS NULL`).pluck().get(merchant) as number
    for (let n = 0; approved() < MERCHANT_APPROVED_MIN; n++) newOwnGoods(db, merchant, KINDS[n % 4]!, n + 3, SEED_EPOCH + 50 * DAY + n * DAY)
  })()
}

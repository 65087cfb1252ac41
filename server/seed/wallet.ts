// Demo rows of the wallet, appended after the other seeds: the commission every completed shelf order earned,
// and for the talent completed orders of his shelf in this week, this month, this year and last year (dated from
// the moment the database is made, in China time, so the income page's intervals all have rows), over a page of
// withdrawals of every state; a few for the merchant. Draws stay well below the earnings (residual ≥ 100 yuan).
import type { Database } from 'better-sqlite3'
import { chinaMonthStart, chinaWeekStart, chinaYearStart } from '../lib/time'
import { CREDITABLE_ORDER_SQL } from '../wallet/ledger'
import { variantOf } from './salesOrders'

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** Orders appended to the talent's shelf per interval bucket. */
export const WALLET_ORDERS_PER_BUCKET = 12
export const TALENT_DRAWS = 24

const CREDITABLE = `${CREDITABLE_ORDER_SQL} AND o.shelf_shop_id IS NOT NULL AND o.commission_fen > 0`

/** `n` moments spread evenly inside (from, to), oldest first. */
const spread = (from: number, to: number, n: number) => Array.from({ length: n }, (_, i) => Math.round(from + ((to - from) * (i + 1)) / (n + 1)))

export function seedWallet(db: Database, now = Date.now()): void {
  const shopOf = (phone: string) =>
    db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(phone) as number | undefined
  const talentShop = shopOf('13800000003')
  const merchantShop = shopOf('13800000004')
  if (talentShop === undefined || merchantShop === undefined) throw new Error('wallet seed: the talent and the merchant need shops')

  const earn = db.prepare(
    `INSERT INTO shop_commission_records (shop_id, kind, order_id, amount_fen, created_at, updated_at) VALUES (?, 'EARN', ?, ?, ?, ?)`,
  )
  const draw = db.prepare(
    `INSERT INTO shop_commission_records (shop_id, kind, amount_fen, draw_status, request_id, created_at, updated_at)
     VALUES (?, 'DRAW', ?, ?, ?, ?, ?)`,
  )

  // The shelf orders the other seeds completed, credited when they were last changed.
  const done = db.prepare(`SELECT o.id, o.shelf_shop_id, o.commission_fen, o.updated_at FROM orders o WHERE ${CREDITABLE} ORDER BY o.id`).all() as Array<{
    id: number
    shelf_shop_id: number
    commission_fen: number
    updated_at: number
  }>
  for (const o of done) earn.run(o.shelf_shop_id, o.id, o.commission_fen, o.updated_at, o.updated_at)

  // New completed orders on a shelf, copied from one it completed before, each of goods of its own: a sold variant
  // of another platform goods (not a wine or car, shipped and appraised as the copied order was), paid in full at
  // its price without voucher or points; each credited at its completion.
  const sources = db
    .prepare(
      `SELECT id, created_at FROM goods WHERE list_type = 'PLATFORM' AND audit_status = 'NORMAL' AND deleted_at IS NULL AND type NOT IN ('ALCOHOL', 'CAR')
         AND selling_price_fen IS NOT NULL ORDER BY id`,
    )
    .all() as Array<{ id: number; created_at: number }>
  const pricesOf = db.prepare('SELECT selling_price_fen, selling_vip_price_fen FROM goods WHERE id = ?')
  let made = 0
  const addOrders = (shopId: number, times: number[], tag: string) => {
    const model = done.find((o) => o.shelf_shop_id === shopId)
    if (!model) throw new Error('wallet seed: no completed shelf order to copy')
    const columns = (db.prepare('PRAGMA table_info(orders)').all() as Array<{ name: string }>)
      .map((c) => c.name)
      .filter((c) => c !== 'id')
    const set: Record<string, string> = {
      order_no: '@order_no',
      goods_id: '@goods_id',
      selling_price_fen: '@selling_price_fen',
      selling_vip_price_fen: '@selling_vip_price_fen',
      pay_amount_fen: `CASE buyer_is_member WHEN 'YES' THEN COALESCE(@selling_vip_price_fen, @selling_price_fen) ELSE @selling_price_fen END`,
      pay_type: `'FULL'`,
      buy_type: `'FULL'`,
      deposit_price_fen: 'NULL',
      deposit_pay_time: 'NULL',
      deposit_confim_time: 'NULL',
      user_coupon_id: 'NULL',
      points_number: '0',
      delivery_address_id: `(SELECT a.id FROM delivery_addresses a WHERE a.user_id = orders.buyer_id AND a.is_default = 'YES')`,
      created_at: '@created_at',
      updated_at: '@updated_at',
      commission_fen: '@commission_fen',
    }
    const copy = db.prepare(
      `INSERT INTO orders (${columns.join(', ')}) SELECT ${columns.map((c) => set[c] ?? c).join(', ')} FROM orders WHERE id = @from`,
    )
    times.forEach((t, i) => {
      const d = new Date(t + 8 * HOUR)
      const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
      // Amounts of 120 to 1,100 yuan, varied so a sort by amount differs from one by time.
      const commission = 12_000 + ((i * 7919) % 11) * 9_000 + (i % 3) * 50
      // listed when its source was, so the goods rows stay the same in every fresh database
      const source = sources[made % sources.length]
      const goodsId = variantOf(db, source.id, made, source.created_at, 'SOLD')
      made++
      const g = { id: goodsId, ...(pricesOf.get(goodsId) as { selling_price_fen: number; selling_vip_price_fen: number | null }) }
      const id = Number(
        copy.run({
          from: model.id,
          order_no: `QW${day}${tag}${String(i + 1).padStart(3, '0')}`,
          goods_id: g.id,
          selling_price_fen: g.selling_price_fen,
          selling_vip_price_fen: g.selling_vip_price_fen,
          created_at: t - 3 * DAY,
          updated_at: t,
          commission_fen: commission,
        }).lastInsertRowid,
      )
      earn.run(shopId, id, commission, t, t)
    })
  }

  const week = chinaWeekStart(now)
  const month = chinaMonthStart(now)
  const year = chinaYearStart(now)
  const lastYear = chinaYearStart(year - 1)
  const n = WALLET_ORDERS_PER_BUCKET
  const talentTimes = [
    ...spread(lastYear, year, n),
    ...(year < month ? spread(year, month, n) : []),
    ...(month < week ? spread(month, week, n) : []),
    ...spread(week, now, n),
  ]
  addOrders(talentShop, talentTimes, 'T')
  addOrders(merchantShop, spread(month, now, 3), 'M')

  // Withdrawals: the newest three waiting, one rejected, the rest paid; 100 to 300 yuan each, one a month or so back.
  const drawTimes = spread(now - 330 * DAY, now - HOUR, TALENT_DRAWS)
  drawTimes.forEach((t, i) => {
    const status = i >= TALENT_DRAWS - 3 ? 'WAIT' : i === 5 ? 'REJECTED' : 'PAID'
    draw.run(talentShop, 10_000 + (i % 5) * 5_000, status, `seed-talent-${i + 1}`, t, t + (status === 'WAIT' ? 0 : DAY))
  })
  spread(now - 60 * DAY, now - 2 * HOUR, 3).forEach((t, i) =>
    draw.run(merchantShop, 10_000 + i * 2_000, i === 2 ? 'WAIT' : 'PAID', `seed-merchant-${i + 1}`, t, t),
  )
}

// Demo orders for the order flow, after the checkout seed: cars whose deposit is paid wait for their balance
// (cars are not appraised), the buyer's membership as priced, and orders each step of the sellers and of the
// operator can be tried on: the car dealer's car waiting for its balance and one paid, the merchant's paid wine
// to ship, an appraised order for the platform to ship, platform cars to hand over and one whose deposit
// transfer waits for its check. Deterministic.
import type { Database } from 'better-sqlite3'
import { depositRuleFen } from '../checkout/pricing'
import { DEMO_PHONES } from './orders'
import { SEED_EPOCH } from './users'
import type { SeedCtx } from './context'
import { writePictures } from './pictureFiles'
import { xmlText } from './pictures'

const HOUR = 3_600_000
const DAY = 24 * HOUR

type Who = keyof typeof DEMO_PHONES

/**
 * One order to make. The fields left out, such as price, deposit, times and address, follow from
 * the goods found, the buyer and the entry's index.
 */
interface FlowPlan {
  buyer: Who
  /**
   * 'platform' is no user: the order gets a null seller and its goods come from the PLATFORM list.
   */
  seller: Who | 'platform'
  /**
   * Decides the course of the order: CAR is paid by deposit and picked up at a shop, ALCOHOL ships
   * without the centre, and BAGS and WATCH pass through it.
   */
  type: 'CAR' | 'ALCOHOL' | 'BAGS' | 'WATCH'
  /** WAIT_CONFIRM_DEPOSIT: the deposit paid by a bank transfer whose voucher waits for the operator */
  pay: 'WAIT_BALANCE' | 'PAID' | 'WAIT_CONFIRM_DEPOSIT'
  /** where the goods stand: with the seller, or appraised at the centre */
  at: 'seller' | 'appraised'
  /**
   * Stored as given and not derived from pay, so the two must be kept in step by hand.
   */
  orderStatus: string
}

/**
 * An entry's index sets its order number and time and the order in which goods are taken; an entry
 * put in the middle shifts those after it.
 */
export const ORDER_FLOW_PLAN: FlowPlan[] = [
  { buyer: 'u2', seller: 'cars', type: 'CAR', pay: 'WAIT_BALANCE', at: 'seller', orderStatus: '待付尾款' },
  { buyer: 'lily', seller: 'cars', type: 'CAR', pay: 'PAID', at: 'seller', orderStatus: '已付全款' },
  { buyer: 'u2', seller: 'merchant', type: 'ALCOHOL', pay: 'PAID', at: 'seller', orderStatus: '已付全款' },
  { buyer: 'u2', seller: 'platform', type: 'WATCH', pay: 'PAID', at: 'appraised', orderStatus: '已付全款' },
  { buyer: 'u2', seller: 'platform', type: 'CAR', pay: 'WAIT_BALANCE', at: 'seller', orderStatus: '待付尾款' },
  { buyer: 'lily', seller: 'platform', type: 'CAR', pay: 'WAIT_CONFIRM_DEPOSIT', at: 'seller', orderStatus: '已付定金' },
]

/** A bank's transfer receipt, as a buyer photographs it. */
function transferSvg(amountFen: number, note: string): string {
  // Fen to yuan with two decimals: 2500000 gives ¥25000.00.
  const yuanText = `¥${(amountFen / 100).toFixed(2)}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#e9e4da"/><rect x="40" y="40" width="520" height="720" rx="16" fill="#fff"/>
<rect x="40" y="40" width="520" height="120" rx="16" fill="#b5282e"/><text x="300" y="115" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">TRANSFER</text>
<text x="300" y="260" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="bold" fill="#222">${xmlText(yuanText)}</text>
<text x="80" y="380" font-family="sans-serif" font-size="28" fill="#666">TO  QUARN TRADING</text>
<text x="80" y="440" font-family="monospace" font-size="28" fill="#666">NOTE  ${xmlText(note)}</text>
<text x="80" y="500" font-family="sans-serif" font-size="28" fill="#2a7">SUCCESS</text>
<circle cx="440" cy="620" r="80" fill="none" stroke="#b5282e" stroke-width="8"/></svg>`
}

/**
 * Adjusts the orders already there, then inserts the plan's orders, then writes the receipt
 * pictures and their vouchers. Users, goods, shops and addresses must exist by then.
 */
export async function seedOrderFlow(db: Database, ctx: SeedCtx): Promise<void> {
  const vouchers: Array<{ orderId: number; userId: number; fen: number; at: number; path: string; note: string }> = []
  // Covers the existing orders of all earlier seeds; the orders inserted below set the flag
  // themselves.
  db.prepare(`UPDATE orders SET buyer_is_member = (SELECT u.is_member FROM users u WHERE u.id = orders.buyer_id)`).run()
  // a car's deposit paid: it waits for the balance, paid at the shop at the hand-over or online
  db.prepare(
    `UPDATE orders SET pay_status = 'WAIT_BALANCE', order_status = '待付尾款', ec_logistics_status = NULL, ec_logistics_time = NULL,
       appraisal_status = NULL, appraisal_time = NULL
     WHERE status = 'NORMAL' AND pay_status = 'DEPOSIT' AND (SELECT g.type FROM goods g WHERE g.id = orders.goods_id) = 'CAR'`,
  ).run()

  const userId = (who: Who) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONES[who]) as number
  // Finds the goods with the lowest id that no order uses yet, and for a user's shop prefers those
  // already SOLD. Each order is inserted before the next lookup, so the two platform cars in the
  // plan get different goods. The "? IS NULL" in the platform query only takes up the second
  // parameter, so that both queries can be called with the same two arguments.
  const goodsOf = (seller: Who | 'platform', type: string) =>
    db
      .prepare(
        seller === 'platform'
          ? `SELECT g.* FROM goods g WHERE g.list_type = 'PLATFORM' AND g.type = ? AND ? IS NULL AND g.status = 'NORMAL'
             AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY g.id LIMIT 1`
          : `SELECT g.* FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.list_type = 'SELF_SUPPORT' AND g.type = ? AND s.user_id = ?
             AND g.status IN ('NORMAL', 'SOLD') AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id)
             ORDER BY g.status = 'SOLD' DESC, g.id LIMIT 1`,
      )
      .get(type, seller === 'platform' ? null : userId(seller)) as
      | { id: number; shop_id: number | null; list_type: string; selling_price_fen: number; selling_vip_price_fen: number | null; deposit_price_fen: number | null }
      | undefined
  const ins = db.prepare(
    `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, seller_user_id, shop_id, order_status, pay_status, pay_type, buy_type,
       logistics_status, ec_logistics_status, ec_logistics_no, appraisal_status, selling_price_fen, selling_vip_price_fen, deposit_price_fen,
       pay_amount_fen, deposit_pay_time, deposit_confim_time, balance_pay_time, full_pay_confim_time, ec_logistics_time, appraisal_time,
       service_store_id, delivery_address_id, pickup_shop_id, buyer_is_member, created_at, updated_at)
     VALUES (@no, @buyer, @goods, @list, @seller, @shop, @orderStatus, @pay, @payType, @payType, @log, @ec, @ecNo, @appraisal, @price,
       @vip, @deposit, @amount, @depositTime, @depositConfirmTime, @paidTime, @paidTime, @ecTime, @appraisalTime, @store, @address, @pickup,
       @member, @t0, @t0)`,
  )
  const store = db.prepare(`SELECT id FROM service_stores WHERE active = 1 ORDER BY sort, id LIMIT 1`).pluck().get() as number | undefined
  ORDER_FLOW_PLAN.forEach((p, i) => {
    const g = goodsOf(p.seller, p.type)
    // Without free goods the entry is skipped, yet the others keep their numbers and times because
    // these come from i.
    if (!g) return
    const buyer = userId(p.buyer)
    const member = (db.prepare('SELECT is_member FROM users WHERE id = ?').pluck().get(buyer) as string) === 'YES'
    const car = p.type === 'CAR'
    const wine = p.type === 'ALCOHOL'
    // A member pays the member price only where the goods have one; otherwise the normal price
    // applies.
    const amount = member && g.selling_vip_price_fen !== null ? g.selling_vip_price_fen : g.selling_price_fen
    // The deposit never exceeds the amount to pay: a rule result of 3000000 fen on an amount of
    // 2500000 gives 2500000.
    const deposit = car ? Math.min(depositRuleFen(g.deposit_price_fen, amount), amount) : null
    // Orders lie five hours apart, from 60 days after SEED_EPOCH; the sixth comes 25 hours after
    // the first.
    const t0 = SEED_EPOCH + 60 * DAY + i * 5 * HOUR
    // A car is collected, so it has no delivery address. A buyer without a default address gets
    // null as well, since better-sqlite3 does not bind undefined.
    const address = car
      ? null
      : (db.prepare(`SELECT id FROM delivery_addresses WHERE user_id = ? AND is_default = 'YES'`).pluck().get(buyer) as number | undefined) ?? null
    // The index enters twice, so numbers stay distinct: the first is QN20250301800001, the sixth
    // QN20250306800006.
    const no = `QN${20250301 + i}8${String(i + 1).padStart(5, '0')}`
    // Times follow the course of the order from t0: deposit after one hour, full payment after
    // two, arrival at the centre after a day, appraisal after two days, with null for what has not
    // happened. Only goods that are neither car nor wine get centre fields. For the platform
    // watch, i = 3, that is status OVER with the number SF7000023757.
    const r = ins.run({
      no,
      buyer,
      goods: g.id,
      list: g.list_type,
      seller: p.seller === 'platform' ? null : userId(p.seller),
      shop: g.shop_id,
      orderStatus: p.orderStatus,
      pay: p.pay,
      payType: car ? 'DEPOSIT' : 'FULL',
      log: wine ? 'WAIT' : null,
      ec: car || wine ? null : p.at === 'seller' ? 'WAIT' : 'OVER',
      ecNo: p.at === 'seller' || car || wine ? '' : `SF${String(7_000_000_000 + i * 7919)}`,
      appraisal: p.at === 'appraised' ? 'OVER' : null,
      price: g.selling_price_fen,
      vip: g.selling_vip_price_fen,
      deposit,
      amount,
      depositTime: car ? t0 + HOUR : null,
      depositConfirmTime: car && p.pay !== 'WAIT_CONFIRM_DEPOSIT' ? t0 + HOUR : null,
      paidTime: p.pay === 'PAID' ? t0 + 2 * HOUR : null,
      ecTime: p.at === 'seller' || car || wine ? null : t0 + DAY,
      appraisalTime: p.at === 'appraised' ? t0 + 2 * DAY : null,
      store: car ? null : (store ?? null),
      address,
      pickup: car ? g.shop_id : null,
      member: member ? 'YES' : 'NO',
      t0,
    })
    // A voucher needs the new order's id, so it is collected after the insert. The deposit is
    // non-null only for cars, so a plan entry with this pay state must be a CAR. The note is the
    // last six characters of the order number, such as 800006.
    if (p.pay === 'WAIT_CONFIRM_DEPOSIT')
      vouchers.push({ orderId: Number(r.lastInsertRowid), userId: buyer, fen: deposit!, at: t0 + HOUR, path: `seed/transfers/${no}.jpg`, note: no.slice(-6) })
  })
  // Written before the voucher rows, so a failed write leaves no voucher that names an absent
  // picture.
  await writePictures(ctx.filesDir, vouchers.map((v) => ({ path: v.path, svg: transferSvg(v.fen, v.note) })))
  const voucher = db.prepare(
    `INSERT INTO transfer_vouchers (order_id, user_id, pic_path, amount_fen, stage, state, created_at) VALUES (?, ?, ?, ?, 'DEPOSIT', 'PENDING', ?)`,
  )
  for (const v of vouchers) voucher.run(v.orderId, v.userId, v.path, v.fen, v.at)
}

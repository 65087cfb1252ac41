/*
 * Checks that order creation turns down bad requests with the right message and leaves nothing
 * spent. A table holds the cases: each row spoils something in the database or the request, and
 * returns the body fields to override. One shared test body makes a new buyer, goods and voucher,
 * lets the row change them, sends the request, then looks at orders, voucher and points. The cases
 * share one server and database, so each must keep to its own goods id. The helpers below the
 * table are used inside the rows' functions, which run only after the module has loaded.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DELETED_TEXT, NO_GOODS_TEXT } from '../goods/detail'
import { NOT_OWN_TEXT } from '../lib/own'
import { checkoutFixture, type Buyer } from '../test/checkoutFixture'
import { useDemoServer } from '../test/demoServer'
import * as T from './create'

const { h } = useDemoServer()
/**
 * The app is passed as a function, so the fixture looks it up when it needs it and not while this
 * module is loading.
 */
const f = checkoutFixture(() => h.s.app)
const db = () => h.s.app.db
let merchant: Buyer
// `void` drops the assigned object, so the hook returns nothing to the test runner.
beforeAll(() => void (merchant = { id: h.merchant.id, token: h.merchant.token }))

/**
 * What a row's function receives. Rows write through `g` to change only this case's goods, and
 * through `b.id` to make vouchers that belong to the buyer.
 */
type Fx = { b: ReturnType<typeof f.buyer>; g: number; couponId: number }
/** [what, how the fixture and body change, message] */
const refusals: Array<[string, (x: Fx) => { who?: Buyer; body: Record<string, unknown> }, string]> = [
  ['a foreign buyer id', () => ({ body: { buyerId: h.user.id } }), NOT_OWN_TEXT],
  ['his own listing', (x) => ({ who: merchant, body: { goodsId: x.g, deliveryAddressId: undefined } }), T.OWN_GOODS_TEXT],
  [
    'goods another buyer paid for',
    (x) => {
      // Writes another user's paid order straight into the table and leaves the goods row as it
      // was. The goods still pass the on-sale check, so the refusal has to come from
      // goodsTakenByOther. The QNPAID prefix lets the final count leave this row out.
      db()
        .prepare(
          `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, pay_status, pay_type, buy_type, pay_amount_fen, created_at, updated_at)
           VALUES (?, ?, ?, 'SELF_SUPPORT', 'PAID', 'FULL', 'FULL', 1, 0, 0)`,
        )
        .run(`QNPAID${x.g}`, h.user.id, x.g)
      // An empty body keeps the default request: only the database state differs in this case.
      return { body: {} }
    },
    T.SOLD_TEXT,
  ],
  ['goods under a transfer check', (x) => (db().prepare(`INSERT INTO orders (order_no, buyer_id, goods_id, list_type, pay_status, pay_type, buy_type, pay_amount_fen, created_at, updated_at) VALUES (?, ?, ?, 'SELF_SUPPORT', 'WAIT_CONFIRM_DEPOSIT', 'DEPOSIT', 'DEPOSIT', 1, 0, 0)`).run(`QNCHK${x.g}`, h.user.id, x.g), { body: {} }), T.SOLD_TEXT],
  ['goods off sale', (x) => (db().prepare(`UPDATE goods SET status = 'SOLD' WHERE id = ?`).run(x.g), { body: {} }), T.NOT_ON_SALE_TEXT],
  ['goods deleted by its seller', (x) => (db().prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(x.g), { body: {} }), DELETED_TEXT],
  ['goods not approved', (x) => (db().prepare(`UPDATE goods SET audit_status = 'WAIT' WHERE id = ?`).run(x.g), { body: {} }), NO_GOODS_TEXT],
  ['a deposit at a member price of 20000', (x) => (setVip(x.g, 2_000_000), { body: { buyType: 'DEPOSIT', payType: 'DEPOSIT', serviceStoreId: 1 } }), T.NO_DEPOSIT_TEXT],
  ['a car paid in full', (x) => (setType(x.g, 'CAR'), { body: {} }), T.CAR_DEPOSIT_TEXT],
  ['a wine with a deposit', (x) => (setType(x.g, 'ALCOHOL', 3_000_000), { body: { buyType: 'DEPOSIT', payType: 'DEPOSIT', serviceStoreId: 1 } }), T.WINE_FULL_TEXT],
  ['a buy type not known', () => ({ body: { buyType: 'CASH', payType: 'CASH' } }), T.BUY_TYPE_TEXT],
  ['a pay type unlike the buy type', () => ({ body: { payType: 'DEPOSIT' } }), T.PAY_TYPE_TEXT],
  ['goods without a price for him', (x) => (db().prepare('UPDATE goods SET selling_price_fen = NULL WHERE id = ?').run(x.g), { body: {} }), T.NO_PRICE_TEXT],
  ['quantity 0', () => ({ body: { goodsNum: 0 } }), T.QUANTITY_TEXT],
  ['quantity 1.5', () => ({ body: { goodsNum: 1.5 } }), T.QUANTITY_TEXT],
  ['quantity 100', () => ({ body: { goodsNum: 100 } }), T.MAX_QUANTITY_TEXT],
  ['a wine below its minimum', (x) => (setType(x.g, 'ALCOHOL'), db().prepare('UPDATE goods SET buy_num_min = 6 WHERE id = ?').run(x.g), { body: { goodsNum: 5 } }), T.minQuantityText(6)],
  ['2 of a 30000 bag', (x) => (setVip(x.g, 3_000_000), { body: { goodsNum: 2 } }), T.ONE_ONLY_TEXT],
  ["another user's voucher", () => ({ body: { couponId: f.voucher(h.user.id) } }), T.COUPON_TEXT],
  ['a used voucher', (x) => ({ body: { couponId: f.voucher(x.b.id, { used: true }) } }), T.COUPON_TEXT],
  ['an expired voucher', (x) => ({ body: { couponId: f.voucher(x.b.id, { endAt: Date.now() - 1000 }) } }), T.COUPON_TEXT],
  ['a voucher above its threshold', (x) => ({ body: { couponId: f.voucher(x.b.id, { limit: 1_000_001 }) } }), T.COUPON_TEXT],
  ["another goods' voucher", (x) => ({ body: { couponId: f.voucher(x.b.id, { goodsId: f.goods() }) } }), T.COUPON_TEXT],
  ['points beyond the whole hundreds', () => ({ body: { pointsNumber: 1300 } }), T.POINTS_BALANCE_TEXT],
  ['points over what the voucher leaves', (x) => (setPrices(x.g, 5_400), { body: {} }), T.POINTS_OVER_TEXT],
  ['1.5 points', () => ({ body: { pointsNumber: 1.5 } }), T.POINTS_TEXT],
  ["another user's address", () => ({ body: { deliveryAddressId: addressOf(h.user.id) } }), NOT_OWN_TEXT],
  ['no address for a full payment', () => ({ body: { deliveryAddressId: undefined } }), T.ADDRESS_TEXT],
  ['a deposit without a store', (x) => (setVip(x.g, 3_000_000), { body: { buyType: 'DEPOSIT', payType: 'DEPOSIT' } }), T.STORE_TEXT],
  ['a store not serving the kind', (x) => (setVip(x.g, 3_000_000), { body: { buyType: 'DEPOSIT', payType: 'DEPOSIT', serviceStoreId: 5 } }), T.BAD_STORE_TEXT],
  ['a store that does not exist', () => ({ body: { serviceStoreId: 999 } }), T.BAD_STORE_TEXT],
  ["a car at a shop not its own", (x) => (setType(x.g, 'CAR', 5_000_000), { body: { buyType: 'DEPOSIT', payType: 'DEPOSIT', serviceStoreId: 1 } }), T.CAR_STORE_TEXT],
  ['a remark of 101 characters', () => ({ body: { remark: '备'.repeat(101) } }), T.REMARK_TEXT],
  ['a token not of the form', () => ({ body: { clientToken: 'a b' } }), T.TOKEN_TEXT],
]
/**
 * Prices are in fen. With one amount given, both prices are equal: 5,400 less the 5,000 voucher
 * leaves 400, so the default 500 points are too many.
 */
const setPrices = (g: number, selling: number, vip = selling) => db().prepare('UPDATE goods SET selling_vip_price_fen = ?, selling_price_fen = ? WHERE id = ?').run(vip, selling, g)
/**
 * Keeps the ordinary price 100,000 fen above the member price. A member price of 2,000,000 sits
 * exactly on the deposit limit and is still refused; 3,000,000 passes it and lets the store checks
 * be reached.
 */
const setVip = (g: number, vip: number) => setPrices(g, vip + 100_000, vip)
const setType = (g: number, type: string, vip?: number) => {
  db().prepare('UPDATE goods SET type = ? WHERE id = ?').run(type, g)
  // Without `vip` the fixture's prices stay, as in the minimum quantity case, where only the type
  // and `buy_num_min` matter.
  if (vip !== undefined) setVip(g, vip)
}
/**
 * The foreign address case needs this user to have an address row: with none the id would be
 * undefined, and a full payment would be refused for a lack of address instead.
 */
const addressOf = (userId: number) => db().prepare('SELECT id FROM delivery_addresses WHERE user_id = ? LIMIT 1').pluck().get(userId)

describe('order creation refusals', () => {
  it.each(refusals)('refuses %s with its message and spends nothing', async (_what, change, text) => {
    // A balance of 1250 allows 1200 to be spent, since only whole hundreds count. The default
    // request asks for 500, so points alone don't cause a refusal.
    const x: Fx = { b: f.buyer({ points: 1250 }), g: f.goods(), couponId: 0 }
    x.couponId = f.voucher(x.b.id, { fen: 5_000 })
    // Must run after the voucher is made and before the request, since the rows change the rows
    // just created.
    const { who, body } = change(x)
    // `body` is spread last so that a case can replace the voucher, the points or any other
    // default. `who` swaps the caller but keeps the same goods.
    const r = await f.create({ ...x.b, ...(who ?? {}) }, x.g, { couponId: x.couponId, pointsNumber: 500, ...body })
    expect(r.status).toBe(0)
    expect(r.message).toBe(text)
    // Leaves out the orders that two of the cases insert themselves; any other order on these
    // goods means the refusal came too late.
    expect(db().prepare(`SELECT COUNT(*) FROM orders WHERE goods_id = ? AND order_no NOT LIKE 'QNPAID%' AND order_no NOT LIKE 'QNCHK%'`).pluck().get(x.g)).toBe(0)
    expect(db().prepare('SELECT used_status FROM user_coupons WHERE coupon_id = ?').pluck().get(x.couponId)).toBe(0)
    // A leaked deduction of the default 500 points would show here as 750.
    expect(f.balance(x.b.id)).toBe(1250)
  })
})

/*
 * Exercises ordering from quote to timeout: a fixture makes buyers, goods, vouchers and bids,
 * requests go to the demo server, and results are checked both in the answers and in the stored
 * rows. The database holds amounts in fen while the API answers in yuan, so expected figures
 * differ by a factor of 100. Orders stay in the shared database from one test to the next, so
 * tests make their own buyers and goods. Timeouts are reached by moving the server clock's offset
 * and calling the sweeper directly.
 */
import { describe, expect, it } from 'vitest'
import { NOT_OWN_TEXT } from '../lib/own'
import { serverClock } from '../lib/time'
import { checkoutFixture } from '../test/checkoutFixture'
import { useDemoServer } from '../test/demoServer'
import { RETURNED_POINTS_DESC } from './close'
import { newOrderNo, REORDERED_TEXT, TOKEN_CLOSED_TEXT } from './create'
import { NO_ORDER_TEXT } from './routes'
import { sweepOrders, TIMED_OUT_TEXT } from './sweeper'

const { h } = useDemoServer()
/**
 * The app is handed over as a function, so `h.s.app` is read at each use and not while this module
 * loads; `db` below works the same way.
 */
const f = checkoutFixture(() => h.s.app)
const db = () => h.s.app.db
const MIN = 60_000
const sweep = async () => sweepOrders(h.s.app)
/**
 * Shows where a voucher stands: 1 with an order id once spent, 0 with a null order id after it is
 * given back.
 */
const usedStatus = (couponId: number) => db().prepare('SELECT used_status, order_id FROM user_coupons WHERE coupon_id = ?').get(couponId)

describe('accepted orders', () => {
  it('prices by the stored membership: a member the member price, a lapsed member the selling price', async () => {
    // A function, not a value, so that each buyer orders goods of his own and no earlier order
    // gets in the way.
    const g = () => f.goods({ vip: 900_000, selling: 1_000_000 })
    // A membership without an end does not lapse, while one whose end lies a single millisecond
    // back already counts as lapsed.
    const cases = [
      [f.buyer({ member: true }), 900_000],
      [f.buyer({ member: true, memberUntil: Date.now() + 86_400_000 }), 900_000],
      [f.buyer({ member: true, memberUntil: Date.now() - 1 }), 1_000_000],
      [f.buyer(), 1_000_000],
    ] as const
    for (const [b, fen] of cases) {
      const r = await f.create(b, g())
      expect(r.data).toMatchObject({ payNow: fen / 100, payAmount: fen / 100 })
      expect(f.orderOf(r.data.orderNo)).toMatchObject({ pay_amount_fen: fen, buyer_is_member: fen === 900_000 ? 'YES' : 'NO', pay_status: 'WAIT_PAID' })
    }
  })

  it("lists and takes a voucher by the same price: a lapsed member's selling price reaches a threshold his member price does not", async () => {
    const g = f.goods({ vip: 900_000, selling: 1_000_000 })
    for (const [b, usable] of [
      [f.buyer({ member: true, memberUntil: Date.now() - 1 }), true],
      [f.buyer({ member: true }), false],
    ] as const) {
      // The threshold of 950,000 fen lies between the two prices: 1,000,000 reaches it and 900,000
      // does not.
      const c = f.voucher(b.id, { limit: 950_000 })
      const listed = await f.call('GET', `/seller/coupon/goods/${g}?userId=${b.id}&pageNum=1&pageSize=200&goodsId=${g}`, b)
      expect(listed.data.map((x: { id: number }) => x.id).includes(c)).toBe(usable)
      // Sending the voucher directly must agree with the list: one that was not offered is refused
      // here as well.
      expect((await f.create(b, g, { couponId: c })).status).toBe(usable ? 1 : 0)
    }
  })

  it('takes the answered bid for the whole quantity of 3, marks it taken, and frees it when the order closes', async () => {
    const b = f.buyer()
    const g = f.goods({ type: 'ALCOHOL', vip: 100_000, selling: 120_000, buyNumMin: 2 })
    // The bid of 250,000 fen covers all three pieces together; at the selling price they would
    // come to 3 × 120,000 = 360,000 fen.
    const bid = f.answeredBid(b.id, g, 250_000)
    const quote = await f.call('POST', '/front/order/computeDeposit', b, { goodsId: g, goodsNum: 3, userId: b.id })
    // The deposit follows the selling price of one piece, not the bid or the quantity: 20 % of
    // 1,200 yuan is 240. The bid appears as both the offer and the price to pay.
    expect(quote.data).toEqual({ goodsNum: 3, depositPrice: 240, payPrice: 2500, offerPrice: 2500 })
    const r = await f.create(b, g, { goodsNum: 3 })
    expect(f.orderOf(r.data.orderNo)).toMatchObject({ goods_num: 3, pay_amount_fen: 250_000, bargain_price_fen: 250_000, selling_price_fen: 120_000 })
    // A taken bid points at the order that used it; a null `order_id` means that it is free again.
    expect(db().prepare('SELECT order_id FROM bargains WHERE id = ?').pluck().get(bid)).toBe(r.data.id)
    // a second opening of the page replaces the first order and takes the bid again
    const again = await f.create(b, g, { goodsNum: 3 })
    expect(f.orderOf(again.data.orderNo).pay_amount_fen).toBe(250_000)
    expect(f.orderOf(r.data.orderNo)).toMatchObject({ status: 'CLOSE', cancel_reason: REORDERED_TEXT })
  })

  it('answers the first order to a repeated clientToken, even with another body, until it is closed', async () => {
    const b = f.buyer()
    const g = f.goods()
    // Both requests are started before either is awaited, so the repeat does not wait for the
    // first answer. The different quantity shows that the token alone decides what is answered.
    const [one, two] = await Promise.all([f.create(b, g, { clientToken: 'same-1' }), f.create(b, g, { clientToken: 'same-1', goodsNum: 2 })])
    expect(two.data).toEqual(one.data)
    // Equal answers could still hide a second row, so the orders themselves are counted.
    expect(db().prepare('SELECT COUNT(*) FROM orders WHERE goods_id = ?').pluck().get(g)).toBe(1)
    // once that order is closed the token does not answer it as if nothing were due
    db().prepare(`UPDATE orders SET status = 'CLOSE' WHERE id = ?`).run(one.data.id)
    expect(await f.create(b, g, { clientToken: 'same-1' })).toMatchObject({ status: 0, message: TOKEN_CLOSED_TEXT })
  })

  it('a new token closes the older unpaid order, giving back its voucher and points before they are spent again', async () => {
    const b = f.buyer({ points: 1000 })
    const g = f.goods()
    const c = f.voucher(b.id, { fen: 20_000 })
    const first = await f.create(b, g, { couponId: c, pointsNumber: 800 })
    expect(f.balance(b.id)).toBe(200)
    // Only 200 points are left at this moment, so asking for 800 can succeed only if the first
    // order's points are returned before the new ones are taken.
    const second = await f.create(b, g, { couponId: c, pointsNumber: 800 })
    expect(second.status).toBe(1)
    expect(f.orderOf(first.data.orderNo)).toMatchObject({ status: 'CLOSE', order_status: '已取消', cancel_reason: REORDERED_TEXT })
    expect(usedStatus(c)).toEqual({ used_status: 1, order_id: second.data.id })
    // 200 + 800 given back − 800 spent again leaves 200.
    expect(f.balance(b.id)).toBe(200)
    // One point takes off one fen: 1,000,000 − 20,000 − 800 = 979,200 fen.
    expect(f.orderOf(second.data.orderNo).pay_amount_fen).toBe(1_000_000 - 20_000 - 800)
  })

  it('two confirmations sent at once leave one open order, the voucher and points spent once', async () => {
    const b = f.buyer({ points: 1000 })
    const g = f.goods()
    const c = f.voucher(b.id)
    const both = await Promise.all([f.create(b, g, { couponId: c, pointsNumber: 500 }), f.create(b, g, { couponId: c, pointsNumber: 500 })])
    expect(both.map((r) => r.status)).toEqual([1, 1])
    // Which of the two orders survives is not fixed, so the open one is looked up and the voucher
    // is compared with it.
    const open = db().prepare(`SELECT id FROM orders WHERE goods_id = ? AND status = 'NORMAL'`).pluck().all(g)
    expect(open).toHaveLength(1)
    expect(usedStatus(c)).toEqual({ used_status: 1, order_id: open[0] })
    // 1000 − 500. Had both orders kept their points, the balance would be 0.
    expect(f.balance(b.id)).toBe(500)
  })

  it("the user record reads the membership with its end", async () => {
    const wake = async (b: { token: string }) => (await f.call('POST', '/front/wakeup', { id: 0, token: b.token }, {})).data.userInfo.isMember
    // The same rule as for pricing: an end still ahead, or no end at all, makes a member, and an
    // end already past does not.
    expect(await wake(f.buyer({ member: true, memberUntil: Date.now() + 60_000 }))).toBe('YES')
    expect(await wake(f.buyer({ member: true, memberUntil: Date.now() - 1 }))).toBe('NO')
    expect(await wake(f.buyer({ member: true }))).toBe('YES')
  })

  it('creates an order paid when a voucher covers the price: no deadline, goods sold', async () => {
    const b = f.buyer({ points: 500 })
    const g = f.goods({ vip: 8_000, selling: 9_000 })
    // The voucher's 10,000 fen exceed the selling price of 9,000 that this non-member pays, so the
    // amount due must stop at 0 and not turn negative.
    const c = f.voucher(b.id, { fen: 10_000 })
    const r = await f.create(b, g, { couponId: c, pointsNumber: 0 })
    expect(r.data).toMatchObject({ payNow: 0, payAmount: 0 })
    expect(f.orderOf(r.data.orderNo)).toMatchObject({ pay_status: 'PAID', order_status: '已付全款', pay_expires_at: null, ec_logistics_status: 'WAIT' })
    expect(db().prepare('SELECT status FROM goods WHERE id = ?').pluck().get(g)).toBe('SOLD')
    // Collects everyone who received a message whose subtitle carries this order's number.
    const told = db()
      .prepare(`SELECT r.user_id FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE m.sub_title = ? ORDER BY r.user_id`)
      .pluck()
      .all(`订单${r.data.orderNo}`)
    // The numeric comparison matters: JavaScript's default sort compares numbers as text and would
    // put 10 before 9, unlike the SQL order. The exact list also rules out a second message to
    // either party.
    expect(told).toEqual([b.id, f.merchantId()].sort((x, y) => x - y))
  })

  it('holds the deposit to the total, spends the voucher and points on it, at the store chosen; a car at its own shop', async () => {
    const b = f.buyer({ points: 2000 })
    const bag = f.goods({ vip: 3_000_000, selling: 3_200_000, deposit: 2_000 })
    const c = f.voucher(b.id, { fen: 100_000 })
    const r = await f.create(b, bag, { buyType: 'DEPOSIT', payType: 'DEPOSIT', serviceStoreId: 2, couponId: c, pointsNumber: 2000, deliveryAddressId: undefined })
    // Voucher and points lower the total to 3,098,000 fen, answered as 30,980 yuan, while the
    // deposit due now stays at its 2,000 fen, answered as 20.
    expect(r.data).toMatchObject({ payNow: 20, depositPrice: 20, payAmount: (3_200_000 - 100_000 - 2000) / 100 })
    expect(f.orderOf(r.data.orderNo)).toMatchObject({ pay_status: 'WAIT_DEPOSIT', order_status: '待付定金', service_store_id: 2, points_number: 2000 })

    const car = f.goods({ type: 'CAR', vip: 50_000_000, selling: 52_000_000 })
    const rc = await f.create(f.buyer(), car, { buyType: 'DEPOSIT', payType: 'DEPOSIT', deliveryAddressId: undefined })
    expect(rc.data.depositPrice).toBe(104_000) // 20 % of the unit price, whole yuan
    // For a car the pickup shop takes the place of the service store, so the store column stays
    // null.
    expect(f.orderOf(rc.data.orderNo)).toMatchObject({ pickup_shop_id: f.merchantShop(), service_store_id: null })
  })

  it('sends a full payment to the default store without one, keeps the remark trimmed and a deadline 30 minutes on', async () => {
    const b = f.buyer()
    // Read from the server's clock, not from `Date.now()`, because the deadline is set by that
    // clock and tests may shift it.
    const before = serverClock(h.s.app).now()
    const r = await f.create(b, f.goods(), { remark: `  ${'备'.repeat(100)} ` })
    const o = f.orderOf(r.data.orderNo)
    expect(o).toMatchObject({ service_store_id: 1, delivery_address_id: b.addressId, remark: '备'.repeat(100), client_token: expect.any(String) })
    // `before` is read ahead of the request, so the difference cannot fall below 30 minutes; the
    // extra minute allowed below absorbs the time the request takes.
    expect(o.pay_expires_at - before).toBeGreaterThanOrEqual(30 * MIN)
    expect(o.pay_expires_at - before).toBeLessThan(31 * MIN)
    expect(o.order_no).toMatch(/^QN\d{8}\d{6}$/)
  })

  it('sells from the sharing shop whose shelf holds the goods, else from the bound shop; commission times the quantity', async () => {
    const g = f.goods({ type: 'ALCOHOL', vip: 50_000, selling: 60_000, commission: 3_000 })
    const talentShop = db().prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(h.talent.id) as number
    db().prepare('INSERT INTO shop_goods (shop_id, goods_id, created_at) VALUES (?, ?, 0)').run(talentShop, g)
    // Two pieces at 3,000 fen of commission each give 6,000.
    const shared = await f.create(f.buyer(), g, { parentShopId: talentShop, goodsNum: 2 })
    expect(f.orderOf(shared.data.orderNo)).toMatchObject({ shelf_shop_id: talentShop, commission_fen: 6_000 })
    const bound = f.buyer()
    db().prepare('UPDATE users SET parent_shop_id = ? WHERE id = ?').run(talentShop, bound.id)
    // Shop 999 does not have these goods on its shelf, so the sale goes to the shop the buyer is
    // bound to. One piece earns 3,000 fen.
    expect(f.orderOf((await f.create(bound, g, { parentShopId: 999 })).data.orderNo)).toMatchObject({ shelf_shop_id: talentShop, commission_fen: 3_000 })
    // With neither a sharing shop nor a bound one, no shop is recorded and no commission arises.
    expect(f.orderOf((await f.create(f.buyer(), g)).data.orderNo)).toMatchObject({ shelf_shop_id: null, commission_fen: 0 })
  })
})

describe('order numbers', () => {
  it('end in six digits that no open order ends in; a closed order does not hold its six', async () => {
    const open = await f.create(f.buyer(), f.goods())
    const closed = await f.create(f.buyer(), f.goods())
    db().prepare(`UPDATE orders SET status = 'CLOSE' WHERE id = ?`).run(closed.data.id)
    const [openSix, closedSix] = [open.data.orderNo.slice(-6), closed.data.orderNo.slice(-6)]
    // Replaces the random source: each call hands out the next given number, and undefined once
    // they run out, so a test must supply as many as will be drawn.
    const drawing = (...xs: number[]) => () => xs.shift()!
    const at = Date.parse('2026-03-01T16:30:00Z') // 2 March in China
    // The open order's six digits are drawn first and must be rejected; the closed order's six
    // come second and may be used again.
    expect(newOrderNo(db(), at, drawing(Number(openSix), Number(closedSix)))).toBe(`QN20260302${closedSix}`)
    // 42 is padded to 000042, so the ending keeps six digits even for small draws.
    expect(newOrderNo(db(), at, drawing(Number(openSix), 42))).toBe('QN20260302000042')
  })
})

describe('deposit quotes', () => {
  // Goods are given in fen and quotes in yuan. Without a deposit of its own, the goods' deposit is
  // 20 % of the unit price this buyer pays: 31,000 gives 6,200, and the member's 30,000 gives
  // 6,000. A stored deposit of 500,000 fen replaces that share. In the last row three pieces at
  // 1.99 make 5.97, while 20 % of 1.99 is 0.398 and rounds to 0.
  it.each([
    // [goods, quantity, member, quote]
    [{ vip: 3_000_000, selling: 3_100_000 }, 1, false, { depositPrice: 6_200, payPrice: 31_000, offerPrice: null }],
    [{ vip: 3_000_000, selling: 3_100_000 }, 1, true, { depositPrice: 6_000, payPrice: 30_000, offerPrice: null }],
    // 20 % of 31008 is 6201.6: to the nearest yuan
    [{ vip: 3_000_000, selling: 3_100_800 }, 1, false, { depositPrice: 6_202, payPrice: 31_008, offerPrice: null }],
    [{ vip: 3_000_000, deposit: 500_000 }, 1, true, { depositPrice: 5_000, payPrice: 30_000, offerPrice: null }],
    [{ type: 'ALCOHOL' as const, vip: 150, selling: 199 }, 3, false, { depositPrice: 0, payPrice: 5.97, offerPrice: null }],
  ])('%j times %i (member %s) is quoted %j', async (goods, goodsNum, member, quote) => {
    const b = f.buyer({ member })
    const r = await f.call('POST', '/front/order/computeDeposit', b, { goodsId: f.goods(goods), goodsNum, userId: b.id })
    expect(r.data).toEqual({ goodsNum, ...quote })
  })

  it.each([
    [{ goodsNum: 0 }, '购买数量有误'],
    [{ goodsNum: 2.5 }, '购买数量有误'],
    [{ goodsId: 99_999_999 }, '商品不存在'],
    [{ userId: 1 }, NOT_OWN_TEXT],
  ])('refuses %j', async (change, text) => {
    const b = f.buyer()
    // `change` is spread last, so it spoils a single field of an otherwise valid request.
    expect(await f.call('POST', '/front/order/computeDeposit', b, { goodsId: f.goods(), goodsNum: 1, userId: b.id, ...change })).toMatchObject({ status: 0, message: text })
  })
})

describe('the sweeper', () => {
  it('cancels an unpaid order past 30 minutes, giving back voucher, points and bid; a transfer under check holds', async () => {
    const b = f.buyer({ points: 900 })
    const g = f.goods()
    const c = f.voucher(b.id)
    const bid = f.answeredBid(b.id, g, 800_000)
    const r = await f.create(b, g, { couponId: c, pointsNumber: 900 })
    const held = await f.create(f.buyer(), f.goods({ vip: 3_000_000 }), { buyType: 'DEPOSIT', payType: 'DEPOSIT', serviceStoreId: 1 })
    // This order is about as old as the first and would be due in the same sweep; the pay status
    // set here is what must keep the sweeper away from it.
    db().prepare(`UPDATE orders SET pay_status = 'WAIT_CONFIRM_DEPOSIT' WHERE id = ?`).run(held.data.id)

    serverClock(h.s.app).offsetMs = 29 * MIN
    // An empty result also means that no order left by an earlier test is due yet.
    expect(await sweep()).toEqual([])
    expect(f.orderOf(r.data.orderNo).status).toBe('NORMAL')

    // The offset is replaced, not added to: the clock now runs 31 minutes ahead, just past the
    // deadline.
    serverClock(h.s.app).offsetMs = 31 * MIN
    // Checked with `toContain` because unpaid orders of earlier tests may time out in the same
    // sweep.
    expect(await sweep()).toContain(r.data.id)
    expect(f.orderOf(r.data.orderNo)).toMatchObject({ status: 'CLOSE', order_status: '已取消', cancel_reason: TIMED_OUT_TEXT, close_time: expect.any(Number) })
    expect(usedStatus(c)).toEqual({ used_status: 0, order_id: null })
    expect(f.balance(b.id)).toBe(900)
    // The newest 'add' record is the return itself. It names the closed order and has no expiry
    // date.
    expect(db().prepare(`SELECT points_desc, order_id, expire_at FROM points_records WHERE user_id = ? AND points_status = 'add' ORDER BY id DESC LIMIT 1`).get(b.id)).toEqual({
      points_desc: RETURNED_POINTS_DESC,
      order_id: r.data.id,
      expire_at: null,
    })
    expect(db().prepare('SELECT order_id FROM bargains WHERE id = ?').pluck().get(bid)).toBeNull()
    expect(f.orderOf(held.data.orderNo).status).toBe('NORMAL')
    // A second sweep must pass over the closed order; otherwise its voucher and points could be
    // given back twice.
    expect(await sweep()).not.toContain(r.data.id)
  })
})

describe('one order by its number', () => {
  it("answers the buyer's own order with its goods, store, address, voucher and deadline; refuses another's", async () => {
    const b = f.buyer()
    const g = f.goods()
    const c = f.voucher(b.id, { fen: 5_000 })
    const r = await f.create(b, g, { couponId: c, remark: '周末送' })
    const got = await f.call('GET', `/front/order/queryByOrderNo/${r.data.orderNo}`, b)
    // The voucher of 5,000 fen is 50 yuan, so 10,000 − 50 leaves 9,950 to pay. An order that is
    // still open answers its close time as an empty text, not as null.
    expect(got.data).toMatchObject({
      id: r.data.id,
      orderNo: r.data.orderNo,
      orderStatus: '待付全款',
      payStatus: 'WAIT_PAID',
      buyType: 'FULL',
      payType: 'FULL',
      payAmount: 9_950,
      sellingPrice: 10_000,
      remark: '周末送',
      payExpiresAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goodsRes: { id: g, type: 'BAGS', shopRes: { id: f.merchantShop() } },
      serviceStoreRes: { id: 1, provinceDto: { name: '北京市' } },
      deliveryAddressRes: { id: b.addressId, cityDto: { name: '北京市' } },
      shopCouponDto: { id: c, cpPrice: 50 },
      shopRes: { name: expect.any(String) },
      closeTime: '',
    })
    // Both the order of the pictures and their 200x200 size are part of the expected answer.
    expect(got.data.goodsRes.goodsPicList.map((p: { url: string }) => p.url)).toEqual([
      expect.stringMatching(/\/files\/seed\/goods\/test-1_200x200\.jpg$/),
      expect.stringMatching(/\/files\/seed\/goods\/test-2_200x200\.jpg$/),
    ])
    // Another buyer's order and a number that does not exist get the same message, so the answer
    // does not tell whether the order exists.
    expect(await f.call('GET', `/front/order/queryByOrderNo/${r.data.orderNo}`, f.buyer())).toMatchObject({ status: 0, message: NO_ORDER_TEXT })
    expect(await f.call('GET', '/front/order/queryByOrderNo/QN0', b)).toMatchObject({ status: 0, message: NO_ORDER_TEXT })
  })

  it("shapes a car's shop as its store", async () => {
    const b = f.buyer()
    const r = await f.create(b, f.goods({ type: 'CAR', vip: 30_000_000 }), { buyType: 'DEPOSIT', payType: 'DEPOSIT', deliveryAddressId: undefined })
    const got = await f.call('GET', `/front/order/queryByOrderNo/${r.data.orderNo}`, b)
    // A car order has no service store, so the store block must carry the id and name of the shop
    // instead.
    expect(got.data.serviceStoreRes).toMatchObject({ id: f.merchantShop(), name: got.data.shopRes.name })
  })
})

/*
 * Checks the order list, single order and counters routes against a temporary server, party by
 * party. One server `s` and the tokens in `users` serve the whole run, and orders a test inserts
 * stay in its database for the tests after it. So expected totals come from a user made for the
 * test or from another answer of the same server. `insertOrder` and `fullOrder` write rows
 * straight into the database; `call`, `page` and `byId` then read them back as reply bodies, where
 * a refusal shows as `status` 0 with its text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ORDER_KINDS, ORDER_QUERY_STATUSES, type OrderRecord } from '#types/orders'
import { DEMO_PHONES } from '../seed/orders'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { NOT_OWN_TEXT } from '../lib/own'
import { KIND_TEXT, NOT_VIEWER_TEXT, PAGING_TEXT, STAGE_TEXT } from './routes'
import { insertOrder, PHONES, type Who } from './testOrders'

let s: TempServer
/**
 * Empty until `beforeAll` has run, so read it inside a test or a function a test calls, not in a
 * `describe` body or a table.
 */
const users = {} as Record<Who, { id: number; token: string }>

beforeAll(async () => {
  s = await tempServer()
  for (const who of Object.keys(PHONES) as Who[]) users[who] = await tokenOf(s.app, PHONES[who])
})
afterAll(() => s.close())

const call = async (token: string, method: 'GET' | 'POST', path: string, body?: unknown) => (await api(s.app, method, path, { token, body })).json()
const page = (token: string, params: Record<string, unknown>, currentPageIndex: unknown = 1, pageSize: unknown = 6) =>
  call(token, 'POST', '/front/order/queryByPage', { currentPageIndex, pageSize, params })
const byId = async (who: Who, id: number | string) => call(users[who].token, 'GET', `/front/order/queryById/${id}`)

/** A wine or watch order of the buyer with all a record can carry: store, address, voucher, points, bid, note. */
function fullOrder(type: 'ALCOHOL' | 'WATCH', list: 'SELF_SUPPORT' | 'PLATFORM' = 'SELF_SUPPORT'): number {
  const db = s.app.db
  // The insert's default amount of 3000000 fen is the `payAmount` of 30000 the tests expect; the
  // 2800000 fen set below is their `bargainPrice` of 28000.
  const id = insertOrder(db, { type, list, buyerIsMember: 'YES' })
  const address = db.prepare('SELECT id FROM delivery_addresses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(users.buyer.id) as number
  const coupon = db.prepare('SELECT id FROM user_coupons WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(users.buyer.id) as number
  db.prepare(
    `UPDATE orders SET delivery_address_id = ?, service_store_id = 1, user_coupon_id = ?, points_number = 300, bargain_price_fen = 2800000,
       seller_bargain_price_fen = 2800000, remark = '请包装好', pay_expires_at = NULL WHERE id = ?`,
  ).run(address, coupon, id)
  return id
}

describe('one order, shaped for how the caller stands to it', () => {
  it('shows the buyer everything', async () => {
    const r = await byId('buyer', fullOrder('WATCH'))
    expect(r.status).toBe(1)
    const o = r.data as OrderRecord
    expect(o).toMatchObject({ isMember: 'YES', pointsNumber: 300, bargainPrice: 28000, remark: '请包装好', payAmount: 30000, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(o.shopCouponDto).toMatchObject({ cpPrice: expect.any(Number) })
    expect(o.deliveryAddressRes).toMatchObject({ phone: expect.any(String), address: expect.any(String), provinceDto: { name: expect.any(String) } })
    expect(o.serviceStoreRes).toMatchObject({ phone: expect.any(String), provinceDto: { name: expect.any(String) } })
    expect(o.goodsRes?.goodsPicList[0]?.url).toMatch(/_200x200/)
  })

  it.each([
    ['a watch', 'WATCH', false],
    ['a wine, which he ships to the buyer', 'ALCOHOL', true],
  ] as const)('shows the seller of %s none of the buyer\'s payment', async (_n, type, address) => {
    const o = (await byId('seller', fullOrder(type))).data as OrderRecord
    // The keys have to be gone: a field sent as null would still count as a property and fail
    // here.
    for (const f of ['shopCouponDto', 'pointsNumber', 'bargainPrice', 'remark', 'payExpiresAt'] as const) expect(o, f).not.toHaveProperty(f)
    expect(o).toMatchObject({ payAmount: 30000, sellerBargainPrice: 28000, isMember: 'YES', serviceStoreRes: { phone: expect.any(String) } })
    if (address) expect(o.deliveryAddressRes).toMatchObject({ name: expect.any(String), phone: expect.any(String), provinceDto: expect.any(Object) })
    else expect(o.deliveryAddressRes).toBeNull()
  })

  it.each(['ALCOHOL', 'WATCH'] as const)('shows the shelf owner of a %s names only, the recipient\'s too', async (type) => {
    const o = (await byId('shelf', fullOrder(type, 'PLATFORM'))).data as OrderRecord
    expect(o.serviceStoreRes).toEqual({ name: expect.any(String), linkMan: expect.any(String) })
    expect(o.deliveryAddressRes).toEqual({ name: expect.any(String) })
    // Searches the whole record as text, so a phone or street nested outside the two objects
    // above, say in `shopRes`, is caught as well.
    expect(JSON.stringify(o)).not.toMatch(/"phone"|"address"/)
    expect(o).not.toHaveProperty('pointsNumber')
  })

  // The third item is a function because the table is built while the tests are collected, before
  // `beforeAll` sets `s`. The seller is no party to a PLATFORM order, whose `seller_user_id` is
  // null; 999999 passes the id pattern and finds no row, while 12abc fails the pattern, and both
  // get the same text.
  const refusals: Array<[string, Who, () => number | string, string]> = [
    ['a stranger', 'stranger', () => fullOrder('WATCH'), NOT_VIEWER_TEXT],
    ['the seller of someone else\'s listing', 'seller', () => insertOrder(s.app.db, { list: 'PLATFORM' }), NOT_VIEWER_TEXT],
    ['anyone, an order that does not exist', 'buyer', () => 999_999, '订单不存在'],
    ['anyone, an id that is not digits', 'buyer', () => '12abc', '订单不存在'],
  ]
  it.each(refusals)('refuses %s', async (_n, who, make, text) => {
    expect(await byId(who, make())).toMatchObject({ status: 0, message: text, data: null })
  })
})

describe('the list of a kind and stage', () => {
  it('pages 13 orders as 6, 6 and 1, newest first, with the total', async () => {
    const db = s.app.db
    // A new user with no orders makes the total exactly 13, whatever other tests have inserted.
    db.prepare(`INSERT INTO users (phone, created_at) VALUES ('13900000013', 0)`).run()
    const { id: me, token: lonely } = await tokenOf(s.app, '13900000013')
    // created at four moments, so the id decides between orders of the same moment
    const made: number[] = []
    for (let i = 0; i < 13; i++) {
      const id = insertOrder(db, {})
      // `insertOrder` books the order on the demo buyer, so the owner is changed afterwards. With
      // `i % 4`, indexes 0, 4, 8 and 12 share the oldest moment and the three later moments get
      // three orders each.
      db.prepare('UPDATE orders SET buyer_id = ?, created_at = ? WHERE id = ?').run(me, 1_700_000_000_000 + (i % 4) * 1000, id)
      made.push(id)
    }
    // Latest moment first, then the higher id: indexes 11, 7, 3, 10, 6, 2 make up the first page.
    const want = made
      .map((id, i) => ({ id, t: i % 4 }))
      .sort((a, b) => b.t - a.t || b.id - a.id)
      .map((x) => x.id)
    const got: number[][] = []
    // Page 4 lies past the end and is still answered, with no items and the same total.
    for (const p of [1, 2, 3, 4]) {
      const r = await page(lonely, { queryBuyerId: me, queryOrderType: 'BUY_ORDER', queryOrderStatus: 'ALL' }, p)
      expect(r.data.totalSize).toBe(13)
      got.push(r.data.items.map((o: OrderRecord) => o.id))
    }
    expect(got.map((g) => g.length)).toEqual([6, 6, 1, 0])
    // Comparing the pages joined together shows a row repeated or dropped at a page edge, which
    // the lengths alone would miss.
    expect(got.flat()).toEqual(want)
  })

  it.each([
    ['page size 0', { pageSize: 0 }, PAGING_TEXT],
    ['page size 51', { pageSize: 51 }, PAGING_TEXT],
    ['page size 1.5', { pageSize: 1.5 }, PAGING_TEXT],
    ['page 0', { currentPageIndex: 0 }, PAGING_TEXT],
    ['another user\'s orders', { params: { queryBuyerId: 1 } }, NOT_OWN_TEXT],
    ['a user "abc"', { params: { queryBuyerId: 'abc' } }, NOT_OWN_TEXT],
    ['a kind that does not exist', { params: { queryOrderType: 'ALL_ORDER' } }, KIND_TEXT],
    ['a stage that does not exist', { params: { queryOrderStatus: 'CANCELED' } }, STAGE_TEXT],
  ])('refuses %s', async (_n, change, text) => {
    const c = change as { pageSize?: unknown; currentPageIndex?: unknown; params?: Record<string, unknown> }
    // Each row changes one part of a valid request, so the text it gets back belongs to that part.
    const params = { queryBuyerId: users.buyer.id, queryOrderType: 'BUY_ORDER', queryOrderStatus: 'ALL', ...c.params }
    // `??` lets a 0 through to the route; `||` would swap it for the valid default and the two
    // rows with 0 would not be refused.
    expect(await page(users.buyer.token, params, c.currentPageIndex ?? 1, c.pageSize ?? 6)).toMatchObject({ status: 0, message: text })
  })

  it('reads an absent, empty or null buyer id as the caller', async () => {
    const base = { queryOrderType: 'SELF_SUPPORT_ORDER', queryOrderStatus: 'ALL' }
    const own = await page(users.seller.token, { ...base, queryBuyerId: users.seller.id }, 1, 50)
    // Guards against comparing empty lists, which would agree without proving that the caller's id
    // was used.
    expect(own.data.totalSize).toBeGreaterThan(0)
    for (const queryBuyerId of [undefined, '', null]) {
      const r = await page(users.seller.token, { ...base, queryBuyerId }, 1, 50)
      expect(r, String(queryBuyerId)).toMatchObject({ status: 1, data: own.data })
    }
  })

  it('agrees with the counters for every demo user, kind and stage', async () => {
    // ALL has no counter of its own; it is checked against the sum of the counters and skipped
    // before this map is read.
    const counterOf = { WAIT_PAID: 'waitPaid', WAIT_DELIVERY: 'waitDelivery', WAIT_APPRAISAL: 'waitAppraisal', WAIT_RECEIVING: 'waitReceiving', DELIVERED: 'delivered' } as const
    for (const phone of Object.values(DEMO_PHONES)) {
      const u = await tokenOf(s.app, phone)
      for (const kind of ORDER_KINDS) {
        const counters = (await call(u.token, 'GET', `/front/order/countStatistics/${u.id}/${kind}`)).data
        for (const stage of ORDER_QUERY_STATUSES) {
          const r = await page(u.token, { queryBuyerId: u.id, queryOrderType: kind, queryOrderStatus: stage }, 1, 50)
          expect(r.status, `${phone} ${kind} ${stage}`).toBe(1)
          if (stage === 'ALL') {
            expect(r.data.totalSize).toBe(Object.values(counters as Record<string, number>).reduce((a, b) => a + b, 0))
            continue
          }
          expect(r.data.totalSize, `${phone} ${kind} ${stage}`).toBe(counters[counterOf[stage]])
          expect(r.data.items).toHaveLength(Math.min(50, r.data.totalSize))
        }
      }
    }
  })

  it('shapes each list row for the role its kind gives the caller', async () => {
    const id = fullOrder('WATCH')
    // Looks on the first page of 50 in WAIT_DELIVERY, where a paid, unshipped order belongs; the
    // list is newest first, so one just inserted is there.
    const find = async (who: Who, kind: string) => {
      const r = await page(users[who].token, { queryBuyerId: users[who].id, queryOrderType: kind, queryOrderStatus: 'WAIT_DELIVERY' }, 1, 50)
      return (r.data.items as OrderRecord[]).find((o) => o.id === id)
    }
    expect(await find('buyer', 'BUY_ORDER')).toMatchObject({ pointsNumber: 300, remark: '请包装好' })
    const seller = await find('seller', 'SELF_SUPPORT_ORDER')
    expect(seller).toMatchObject({ id, deliveryAddressRes: null })
    expect(seller).not.toHaveProperty('pointsNumber')
    expect(await find('seller', 'BUY_ORDER')).toBeUndefined()
  })
})

// The seeded orders agree with the catalogue, walked order by order: a goods is sold once (one open order paid or
// being paid, its goods sold), and every order waiting for a payment can be paid by its buyer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dueOf, goodsTakenByOther, type OrderRow } from '../payments/apply'
import { api, startTestServer, tokenOf, type TestServer } from '../test/testServer'
import { PAID_ORDER_SQL, WAITING_ORDER_SQL } from './soldOnce'

/**
 * One server and its database serve all four tests, so the payment requests of the third act on
 * the same rows the others read.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

type Row = OrderRow & { goods_status: string; audit_status: string; deleted_at: number | null; phone: string; goods_seller: number | null }
/**
 * The condition is pasted into the SQL and must use the alias o, as the two constants from
 * soldOnce.ts do. The goods' status is renamed because o.* already brings a status of the order.
 */
const ordersWhere = (where: string) =>
  s.app.db
    .prepare(
      `SELECT o.*, g.status AS goods_status, g.audit_status, g.deleted_at, g.user_id AS goods_seller, u.phone
       FROM orders o JOIN goods g ON g.id = o.goods_id JOIN users u ON u.id = o.buyer_id WHERE ${where} ORDER BY o.id`,
    )
    .all() as Row[]

describe('seeded orders', () => {
  it('a goods is sold once: every open order paid or being paid holds goods of its own, sold', () => {
    const paid = ordersWhere(PAID_ORDER_SQL)
    // Guards the empty-list checks below, which would also pass if the query found no orders.
    expect(paid.length).toBeGreaterThan(50)
    const byGoods = new Map<number, number[]>()
    for (const o of paid) byGoods.set(o.goods_id, [...(byGoods.get(o.goods_id) ?? []), o.id])
    // A failure shows the goods id with its orders: [12, [3, 8]] would mean goods 12 is held by
    // orders 3 and 8.
    expect([...byGoods].filter(([, ids]) => ids.length > 1)).toEqual([])
    expect(paid.filter((o) => o.goods_status !== 'SOLD').map((o) => [o.id, o.goods_id, o.goods_status])).toEqual([])
  })

  it('every order waiting for its first payment has its goods on sale, held by no paid order, and something due', () => {
    const waiting = ordersWhere(WAITING_ORDER_SQL)
    expect(waiting.length).toBeGreaterThanOrEqual(10)
    const faults = waiting.flatMap((o) => {
      // Each check gives false when it holds and a reason when it does not; filter drops the false
      // ones, so an order can report several reasons at once.
      const why = [
        o.goods_status !== 'NORMAL' && `goods ${o.goods_status}`,
        o.audit_status !== 'NORMAL' && `audit ${o.audit_status}`,
        o.deleted_at !== null && 'goods deleted',
        goodsTakenByOther(s.app.db, o) && 'goods paid by another order',
        !dueOf(o) && 'nothing due',
        o.pay_expires_at !== null && 'a payment deadline',
        o.goods_seller === o.buyer_id && 'his own goods',
      ].filter(Boolean)
      // An empty array vanishes in flatMap, which leaves only the faulty orders in the list.
      return why.length ? [[o.id, ...why]] : []
    })
    expect(faults).toEqual([])
  })

  it('its buyer can pay every order waiting for a payment (first payment or balance)', async () => {
    // Wider than WAITING_ORDER_SQL, as it takes in orders whose balance is due.
    const due = ordersWhere(`o.status = 'NORMAL' AND o.pay_status IN ('WAIT_PAID', 'WAIT_DEPOSIT', 'WAIT_BALANCE')`)
    expect(due.some((o) => o.pay_status === 'WAIT_BALANCE')).toBe(true)
    const refused: Array<[number, string, string]> = []
    for (const o of due) {
      const { token } = await tokenOf(s.app, o.phone)
      const r = (await api(s.app, 'POST', '/front/order/pay/appPay', { token, body: { orderNo: o.order_no } })).json()
      // Success is read from the status in the response body. Refusals are collected, so one run
      // names every order refused.
      if (r.status !== 1) refused.push([o.id, o.phone, r.message])
    }
    expect(refused).toEqual([])
  })

  it('a platform goods sold through a shelf is on that shelf', () => {
    // Shop and goods must match in the same row; the goods lying on another shop's shelf does not
    // count.
    const missing = s.app.db
      .prepare(
        `SELECT o.id, o.goods_id, o.shelf_shop_id FROM orders o WHERE o.list_type = 'PLATFORM' AND o.shelf_shop_id IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM shop_goods sg WHERE sg.shop_id = o.shelf_shop_id AND sg.goods_id = o.goods_id)`,
      )
      .all()
    expect(missing).toEqual([])
  })
})

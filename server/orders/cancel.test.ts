import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { simTrade } from '../pay/sim'
import { TEXT } from './flow'
import { CANCEL_TEXT } from './cancel'
import { insertOrder, noticesOf, orderRow, PHONES, type OrderState, type Who } from './testOrders'

let s: TempServer
const users = {} as Record<Who, { id: number; token: string }>

beforeAll(async () => {
  s = await tempServer()
  for (const who of Object.keys(PHONES) as Who[]) users[who] = await tokenOf(s.app, PHONES[who])
})
afterAll(() => s.close())

const cancel = async (who: Who, id: number, cancelReason: unknown = '  不想要了 ') =>
  (await api(s.app, 'PUT', '/front/order/cancel', { token: users[who].token, body: { id, cancelReason } })).json()
const goodsStatus = (orderId: number) =>
  s.app.db.prepare('SELECT g.status FROM goods g JOIN orders o ON o.goods_id = g.id WHERE o.id = ?').pluck().get(orderId) as string
const setGoods = (orderId: number, status: string) =>
  s.app.db.prepare('UPDATE goods SET status = ? WHERE id = (SELECT goods_id FROM orders WHERE id = ?)').run(status, orderId)

const car = (pay: string, more: OrderState = {}): OrderState => ({ type: 'CAR', payType: 'DEPOSIT', pay, depositFen: 1_000_000, ...more })

describe('cancel: the buyer while nothing is paid, the seller until he ships', () => {
  // [case, who, state, refusal | the money owed by hand after]
  const cases: Array<[string, Who, OrderState, string | { due: number; goods: string }]> = [
    ['buyer, nothing paid', 'buyer', { pay: 'WAIT_PAID' }, { due: 0, goods: 'NORMAL' }],
    ['buyer, deposit due', 'buyer', { payType: 'DEPOSIT', pay: 'WAIT_DEPOSIT' }, { due: 0, goods: 'NORMAL' }],
    ['buyer, transfer under check', 'buyer', { pay: 'WAIT_CONFIRM_FULL' }, CANCEL_TEXT.checking],
    ['buyer, paid', 'buyer', { pay: 'PAID', ec: 'WAIT' }, CANCEL_TEXT.paid],
    ['buyer, deposit paid', 'buyer', { payType: 'DEPOSIT', pay: 'DEPOSIT', ec: 'WAIT' }, CANCEL_TEXT.paid],
    ['seller, nothing paid', 'seller', { pay: 'WAIT_PAID' }, { due: 0, goods: 'NORMAL' }],
    ['seller, paid watch not shipped', 'seller', { pay: 'PAID', ec: 'WAIT', amountFen: 2_500_000 }, { due: 2_500_000, goods: 'NORMAL' }],
    ['seller, paid watch at the centre', 'seller', { pay: 'PAID', ec: 'OVER', appraisal: 'WAIT' }, CANCEL_TEXT.shipped],
    ['seller, deposit paid, watch not shipped', 'seller', { payType: 'DEPOSIT', pay: 'DEPOSIT', ec: 'WAIT', depositFen: 400_000 }, { due: 400_000, goods: 'NORMAL' }],
    ['seller, paid wine not shipped', 'seller', { type: 'ALCOHOL', pay: 'PAID', log: 'WAIT', amountFen: 800_000 }, { due: 800_000, goods: 'NORMAL' }],
    ['seller, paid wine shipped', 'seller', { type: 'ALCOHOL', pay: 'PAID', log: 'OVER' }, CANCEL_TEXT.shipped],
    ['seller, car with its deposit paid', 'seller', car('DEPOSIT'), { due: 1_000_000, goods: 'NORMAL' }],
    ['seller, car handed over', 'seller', car('PAID', { interactive: 'YES', orderStatus: '已交付' }), TEXT.done],
    ['seller, car whose deposit transfer is under check', 'seller', car('WAIT_CONFIRM_DEPOSIT'), CANCEL_TEXT.checking],
    ['shelf owner', 'shelf', { list: 'PLATFORM', pay: 'WAIT_PAID' }, TEXT.notYours],
    ['stranger', 'stranger', { pay: 'WAIT_PAID' }, TEXT.notYours],
    ['buyer, an order cancelled before', 'buyer', { pay: 'WAIT_PAID', status: 'CLOSE', orderStatus: '已取消' }, TEXT.closed],
  ]

  it.each(cases)('%s', async (_n, who, state, outcome) => {
    const id = insertOrder(s.app.db, state)
    const paid = !['WAIT_PAID', 'WAIT_DEPOSIT'].includes(state.pay ?? '')
    setGoods(id, paid ? 'SOLD' : 'NORMAL')
    const before = orderRow(s.app.db, id)
    const r = await cancel(who, id)
    if (typeof outcome === 'string') {
      expect(r).toMatchObject({ status: 0, message: outcome })
      expect(orderRow(s.app.db, id)).toEqual(before)
      return
    }
    expect(r).toMatchObject({ status: 1 })
    expect(orderRow(s.app.db, id)).toMatchObject({
      status: 'CLOSE',
      order_status: '已取消',
      cancel_reason: '不想要了',
      close_time: expect.any(Number),
      refund_due_fen: outcome.due,
      refund_time: null,
    })
    expect(goodsStatus(id)).toBe(outcome.goods)
    const other = who === 'buyer' ? users.seller.id : users.buyer.id
    expect(noticesOf(s.app.db, id)).toEqual([{ user_id: other, title: '订单已取消' }])
    // a second cancel finds it closed
    expect(await cancel(who, id)).toMatchObject({ status: 0, message: TEXT.closed })
  })

  it('refuses a reason of 201 characters', async () => {
    const id = insertOrder(s.app.db, { pay: 'WAIT_PAID' })
    expect(await cancel('buyer', id, '因'.repeat(201))).toMatchObject({ status: 0, message: CANCEL_TEXT.reasonLong })
    expect(orderRow(s.app.db, id).status).toBe('NORMAL')
  })

  it.each([
    ['of 200 characters', '因'.repeat(200), '因'.repeat(200)],
    ['left empty', '', ''],
    ['of spaces only, as empty', '   ', ''],
  ])('takes a reason %s', async (_n, reason, stored) => {
    const id = insertOrder(s.app.db, { pay: 'WAIT_PAID' })
    expect(await cancel('seller', id, reason)).toMatchObject({ status: 1 })
    expect(orderRow(s.app.db, id)).toMatchObject({ status: 'CLOSE', cancel_reason: stored })
  })

  it('moves the order from the buyer\'s and the seller\'s 待付款 counter to 已取消', async () => {
    const counters = async (who: Who, kind: string) =>
      (await api(s.app, 'GET', `/front/order/countStatistics/${users[who].id}/${kind}`, { token: users[who].token })).json().data
    const before = [await counters('buyer', 'BUY_ORDER'), await counters('seller', 'SELF_SUPPORT_ORDER')]
    const id = insertOrder(s.app.db, { pay: 'WAIT_PAID' })
    expect(await cancel('buyer', id)).toMatchObject({ status: 1 })
    const after = [await counters('buyer', 'BUY_ORDER'), await counters('seller', 'SELF_SUPPORT_ORDER')]
    for (const i of [0, 1]) expect(after[i]).toEqual({ ...before[i], canceled: before[i].canceled + 1 })
  })

  it('gives back the voucher and the points the order spent', async () => {
    const db = s.app.db
    const id = insertOrder(db, { pay: 'WAIT_PAID' })
    const coupon = db.prepare('SELECT id FROM user_coupons WHERE user_id = ? AND used_status = 0 ORDER BY id LIMIT 1').pluck().get(users.buyer.id) as number
    db.prepare('UPDATE user_coupons SET used_status = 1, used_at = 1, order_id = ? WHERE id = ?').run(id, coupon)
    db.prepare('UPDATE orders SET user_coupon_id = ?, points_number = 700 WHERE id = ?').run(coupon, id)
    expect(await cancel('buyer', id)).toMatchObject({ status: 1 })
    expect(db.prepare('SELECT used_status, order_id FROM user_coupons WHERE id = ?').get(coupon)).toEqual({ used_status: 0, order_id: null })
    expect(db.prepare(`SELECT points_status, points_number FROM points_records WHERE order_id = ?`).all(id)).toEqual([{ points_status: 'add', points_number: 700 }])
  })

  it('refunds a payment made online at once, at the provider too', async () => {
    const db = s.app.db
    const id = insertOrder(db, { type: 'BAGS', pay: 'WAIT_PAID', amountFen: 1_234_500, fresh: true })
    db.prepare('UPDATE orders SET pay_expires_at = ? WHERE id = ?').run(Date.now() + 600_000, id)
    setGoods(id, 'NORMAL')
    const pay = (await api(s.app, 'POST', '/front/order/pay/appPay', { token: users.buyer.token, body: { orderNo: orderRow(db, id).order_no, payPrice: 12345 } })).json()
    expect(pay, JSON.stringify(pay)).toMatchObject({ status: 1 })
    const opened = (await s.app.inject({ method: 'POST', url: '/paysim/wxpay/open', payload: { orderInfo: pay.message } })).json()
    await s.app.inject({ method: 'POST', url: '/paysim/wxpay/confirm', payload: { session: opened.session, action: 'pay' } })
    expect(orderRow(db, id).pay_status).toBe('PAID')

    expect(await cancel('seller', id)).toMatchObject({ status: 1 })
    expect(orderRow(db, id)).toMatchObject({ status: 'CLOSE', refund_due_fen: 0, refund_time: expect.any(Number) })
    expect(db.prepare('SELECT state FROM payments WHERE order_id = ?').pluck().all(id)).toEqual(['REFUNDED'])
    expect(simTrade(s.app, 'wxpay', pay.data.outTradeNo)?.state).toBe('REFUNDED')
    expect(goodsStatus(id)).toBe('NORMAL')
  })
})

/*
 * Checks the operator's order steps from outside, over HTTP, against one temporary server shared
 * by the tests. A case writes an order straight into the wanted state, looks at which step lists
 * hold it, posts an action and compares the stored row and the notices with what is expected.
 * Orders stay in the shared database from one case to the next, so the checks look for the case's
 * own id and never compare a whole list. The user ids must be filled before a test runs, as the
 * expected notice recipients are read from them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempServer, tokenOf, type TempServer } from '../test/testServer'
import { insertOrder, noticesOf, orderRow, PHONES, type OrderState, type Who } from './testOrders'

let s: TempServer
/**
 * Empty while the case table is built and filled by beforeAll, so it may be read only inside a
 * running test, not in the table itself.
 */
const ids = {} as Record<Who, number>

beforeAll(async () => {
  s = await tempServer()
  for (const who of Object.keys(PHONES) as Who[]) ids[who] = (await tokenOf(s.app, PHONES[who])).id
})
afterAll(() => s.close())

/**
 * Works for the JSON routes only, since the answer is parsed whatever its status. Without a body
 * the POST carries no payload at all, which the routes take as an empty set of fields.
 */
const op = async (method: 'GET' | 'POST', url: string, body?: object) => {
  const r = await s.app.inject({ method, url, headers: { 'x-operator-key': s.app.ctx.operatorKey }, payload: body })
  return { code: r.statusCode, body: r.json() }
}
const listed = async (step: string) => ((await op('GET', `/operator/api/orders?step=${step}`)).body.data as Array<{ id: number }>).map((o) => o.id)

/**
 * The given state is spread last, so a list type in it would win over PLATFORM.
 */
const platform = (st: OrderState): OrderState => ({ list: 'PLATFORM', ...st })
/**
 * Sent to the centre and waiting for its verdict: the one pair of states, ec OVER with appraisal
 * WAIT, in which an appraisal may pass or fail.
 */
const atCentre: OrderState = platform({ type: 'BAGS', pay: 'PAID', ec: 'OVER', appraisal: 'WAIT', orderStatus: '待鉴定' })
/**
 * Only the deposit is paid, so passing the appraisal has to open the balance (WAIT_BALANCE) where
 * the fully paid bag stays PAID.
 */
const depositAtCentre: OrderState = platform({ type: 'WATCH', payType: 'DEPOSIT', pay: 'DEPOSIT', ec: 'OVER', appraisal: 'WAIT' })
const appraised: OrderState = { ...atCentre, appraisal: 'OVER', orderStatus: '已付全款' }

// The third column is the single list that must hold the order, and it may differ from the action
// tried: an appraised deposit order sits in store-handover while the case posts ship. Null means
// that none of the seven lists holds it. A string as the last column is the exact refusal text, an
// object the columns to find afterwards.
describe('console 订单处理: each step lists the orders it applies to and acts on them only', () => {
  // [case, order, step listing it, action, body, fields after | refusal]
  const cases: Array<[string, OrderState, string | null, string, object, Record<string, unknown> | string]> = [
    ['ships a paid platform bag to the centre', platform({ type: 'BAGS', pay: 'PAID', ec: 'WAIT' }), 'ship-to-centre', 'ship-to-centre',
      { ecLogisticsNo: 'SF0001' }, { ec_logistics_status: 'OVER', ec_logistics_no: 'SF0001', appraisal_status: 'WAIT', order_status: '待鉴定' }],
    ['refuses a bad tracking number', platform({ type: 'BAGS', pay: 'PAID', ec: 'WAIT' }), 'ship-to-centre', 'ship-to-centre',
      { ecLogisticsNo: '顺丰' }, '物流单号格式不正确'],
    ['does not ship a seller\'s own goods for him', { type: 'BAGS', pay: 'PAID', ec: 'WAIT' }, null, 'ship-to-centre',
      { ecLogisticsNo: 'SF0001' }, '该订单当前不能发往鉴定中心'],
    ['passes a full order\'s appraisal', atCentre, 'appraise', 'appraise-pass', {}, { appraisal_status: 'OVER', pay_status: 'PAID', order_status: '已付全款' }],
    ['passes a deposit order: its balance is due', depositAtCentre, 'appraise', 'appraise-pass', {},
      { appraisal_status: 'OVER', pay_status: 'WAIT_BALANCE', order_status: '待付尾款' }],
    ['does not appraise what has not reached the centre', platform({ type: 'BAGS', pay: 'PAID', ec: 'WAIT' }), 'ship-to-centre', 'appraise-pass', {},
      '该订单当前不能鉴定通过'],
    ['fails an appraisal: closed, owed back by hand', atCentre, 'appraise', 'appraise-fail', { reason: '做工与正品不符' },
      { status: 'CLOSE', order_status: '已取消', cancel_reason: '鉴定未通过：做工与正品不符', refund_due_fen: 3_000_000 }],
    ['refuses a failed appraisal without a reason', atCentre, 'appraise', 'appraise-fail', { reason: ' ' }, '请填写取消原因'],
    ['ships an appraised full order to the buyer', appraised, 'ship', 'ship', { logisticsNo: 'JD-778899' },
      { logistics_status: 'OVER', logistics_no: 'JD-778899' }],
    ['ships a platform wine to the buyer', platform({ type: 'ALCOHOL', pay: 'PAID', log: 'WAIT' }), 'ship', 'ship', { logisticsNo: 'JD-778899' },
      { logistics_status: 'OVER' }],
    ['does not ship an appraised deposit order', { ...depositAtCentre, appraisal: 'OVER', pay: 'PAID' }, 'store-handover', 'ship',
      { logisticsNo: 'JD-778899' }, '该订单当前不能平台发货'],
    ['does not ship a seller\'s own wine', { type: 'ALCOHOL', pay: 'PAID', log: 'WAIT' }, null, 'ship', { logisticsNo: 'JD-778899' },
      '该订单当前不能平台发货'],
    ['signs for a shipped order', { ...appraised, log: 'OVER' }, 'sign', 'sign', {},
      { logistics_status: 'RECEIVED', interactive_status: 'YES', order_status: '已完成' }],
    ['does not sign for an order not shipped', appraised, 'ship', 'sign', {}, '该订单当前不能签收'],
    ['hands over an appraised deposit order paid in full', { ...depositAtCentre, appraisal: 'OVER', pay: 'PAID' }, 'store-handover',
      'store-handover', {}, { interactive_status: 'YES', order_status: '已交付' }],
    ['does not hand over one whose balance is open', { ...depositAtCentre, appraisal: 'OVER', pay: 'WAIT_BALANCE' }, null,
      'store-handover', {}, '该订单当前不能门店交付'],
    ['hands over a platform car, balance at the shop', platform({ type: 'CAR', pay: 'WAIT_BALANCE', depositFen: 1_000_000 }), 'car-handover',
      'car-handover', { transactionPrice: '250000' }, { interactive_status: 'YES', pay_status: 'PAID', transaction_price_fen: 25_000_000, order_status: '已交付' }],
    ['refuses a car amount below the deposit', platform({ type: 'CAR', pay: 'DEPOSIT', depositFen: 1_000_000 }), 'car-handover',
      'car-handover', { transactionPrice: '9999' }, '交付金额不能低于定金'],
    ['does not hand over a seller\'s car', { type: 'CAR', pay: 'PAID' }, null, 'car-handover', { transactionPrice: '250000' },
      '该订单当前不能车辆交付'],
    ['does not mark a refund nobody owes', platform({ type: 'BAGS', status: 'CLOSE', pay: 'PAID' }), null, 'refund-done', {}, '该订单当前不能退款完成'],
    ['refuses an action it does not know', appraised, 'ship', 'ship-twice', {}, '没有这个操作'],
  ]

  it.each(cases)('%s', async (_name, state, step, action, body, outcome) => {
    const id = insertOrder(s.app.db, state)
    // Membership is checked in all seven lists, so a condition that has grown too wide fails here
    // as well as one too narrow. The second argument of expect names the step in a failure.
    for (const k of ['ship-to-centre', 'appraise', 'ship', 'sign', 'store-handover', 'car-handover', 'refund'])
      expect((await listed(k)).includes(id), k).toBe(k === step)
    const before = orderRow(s.app.db, id)
    const r = await op('POST', `/operator/api/orders/${id}/${action}`, body)
    if (typeof outcome === 'string') {
      expect(r).toEqual({ code: 400, body: expect.objectContaining({ status: 0, message: outcome }) })
      // The whole row is compared, so a refusal that had written even one column would show.
      expect(orderRow(s.app.db, id)).toEqual(before)
      return
    }
    expect(r.body).toMatchObject({ status: 1 })
    expect(orderRow(s.app.db, id)).toMatchObject(outcome)
    // The order has no trade paid online, so its 3_000_000 fen are owed by hand; with
    // refund_due_fen above 0 and refund_time still null it must move on to the refund list.
    if (action === 'appraise-fail') expect(await listed('refund')).toContain(id)
    // the operator is nobody's party: the buyer and the shelf owner are both told
    expect(noticesOf(s.app.db, id).map((n) => n.user_id).sort()).toEqual([ids.buyer, ids.shelf].sort())
  })

  it('credits the shelf when the courier\'s receipt completes a platform order', async () => {
    const id = insertOrder(s.app.db, { ...appraised, log: 'OVER' })
    expect((await op('POST', `/operator/api/orders/${id}/sign`)).body).toMatchObject({ status: 1 })
    // The first receipt made the order RECEIVED, which takes it off the sign list, so the repeat
    // is refused before the flow runs. The single EARN row below proves that the shelf was not
    // credited twice.
    expect((await op('POST', `/operator/api/orders/${id}/sign`)).body).toMatchObject({ status: 0, message: '该订单当前不能签收' })
    expect(s.app.db.prepare('SELECT kind, amount_fen FROM shop_commission_records WHERE order_id = ?').all(id)).toEqual([{ kind: 'EARN', amount_fen: 60_000 }])
  })

  it('marks money owed by hand as refunded once', async () => {
    // Closed and paid is not enough for the refund list: without the debt set by the next
    // statement the order would be in no list, as the case of a refund nobody owes shows.
    const id = insertOrder(s.app.db, platform({ type: 'BAGS', status: 'CLOSE', pay: 'PAID', orderStatus: '已取消' }))
    s.app.db.prepare('UPDATE orders SET refund_due_fen = 3000000 WHERE id = ?').run(id)
    expect(await listed('refund')).toContain(id)
    expect((await op('POST', `/operator/api/orders/${id}/refund-done`)).body).toMatchObject({ status: 1 })
    expect(orderRow(s.app.db, id)).toMatchObject({ refund_due_fen: 0, refund_time: expect.any(Number) })
    expect(await listed('refund')).not.toContain(id)
    // The debt is now 0 and the refund time is set, and either one keeps the order off the list,
    // so a second click is refused.
    expect((await op('POST', `/operator/api/orders/${id}/refund-done`)).code).toBe(400)
  })

  it('shows the steps on the page, escaped, and answers a form with 303 and the outcome', async () => {
    const id = insertOrder(s.app.db, atCentre)
    // Markup in the title shows whether the page escapes what it reads from the database.
    s.app.db.prepare(`UPDATE goods SET first_title = '<b>包</b>' WHERE id = (SELECT goods_id FROM orders WHERE id = ?)`).run(id)
    const page = await s.app.inject({ url: '/operator/orders', headers: { 'x-operator-key': s.app.ctx.operatorKey } })
    expect(page.body).toContain('&lt;b&gt;包&lt;/b&gt;')
    expect(page.body).not.toContain('<b>包</b>')
    expect(page.body).toMatch(new RegExp(`action="/operator/orders/${id}/appraise-pass"`))
    const form = await s.app.inject({ method: 'POST', url: `/operator/orders/${id}/appraise-pass`, headers: { 'x-operator-key': s.app.ctx.operatorKey } })
    expect(form.statusCode).toBe(303)
    // The outcome travels percent-encoded in the note of the redirect address, so it is decoded
    // before comparing.
    expect(decodeURIComponent(form.headers.location as string)).toContain('鉴定通过完成')
    // The same form again finds the appraisal already passed. A refused form is answered with a
    // page and status 200, not with a redirect, unlike the JSON route with its 400.
    const again = await s.app.inject({ method: 'POST', url: `/operator/orders/${id}/appraise-pass`, headers: { 'x-operator-key': s.app.ctx.operatorKey } })
    expect(again.statusCode).toBe(200)
    expect(again.body).toMatch(/<p id="result"[^>]*>该订单当前不能鉴定通过<\/p>/)
    // The same server without the operator key header gives nothing away, not even for a valid
    // step.
    expect((await s.app.inject({ url: '/operator/api/orders?step=sign' })).statusCode).toBe(401)
  })
})

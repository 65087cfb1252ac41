/*
 * Runs order queries and the sweeper against the payment simulator of one temporary server,
 * through the same HTTP routes the app uses. The first group prepares trades in the simulator
 * alone and checks how signed, altered and misdirected messages are read. The second creates real
 * orders, loses their payment notices, moves the server clock past the payment deadline and
 * sweeps. Clock and simulator knobs live on the shared server, so they are reset before each test,
 * while orders and trades stay in the database from one test to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PayProvider } from '#types/checkout'
import { TIMED_OUT_TEXT } from '../checkout/sweeper'
import { serverClock } from '../lib/time'
import { alipayQueryAnswer, alipayQueryRequest, readForm } from '../pay/alipay'
import { payKeys } from '../pay/keys'
import { closeTrade, prepareTrade, refundTrade, simTrade } from '../pay/sim'
import { wechatOrderQuery, wechatSign } from '../pay/wechat'
import { checkoutFixture } from '../test/checkoutFixture'
import { api, tempServer, type TempServer } from '../test/testServer'
import { queryTrade, readTradeAnswer } from './query'

let s: TempServer
beforeAll(async () => void (s = await tempServer({ testMode: true })))
afterAll(() => s.close())
beforeEach(async () => {
  // Some tests move the clock 31 minutes ahead; left so, orders created by the next test would
  // start from the shifted time.
  serverClock(s.app).offsetMs = 0
  // The knobs outlast a test, so a drop count not used up would swallow notices or queries of the
  // next one.
  await paysim({ dropNotices: 0, delayMs: 0, retryBaseMs: 1000, dropQueries: 0 })
})

/**
 * Takes a function and not the app itself, since `s` is assigned only in beforeAll, after this
 * line has run.
 */
const f = checkoutFixture(() => s.app)
const paysim = (knobs: object) => s.app.inject({ method: 'POST', url: '/__test/paysim', payload: knobs })
const post = async (url: string, payload: object) => (await s.app.inject({ method: 'POST', url, payload })).json()
/**
 * Plays the buyer's side: the orderInfo opens a session, and that session is then confirmed or
 * cancelled. The answer is the result code the app would get from the provider's client.
 */
const pay = async (provider: PayProvider, orderInfo: string, action: 'pay' | 'cancel' = 'pay') => {
  const { session } = await post(`/paysim/${provider}/open`, { orderInfo })
  return post(`/paysim/${provider}/confirm`, { session, action })
}
/**
 * Sends the text exactly as given, with its own content type, so that a test can post malformed or
 * altered bodies.
 */
const raw = (url: string, type: string, payload: string) => s.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })

let seq = 0
/** A trade of the stand-in alone (no payment row): open, paid, closed or refunded. */
async function trade(provider: PayProvider, state: 'OPEN' | 'PAID' | 'CLOSED' | 'REFUNDED') {
  // The counter keeps numbers apart when two trades are made within the same millisecond.
  const outTradeNo = `R${Date.now()}${++seq}`
  // The amount is in fen, 2500.50 yuan, which makes the Alipay reader handle decimals.
  const orderInfo = prepareTrade(s.app, provider, { outTradeNo, amountFen: 250_050, subject: '经典手袋', notifyUrl: '/nowhere' })
  // Paid and refunded trades get their notices dropped, as the notify address leads nowhere and no
  // payment row exists to apply them to. It replaces the drop count a test set earlier, so set
  // knobs after calling this.
  await paysim({ dropNotices: state === 'OPEN' || state === 'CLOSED' ? 0 : 6 })
  // A refund needs a payment first, so a REFUNDED trade passes through this step and then the
  // refund below.
  if (state === 'PAID' || state === 'REFUNDED') await pay(provider, orderInfo)
  if (state === 'CLOSED') closeTrade(s.app, provider, outTradeNo)
  if (state === 'REFUNDED') refundTrade(s.app, provider, outTradeNo)
  return outTradeNo
}

/** An order of a new buyer with its trade opened by appPay. */
async function orderWithTrade(channel: 'WEIXIN' | 'ALIPAY' = 'WEIXIN') {
  const b = f.buyer()
  const created = await f.create(b, f.goods())
  expect(created.status, created.message).toBe(1)
  const r = (await api(s.app, 'POST', '/front/order/pay/appPay', { token: b.token, body: { orderNo: created.data.orderNo, payMethod: channel } })).json()
  expect(r.status, r.message).toBe(1)
  // These three read the database at each call, so a test can compare the state before and after a
  // sweep.
  const order = () => f.orderOf(created.data.orderNo)
  const payment = () => s.app.db.prepare('SELECT state FROM payments WHERE out_trade_no = ?').pluck().get(r.data.outTradeNo)
  // Counts the buyer's payment messages. Since the buyer is new, 1 means that the payment was
  // applied exactly once.
  const paidMessages = () =>
    s.app.db
      .prepare(`SELECT COUNT(*) FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? AND m.title = '支付成功'`)
      .pluck()
      .get(b.id)
  // appPay answers with the orderInfo in the reply's message field, and the trade number in its
  // data.
  return { id: created.data.id as number, orderInfo: r.message as string, outTradeNo: r.data.outTradeNo as string, order, payment, paidMessages }
}

describe('the order query', () => {
  // The answers are compared with toEqual, so an open or closed trade must carry no amount or
  // provider number. Only the provider's number is matched by pattern, because it differs on each
  // run.
  it.each([
    ['wxpay', 'OPEN', { state: 'OPEN' }],
    ['wxpay', 'PAID', { state: 'PAID', amountFen: 250_050, providerTradeNo: expect.stringMatching(/^42000\d+$/) }],
    ['wxpay', 'CLOSED', { state: 'CLOSED' }],
    ['wxpay', 'REFUNDED', { state: 'REFUNDED' }],
    ['alipay', 'OPEN', { state: 'OPEN' }],
    ['alipay', 'PAID', { state: 'PAID', amountFen: 250_050, providerTradeNo: expect.stringMatching(/^\d{8}22\d+$/) }],
    ['alipay', 'CLOSED', { state: 'CLOSED' }],
    // Alipay reads a refunded trade as closed
    ['alipay', 'REFUNDED', { state: 'CLOSED' }],
  ] as const)('%s: a trade %s at the provider is answered, signed, as %o', async (provider, state, answer) => {
    const no = await trade(provider, state)
    expect(await queryTrade(s.app, provider, no)).toEqual(answer)
  })

  it.each(['wxpay', 'alipay'] as const)('%s: a trade the provider does not know is unknown', async (provider) => {
    // This number was never prepared, so the provider signs an answer saying that it has no such
    // trade.
    expect(await queryTrade(s.app, provider, 'QP000000000000000000000')).toEqual({ state: 'UNKNOWN' })
  })

  it('the provider refuses a query signed with another key, or for another merchant', async () => {
    const keys = payKeys(s.app)
    const no = await trade('wxpay', 'PAID')
    const wx = async (body: string) => (await raw('/paysim/wxpay/orderquery', 'application/json', body)).json()
    // The exact comparison also shows that the refusal has no sign field, which is why
    // readTradeAnswer looks for FAIL before it verifies.
    expect(await wx(wechatOrderQuery(s.app.ctx.wechatAppId, no, 'B'.repeat(32)))).toEqual({ return_code: 'FAIL', return_msg: '签名错误' })
    // The right key with another app id: a valid signature alone must not be enough.
    expect(await wx(wechatOrderQuery('wxother000000001', no, keys.wechatMchKey))).toMatchObject({ return_code: 'FAIL' })
    expect(await wx('not json')).toMatchObject({ return_code: 'FAIL' })

    const ali = async (body: string) => (await raw('/paysim/alipay/gateway', 'application/x-www-form-urlencoded', body)).json()
    const al = await trade('alipay', 'PAID')
    // signed by the platform's key in place of the merchant's app key
    expect(await ali(alipayQueryRequest(al, '2024-01-01 00:00:00', keys.alipayPlatformPrivate))).toEqual({
      alipay_trade_query_response: { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' },
    })
    const form = readForm(alipayQueryRequest(al, '2024-01-01 00:00:00', keys.alipayAppPrivate))!
    // Keeps the old signature but swaps in another trade number, so the signature no longer fits
    // the content.
    const changed = new URLSearchParams({ ...form, biz_content: JSON.stringify({ out_trade_no: no }) }).toString()
    expect((await ali(changed)).alipay_trade_query_response).toMatchObject({ code: '40002', sub_code: 'isv.invalid-signature' })
  })

  it.each(['wxpay', 'alipay'] as const)('%s: the merchant refuses an answer changed, signed by another key or about another trade', async (provider) => {
    const keys = payKeys(s.app)
    const open = await trade(provider, 'OPEN')
    const other = await trade(provider, 'PAID')
    const ask = (no: string) =>
      provider === 'wxpay'
        ? raw('/paysim/wxpay/orderquery', 'application/json', wechatOrderQuery(s.app.ctx.wechatAppId, no, keys.wechatMchKey))
        : raw('/paysim/alipay/gateway', 'application/x-www-form-urlencoded', alipayQueryRequest(no, '2024-01-01 00:00:00', keys.alipayAppPrivate))
    // Kept as text, so that one word can be swapped below while the signature stays as it was.
    const genuine = (await ask(open)).body
    const read = (body: string, no = open) => readTradeAnswer(s.app, provider, no, 200, body)
    expect(read(genuine)).toEqual({ state: 'OPEN' })

    const paidText = provider === 'wxpay' ? genuine.replace('"NOTPAY"', '"SUCCESS"') : genuine.replace('"WAIT_BUYER_PAY"', '"TRADE_SUCCESS"')
    // replace returns the text untouched when it finds nothing; this makes sure that the state
    // really was changed.
    expect(paidText).not.toBe(genuine)
    expect(read(paidText)).toMatchObject({ state: 'failed', why: 'bad signature' })

    let forged: string
    if (provider === 'wxpay') {
      // Builds a complete paid answer, drops the old signature and signs anew. All fields are
      // plausible, so only the wrong key can give it away.
      const { sign: _sign, ...fields } = JSON.parse(genuine) as Record<string, string>
      const paid = { ...fields, trade_state: 'SUCCESS', transaction_id: '4200000000', total_fee: '250050' }
      forged = JSON.stringify({ ...paid, sign: wechatSign(paid, 'C'.repeat(32)) })
    } else {
      const response = (JSON.parse(genuine) as { alipay_trade_query_response: Record<string, string> }).alipay_trade_query_response
      // Signed with the merchant's app key, a real key of the same setup but in the wrong role:
      // answers must verify against the platform's key.
      forged = alipayQueryAnswer({ ...response, trade_status: 'TRADE_SUCCESS' }, keys.alipayAppPrivate)
    }
    expect(read(forged)).toMatchObject({ state: 'failed', why: 'bad signature' })
    expect(read(genuine.replace(/"sign":"[^"]*"/, '"sign":""'))).toMatchObject({ state: 'failed' })

    // a genuine answer about another (paid) trade is no answer about this one
    expect(read((await ask(other)).body)).toMatchObject({ state: 'failed', why: 'other trade' })
    // The status is looked at before the body, so an empty body is never parsed here.
    expect(readTradeAnswer(s.app, provider, open, 503, '')).toMatchObject({ state: 'failed' })
  })
})

describe('the sweeper asks the provider first', () => {
  it('applies a trade paid meanwhile and keeps its order; cancels an order whose trade is open, closed or unknown', async () => {
    const paidLost = await orderWithTrade()
    const paidLostAli = await orderWithTrade('ALIPAY')
    const cancelled = await orderWithTrade()
    const unknown = await orderWithTrade('ALIPAY')
    // Set after the four orders exist and before any payment. Dropped notices with a long retry
    // base leave the query as the only way to learn of the two payments.
    await paysim({ dropNotices: 12, retryBaseMs: 60_000 })
    expect(await pay('wxpay', paidLost.orderInfo)).toEqual({ code: 0 })
    expect(await pay('alipay', paidLostAli.orderInfo)).toEqual({ code: 9000 })
    // The buyer backs out, so this trade remains open at the provider while the order is unpaid.
    expect(await pay('wxpay', cancelled.orderInfo, 'cancel')).toMatchObject({ code: -2 })
    // Removes the trade at the provider only. Our payment row stays, so the sweeper still asks
    // about it and gets UNKNOWN.
    s.app.db.prepare('DELETE FROM pay_sim_trades WHERE out_trade_no = ?').run(unknown.outTradeNo)
    // Proves that the notice was lost; otherwise the sweep would have nothing to find.
    expect(paidLost.order().pay_status).toBe('WAIT_PAID')

    // 31 minutes takes these orders past their payment deadline, which makes them due for the
    // sweep.
    serverClock(s.app).offsetMs = 31 * 60_000
    const closed = (await post('/__test/orders/sweep', {})).data.closed as number[]
    // Orders left by other tests may be swept as well, so the list is checked for these ids and
    // not for equality.
    expect(closed).toEqual(expect.arrayContaining([cancelled.id, unknown.id]))
    expect(closed).not.toContain(paidLost.id)
    expect(closed).not.toContain(paidLostAli.id)
    for (const o of [paidLost, paidLostAli]) {
      expect(o.order()).toMatchObject({ status: 'NORMAL', pay_status: 'PAID' })
      expect(o.payment()).toBe('PAID')
      expect(o.paidMessages()).toBe(1)
    }
    expect(cancelled.order()).toMatchObject({ status: 'CLOSE', cancel_reason: TIMED_OUT_TEXT })
    // Cancelling must also close the trade at the provider, or the buyer could still pay for a
    // cancelled order.
    expect(simTrade(s.app, 'wxpay', cancelled.outTradeNo)?.state).toBe('CLOSED')
    expect(unknown.order().status).toBe('CLOSE')

  })

  it('an order whose provider gives no answer waits for the next sweep', async () => {
    const o = await orderWithTrade()
    serverClock(s.app).offsetMs = 31 * 60_000
    // Loses one query only: the first sweep gets no answer and keeps the order, and the second,
    // with the clock unmoved, gets one and cancels it.
    await paysim({ dropQueries: 1 })
    expect((await post('/__test/orders/sweep', {})).data.closed).not.toContain(o.id)
    expect(o.order().status).toBe('NORMAL')
    expect((await post('/__test/orders/sweep', {})).data.closed).toContain(o.id)
    expect(o.order().status).toBe('CLOSE')
  })

  it("a car's deposit found paid leaves the order waiting for its balance, not cancelled", async () => {
    const b = f.buyer()
    const created = await f.create(b, f.goods({ type: 'CAR', vip: 30_000_000, deposit: 1_000_000 }), { buyType: 'DEPOSIT', payType: 'DEPOSIT' })
    expect(created.status, created.message).toBe(1)
    // No payMethod is sent, so appPay falls back to WEIXIN, and the payment below goes through
    // wxpay.
    const r = (await api(s.app, 'POST', '/front/order/pay/appPay', { token: b.token, body: { orderNo: created.data.orderNo } })).json()
    expect(r.status, r.message).toBe(1)
    await paysim({ dropNotices: 6, retryBaseMs: 60_000 })
    expect(await pay('wxpay', r.message)).toEqual({ code: 0 })
    serverClock(s.app).offsetMs = 31 * 60_000
    expect((await post('/__test/orders/sweep', {})).data.closed).not.toContain(created.data.id)
    // The deposit settles only its own stage, so the order moves on to WAIT_BALANCE and not to
    // PAID.
    expect(f.orderOf(created.data.orderNo)).toMatchObject({ status: 'NORMAL', pay_status: 'WAIT_BALANCE' })
  })
})

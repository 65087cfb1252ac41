/*
 * Drives the payment routes end to end against one temporary server with a simulated provider,
 * then reads the database to see what was applied. An order row is inserted directly, appPay opens
 * a trade and returns its order info in `message`, the simulated wallet opens and confirms that
 * info, and the provider's notice settles the order. Other tests post hand-built notices, close
 * orders midway, buy memberships or send bank transfer vouchers through the operator console. The
 * server, its database and the login tokens are shared by the whole run, so tests take fresh
 * goods, compare counts before and after, and undo changes to users.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayProvider } from '#types/checkout'
import { signHeaders } from '../test/signHeaders'
import { tempServer, type TempServer } from '../test/testServer'
import { closeOrder } from '../checkout/close'
import { alipayNotice, alipaySign, NOTICE_SKIP, readForm, writeForm } from '../pay/alipay'
import { payKeys } from '../pay/keys'
import { simTrade } from '../pay/sim'
import { wechatNotice, wechatSign } from '../pay/wechat'
import { ALREADY_MEMBER_TEXT, CHECKING_TEXT, NO_ORDER_TEXT, NOTHING_DUE_TEXT, PRICE_CHANGED_TEXT, SOLD_TEXT, TRANSFER_SPLIT_TEXT } from './routes'

let s: TempServer
/**
 * Filled by beforeAll and keyed by phone. The numeric id goes into SQL and member URLs, the token
 * into signed requests.
 */
const tokens: Record<string, { token: string; id: number }> = {}
const BUYER = '13800000001'
const OTHER = '13800000006'
/**
 * This account must already be a member in the starting data: the membership test expects its
 * appPay to be refused without any setup.
 */
const MEMBER = '13800000002'

beforeAll(async () => {
  s = await tempServer({ testMode: true })
  for (const phone of [BUYER, OTHER, MEMBER]) {
    const r = await s.login({ phone })
    tokens[phone] = { token: r.token, id: Number(r.user.id) }
  }
})
afterAll(() => s.close())
// The simulator's settings outlive a test. Without this reset, the 50 ms retry base set by the
// dropped notice test, or a delay left by a refund test that failed halfway, would change the
// timing of later tests.
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__test/paysim', payload: { dropNotices: 0, delayMs: 0, retryBaseMs: 1000 } })
})

const db = () => s.app.db
/**
 * Posts as the user of that phone and returns the parsed body alone, so callers judge success by
 * its `status` field (1 or 0) and don't see the HTTP code. Without a body no payload is sent.
 */
const api = async (phone: string, path: string, body?: unknown) =>
  (
    await s.app.inject({
      method: 'POST',
      url: '/api' + path,
      headers: signHeaders({ token: tokens[phone].token }),
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()
/**
 * Plays the buyer's side of a payment: `open` turns the order info into a session, and `confirm`
 * spends that session on paying or cancelling. Tests that need something to happen between the two
 * steps call the routes themselves.
 */
const wallet = async (provider: PayProvider, orderInfo: string, action: 'pay' | 'cancel') => {
  const opened = (await s.app.inject({ method: 'POST', url: `/paysim/${provider}/open`, payload: { orderInfo } })).json()
  // The whole reply is passed as the assertion's message, so a refused open shows its reason
  // instead of just a missing session.
  expect(opened.session, JSON.stringify(opened)).toEqual(expect.any(String))
  return (await s.app.inject({ method: 'POST', url: `/paysim/${provider}/confirm`, payload: { session: opened.session, action } })).json()
}

/** A fresh goods of a shop nobody has ordered, and an unpaid order of the buyer for it. */
let orderSeq = 0
/**
 * Skips checkout and writes the order row itself, so a test can start from any pay status and
 * amount. Amounts are in fen: the default 1_234_500 is the 12345 that appPay shows as payPrice.
 */
function order(
  o: { buyer?: string; payStatus?: string; amountFen?: number; depositFen?: number | null; goodsId?: number; type?: string; self?: boolean } = {},
) {
  // Goods that already have an order are passed over, so each call without `goodsId` uses up one
  // goods of the type. Passing `goodsId` is how two orders come to compete for the same goods.
  // With `self` unset the second parameter is 0, which makes the list type condition true for any
  // goods.
  const g =
    o.goodsId ??
    (db()
      .prepare(
        `SELECT g.id FROM goods g WHERE g.status = 'NORMAL' AND g.audit_status = 'NORMAL' AND g.type = ? AND (? = 0 OR g.list_type = 'SELF_SUPPORT')
         AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY g.list_type DESC, g.id LIMIT 1`,
      )
      .pluck()
      .get(o.type ?? 'JEWELRY', o.self ? 1 : 0) as number)
  const goods = db().prepare('SELECT * FROM goods WHERE id = ?').get(g) as Record<string, number | string>
  const payStatus = o.payStatus ?? 'WAIT_PAID'
  const now = Date.now()
  // Any status but WAIT_PAID makes this a deposit order, with a deposit of 300_000 fen unless one
  // is given. The seller is stored only for SELF_SUPPORT goods. The order number ends in a
  // six-digit counter, so two orders made in the same millisecond still differ, and the console
  // test can find its order by those last six digits. The payment deadline is 30 minutes ahead.
  const r = db()
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, seller_user_id, shop_id, order_status, pay_status, pay_type, buy_type,
         pay_amount_fen, deposit_price_fen, pay_expires_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `QNT${now}${String(++orderSeq).padStart(6, '0')}`,
      tokens[o.buyer ?? BUYER].id,
      g,
      goods.list_type,
      goods.list_type === 'SELF_SUPPORT' ? goods.user_id : null,
      goods.shop_id,
      payStatus === 'WAIT_DEPOSIT' ? '待付定金' : '待付全款',
      payStatus,
      payStatus === 'WAIT_PAID' ? 'FULL' : 'DEPOSIT',
      payStatus === 'WAIT_PAID' ? 'FULL' : 'DEPOSIT',
      o.amountFen ?? 1_234_500,
      o.depositFen ?? (payStatus === 'WAIT_PAID' ? null : 300_000),
      now + 30 * 60_000,
      now,
      now,
    )
  const id = Number(r.lastInsertRowid)
  // A function, not a saved row: each call reads the order again, so assertions see what the
  // routes have written since.
  const row = () => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>
  return { id, orderNo: row().order_no as string, goodsId: g, sellerId: goods.user_id as number, row }
}
const goodsStatus = (id: number) => db().prepare('SELECT status FROM goods WHERE id = ?').pluck().get(id)
/**
 * Sorted by id, so the expected lists of states read in the order the trades were opened.
 */
const paymentsOf = (orderId: number) =>
  db().prepare('SELECT out_trade_no, purpose, channel, amount_fen, state FROM payments WHERE order_id = ? ORDER BY id').all(orderId) as Array<Record<string, any>>
/**
 * A running total for the user over all tests so far, so it means something only as a difference
 * between two readings.
 */
const messagesTo = (userId: number) => db().prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id = ?').pluck().get(userId) as number
/**
 * Posts a notice straight to the public route, without the simulator and without the app's signed
 * headers. The route parses the body as text whatever its content type, so the signature is
 * checked on exactly the string given here.
 */
const notify = async (provider: PayProvider, body: string) =>
  s.app.inject({
    method: 'POST',
    url: `/pay/notify/${provider}`,
    headers: { 'content-type': provider === 'wxpay' ? 'application/json' : 'application/x-www-form-urlencoded' },
    payload: body,
  })

describe('appPay and the provider notice', () => {
  it.each([
    ['wxpay', 'WEIXIN'],
    ['alipay', 'ALIPAY'],
  ] as const)('%s: the paid trade moves the order to paid once, sells the goods and tells buyer and seller', async (provider, channel) => {
    // Self-support goods are needed here: only then does the order row name a seller, whose
    // message is checked below.
    const o = order({ self: true })
    const before = [messagesTo(tokens[BUYER].id), messagesTo(o.sellerId)]
    // payPrice is in yuan while the order holds fen: 1_234_500 fen is 12345.
    const r = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo, payMethod: channel, payPrice: 12345 })
    expect(r).toMatchObject({ status: 1, data: { payPrice: 12345, outTradeNo: expect.any(String) } })
    // The two wallets report success differently: 0 for WeChat Pay and 9000 for Alipay.
    expect(await wallet(provider, r.message, 'pay')).toEqual({ code: provider === 'wxpay' ? 0 : 9000 })
    // the notice was applied before the wallet answered
    expect(o.row()).toMatchObject({ pay_status: 'PAID', order_status: '已付全款', pay_expires_at: null, ec_logistics_status: 'WAIT' })
    expect(o.row().balance_pay_time).toEqual(expect.any(Number))
    expect(goodsStatus(o.goodsId)).toBe('SOLD')
    expect(paymentsOf(o.id)).toEqual([expect.objectContaining({ channel, amount_fen: 1_234_500, state: 'PAID', purpose: 'ORDER_FULL' })])
    expect([messagesTo(tokens[BUYER].id), messagesTo(o.sellerId)]).toEqual([before[0] + 1, before[1] + 1])
    const last = db().prepare('SELECT m.extras FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? ORDER BY m.id DESC LIMIT 1').pluck().get(o.sellerId) as string
    // `data` is JSON inside JSON, so it is compared as a string. The key order, type before id,
    // therefore matters.
    expect(JSON.parse(last)).toEqual({ type: 'order', event: 'detail', data: JSON.stringify({ type: 'SELF_SUPPORT_ORDER', id: o.id }) })

    // the provider repeats its notice: acknowledged, nothing applied again
    const n = db().prepare('SELECT body FROM payment_notices WHERE out_trade_no = ? ORDER BY id DESC LIMIT 1').pluck().get(r.data.outTradeNo) as string
    // The stored body is sent again unchanged, so its signature still holds and only the handling
    // of repeats is under test.
    const again = await notify(provider, n)
    expect(again.statusCode).toBe(200)
    expect(provider === 'wxpay' ? again.json() : again.body).toEqual(provider === 'wxpay' ? expect.objectContaining({ code: 'SUCCESS' }) : 'success')
    expect([messagesTo(tokens[BUYER].id), messagesTo(o.sellerId)]).toEqual([before[0] + 1, before[1] + 1])
    // Both notices are kept. The second is logged as `repeat`, and the message counts above show
    // that it told nobody twice.
    expect(db().prepare('SELECT outcome FROM payment_notices WHERE out_trade_no = ? ORDER BY id').pluck().all(r.data.outTradeNo)).toEqual(['applied', 'repeat'])
  })

  it('takes a deposit, then the balance once it is due; no payMethod means WeChat Pay', async () => {
    // The total is 50000 yuan with a deposit of 10000, so the balance asked for later must be
    // 40000.
    const o = order({ payStatus: 'WAIT_DEPOSIT', amountFen: 5_000_000, depositFen: 1_000_000, type: 'WATCH' })
    // payPrice may also come as a decimal string; the reply gives it back as a number.
    const dep = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo, payPrice: '10000.00' })
    expect(dep).toMatchObject({ status: 1, data: { payPrice: 10000 } })
    await wallet('wxpay', dep.message, 'pay')
    expect(o.row()).toMatchObject({ pay_status: 'DEPOSIT', order_status: '待付尾款', ec_logistics_status: 'WAIT' })
    // After its deposit this order owes nothing until it reaches WAIT_BALANCE, so appPay refuses
    // in between.
    expect(await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo })).toMatchObject({ status: 0, message: NOTHING_DUE_TEXT })
    // Written by hand, because no payment makes this step for such goods. A car's order gets there
    // by itself, as the next test shows.
    db().prepare(`UPDATE orders SET pay_status = 'WAIT_BALANCE', order_status = '待付尾款' WHERE id = ?`).run(o.id)
    const bal = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo, payMethod: 'ALIPAY', payPrice: 40000 })
    expect(bal).toMatchObject({ status: 1, data: { payPrice: 40000 } })
    await wallet('alipay', bal.message, 'pay')
    expect(o.row()).toMatchObject({ pay_status: 'PAID', order_status: '已付尾款' })
    expect(paymentsOf(o.id).map((p) => [p.purpose, p.channel, p.amount_fen, p.state])).toEqual([
      ['ORDER_DEPOSIT', 'WEIXIN', 1_000_000, 'PAID'],
      ['ORDER_BALANCE', 'ALIPAY', 4_000_000, 'PAID'],
    ])
  })

  it('a car\'s deposit, once paid, leaves it waiting for its balance, with no shipment to the centre', async () => {
    const o = order({ payStatus: 'WAIT_DEPOSIT', amountFen: 30_000_000, depositFen: 1_000_000, type: 'CAR' })
    const dep = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo, payPrice: 10000 })
    await wallet('wxpay', dep.message, 'pay')
    // Unlike the watch above, the car skips the DEPOSIT status and gets no `ec_logistics_status`,
    // so its balance can be paid at once.
    expect(o.row()).toMatchObject({ pay_status: 'WAIT_BALANCE', order_status: '待付尾款', ec_logistics_status: null, deposit_pay_time: expect.any(Number) })
    const bal = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo })
    // 300000 less the 10000 deposit. The request named no payPrice, so the amount comes from the
    // order alone; a payPrice that is sent has to match.
    expect(bal).toMatchObject({ status: 1, data: { payPrice: 290000 } })
    await wallet('wxpay', bal.message, 'pay')
    expect(o.row()).toMatchObject({ pay_status: 'PAID', order_status: '已付全款', ec_logistics_status: null, logistics_status: null })
  })

  it('refuses what cannot be paid now, with a clear message and no trade', async () => {
    // `mine` stays payable throughout, so the cases that use it fail because of the request. The
    // other orders are each put into one state that blocks payment.
    const mine = order()
    const paid = order()
    db().prepare(`UPDATE orders SET pay_status = 'PAID' WHERE id = ?`).run(paid.id)
    const closed = order()
    db().prepare(`UPDATE orders SET status = 'CLOSE' WHERE id = ?`).run(closed.id)
    const checking = order({ amountFen: 3_000_000 })
    db().prepare(`UPDATE orders SET pay_status = 'WAIT_CONFIRM_FULL' WHERE id = ?`).run(checking.id)
    // The deadline passed one millisecond ago but nothing has closed the order yet, so appPay has
    // to compare the time itself.
    const late = order()
    db().prepare(`UPDATE orders SET pay_expires_at = ? WHERE id = ?`).run(Date.now() - 1, late.id)
    // Each case is a label, the caller, the request body and the expected text. Another buyer's
    // order and an unknown number get the same text, so the reply doesn't tell whether the number
    // exists. The wrong amount is off by a single fen, 12345.01 against 12345.00.
    const cases: Array<[string, string, object, string]> = [
      ['another buyer', OTHER, { orderNo: mine.orderNo }, NO_ORDER_TEXT],
      ['unknown number', BUYER, { orderNo: 'QN000' }, NO_ORDER_TEXT],
      ['another amount', BUYER, { orderNo: mine.orderNo, payPrice: 12345.01 }, PRICE_CHANGED_TEXT],
      ['paid', BUYER, { orderNo: paid.orderNo }, NOTHING_DUE_TEXT],
      ['closed', BUYER, { orderNo: closed.orderNo }, '订单已取消'],
      ['transfer under check', BUYER, { orderNo: checking.orderNo }, CHECKING_TEXT],
      ['past its deadline', BUYER, { orderNo: late.orderNo }, '订单已超时，请重新下单'],
      ['bank transfer', BUYER, { orderNo: mine.orderNo, payMethod: 'UNIPAY' }, '银行转账请上传转账凭证'],
    ]
    for (const [name, who, body, message] of cases) {
      expect(await api(who, '/front/order/pay/appPay', body), name).toMatchObject({ status: 0, message })
    }
    // The refusals must come before a trade is opened: three of the cases named this order and
    // none may leave a payment row.
    expect(paymentsOf(mine.id)).toEqual([])
  })

  it('a wallet cancel leaves the order unpaid; a second appPay closes the first trade', async () => {
    const o = order()
    // The remark is saved with the order when appPay is called, trimmed of its outer spaces, and
    // stays although the wallet is then cancelled.
    const first = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo, remark: ' 周末送 ' })
    expect(await wallet('wxpay', first.message, 'cancel')).toMatchObject({ code: -2 })
    expect(o.row()).toMatchObject({ pay_status: 'WAIT_PAID', remark: '周末送' })
    const second = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo, payMethod: 'ALIPAY' })
    expect(second.status).toBe(1)
    // The first order info is still in the buyer's hands, so the provider has to refuse it too.
    // Otherwise the same order could be paid once through each wallet.
    const reopened = (await s.app.inject({ method: 'POST', url: '/paysim/wxpay/open', payload: { orderInfo: first.message } })).json()
    expect(reopened).toMatchObject({ code: -1, errMsg: '交易已关闭' })
    expect(paymentsOf(o.id).map((p) => p.state)).toEqual(['CLOSED', 'OPEN'])
  })

  it('an order cancelled while the wallet is open is not paid there', async () => {
    const o = order()
    const r = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo, payMethod: 'ALIPAY' })
    // Opened by hand because the order must be closed between opening the wallet and confirming
    // the payment.
    const opened = (await s.app.inject({ method: 'POST', url: '/paysim/alipay/open', payload: { orderInfo: r.message } })).json()
    expect(closeOrder(s.app, o.id, '超时未支付，系统自动取消')).toBe(true)
    const done = (await s.app.inject({ method: 'POST', url: '/paysim/alipay/confirm', payload: { session: opened.session, action: 'pay' } })).json()
    expect(done).toMatchObject({ code: 4000, errMsg: '交易已关闭' })
    expect(paymentsOf(o.id).map((p) => p.state)).toEqual(['CLOSED'])
    // The trade was closed before any money moved, so there is nothing to refund. Compare the
    // later test, where the cancel comes after the payment.
    expect(o.row().refund_time).toBeNull()
  })

  it('a dropped first notice is applied by the retry', async () => {
    // The short retry base matters: `vi.waitFor` gives up after one second by default, which the
    // usual base of 1000 ms would leave no room for.
    await s.app.inject({ method: 'POST', url: '/__test/paysim', payload: { dropNotices: 1, retryBaseMs: 50 } })
    const o = order()
    const r = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo })
    expect(await wallet('wxpay', r.message, 'pay')).toEqual({ code: 0 })
    // The wallet has already reported success, yet the order stays unpaid: it is the notice that
    // moves it.
    expect(o.row().pay_status).toBe('WAIT_PAID')
    await vi.waitFor(() => expect(o.row().pay_status).toBe('PAID'))
    const sim = (await s.app.inject({ method: 'GET', url: '/__test/paysim/trades' })).json().data
    expect(sim.notices.find((n: { outTradeNo: string }) => n.outTradeNo === r.data.outTradeNo)).toMatchObject({ attempts: 2, acked: true })
  })

  it('refunds money that arrives for a closed order or for goods another order paid meanwhile', async () => {
    // With a delay the wallet answers before the notice is sent, which leaves a gap in which the
    // order can be closed.
    await s.app.inject({ method: 'POST', url: '/__test/paysim', payload: { delayMs: 30 } })
    const o = order()
    const r = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo })
    await wallet('wxpay', r.message, 'pay')
    // the buyer cancels while the provider's notice is on its way
    expect(closeOrder(s.app, o.id, '不想要了')).toBe(true)
    await vi.waitFor(() => expect(paymentsOf(o.id)[0].state).toBe('REFUNDED'))
    expect(simTrade(s.app, 'wxpay', r.data.outTradeNo)?.state).toBe('REFUNDED')
    // The late payment doesn't revive the order: it stays closed and unpaid, and only the refund
    // time records that money came and went.
    expect(o.row()).toMatchObject({ status: 'CLOSE', pay_status: 'WAIT_PAID', refund_time: expect.any(Number) })

    // Back to immediate notices, so that each wallet call below returns with its payment already
    // settled.
    await s.app.inject({ method: 'POST', url: '/__test/paysim', payload: { delayMs: 0 } })
    const a = order()
    const b = order({ buyer: OTHER, goodsId: a.goodsId })
    const ta = await api(BUYER, '/front/order/pay/appPay', { orderNo: a.orderNo })
    // Both trades must be opened before either is paid. Once the first order has sold the goods,
    // appPay turns the second away, as the check below shows.
    const tb = await api(OTHER, '/front/order/pay/appPay', { orderNo: b.orderNo, payMethod: 'ALIPAY' })
    await wallet('wxpay', ta.message, 'pay')
    expect(await api(OTHER, '/front/order/pay/appPay', { orderNo: b.orderNo })).toMatchObject({ status: 0, message: SOLD_TEXT })
    // The refused appPay left the earlier Alipay trade open, so this payment still goes through at
    // the provider and has to be given back.
    await wallet('alipay', tb.message, 'pay')
    expect(b.row().pay_status).toBe('WAIT_PAID')
    expect(paymentsOf(b.id).map((p) => p.state)).toEqual(['REFUNDED'])
    expect(simTrade(s.app, 'alipay', tb.data.outTradeNo)?.state).toBe('REFUNDED')
  })

  it.each(['wxpay', 'alipay'] as const)('%s: a forged, wrong-amount, not-paid or other-channel notice changes nothing', async (provider) => {
    // The highest notice id so far, or 0 in an empty table. The final check reads only rows above
    // it, so notices from other tests don't count.
    const mark = db().prepare('SELECT COALESCE(MAX(id), 0) FROM payment_notices').pluck().get() as number
    const [channel, otherChannel] = provider === 'wxpay' ? ['WEIXIN', 'ALIPAY'] : ['ALIPAY', 'WEIXIN']
    const o = order()
    const r = await api(BUYER, '/front/order/pay/appPay', { orderNo: o.orderNo, payMethod: channel })
    // a trade of the other provider, which this provider's notice must not pay
    const elsewhere = order()
    const e = await api(BUYER, '/front/order/pay/appPay', { orderNo: elsewhere.orderNo, payMethod: otherChannel })
    const keys = payKeys(s.app)
    // A correct notice for the open trade. Each case below spoils one thing about it, so the
    // recorded outcome points to the check that caught it.
    const t = { outTradeNo: r.data.outTradeNo, amountFen: 1_234_500, paidAt: '20260101000000' }
    // a notice changed, then signed again with the right key
    const wxResigned = (body: string, change: Record<string, string>) => {
      // The old `sign` is taken out before signing, and `change` is spread last so that its values
      // win. The result passes the signature check and gets as far as the check on the provider's
      // result.
      const { sign: _, ...f } = { ...JSON.parse(body), ...change }
      return JSON.stringify({ ...f, sign: wechatSign(f, keys.wechatMchKey) })
    }
    const aliResigned = (body: string, change: Record<string, string>) => {
      const { sign: _, ...f } = { ...readForm(body), ...change }
      // Signed with the platform's key and the same NOTICE_SKIP that the route verifies with;
      // otherwise the notice would fail as `bad signature` instead of `not paid`.
      return writeForm({ ...f, sign: alipaySign(f, keys.alipayPlatformPrivate, NOTICE_SKIP) })
    }
    // Each case pairs a body with the outcome it must be logged under. An amount of 100 signed
    // with the right key fails as `amount differs`, while the same amount put in after signing
    // fails as `bad signature`. The Alipay replacement relies on the form holding
    // `total_amount=12345.00`: if that text didn't match, the notice would stay valid and pay the
    // order.
    const cases: Array<[string, string]> =
      provider === 'wxpay'
        ? [
            [wechatNotice({ ...t, appid: s.app.ctx.wechatAppId, transactionId: 'wx1' }, 'X'.repeat(32)), 'bad signature'],
            [wechatNotice({ ...t, amountFen: 100, appid: s.app.ctx.wechatAppId, transactionId: 'wx1' }, keys.wechatMchKey), 'amount differs'],
            // signed, then changed
            [JSON.stringify({ ...JSON.parse(wechatNotice({ ...t, appid: s.app.ctx.wechatAppId, transactionId: 'wx1' }, keys.wechatMchKey)), total_fee: '100' }), 'bad signature'],
            // the provider's word that the payment failed
            [wxResigned(wechatNotice({ ...t, appid: s.app.ctx.wechatAppId, transactionId: 'wx1' }, keys.wechatMchKey), { result_code: 'FAIL', err_code: 'NOTENOUGH' }), 'not paid'],
            [wechatNotice({ ...t, outTradeNo: e.data.outTradeNo, appid: s.app.ctx.wechatAppId, transactionId: 'wx2' }, keys.wechatMchKey), 'unknown trade'],
          ]
        : [
            // signed by the app's key, not the platform's
            [alipayNotice({ ...t, tradeNo: 'a1', notifyId: 'n1' }, keys.alipayAppPrivate), 'bad signature'],
            [alipayNotice({ ...t, amountFen: 100, tradeNo: 'a1', notifyId: 'n1' }, keys.alipayPlatformPrivate), 'amount differs'],
            [alipayNotice({ ...t, tradeNo: 'a1', notifyId: 'n1' }, keys.alipayPlatformPrivate).replace('total_amount=12345.00', 'total_amount=1.00'), 'bad signature'],
            [aliResigned(alipayNotice({ ...t, tradeNo: 'a1', notifyId: 'n1' }, keys.alipayPlatformPrivate), { trade_status: 'WAIT_BUYER_PAY' }), 'not paid'],
            [aliResigned(alipayNotice({ ...t, tradeNo: 'a1', notifyId: 'n1' }, keys.alipayPlatformPrivate), { trade_status: 'TRADE_CLOSED' }), 'not paid'],
            [alipayNotice({ ...t, outTradeNo: e.data.outTradeNo, tradeNo: 'a2', notifyId: 'n2' }, keys.alipayPlatformPrivate), 'unknown trade'],
          ]
    for (const [body] of cases) {
      const res = await notify(provider, body)
      // WeChat is refused with JSON whose code is FAIL, Alipay with the plain text `failure`.
      expect(provider === 'wxpay' ? res.json().code : res.body).toBe(provider === 'wxpay' ? 'FAIL' : 'failure')
    }
    for (const x of [o, elsewhere]) expect(x.row().pay_status).toBe('WAIT_PAID')
    expect([...paymentsOf(o.id), ...paymentsOf(elsewhere.id)].map((p) => p.state)).toEqual(['OPEN', 'OPEN'])
    // The replies look alike for all refusals, so the stored outcomes, in sending order, are what
    // prove that each notice failed for its own reason.
    expect(db().prepare('SELECT outcome FROM payment_notices WHERE id > ? ORDER BY id').pluck().all(mark)).toEqual(cases.map(([, outcome]) => outcome))
  })
})

describe('membership fee', () => {
  // each test makes its payer a member: none stays one for the tests after it, even when a test fails
  afterEach(() => {
    for (const phone of [BUYER, OTHER]) db().prepare(`UPDATE users SET is_member = 'NO', member_until = NULL WHERE id = ?`).run(tokens[phone].id)
  })

  it('makes the payer a member for a year; members and other ids are refused', async () => {
    const me = tokens[BUYER].id
    db().prepare(`UPDATE users SET is_member = 'NO', member_until = NULL WHERE id = ?`).run(me)
    // The id in the path and the userId in the body must both be the caller's. This request has
    // both wrong, the next one only the body.
    expect(await api(BUYER, `/user/personal/member/${tokens[OTHER].id}/appPay`, { userId: tokens[OTHER].id, payMethod: 'WEIXIN' })).toMatchObject({ status: 0 })
    expect(await api(BUYER, `/user/personal/member/${me}/appPay`, { userId: tokens[OTHER].id, payMethod: 'WEIXIN' })).toMatchObject({ status: 0 })
    const r = await api(BUYER, `/user/personal/member/${me}/appPay`, { userId: me, payMethod: 'ALIPAY' })
    expect(r).toMatchObject({ status: 1, data: { payPrice: 488 } })
    const start = Date.now()
    expect(await wallet('alipay', r.message, 'pay')).toEqual({ code: 9000 })
    const u = db().prepare('SELECT is_member, member_until FROM users WHERE id = ?').get(me) as { is_member: string; member_until: number }
    expect(u.is_member).toBe('YES')
    // The term is checked as a range, from 365 days less a second to under 366, to allow for the
    // time the payment takes.
    expect(u.member_until - start).toBeGreaterThanOrEqual(365 * 86_400_000 - 1000)
    expect(u.member_until - start).toBeLessThan(366 * 86_400_000)
    expect(await api(BUYER, `/user/personal/member/${me}/appPay`, { userId: me, payMethod: 'WEIXIN' })).toMatchObject({ status: 0, message: ALREADY_MEMBER_TEXT })
    expect(await api(MEMBER, `/user/personal/member/${tokens[MEMBER].id}/appPay`, { userId: tokens[MEMBER].id, payMethod: 'WEIXIN' })).toMatchObject({
      status: 0,
      message: ALREADY_MEMBER_TEXT,
    })
  })

  it('renews an ended membership from now and gives the fee back to a member without end', async () => {
    const me = tokens[OTHER].id
    // `is_member` still says YES while the end date has passed, and appPay accepts the fee: the
    // date decides, not the flag alone.
    db().prepare(`UPDATE users SET is_member = 'YES', member_until = ? WHERE id = ?`).run(Date.now() - 1000, me)
    const r = await api(OTHER, `/user/personal/member/${me}/appPay`, { userId: me, payMethod: 'WEIXIN' })
    expect(r.status).toBe(1)
    // made a member without end by the operator while the wallet was open
    db().prepare(`UPDATE users SET member_until = NULL WHERE id = ?`).run(me)
    await wallet('wxpay', r.message, 'pay')
    // A null end date means membership without end. Adding a year to it would shorten it, so it
    // stays null and the fee is refunded.
    expect(db().prepare('SELECT is_member, member_until FROM users WHERE id = ?').get(me)).toEqual({ is_member: 'YES', member_until: null })
    expect(db().prepare('SELECT state FROM payments WHERE out_trade_no = ?').pluck().get(r.data.outTradeNo)).toBe('REFUNDED')
    expect(simTrade(s.app, 'wxpay', r.data.outTradeNo)?.state).toBe('REFUNDED')

    db().prepare(`UPDATE users SET member_until = ? WHERE id = ?`).run(Date.now() - 1000, me)
    const again = await api(OTHER, `/user/personal/member/${me}/appPay`, { userId: me, payMethod: 'WEIXIN' })
    await wallet('wxpay', again.message, 'pay')
    const until = db().prepare('SELECT member_until FROM users WHERE id = ?').pluck().get(me) as number
    // A new term is about 365 days, so 364 leaves a day of slack.
    expect(until - Date.now()).toBeGreaterThan(364 * 86_400_000)
  })
})

describe('bank transfer', () => {
  // Any picture already stored on this server will do as a voucher; a foreign address is refused
  // below.
  const picture = () => db().prepare('SELECT path FROM goods_pictures ORDER BY id LIMIT 1').pluck().get() as string
  const opHeaders = () => ({ 'x-operator-key': s.app.ctx.operatorKey })
  // Hides the global `console` within this block. It sends the operator key instead of a user
  // token, and `form` must already be URL-encoded.
  const console = (path: string, form = '') =>
    s.app.inject({ method: 'POST', url: path, headers: { ...opHeaders(), 'content-type': 'application/x-www-form-urlencoded' }, payload: form })
  // Finds only a voucher still awaiting a decision, so a test that needs the id afterwards must
  // read it first.
  const pendingId = (orderId: number) =>
    db().prepare(`SELECT id FROM transfer_vouchers WHERE order_id = ? AND state = 'PENDING'`).pluck().get(orderId) as number

  it('is taken above 20000 only, by the buyer, with a picture of this store', async () => {
    // The limit itself is refused: 2_000_000 fen is exactly 20000 yuan, and one fen more is
    // accepted.
    const at = order({ amountFen: 2_000_000 })
    const above = order({ amountFen: 2_000_001 })
    // The limit applies to what is due now. The total is 90000, but the deposit is exactly 20000,
    // so a transfer is refused.
    const depositAt = order({ payStatus: 'WAIT_DEPOSIT', amountFen: 9_000_000, depositFen: 2_000_000 })
    const send = (who: string, o: { orderNo: string }, paths = [picture()]) =>
      api(who, '/front/order/depositPaid', { orderNo: o.orderNo, payEvidencePicPaths: paths, userId: tokens[who].id })
    expect(await send(BUYER, at)).toMatchObject({ status: 0, message: TRANSFER_SPLIT_TEXT })
    expect(await send(BUYER, depositAt)).toMatchObject({ status: 0, message: TRANSFER_SPLIT_TEXT })
    expect(await send(OTHER, above)).toMatchObject({ status: 0, message: NO_ORDER_TEXT })
    expect(await send(BUYER, above, ['http://elsewhere.example/x.jpg'])).toMatchObject({ status: 0 })
    expect(await api(BUYER, '/front/order/depositPaid', { orderNo: above.orderNo, payEvidencePicPaths: [picture()], userId: tokens[OTHER].id })).toMatchObject({ status: 0 })
    expect(above.row().pay_status).toBe('WAIT_PAID')
    // the thumbnail address the uploader showed is kept as its stored path
    const thumb = `http://localhost/files/${picture().replace(/\.jpg$/, '_200x200.jpg')}`
    expect(await send(BUYER, above, [thumb])).toMatchObject({ status: 1, code: 0 })
    // Sending the voucher also clears the payment deadline, so the order doesn't run out while the
    // operator checks it.
    expect(above.row()).toMatchObject({ pay_status: 'WAIT_CONFIRM_FULL', order_status: '已付全款', pay_expires_at: null })
    expect(db().prepare('SELECT pic_path, amount_fen, stage FROM transfer_vouchers WHERE order_id = ?').get(above.id)).toEqual({
      pic_path: picture(),
      amount_fen: 2_000_001,
      stage: 'FULL',
    })
    // a second voucher replaces the pending one
    expect(await send(BUYER, above)).toMatchObject({ status: 1 })
    expect(db().prepare('SELECT state FROM transfer_vouchers WHERE order_id = ? ORDER BY id').pluck().all(above.id)).toEqual(['REPLACED', 'PENDING'])
  })

  it('the console confirms a deposit (paid, goods sold) and rejects a full payment back to waiting with a new deadline', async () => {
    const dep = order({ payStatus: 'WAIT_DEPOSIT', amountFen: 9_000_000, depositFen: 3_000_000 })
    const full = order({ amountFen: 2_500_000 })
    for (const o of [dep, full]) {
      expect(await api(BUYER, '/front/order/depositPaid', { orderNo: o.orderNo, payEvidencePicPaths: [picture()], userId: tokens[BUYER].id })).toMatchObject({
        status: 1,
      })
    }
    expect(dep.row()).toMatchObject({ pay_status: 'WAIT_CONFIRM_DEPOSIT', order_status: '已付定金' })
    // A nickname with markup must come out escaped in the operator's list. The old name is
    // restored before the assertions, so a failure there doesn't leave this one behind for other
    // tests.
    db().prepare('UPDATE users SET nickname = ? WHERE id = ?').run('<img src=x onerror=alert(1)>', tokens[BUYER].id)
    const list = await s.app.inject({ method: 'GET', url: '/operator/payments/transfers', headers: opHeaders() })
    db().prepare('UPDATE users SET nickname = ? WHERE id = ?').run('小林', tokens[BUYER].id)
    expect(list.body).toContain(`订单编号${dep.orderNo.slice(-6)}`)
    expect(list.body).toContain('_200x200.jpg')
    expect(list.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(list.body).not.toContain('<img src=x')

    const c = await console(`/operator/payments/transfers/${pendingId(dep.id)}/confirm`)
    expect(c.statusCode).toBe(303)
    // A confirmed transfer ends in the same state as a deposit paid by wallet: DEPOSIT, with the
    // balance still to come.
    expect(dep.row()).toMatchObject({ pay_status: 'DEPOSIT', order_status: '待付尾款', deposit_confim_time: expect.any(Number) })
    expect(goodsStatus(dep.goodsId)).toBe('SOLD')

    const id = pendingId(full.id)
    // The console answers with a redirect, so the error text is looked for, URL-encoded, in its
    // Location. An empty reason leaves the voucher pending and the order unchanged.
    expect((await console(`/operator/payments/transfers/${id}/reject`, 'reason=')).headers.location).toContain(encodeURIComponent('驳回原因需1-200个字'))
    expect(full.row().pay_status).toBe('WAIT_CONFIRM_FULL')
    const before = messagesTo(tokens[BUYER].id)
    await console(`/operator/payments/transfers/${id}/reject`, `reason=${encodeURIComponent('金额不符')}`)
    // The deadline was cleared when the voucher was sent, so the rejection has to set a new one
    // along with the waiting status.
    expect(full.row()).toMatchObject({ pay_status: 'WAIT_PAID', order_status: '待付全款', pay_expires_at: expect.any(Number) })
    expect(messagesTo(tokens[BUYER].id)).toBe(before + 1)
    // decided once
    expect((await console(`/operator/payments/transfers/${id}/confirm`)).headers.location).toContain(encodeURIComponent('该转账凭证不在核对中'))
    // Confirming a voucher already rejected must not pay the order: the id was kept from before
    // the decision and no longer counts as pending.
    expect(full.row().pay_status).toBe('WAIT_PAID')
  })
})

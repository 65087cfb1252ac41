/*
 * The payment providers' stand-in (WeChat Pay and Alipay), outside /api and unsigned like /wechat-sim.
 *
 * The merchant's calls (in-process, as the operator's server would call the providers' APIs):
 *   prepareTrade(app, provider, {outTradeNo, amountFen, subject, notifyUrl}) books an open trade and answers the
 *   order string the phone's SDK takes; closeTrade closes an open one; refundTrade refunds a paid one. The order
 *   queries are HTTP routes, signed as the providers' are (query.ts).
 * The wallet's side (the phone's payment app):
 *   POST /paysim/{provider}/open    {orderInfo}        checks the string's signature and its trade (open, same
 *                                                      amount): {session, amount (yuan), subject}, else {code, errMsg}
 *   POST /paysim/{provider}/confirm {session, action}  'pay' or 'cancel': {code} (WeChat 0 / -2 / -1, Alipay
 *                                                      9000 / 6001 / 4000). A paid trade's notice is posted to its
 *                                                      notify address, signed by the provider, before the answer.
 * Trades and notices are kept in the stand-in's own tables (store.ts), as a provider keeps them: a restart loses
 * none, and the tries of notices not acknowledged go on (notices.ts). Test mode can drop or delay notices and
 * leave queries unanswered (testRoutes.ts).
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { PAY_CODES, type PayProvider } from '#types/checkout'
import { decimalFen } from '../lib/money'
import { formatTime } from '../lib/time'
import { ALIPAY_APP_ID, alipayOrderString, alipayVerify, readForm } from './alipay'
import { payKeys } from './keys'
import { resumeNotices, tradePaid } from './notices'
import { payQueryRoutes } from './query'
import { paySim } from './state'
import { clearStore, insertTrade, moveTrade, tradeOf, wechatTradeByPrepay, type SimTrade, type TradeState } from './store'
import { wechatOrderString, wechatVerify } from './wechat'

export type { SimNotice, SimTrade, TradeState } from './store'

export const PAY_PROVIDERS: readonly PayProvider[] = ['wxpay', 'alipay']

const SESSION_MS = 15 * 60_000

const token = (prefix: string) => prefix + randomBytes(12).toString('hex')

/** Forgets every trade, notice and session, and sets the test knobs back (test mode reset). */
export function clearPaySim(app: FastifyInstance): void {
  paySim(app).clearMemory()
  clearStore(app)
}

// ---- the merchant's calls ----

export interface TradeRequest {
  outTradeNo: string
  amountFen: number
  subject: string
  /** path of this server's notify route */
  notifyUrl: string
}

/** Books an open trade and answers the signed order string for the phone's SDK. */
export function prepareTrade(app: FastifyInstance, provider: PayProvider, t: TradeRequest): string {
  const keys = payKeys(app)
  const now = Date.now()
  const trade: SimTrade = {
    provider,
    ...t,
    prepayId: provider === 'wxpay' ? token('wx') : '',
    providerTradeNo: '',
    state: 'OPEN',
    createdAt: now,
    paidAt: null,
  }
  insertTrade(app, trade)
  return provider === 'wxpay'
    ? wechatOrderString(app.ctx.wechatAppId, trade.prepayId, keys.wechatMchKey, now)
    : alipayOrderString({ ...t, timestamp: formatTime(now) }, keys.alipayAppPrivate)
}

/** Closes an open trade; false when it is not open (paid meanwhile, or unknown). */
export const closeTrade = (app: FastifyInstance, provider: PayProvider, outTradeNo: string): boolean =>
  moveTrade(app, provider, outTradeNo, 'OPEN', 'CLOSED')

/** Gives a paid trade's money back; false when it is not paid. */
export const refundTrade = (app: FastifyInstance, provider: PayProvider, outTradeNo: string): boolean =>
  moveTrade(app, provider, outTradeNo, 'PAID', 'REFUNDED')

export const simTrade = (app: FastifyInstance, provider: PayProvider, outTradeNo: string): SimTrade | undefined => tradeOf(app, provider, outTradeNo)

// ---- the wallet's side ----

type Opened = { trade: SimTrade } | { errMsg: string }

function openWechat(app: FastifyInstance, orderInfo: string): Opened {
  let fields: unknown
  try {
    fields = JSON.parse(orderInfo)
  } catch {
    return { errMsg: '支付参数格式错误' }
  }
  if (!wechatVerify(fields, payKeys(app).wechatMchKey)) return { errMsg: '签名错误' }
  if (fields.appid !== app.ctx.wechatAppId) return { errMsg: 'appid错误' }
  const trade = typeof fields.prepayid === 'string' ? wechatTradeByPrepay(app, fields.prepayid) : undefined
  return trade ? { trade } : { errMsg: '预支付交易不存在' }
}

function openAlipay(app: FastifyInstance, orderInfo: string): Opened {
  const fields = readForm(orderInfo)
  if (!fields || !alipayVerify(fields, payKeys(app).alipayAppPublic)) return { errMsg: '验签出错' }
  if (fields.app_id !== ALIPAY_APP_ID) return { errMsg: 'app_id错误' }
  let biz: { out_trade_no?: unknown; total_amount?: unknown }
  try {
    biz = JSON.parse(fields.biz_content ?? '') as typeof biz
  } catch {
    return { errMsg: '业务参数错误' }
  }
  const trade = typeof biz.out_trade_no === 'string' ? simTrade(app, 'alipay', biz.out_trade_no) : undefined
  if (!trade) return { errMsg: '交易不存在' }
  if (decimalFen(biz.total_amount) !== trade.amountFen) return { errMsg: '交易金额不一致' }
  return { trade }
}

const STATE_TEXT: Record<Exclude<TradeState, 'OPEN'>, string> = { PAID: '交易已支付', CLOSED: '交易已关闭', REFUNDED: '交易已退款' }

export async function paySimRoutes(app: FastifyInstance): Promise<void> {
  const params = { type: 'object', required: ['provider'], properties: { provider: { type: 'string', enum: [...PAY_PROVIDERS] } } } as const
  app.post(
    '/paysim/:provider/open',
    {
      schema: {
        params,
        body: { type: 'object', required: ['orderInfo'], properties: { orderInfo: { type: 'string', maxLength: 8192 } } },
      },
    },
    async (req) => {
      const provider = (req.params as { provider: PayProvider }).provider
      const fail = (errMsg: string) => ({ code: PAY_CODES[provider].fail, errMsg })
      const opened = provider === 'wxpay' ? openWechat(app, (req.body as { orderInfo: string }).orderInfo) : openAlipay(app, (req.body as { orderInfo: string }).orderInfo)
      if ('errMsg' in opened) return fail(opened.errMsg)
      const t = opened.trade
      if (t.state !== 'OPEN') return fail(STATE_TEXT[t.state])
      const session = token('s')
      paySim(app).sessions.set(session, { provider, outTradeNo: t.outTradeNo, expiresAt: Date.now() + SESSION_MS })
      return { session, amount: t.amountFen / 100, subject: t.subject }
    },
  )

  app.post(
    '/paysim/:provider/confirm',
    {
      schema: {
        params,
        body: {
          type: 'object',
          required: ['session', 'action'],
          properties: { session: { type: 'string', maxLength: 64 }, action: { type: 'string', enum: ['pay', 'cancel'] } },
        },
      },
    },
    async (req) => {
      const provider = (req.params as { provider: PayProvider }).provider
      const { session, action } = req.body as { session: string; action: 'pay' | 'cancel' }
      const codes = PAY_CODES[provider]
      const sim = paySim(app)
      const s = sim.sessions.get(session)
      sim.sessions.delete(session)
      if (!s || s.provider !== provider || s.expiresAt < Date.now()) return { code: codes.fail, errMsg: '支付会话已失效' }
      if (action === 'cancel') return { code: codes.cancel, errMsg: '用户取消' }
      const t = simTrade(app, provider, s.outTradeNo)
      if (!t || t.state !== 'OPEN') return { code: codes.fail, errMsg: t ? STATE_TEXT[t.state as Exclude<TradeState, 'OPEN'>] : '交易不存在' }
      if (!(await tradePaid(app, t))) return { code: codes.fail, errMsg: '交易已支付' }
      return { code: codes.ok }
    },
  )

  await payQueryRoutes(app)

  // the notices a restart interrupted go on; closing stops the tries, which the next start resumes
  app.addHook('onReady', async () => resumeNotices(app))
  app.addHook('preClose', async () => {
    const sim = paySim(app)
    sim.closed = true
    sim.stopTimers()
  })
}

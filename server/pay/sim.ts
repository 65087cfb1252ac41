/*
 * The payment providers' stand-in (WeChat Pay and Alipay), outside /api and unsigned like /wechat-sim.
 *
 * The merchant's calls (in-process, as the operator's server would call the providers' APIs):
 *   prepareTrade(app, provider, {outTradeNo, amountFen, subject, notifyUrl}) books an open trade and answers the
 *   order string the phone's SDK takes; closeTrade closes an open one; refundTrade refunds a paid one.
 * The wallet's side (the phone's payment app):
 *   POST /paysim/{provider}/open    {orderInfo}        checks the string's signature and its trade (open, same
 *                                                      amount): {session, amount (yuan), subject}, else {code, errMsg}
 *   POST /paysim/{provider}/confirm {session, action}  'pay' or 'cancel': {code} (WeChat 0 / -2 / -1, Alipay
 *                                                      9000 / 6001 / 4000). A paid trade's notice is posted to its
 *                                                      notify address, signed by the provider, before the answer.
 * Notices go over HTTP to the server's own address (in-process for a server that does not listen). A notice the
 * merchant does not acknowledge is sent again after 1, 2, 4, 8 and 16 s (six tries). Test mode can drop or delay
 * notices (testRoutes.ts).
 */
import { randomBytes, randomInt } from 'node:crypto'
import { request } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { PAY_CODES, type PayProvider } from '#types/checkout'
import { decimalFen } from '../lib/money'
import { formatTime } from '../lib/time'
import { ALIPAY_ACK, ALIPAY_APP_ID, alipayNotice, alipayOrderString, alipayVerify, readForm } from './alipay'
import { payKeys } from './keys'
import { WECHAT_ACK, wechatNotice, wechatOrderString, wechatVerify } from './wechat'

export const PAY_PROVIDERS: readonly PayProvider[] = ['wxpay', 'alipay']

export type TradeState = 'OPEN' | 'PAID' | 'CLOSED' | 'REFUNDED'

export interface SimTrade {
  provider: PayProvider
  outTradeNo: string
  /** WeChat's prepay id (what the order string names) */
  prepayId: string
  /** the provider's own number of the paid trade */
  providerTradeNo: string
  amountFen: number
  subject: string
  notifyUrl: string
  state: TradeState
  createdAt: number
  paidAt: number | null
}

export interface SimNotice {
  id: number
  provider: PayProvider
  outTradeNo: string
  attempts: number
  acked: boolean
  /** the last answer of the merchant, or what kept the notice from being delivered */
  lastAnswer: string
}

export const NOTICE_TRIES = 6
const SESSION_MS = 15 * 60_000

class PaySim {
  trades = new Map<string, SimTrade>()
  sessions = new Map<string, { provider: PayProvider; outTradeNo: string; expiresAt: number }>()
  notices: SimNotice[] = []
  timers = new Set<NodeJS.Timeout>()
  /** test mode: deliveries still to drop, the wait before each first delivery, the first retry's wait */
  dropNext = 0
  delayMs = 0
  retryBaseMs = 1000

  clear(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.trades.clear()
    this.sessions.clear()
    this.notices = []
    this.dropNext = 0
    this.delayMs = 0
    this.retryBaseMs = 1000
  }
}

const sims = new WeakMap<object, PaySim>()

export function paySim(app: FastifyInstance): PaySim {
  let s = sims.get(app.ctx)
  if (!s) sims.set(app.ctx, (s = new PaySim()))
  return s
}

const key = (provider: PayProvider, outTradeNo: string) => `${provider}:${outTradeNo}`
const token = (prefix: string) => prefix + randomBytes(12).toString('hex')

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
  const sim = paySim(app)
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
  sim.trades.set(key(provider, t.outTradeNo), trade)
  return provider === 'wxpay'
    ? wechatOrderString(app.ctx.wechatAppId, trade.prepayId, keys.wechatMchKey, now)
    : alipayOrderString({ ...t, timestamp: formatTime(now) }, keys.alipayAppPrivate)
}

/** Closes an open trade; false when it is not open (paid meanwhile, or unknown). */
export function closeTrade(app: FastifyInstance, provider: PayProvider, outTradeNo: string): boolean {
  const t = paySim(app).trades.get(key(provider, outTradeNo))
  if (!t || t.state !== 'OPEN') return false
  t.state = 'CLOSED'
  return true
}

/** Gives a paid trade's money back; false when it is not paid. */
export function refundTrade(app: FastifyInstance, provider: PayProvider, outTradeNo: string): boolean {
  const t = paySim(app).trades.get(key(provider, outTradeNo))
  if (!t || t.state !== 'PAID') return false
  t.state = 'REFUNDED'
  return true
}

export const simTrade = (app: FastifyInstance, provider: PayProvider, outTradeNo: string): SimTrade | undefined =>
  paySim(app).trades.get(key(provider, outTradeNo))

// ---- notices ----

const wechatTime = (ms: number) => formatTime(ms).replace(/\D/g, '')

function noticeBody(app: FastifyInstance, t: SimTrade): { body: string; type: string } {
  const keys = payKeys(app)
  const paidAt = t.paidAt ?? Date.now()
  if (t.provider === 'wxpay') {
    const body = wechatNotice(
      { appid: app.ctx.wechatAppId, outTradeNo: t.outTradeNo, transactionId: t.providerTradeNo, amountFen: t.amountFen, paidAt: wechatTime(paidAt) },
      keys.wechatMchKey,
    )
    return { body, type: 'application/json' }
  }
  const body = alipayNotice(
    { outTradeNo: t.outTradeNo, tradeNo: t.providerTradeNo, amountFen: t.amountFen, paidAt: formatTime(paidAt), notifyId: token('') },
    keys.alipayPlatformPrivate,
  )
  return { body, type: 'application/x-www-form-urlencoded; charset=utf-8' }
}

function acknowledged(provider: PayProvider, status: number, text: string): boolean {
  if (status !== 200) return false
  if (provider === 'alipay') return text.trim() === ALIPAY_ACK
  try {
    return (JSON.parse(text) as { code?: unknown }).code === WECHAT_ACK.code
  } catch {
    return false
  }
}

/** Posts a notice over HTTP to the server's own address while it listens (in-process when it does not). */
async function postNotice(app: FastifyInstance, path: string, type: string, body: string): Promise<{ status: number; text: string }> {
  const addr = app.server.listening ? app.server.address() : null
  if (addr && typeof addr === 'object') {
    const any = addr.address === '0.0.0.0' || addr.address === '::'
    const host = any ? (addr.family === 'IPv6' ? '::1' : '127.0.0.1') : addr.address
    return new Promise((resolve, reject) => {
      const req = request(
        { host, port: addr.port, path, method: 'POST', headers: { 'content-type': type }, timeout: 10_000 },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
          res.on('error', reject)
        },
      )
      req.on('timeout', () => req.destroy(new Error('timeout')))
      req.on('error', reject)
      req.end(body)
    })
  }
  const res = await app.inject({ method: 'POST', url: path, headers: { 'content-type': type }, payload: body })
  return { status: res.statusCode, text: res.body }
}

/** One try of a notice; another is planned while it is not acknowledged and tries are left. */
async function deliver(app: FastifyInstance, n: SimNotice, t: SimTrade): Promise<void> {
  const sim = paySim(app)
  n.attempts++
  if (sim.dropNext > 0) {
    sim.dropNext--
    n.lastAnswer = 'dropped'
  } else {
    const { body, type } = noticeBody(app, t)
    try {
      const res = await postNotice(app, t.notifyUrl, type, body)
      n.acked = acknowledged(t.provider, res.status, res.text)
      n.lastAnswer = `${res.status} ${res.text.slice(0, 200)}`
    } catch (e) {
      n.lastAnswer = `error ${(e as Error).message}`
    }
  }
  if (!n.acked && n.attempts < NOTICE_TRIES) later(app, sim.retryBaseMs * 2 ** (n.attempts - 1), () => deliver(app, n, t))
}

function later(app: FastifyInstance, ms: number, run: () => Promise<void>): void {
  const sim = paySim(app)
  const timer = setTimeout(() => {
    sim.timers.delete(timer)
    void run()
  }, ms)
  timer.unref()
  sim.timers.add(timer)
}

/** Marks the trade paid and sends its notice: the first try is awaited unless test mode delays it. */
async function paid(app: FastifyInstance, t: SimTrade): Promise<void> {
  const sim = paySim(app)
  t.state = 'PAID'
  t.paidAt = Date.now()
  const day = formatTime(t.paidAt).replace(/\D/g, '').slice(0, 8)
  t.providerTradeNo = t.provider === 'alipay' ? `${day}22${randomInt(0, 1e12)}` : `42000${day}${randomInt(0, 1e12)}`
  const n: SimNotice = { id: sim.notices.length + 1, provider: t.provider, outTradeNo: t.outTradeNo, attempts: 0, acked: false, lastAnswer: '' }
  sim.notices.push(n)
  if (sim.delayMs > 0) later(app, sim.delayMs, () => deliver(app, n, t))
  else await deliver(app, n, t)
}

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
  const trade = [...paySim(app).trades.values()].find((t) => t.provider === 'wxpay' && t.prepayId === fields.prepayid)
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
      await paid(app, t)
      return { code: codes.ok }
    },
  )

  app.addHook('onClose', async () => paySim(app).clear())
}

// The providers' payment notices: posted, signed by the provider, to a paid trade's notify address. A notice the
// merchant does not acknowledge is sent again 1, 2, 4, 8 and 16 s after each failed try (six tries). The notice
// and when its next try is due are kept in the stand-in's table, so a restart resumes the tries where they were.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PayProvider } from '#types/checkout'
import { postToSelf } from '../lib/selfPost'
import { formatTime } from '../lib/time'
import { ALIPAY_ACK, alipayNotice } from './alipay'
import { payKeys } from './keys'
import { paySim } from './state'
import { noticeOf, owedNotices, payTrade, recordTry, tradeOf, type SimTrade } from './store'
import { WECHAT_ACK, wechatNotice } from './wechat'

export const NOTICE_TRIES = 6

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
    { outTradeNo: t.outTradeNo, tradeNo: t.providerTradeNo, amountFen: t.amountFen, paidAt: formatTime(paidAt), notifyId: randomBytes(12).toString('hex') },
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

/** Plans the try of a notice due at `at` (at once when it is past), unless one is planned. */
function plan(app: FastifyInstance, id: number, at: number): void {
  const sim = paySim(app)
  if (sim.closed || sim.timers.has(id)) return
  const timer = setTimeout(() => void deliver(app, id), Math.max(0, at - Date.now()))
  timer.unref()
  sim.timers.set(id, timer)
}

/** One try of a notice; the next is planned while it is not acknowledged and tries are left. */
async function deliver(app: FastifyInstance, id: number): Promise<void> {
  const sim = paySim(app)
  sim.timers.delete(id)
  if (sim.closed) return
  const n = noticeOf(app, id)
  const t = n && tradeOf(app, n.provider, n.outTradeNo)
  if (!n || !t || n.nextAt === null) return
  n.attempts++
  if (sim.dropNext > 0) {
    sim.dropNext--
    n.lastAnswer = 'dropped'
  } else {
    const { body, type } = noticeBody(app, t)
    try {
      const res = await postToSelf(app, t.notifyUrl, type, body)
      n.acked = acknowledged(t.provider, res.status, res.text)
      n.lastAnswer = `${res.status} ${res.text.slice(0, 200)}`
    } catch (e) {
      n.lastAnswer = `error ${(e as Error).message}`
    }
  }
  // closed during the try: the try is not recorded, and the next start makes it again
  if (sim.closed) return
  n.nextAt = !n.acked && n.attempts < NOTICE_TRIES ? Date.now() + sim.retryBaseMs * 2 ** (n.attempts - 1) : null
  recordTry(app, n)
  if (n.nextAt !== null) plan(app, n.id, n.nextAt)
}

/**
 * Marks an open trade paid and sends its notice: the first try is awaited unless test mode delays it. False when
 * the trade was not open.
 */
export async function tradePaid(app: FastifyInstance, t: SimTrade): Promise<boolean> {
  const sim = paySim(app)
  const paidAt = Date.now()
  const day = formatTime(paidAt).replace(/\D/g, '').slice(0, 8)
  const providerTradeNo = t.provider === 'alipay' ? `${day}22${randomInt(0, 1e12)}` : `42000${day}${randomInt(0, 1e12)}`
  const n = payTrade(app, t, { providerTradeNo, paidAt, firstTryAt: paidAt + sim.delayMs })
  if (!n) return false
  if (sim.delayMs > 0) plan(app, n.id, paidAt + sim.delayMs)
  else await deliver(app, n.id)
  return true
}

/** Plans the tries of every notice still owed (at start: those a restart interrupted). */
export function resumeNotices(app: FastifyInstance): void {
  for (const n of owedNotices(app)) plan(app, n.id, n.nextAt!)
}

// The providers' stand-in's own tables: its trades and the notices it owes, kept across restarts as a provider
// keeps them.
import type { FastifyInstance } from 'fastify'
import type { PayProvider } from '#types/checkout'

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
  /** when the next try is due; null once acknowledged or out of tries */
  nextAt: number | null
}

const TRADE_COLUMNS = `provider, out_trade_no AS outTradeNo, prepay_id AS prepayId, provider_trade_no AS providerTradeNo, amount_fen AS amountFen,
  subject, notify_url AS notifyUrl, state, created_at AS createdAt, paid_at AS paidAt`
const NOTICE_COLUMNS = `id, provider, out_trade_no AS outTradeNo, attempts, acked, last_answer AS lastAnswer, next_at AS nextAt`

const notice = (row: unknown): SimNotice => {
  const n = row as Omit<SimNotice, 'acked'> & { acked: number }
  return { ...n, acked: n.acked === 1 }
}

export function insertTrade(app: FastifyInstance, t: SimTrade): void {
  app.db
    .prepare(
      `INSERT INTO pay_sim_trades (provider, out_trade_no, prepay_id, provider_trade_no, amount_fen, subject, notify_url, state, created_at, paid_at)
       VALUES (@provider, @outTradeNo, @prepayId, @providerTradeNo, @amountFen, @subject, @notifyUrl, @state, @createdAt, @paidAt)`,
    )
    .run(t)
}

export const tradeOf = (app: FastifyInstance, provider: PayProvider, outTradeNo: string): SimTrade | undefined =>
  app.db.prepare(`SELECT ${TRADE_COLUMNS} FROM pay_sim_trades WHERE provider = ? AND out_trade_no = ?`).get(provider, outTradeNo) as SimTrade | undefined

export const wechatTradeByPrepay = (app: FastifyInstance, prepayId: string): SimTrade | undefined =>
  app.db.prepare(`SELECT ${TRADE_COLUMNS} FROM pay_sim_trades WHERE provider = 'wxpay' AND prepay_id = ? AND prepay_id <> ''`).get(prepayId) as
    | SimTrade
    | undefined

/** Moves a trade from one state to another; false when it was not in `from`. */
export function moveTrade(app: FastifyInstance, provider: PayProvider, outTradeNo: string, from: TradeState, to: TradeState): boolean {
  return (
    app.db.prepare('UPDATE pay_sim_trades SET state = ? WHERE provider = ? AND out_trade_no = ? AND state = ?').run(to, provider, outTradeNo, from).changes > 0
  )
}

/** Marks an open trade paid and books its notice, due at `firstTryAt`, in one transaction; null when it was not open. */
export function payTrade(
  app: FastifyInstance,
  t: SimTrade,
  paid: { providerTradeNo: string; paidAt: number; firstTryAt: number },
): SimNotice | null {
  return app.db.transaction(() => {
    const r = app.db
      .prepare(`UPDATE pay_sim_trades SET state = 'PAID', provider_trade_no = ?, paid_at = ? WHERE provider = ? AND out_trade_no = ? AND state = 'OPEN'`)
      .run(paid.providerTradeNo, paid.paidAt, t.provider, t.outTradeNo)
    if (r.changes === 0) return null
    const id = app.db
      .prepare('INSERT INTO pay_sim_notices (provider, out_trade_no, next_at, created_at) VALUES (?, ?, ?, ?)')
      .run(t.provider, t.outTradeNo, paid.firstTryAt, paid.paidAt).lastInsertRowid
    return noticeOf(app, Number(id))!
  })()
}

export const noticeOf = (app: FastifyInstance, id: number): SimNotice | undefined => {
  const row = app.db.prepare(`SELECT ${NOTICE_COLUMNS} FROM pay_sim_notices WHERE id = ?`).get(id)
  return row ? notice(row) : undefined
}

/** Records a try of a notice and when the next is due (null: none). */
export function recordTry(app: FastifyInstance, n: SimNotice): void {
  app.db
    .prepare('UPDATE pay_sim_notices SET attempts = ?, acked = ?, last_answer = ?, next_at = ? WHERE id = ?')
    .run(n.attempts, n.acked ? 1 : 0, n.lastAnswer.slice(0, 300), n.nextAt, n.id)
}

/** The notices still owed: not acknowledged and with a try planned, the soonest first. */
export const owedNotices = (app: FastifyInstance): SimNotice[] =>
  app.db.prepare(`SELECT ${NOTICE_COLUMNS} FROM pay_sim_notices WHERE next_at IS NOT NULL ORDER BY next_at, id`).all().map(notice)

export const allTrades = (app: FastifyInstance): SimTrade[] =>
  app.db.prepare(`SELECT ${TRADE_COLUMNS} FROM pay_sim_trades ORDER BY created_at, rowid`).all() as SimTrade[]

export const allNotices = (app: FastifyInstance): SimNotice[] =>
  app.db.prepare(`SELECT ${NOTICE_COLUMNS} FROM pay_sim_notices ORDER BY id`).all().map(notice)

/** Forgets every trade and notice (test mode reset). */
export function clearStore(app: FastifyInstance): void {
  app.db.transaction(() => {
    app.db.prepare('DELETE FROM pay_sim_notices').run()
    app.db.prepare('DELETE FROM pay_sim_trades').run()
  })()
}

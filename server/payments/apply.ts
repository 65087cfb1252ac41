// Applying a payment to its order or membership: once, in one transaction, from a provider's notice or the
// operator's confirmation of a bank transfer. Money that arrives for a closed order, or for goods another order
// has paid for meanwhile, goes back to the buyer.
import type { FastifyInstance } from 'fastify'
import type { PayProvider } from '#types/checkout'
import type { OrderKind } from '#types/orders'
import { PAY_CHANNEL_PROVIDER, PROVIDER_CHANNEL } from './channels'
import type { Db } from '../db/types'
import { sendSystemMessage } from '../messages/index'
import { refundTrade } from '../pay/sim'
import { orderExtras } from '../seed/messages'
import { serverClock } from '../lib/time'
import { membershipPaid } from '../roles/index'

/** What a payment is for: an order's whole amount, its deposit or its balance. */
export type PayStage = 'FULL' | 'DEPOSIT' | 'BALANCE'
export type PaymentPurpose = 'ORDER_FULL' | 'ORDER_DEPOSIT' | 'ORDER_BALANCE' | 'MEMBER'

export const STAGE_PURPOSE: Record<PayStage, PaymentPurpose> = { FULL: 'ORDER_FULL', DEPOSIT: 'ORDER_DEPOSIT', BALANCE: 'ORDER_BALANCE' }

/** The pay status an order waits in for each stage, the status while a transfer is checked, and their texts. */
export const STAGES: Record<PayStage, { waiting: string; waitingText: string; checking: string; paid: string; paidText: string }> = {
  FULL: { waiting: 'WAIT_PAID', waitingText: '待付全款', checking: 'WAIT_CONFIRM_FULL', paid: 'PAID', paidText: '已付全款' },
  DEPOSIT: { waiting: 'WAIT_DEPOSIT', waitingText: '待付定金', checking: 'WAIT_CONFIRM_DEPOSIT', paid: 'DEPOSIT', paidText: '已付定金' },
  BALANCE: { waiting: 'WAIT_BALANCE', waitingText: '待付尾款', checking: 'WAIT_CONFIRM_BALANCE', paid: 'PAID', paidText: '已付尾款' },
}

export interface OrderRow {
  id: number
  order_no: string
  buyer_id: number
  goods_id: number
  list_type: string
  seller_user_id: number | null
  shelf_shop_id: number | null
  status: string
  pay_status: string
  pay_type: string
  pay_amount_fen: number
  deposit_price_fen: number | null
  pay_expires_at: number | null
  remark: string
}

export const orderByNo = (db: Db, orderNo: string): OrderRow | undefined =>
  db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined

export const orderById = (db: Db, id: number): OrderRow | undefined => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined

/** The stage an order waits for and what it owes for it, fen; null when nothing is due. */
export function dueOf(o: OrderRow): { stage: PayStage; fen: number } | null {
  if (o.status === 'CLOSE') return null
  const deposit = o.deposit_price_fen ?? 0
  const due =
    o.pay_status === 'WAIT_PAID'
      ? { stage: 'FULL' as const, fen: o.pay_amount_fen }
      : o.pay_status === 'WAIT_DEPOSIT'
        ? { stage: 'DEPOSIT' as const, fen: Math.min(deposit, o.pay_amount_fen) }
        : o.pay_status === 'WAIT_BALANCE'
          ? { stage: 'BALANCE' as const, fen: Math.max(o.pay_amount_fen - deposit, 0) }
          : null
  return due && due.fen > 0 ? due : null
}

/** The stage a transfer under check is for. */
export const checkingStage = (payStatus: string): PayStage | null =>
  (Object.keys(STAGES) as PayStage[]).find((s) => STAGES[s].checking === payStatus) ?? null

/** True when another open order of the goods has paid (or handed in a transfer for) it. */
export function goodsTakenByOther(db: Db, o: Pick<OrderRow, 'id' | 'goods_id'>): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM orders WHERE goods_id = ? AND id <> ? AND status = 'NORMAL' AND pay_status NOT IN ('WAIT_PAID', 'WAIT_DEPOSIT') LIMIT 1`,
    )
    .get(o.goods_id, o.id)
}

/**
 * Moves an order waiting in (or checking) a stage to the stage paid, inside the caller's transaction: times,
 * texts, the first shipment waiting, the deadline dropped, the goods sold. `payTime` is when the buyer paid
 * (a transfer's hand-in), `now` when it was confirmed.
 */
export function markStagePaid(db: Db, o: OrderRow, stage: PayStage, payTime: number, now: number): void {
  const type = db.prepare('SELECT type FROM goods WHERE id = ?').pluck().get(o.goods_id) as string | undefined
  const wine = type === 'ALCOHOL'
  // A confirmed deposit reads "待付尾款": the seller ships to the centre, the balance follows the appraisal. A car
  // is not appraised: once its deposit is in it waits for the balance (paid online, then "已付全款", or at the
  // hand-over).
  const car = type === 'CAR' && stage === 'DEPOSIT'
  const s =
    stage === 'DEPOSIT'
      ? { paid: car ? 'WAIT_BALANCE' : STAGES.DEPOSIT.paid, paidText: STAGES.BALANCE.waitingText }
      : stage === 'BALANCE' && type === 'CAR'
        ? { paid: STAGES.FULL.paid, paidText: STAGES.FULL.paidText }
        : STAGES[stage]
  const times =
    stage === 'DEPOSIT'
      ? 'deposit_pay_time = @payTime, deposit_confim_time = @now'
      : 'balance_pay_time = @payTime, full_pay_confim_time = @now'
  // the first payment starts the first shipment: the seller's to the buyer for a wine, else to the appraisal centre
  const shipment =
    stage === 'BALANCE' || car
      ? ''
      : wine
        ? ", logistics_status = COALESCE(logistics_status, 'WAIT')"
        : ", ec_logistics_status = COALESCE(ec_logistics_status, 'WAIT')"
  db.prepare(
    `UPDATE orders SET pay_status = @paid, order_status = @text, ${times}${shipment}, pay_expires_at = NULL, updated_at = @now WHERE id = @id`,
  ).run({ paid: s.paid, text: s.paidText, payTime, now, id: o.id })
  db.prepare(`UPDATE goods SET status = 'SOLD' WHERE id = ? AND status = 'NORMAL'`).run(o.goods_id)
}

/** The buyer and the seller or shelf owner, each with the kind the order is to him. */
export function orderParties(db: Db, o: OrderRow): Array<{ userId: number; kind: OrderKind }> {
  const out: Array<{ userId: number; kind: OrderKind }> = [{ userId: o.buyer_id, kind: 'BUY_ORDER' }]
  if (o.list_type === 'SELF_SUPPORT' && o.seller_user_id) out.push({ userId: o.seller_user_id, kind: 'SELF_SUPPORT_ORDER' })
  if (o.list_type === 'PLATFORM' && o.shelf_shop_id) {
    const owner = db.prepare('SELECT user_id FROM shops WHERE id = ?').pluck().get(o.shelf_shop_id) as number | null | undefined
    if (owner) out.push({ userId: owner, kind: 'PLATFORM_ORDER' })
  }
  return out.filter((p, i) => out.findIndex((q) => q.userId === p.userId) === i)
}

/** Tells the buyer and the seller or shelf owner of an accepted payment (a system message and a push). */
export function tellPaid(app: FastifyInstance, o: OrderRow, stage: PayStage, fen: number): void {
  const title = (app.db.prepare('SELECT first_title FROM goods WHERE id = ?').pluck().get(o.goods_id) as string | undefined) ?? ''
  const what = STAGES[stage].paidText
  for (const p of orderParties(app.db, o)) {
    const buyer = p.kind === 'BUY_ORDER'
    sendSystemMessage(
      app,
      [p.userId],
      {
        type: 'NOTICE',
        title: buyer ? '支付成功' : '买家已付款',
        subTitle: `订单${o.order_no}`,
        content: buyer
          ? `您的订单${o.order_no}（${title}）${what}￥${(fen / 100).toFixed(2)}。`
          : `订单${o.order_no}（${title}）买家${what}￥${(fen / 100).toFixed(2)}。`,
        extras: orderExtras(p.kind, o.id),
      },
      { push: true },
    )
  }
}

export interface PaymentRow {
  id: number
  out_trade_no: string
  order_id: number | null
  user_id: number
  purpose: PaymentPurpose
  channel: 'WEIXIN' | 'ALIPAY'
  amount_fen: number
  state: 'OPEN' | 'PAID' | 'CLOSED' | 'REFUNDED'
}

export const YEAR_MS = 365 * 86_400_000

export type ApplyOutcome = 'applied' | 'repeat' | 'refunded'

/** Applies a paid trade once; a repeat changes nothing; money for what can no longer be paid is refunded. */
export function applyTradePaid(app: FastifyInstance, outTradeNo: string, providerTradeNo: string): ApplyOutcome {
  const db = app.db
  const now = serverClock(app).now()
  type Result = { outcome: ApplyOutcome; p: PaymentRow; told?: { o: OrderRow; stage: PayStage } }
  const result = db.transaction((): Result => {
    const p = db.prepare('SELECT * FROM payments WHERE out_trade_no = ?').get(outTradeNo) as PaymentRow
    if (p.state === 'PAID' || p.state === 'REFUNDED') return { outcome: 'repeat', p }
    const paid = (state: 'PAID' | 'REFUNDED') =>
      db
        .prepare(
          `UPDATE payments SET state = ?, provider_trade_no = ?, paid_at = ?, refunded_at = CASE WHEN ? = 'REFUNDED' THEN ? END WHERE id = ?`,
        )
        .run(state, providerTradeNo, now, state, now, p.id)
    if (p.purpose === 'MEMBER') {
      const u = db.prepare('SELECT is_member, member_until FROM users WHERE id = ?').get(p.user_id) as { is_member: string; member_until: number | null } | undefined
      // a membership without end (granted) is not cut to a year: the fee goes back
      if (!u || p.state !== 'OPEN' || (u.is_member === 'YES' && u.member_until === null)) {
        paid('REFUNDED')
        return { outcome: 'refunded', p }
      }
      const from = u.is_member === 'YES' && u.member_until !== null ? Math.max(now, u.member_until) : now
      db.prepare(`UPDATE users SET is_member = 'YES', member_until = ? WHERE id = ?`).run(from + YEAR_MS, p.user_id)
      paid('PAID')
      return { outcome: 'applied', p }
    }
    const o = p.order_id === null ? undefined : orderById(db, p.order_id)
    const due = o ? dueOf(o) : null
    const stage = (Object.keys(STAGE_PURPOSE) as PayStage[]).find((s) => STAGE_PURPOSE[s] === p.purpose)!
    const firstPayment = stage !== 'BALANCE'
    if (p.state !== 'OPEN' || !o || !due || due.stage !== stage || (firstPayment && goodsTakenByOther(db, o))) {
      paid('REFUNDED')
      if (o?.status === 'CLOSE') db.prepare('UPDATE orders SET refund_time = ?, updated_at = ? WHERE id = ?').run(now, now, o.id)
      return { outcome: 'refunded', p }
    }
    markStagePaid(db, o, stage, now, now)
    paid('PAID')
    return { outcome: 'applied', p, told: { o, stage } }
  })()
  if (result.outcome === 'refunded') refundTrade(app, PAY_CHANNEL_PROVIDER[result.p.channel], outTradeNo)
  if (result.told) tellPaid(app, result.told.o, result.told.stage, result.p.amount_fen)
  if (result.outcome === 'applied' && result.p.purpose === 'MEMBER') membershipPaid(app, result.p.user_id)
  return result.outcome
}

/** A paid trade as a provider reports it, by notice or in answer to a query. */
export interface PaidReport {
  outTradeNo: string
  providerTradeNo: string
  amountFen: number | null
}

/** Applies a paid trade the provider reported when it is ours, on that provider, for its amount. */
export function acceptPaid(app: FastifyInstance, provider: PayProvider, n: PaidReport): { outcome: string; accepted: boolean } {
  const p = app.db.prepare('SELECT * FROM payments WHERE out_trade_no = ?').get(n.outTradeNo) as PaymentRow | undefined
  if (!p || p.channel !== PROVIDER_CHANNEL[provider]) return { outcome: 'unknown trade', accepted: false }
  if (n.amountFen !== p.amount_fen) return { outcome: 'amount differs', accepted: false }
  return { outcome: applyTradePaid(app, n.outTradeNo, n.providerTradeNo), accepted: true }
}

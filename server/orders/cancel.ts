// Cancelling an order: by its buyer while nothing is paid, by the seller of his own listing also once paid, as
// long as he has not shipped; by the operator when the appraisal fails. What the order spent comes back; money
// paid online goes back through the provider at once, money paid by transfer (or of no trade) is owed by hand
// until the console's "退款完成".
import type { FastifyInstance } from 'fastify'
import { CANCEL_REASON_MAX } from '#types/orders'
import { giveBackSpent } from '../checkout/close'
import { ApiError } from '../lib/reply'
import { PAY_CHANNEL_PROVIDER } from '../payments/channels'
import { closeOpenTrades } from '../payments/trades'
import { refundTrade } from '../pay/sim'
import { applyChange, flowOrder, TEXT, type Actor, type FlowOrder } from './flow'
import { PAID_FEN_SQL } from './queries'
import { roleOf } from './viewer'

export const CANCEL_TEXT = {
  reason: '请填写取消原因',
  reasonLong: `取消原因不能超过${CANCEL_REASON_MAX}个字`,
  checking: '转账核对中，暂不能取消',
  paid: '订单已付款，请联系卖家取消',
  shipped: '订单已发货，不能取消',
} as const

const refuse = (text: string): never => {
  throw new ApiError(text)
}

/** The reason as given, trimmed: at most CANCEL_REASON_MAX characters; 1 at least when `required`. */
export function cancelCheckedText(reason: unknown, required = true): string {
  const text = typeof reason === 'string' ? reason.trim() : ''
  if (!text && required) refuse(CANCEL_TEXT.reason)
  if ([...text].length > CANCEL_REASON_MAX) refuse(CANCEL_TEXT.reasonLong)
  return text
}

const UNPAID = ['WAIT_PAID', 'WAIT_DEPOSIT']
const CHECKING = ['WAIT_CONFIRM_FULL', 'WAIT_CONFIRM_DEPOSIT', 'WAIT_CONFIRM_BALANCE']

/** Has the seller sent the goods on its way: a wine to the buyer, a car handed over, else to the centre. */
function shippedBySeller(o: FlowOrder): boolean {
  const out = (s: string | null) => s === 'OVER' || s === 'RECEIVED'
  if (o.goods_type === 'ALCOHOL') return out(o.logistics_status)
  if (o.goods_type === 'CAR') return o.interactive_status === 'YES'
  return out(o.ec_logistics_status)
}

export function cancelOrder(app: FastifyInstance, actor: { userId: number }, id: number | string, reason: unknown): void {
  const o = flowOrder(app.db, id) ?? refuse(TEXT.noOrder)
  const role = roleOf(o, actor.userId)
  if (role !== 'buyer' && role !== 'seller') refuse(TEXT.notYours)
  // a buyer's or seller's reason may be left empty
  const text = cancelCheckedText(reason, false)
  if (o.status === 'CLOSE') refuse(TEXT.closed)
  if (o.interactive_status === 'YES' || o.logistics_status === 'RECEIVED') refuse(TEXT.done)
  if (CHECKING.includes(o.pay_status)) refuse(CANCEL_TEXT.checking)
  if (!UNPAID.includes(o.pay_status)) {
    if (role === 'buyer') refuse(CANCEL_TEXT.paid)
    if (shippedBySeller(o)) refuse(CANCEL_TEXT.shipped)
  }
  closeAndRefund(app, o, text, actor, 'NORMAL')
}

/** The appraisal failed: the order is closed and refunded as a seller's cancel; the goods leaves the shelves. */
export function appraiseFail(app: FastifyInstance, id: number | string, reason: string): void {
  const o = flowOrder(app.db, id) ?? refuse(TEXT.noOrder)
  if (o.status === 'CLOSE') refuse(TEXT.closed)
  if (o.ec_logistics_status !== 'OVER' || o.appraisal_status !== 'WAIT') refuse(TEXT.notShipped)
  closeAndRefund(app, o, `鉴定未通过：${reason}`, 'operator', 'OFF_SHELF')
}

/**
 * Closes the order as it stands and gives back what it spent; paid money: trades paid online refunded now
 * (refund_time set when nothing else is owed), the rest owed by hand (refund_due_fen); a paid goods goes
 * back to `goodsStatus`.
 */
function closeAndRefund(app: FastifyInstance, o: FlowOrder, reason: string, actor: Actor, goodsStatus: 'NORMAL' | 'OFF_SHELF'): void {
  const db = app.db
  const paidFen = db.prepare(`SELECT ${PAID_FEN_SQL} FROM orders o WHERE o.id = ?`).pluck().get(o.id) as number
  const trades = db.prepare(`SELECT out_trade_no, channel, amount_fen FROM payments WHERE order_id = ? AND state = 'PAID'`).all(o.id) as Array<{
    out_trade_no: string
    channel: 'WEIXIN' | 'ALIPAY'
    amount_fen: number
  }>
  const onlineFen = trades.reduce((sum, t) => sum + t.amount_fen, 0)
  const dueFen = Math.max(paidFen - onlineFen, 0)
  const refundedNow = onlineFen > 0 && dueFen === 0
  const refundText = paidFen > 0 ? (dueFen > 0 ? '已付款项将退回。' : '已付款项已原路退回。') : ''
  applyChange(
    app,
    o,
    {
      set: `status = 'CLOSE', order_status = '已取消', cancel_reason = @reason, close_time = @now, pay_expires_at = NULL,
            refund_due_fen = @dueFen, refund_time = ${refundedNow ? '@now' : 'refund_time'}`,
      params: { reason, dueFen },
      also: (tx, now) => {
        giveBackSpent(tx, o.id, now)
        if (paidFen > 0) tx.prepare(`UPDATE goods SET status = ? WHERE id = ? AND status = 'SOLD'`).run(goodsStatus, o.goods_id)
        tx.prepare(`UPDATE payments SET state = 'REFUNDED', refunded_at = ? WHERE order_id = ? AND state = 'PAID'`).run(now, o.id)
      },
      after: () => {
        closeOpenTrades(app, { orderId: o.id })
        for (const t of trades) refundTrade(app, PAY_CHANNEL_PROVIDER[t.channel], t.out_trade_no)
      },
      notice: { title: '订单已取消', text: `${reason ? `已取消：${reason}。` : '已取消。'}${refundText}` },
    },
    actor,
  )
}

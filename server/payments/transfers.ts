// The operator's decision on a bank transfer's voucher: confirmed (the stage paid, as a provider's notice would)
// or rejected with a reason (the order waits for that payment again; a first payment gets its 30 minutes anew).
import type { FastifyInstance } from 'fastify'
import { sendSystemMessage } from '../messages/index'
import { orderExtras } from '../seed/messages'
import { serverClock } from '../lib/time'
import { markStagePaid, orderById, STAGES, tellPaid, type PayStage } from './apply'

/**
 * A transfer_vouchers row; state is PENDING until a decision here sets CONFIRMED or REJECTED.
 */
export interface VoucherRow {
  id: number
  order_id: number
  user_id: number
  pic_path: string
  amount_fen: number
  stage: PayStage
  state: string
  reason: string
  created_at: number
}

export type Decision = { ok: true } | { ok: false; why: string }

const NOT_PENDING = '该转账凭证不在核对中'

/**
 * Finds the voucher with its order, or null if it is missing, already decided, its order is
 * closed, or the order's pay_status is no longer the checking value of the voucher's stage. Both
 * decisions call it inside their transaction, so a second decision on the same voucher changes
 * nothing.
 */
function pendingVoucher(app: FastifyInstance, id: number) {
  const v = app.db.prepare(`SELECT * FROM transfer_vouchers WHERE id = ? AND state = 'PENDING'`).get(id) as VoucherRow | undefined
  const o = v ? orderById(app.db, v.order_id) : undefined
  if (!v || !o || o.status === 'CLOSE' || o.pay_status !== STAGES[v.stage].checking) return null
  return { v, o }
}

export function confirmTransfer(app: FastifyInstance, id: number): Decision {
  const now = serverClock(app).now()
  const done = app.db.transaction(() => {
    const found = pendingVoucher(app, id)
    if (!found) return null
    const { v, o } = found
    const payTime = app.db
      .prepare(`SELECT ${v.stage === 'DEPOSIT' ? 'deposit_pay_time' : 'balance_pay_time'} FROM orders WHERE id = ?`)
      .pluck()
      .get(o.id) as number | null
    // The stage's recorded pay time wins; without one, the time the voucher was created stands in.
    markStagePaid(app.db, o, v.stage, payTime ?? v.created_at, now)
    app.db.prepare(`UPDATE transfer_vouchers SET state = 'CONFIRMED', decided_at = ? WHERE id = ?`).run(now, v.id)
    return found
  })()
  if (!done) return { ok: false, why: NOT_PENDING }
  // Runs after the transaction has returned, so a rollback tells nobody of a payment.
  tellPaid(app, done.o, done.v.stage, done.v.amount_fen)
  return { ok: true }
}

export function rejectTransfer(app: FastifyInstance, id: number, reason: string): Decision {
  // Trimmed before measuring, so spaces alone are refused; 200 characters pass and 201 do not.
  const text = reason.trim()
  if (text.length < 1 || text.length > 200) return { ok: false, why: '驳回原因需1-200个字' }
  const now = serverClock(app).now()
  const done = app.db.transaction(() => {
    const found = pendingVoucher(app, id)
    if (!found) return null
    const { v, o } = found
    const s = STAGES[v.stage]
    const payTime = v.stage === 'DEPOSIT' ? 'deposit_pay_time' : 'balance_pay_time'
    // Clears the stage's pay time and sets a new deadline counted from now: 30 minutes would add
    // 1,800,000 ms. A BALANCE stage gets no deadline. The column name cannot be a bound parameter,
    // so it is picked from two fixed names.
    app.db
      .prepare(`UPDATE orders SET pay_status = ?, order_status = ?, ${payTime} = NULL, pay_expires_at = ?, updated_at = ? WHERE id = ?`)
      .run(s.waiting, s.waitingText, v.stage === 'BALANCE' ? null : now + app.ctx.orderPayMinutes * 60_000, now, o.id)
    app.db.prepare(`UPDATE transfer_vouchers SET state = 'REJECTED', reason = ?, decided_at = ? WHERE id = ?`).run(text, now, v.id)
    return found
  })()
  if (!done) return { ok: false, why: NOT_PENDING }
  sendSystemMessage(
    app,
    [done.o.buyer_id],
    {
      type: 'NOTICE',
      title: '转账凭证未通过',
      subTitle: `订单${done.o.order_no}`,
      content: `您的订单${done.o.order_no}的转账凭证未通过核对：${text}。请核对后重新上传或改用其他方式支付。`,
      extras: orderExtras('BUY_ORDER', done.o.id),
    },
    { push: true },
  )
  return { ok: true }
}

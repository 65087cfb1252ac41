// Closing an unpaid order: the sweeper's deadline, the buyer's cancel, a new order for the same goods. What the
// order spent comes back: its voucher, its points, its agreed bid; its open trades are closed, at the provider too.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/types'
import { serverClock } from '../lib/time'
import { closeOpenTrades } from '../payments/trades'

/** The pay statuses an order may be closed in: nothing paid yet, or the balance not paid yet. */
export const CLOSABLE_STATUSES = ['WAIT_PAID', 'WAIT_DEPOSIT', 'WAIT_BALANCE'] as const

export const RETURNED_POINTS_DESC = '订单取消返还'

/**
 * Closes the order with the reason when it is open and unpaid, and `when` holds in the same transaction; false
 * when nothing was closed.
 */
export function closeOrder(app: FastifyInstance, orderId: number, reason: string, when: (db: Db, now: number) => boolean = () => true): boolean {
  const now = serverClock(app).now()
  const closed = app.db.transaction(() => when(app.db, now) && closeInTransaction(app.db, orderId, reason, now)).immediate()
  if (closed) closeOpenTrades(app, { orderId })
  return closed
}

/** The same inside a transaction the caller holds, who then closes the order's open trades (closeOpenTrades). */
export function closeInTransaction(db: Db, orderId: number, reason: string, now: number): boolean {
  const r = db
    .prepare(
      `UPDATE orders SET status = 'CLOSE', order_status = '已取消', cancel_reason = ?, close_time = ?, pay_expires_at = NULL, updated_at = ?
       WHERE id = ? AND status = 'NORMAL' AND pay_status IN (${CLOSABLE_STATUSES.map((s) => `'${s}'`).join(', ')})`,
    )
    .run(reason, now, now, orderId)
  if (r.changes === 0) return false
  giveBackSpent(db, orderId, now)
  return true
}

/** Gives back what a closed order spent: its voucher, its points, its agreed bid (inside the caller's transaction). */
export function giveBackSpent(db: Db, orderId: number, now: number): void {
  const o = db.prepare('SELECT buyer_id, user_coupon_id, points_number FROM orders WHERE id = ?').get(orderId) as {
    buyer_id: number
    user_coupon_id: number | null
    points_number: number
  }
  db.prepare('UPDATE user_coupons SET used_status = 0, used_at = NULL, order_id = NULL WHERE order_id = ? OR id = ?').run(orderId, o.user_coupon_id ?? -1)
  if (o.points_number > 0) {
    db.prepare(
      `INSERT INTO points_records (user_id, points_status, points_number, points_desc, expire_at, order_id, created_at)
       VALUES (?, 'add', ?, ?, NULL, ?, ?)`,
    ).run(o.buyer_id, o.points_number, RETURNED_POINTS_DESC, orderId, now)
  }
  db.prepare('UPDATE bargains SET order_id = NULL WHERE order_id = ?').run(orderId)
}

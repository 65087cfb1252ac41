// The sweeper: unpaid orders past their deadline are cancelled, every 30 seconds on the server clock. An order
// whose transfer is under check has no deadline.
import type { FastifyInstance } from 'fastify'
import { serverClock } from '../lib/time'
import { closeOrder } from './close'

export const SWEEP_EVERY_MS = 30_000
export const TIMED_OUT_TEXT = '超时未支付，系统自动取消'

/** Cancels the overdue unpaid orders once; answers their ids. */
export function sweepOrders(app: FastifyInstance): number[] {
  const due = app.db
    .prepare(
      `SELECT id FROM orders WHERE status = 'NORMAL' AND pay_status IN ('WAIT_PAID', 'WAIT_DEPOSIT')
       AND pay_expires_at IS NOT NULL AND pay_expires_at <= ? ORDER BY pay_expires_at, id`,
    )
    .pluck()
    .all(serverClock(app).now()) as number[]
  return due.filter((id) => closeOrder(app, id, TIMED_OUT_TEXT))
}

/** Starts the sweeper with the server; it stops when the server closes. */
export async function startSweeper(app: FastifyInstance): Promise<void> {
  const timer = setInterval(() => {
    try {
      sweepOrders(app)
    } catch (e) {
      app.log.error(e, 'order sweep failed')
    }
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

// The sweeper: unpaid orders past their deadline are cancelled, every 30 seconds on the server clock. An order
// whose transfer is under check has no deadline. Before cancelling, the providers are asked about the order's
// open trades: one paid meanwhile (its notice lost or late) is applied and the order stays; an order whose
// provider gave no answer to rely on waits for the next sweep.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/types'
import { serverClock } from '../lib/time'
import { openTradesOf, settleTrades } from '../payments/reconcile'
import { closeOrder } from './close'

export const SWEEP_EVERY_MS = 30_000
export const TIMED_OUT_TEXT = '超时未支付，系统自动取消'

const OVERDUE = `status = 'NORMAL' AND pay_status IN ('WAIT_PAID', 'WAIT_DEPOSIT') AND pay_expires_at IS NOT NULL AND pay_expires_at <= @now`

const stillOverdue = (id: number) => (db: Db, now: number) => !!db.prepare(`SELECT 1 FROM orders WHERE id = @id AND ${OVERDUE}`).get({ id, now })

/** Cancels the overdue unpaid orders once; answers their ids. */
export async function sweepOrders(app: FastifyInstance): Promise<number[]> {
  const due = app.db
    .prepare(`SELECT id FROM orders WHERE ${OVERDUE} ORDER BY pay_expires_at, id`)
    .pluck()
    .all({ now: serverClock(app).now() }) as number[]
  const unsettled = await settleTrades(app, openTradesOf(app, due))
  const held = new Set(unsettled.map((t) => t.order_id))
  // what the queries applied has left the overdue ones: the close reads the order again
  return due.filter((id) => !held.has(id) && closeOrder(app, id, TIMED_OUT_TEXT, stillOverdue(id)))
}

/** Starts the sweeper with the server; it stops when the server closes. A sweep still running skips a turn. */
export async function startSweeper(app: FastifyInstance): Promise<void> {
  let running = false
  const timer = setInterval(() => {
    if (running) return
    running = true
    sweepOrders(app)
      .catch((e: unknown) => app.log.error(e, 'order sweep failed'))
      .finally(() => (running = false))
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

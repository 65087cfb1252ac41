// What the providers' stand-in holds in memory only: the wallet's open payment sessions, the planned tries of
// notices, and the test-mode knobs. Its trades and notices are kept in its tables (store.ts).
import type { FastifyInstance } from 'fastify'
import type { PayProvider } from '#types/checkout'

export class PaySim {
  sessions = new Map<string, { provider: PayProvider; outTradeNo: string; expiresAt: number }>()
  /** planned tries by notice id */
  timers = new Map<number, NodeJS.Timeout>()
  closed = false
  /** test mode: deliveries of notices still to drop, the wait before each first delivery, the first retry's wait, queries still to leave unanswered */
  dropNext = 0
  delayMs = 0
  retryBaseMs = 1000
  dropQueries = 0

  stopTimers(): void {
    for (const t of this.timers.values()) clearTimeout(t)
    this.timers.clear()
  }

  clearMemory(): void {
    this.stopTimers()
    this.sessions.clear()
    this.dropNext = 0
    this.delayMs = 0
    this.retryBaseMs = 1000
    this.dropQueries = 0
  }
}

const sims = new WeakMap<object, PaySim>()

export function paySim(app: FastifyInstance): PaySim {
  let s = sims.get(app.ctx)
  if (!s) sims.set(app.ctx, (s = new PaySim()))
  return s
}

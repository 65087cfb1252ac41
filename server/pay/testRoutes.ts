// Test control of the payment providers' stand-in:
//   POST /__test/paysim  {dropNotices?, delayMs?, retryBaseMs?, dropQueries?}  the next `dropNotices` deliveries
//                        of notices are lost; each first delivery waits `delayMs` (the wallet then reports before
//                        the notice arrives); retries wait retryBaseMs, doubling; the next `dropQueries` order
//                        queries go unanswered (HTTP 503). Fields left out keep their value.
//   GET  /__test/paysim/trades  {trades, notices} as the providers hold them, oldest first.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/reply'
import { wholeNumber } from '../lib/schemas'
import { paySim } from './state'
import { allNotices, allTrades } from './store'

export async function paySimTestRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/__test/paysim',
    {
      schema: {
        body: {
          type: 'object',
          properties: { dropNotices: wholeNumber(0, 100), delayMs: wholeNumber(0, 600_000), retryBaseMs: wholeNumber(1, 60_000), dropQueries: wholeNumber(0, 100) },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const b = req.body as { dropNotices?: number; delayMs?: number; retryBaseMs?: number; dropQueries?: number }
      const sim = paySim(app)
      if (b.dropNotices !== undefined) sim.dropNext = b.dropNotices
      if (b.delayMs !== undefined) sim.delayMs = b.delayMs
      if (b.retryBaseMs !== undefined) sim.retryBaseMs = b.retryBaseMs
      if (b.dropQueries !== undefined) sim.dropQueries = b.dropQueries
      return ok({ dropNotices: sim.dropNext, delayMs: sim.delayMs, retryBaseMs: sim.retryBaseMs, dropQueries: sim.dropQueries })
    },
  )
  app.get('/__test/paysim/trades', async () => ok({ trades: allTrades(app), notices: allNotices(app) }))
}

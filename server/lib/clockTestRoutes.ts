// Test mode: POST /__test/clock {offsetMs} moves the server clock (serverClock) by that many milliseconds from
// the machine's time; the control surface's reset sets it back to 0.
import type { FastifyInstance } from 'fastify'
import { ok } from './reply'
import { shopClock } from './time'

const YEAR_MS = 400 * 86_400_000

export async function clockTestRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/__test/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['offsetMs'],
          properties: { offsetMs: { type: 'integer', minimum: -YEAR_MS * 10, maximum: YEAR_MS * 10, finite: true } },
        },
      },
    },
    async (req) => {
      const clock = shopClock(app)
      clock.offsetMs = (req.body as { offsetMs: number }).offsetMs
      return ok({ offsetMs: clock.offsetMs, now: clock.now() })
    },
  )
}

export const resetClock = (app: FastifyInstance): void => void (shopClock(app).offsetMs = 0)

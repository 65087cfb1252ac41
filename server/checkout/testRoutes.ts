// Test mode: POST /__test/orders/sweep runs the sweeper of unpaid orders once (move the clock first).
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/reply'
import { sweepOrders } from './sweeper'

export async function checkoutTestRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__test/orders/sweep', async () => ok({ closed: await sweepOrders(app) }))
}

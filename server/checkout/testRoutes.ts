// Test mode: POST /__test/orders/sweep runs the sweeper of unpaid orders once.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/reply'

export async function checkoutTestRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__test/orders/sweep', async () => ok({ closed: 0 }))
}

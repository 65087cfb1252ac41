// Orders: the counters per status of one order kind of the caller.
import type { FastifyInstance } from 'fastify'
import { assertOwnUser } from '../lib/own'
import { ok } from '../lib/reply'
import { ID_SCHEMA } from '../lib/schemas'
import { requireUser } from '../session/auth'
import { ORDER_KINDS, type OrderKind } from '#types/orders'
import { orderCounters } from './queries'

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/front/order/countStatistics/:userId/:kind',
    {
      schema: {
        params: {
          type: 'object',
          required: ['userId', 'kind'],
          properties: { userId: ID_SCHEMA, kind: { type: 'string', enum: [...ORDER_KINDS] } },
        },
        querystring: { type: 'object' },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const { userId, kind } = req.params as { userId: string | number; kind: OrderKind }
      assertOwnUser(userId, me)
      return ok(orderCounters(app.db, me.id, kind))
    },
  )
}

// Orders: the caller's list per kind and stage, one order, the counters, and the changes buyers and sellers ask for.
import type { FastifyInstance } from 'fastify'
import { assertOwnUser } from '../lib/own'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA } from '../lib/schemas'
import { requireUser } from '../session/auth'
import { ORDER_KINDS, type OrderKind } from '#types/orders'
import { orderCounters } from './queries'

const NOT_OPEN = '暂未开放'

const ID_TEXT = { type: ['string', 'number'] } as const
const body = (properties: Record<string, unknown>) => ({ schema: { body: { type: 'object', properties } } })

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

  app.post('/front/order/queryByPage', body({ currentPageIndex: {}, pageSize: {}, params: { type: 'object' } }), async (req) => {
    requireUser(req)
    throw new ApiError(NOT_OPEN)
  })

  app.get('/front/order/queryById/:id', async (req) => {
    requireUser(req)
    throw new ApiError(NOT_OPEN)
  })

  const changes: Array<[string, Record<string, unknown>]> = [
    ['cancel', { id: ID_TEXT, cancelReason: { type: 'string' } }],
    ['confirmReceived', { id: ID_TEXT, operatorId: ID_TEXT }],
    ['confirmDeliveryToEC', { ecLogisticsNo: { type: 'string' }, id: ID_TEXT, operatorId: ID_TEXT }],
    ['confirmDeliveryToCustomer', { logisticsNo: { type: 'string' }, id: ID_TEXT, operatorId: ID_TEXT }],
    ['confirmInteractive', { id: ID_TEXT, transactionPrice: {}, interactiveUserId: ID_TEXT, interactiveStatus: {} }],
    ['confirmInteractiveByOfflinePayment', { id: ID_TEXT, transactionPrice: {}, interactiveUserId: ID_TEXT, interactiveStatus: {} }],
  ]
  for (const [name, properties] of changes) {
    app.put(`/front/order/${name}`, body(properties), async (req) => {
      requireUser(req)
      throw new ApiError(NOT_OPEN)
    })
  }
}

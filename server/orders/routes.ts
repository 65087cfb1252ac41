// Orders: the caller's list per kind and stage, one order, the counters, and the changes buyers and sellers ask for.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AMOUNT_SCHEMA } from '../lib/money'
import { assertOwnUser, NOT_OWN_TEXT } from '../lib/own'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA } from '../lib/schemas'
import { requireUser } from '../session/auth'
import { ORDER_KINDS, type OrderKind } from '#types/orders'
import { confirmReceipt, handOverCar, shipToBuyer, shipToCentre } from './flow'
import { orderCounters } from './queries'

const NOT_OPEN = '暂未开放'

const ID_TEXT = { type: ['string', 'number'], maxLength: 20 } as const
/** An order id: digits (a text or a number). */
const ORDER_ID = { anyOf: [ID_SCHEMA.anyOf[0], { type: 'string', pattern: '^[0-9]{1,16}$' }] } as const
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

  type Body = Record<string, unknown>
  /** The caller, who must be the user the body names as acting. */
  const actingUser = (req: FastifyRequest, given: unknown) => {
    const me = requireUser(req)
    if (given === undefined || given === null || given === '') throw new ApiError(NOT_OWN_TEXT)
    assertOwnUser(given as string | number, me)
    return { userId: me.id }
  }
  const change = (name: string, properties: Record<string, unknown>, run: (req: FastifyRequest, b: Body) => void) =>
    app.put(`/front/order/${name}`, { schema: { body: { type: 'object', required: ['id'], properties: { id: ORDER_ID, ...properties } } } }, async (req) => {
      run(req, req.body as Body)
      return ok(null)
    })

  change('cancel', { cancelReason: { type: 'string' } }, (req) => {
    requireUser(req)
    throw new ApiError(NOT_OPEN)
  })
  change('confirmReceived', { operatorId: ID_TEXT }, (req, b) => confirmReceipt(app, actingUser(req, b.operatorId), b.id as string))
  change('confirmDeliveryToEC', { ecLogisticsNo: { type: 'string' }, operatorId: ID_TEXT }, (req, b) =>
    shipToCentre(app, actingUser(req, b.operatorId), b.id as string, b.ecLogisticsNo),
  )
  change('confirmDeliveryToCustomer', { logisticsNo: { type: 'string' }, operatorId: ID_TEXT }, (req, b) =>
    shipToBuyer(app, actingUser(req, b.operatorId), b.id as string, b.logisticsNo),
  )
  const handOver = { transactionPrice: AMOUNT_SCHEMA, interactiveUserId: ID_TEXT, interactiveStatus: { type: 'string' } }
  for (const [name, offline] of [
    ['confirmInteractive', false],
    ['confirmInteractiveByOfflinePayment', true],
  ] as const) {
    change(name, handOver, (req, b) =>
      handOverCar(app, actingUser(req, b.interactiveUserId), { id: b.id as string, transactionPrice: b.transactionPrice, interactiveStatus: b.interactiveStatus }, offline),
    )
  }
}

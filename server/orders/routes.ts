// Orders: the caller's list per kind and stage, one order, the counters, and the changes buyers and sellers ask for.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AMOUNT_SCHEMA } from '../lib/money'
import { assertOwnUser } from '../lib/own'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA, PAGE_MAX } from '../lib/schemas'
import { requireUser } from '../session/auth'
import { CANCEL_REASON_MAX, ORDER_KINDS, ORDER_QUERY_STATUSES, type OrderKind, type OrderQuery, type OrderQueryStatus, type OrderRole } from '#types/orders'
import { requestOrigin } from '../lib/pictures'
import { cancelOrder } from './cancel'
import { confirmReceipt, handOverCar, shipToBuyer, shipToCentre, TEXT } from './flow'
import { ORDER_PAGE_SIZE_MAX, orderCounters, orderPage, partyRow } from './queries'
import { orderRecord } from './record'
import { roleOf, shapeFor } from './viewer'

export const PAGING_TEXT = '分页参数错误'
export const KIND_TEXT = '订单类型不正确'
export const STAGE_TEXT = '订单状态不正确'
export const NOT_VIEWER_TEXT = '无权查看该订单'

/** The caller's role in the orders of a kind. */
const KIND_ROLE: Record<OrderKind, OrderRole> = { BUY_ORDER: 'buyer', SELF_SUPPORT_ORDER: 'seller', PLATFORM_ORDER: 'shelf' }

const ID_TEXT = { type: ['string', 'number'], maxLength: 20 } as const
/** An order id: digits (a text or a number). */
const ORDER_ID = { anyOf: [ID_SCHEMA.anyOf[0], { type: 'string', pattern: '^[0-9]{1,16}$' }] } as const
const body = (properties: Record<string, unknown>) => ({ schema: { body: { type: 'object', properties } } })

/**
 * Registers the reads and the changes on `app`. The reads that answer order records pass them
 * through `shapeFor` first, so a new one must do so too; the changes share the `change` helper and
 * answer null.
 */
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
      // Counts for the session's user; the id in the path only had to match it.
      return ok(orderCounters(app.db, me.id, kind))
    },
  )

  // `{}` lets any paging value past the schema, so a bad one is refused below with `PAGING_TEXT`
  // and not by the schema.
  app.post('/front/order/queryByPage', body({ currentPageIndex: {}, pageSize: {}, params: { type: 'object' } }), async (req) => {
    const me = requireUser(req)
    const b = req.body as { currentPageIndex?: unknown; pageSize?: unknown; params?: Partial<Record<keyof OrderQuery, unknown>> }
    // `Number` turns a missing value into NaN and null or an empty text into 0, which the check
    // refuses; the text "2" counts as 2.
    const page = Number(b.currentPageIndex)
    const size = Number(b.pageSize)
    if (!Number.isInteger(page) || page < 1 || page > PAGE_MAX || !Number.isInteger(size) || size < 1 || size > ORDER_PAGE_SIZE_MAX)
      throw new ApiError(PAGING_TEXT)
    const q = b.params ?? {}
    // absent or "" is the caller; another's id is refused
    assertOwnUser(q.queryBuyerId as string | number | null | undefined, me)
    // The casts prove nothing; the `includes` checks do. A missing kind is refused, while a
    // missing or null stage means ALL.
    const kind = q.queryOrderType as OrderKind
    if (!ORDER_KINDS.includes(kind)) throw new ApiError(KIND_TEXT)
    const stage = (q.queryOrderStatus ?? 'ALL') as OrderQueryStatus
    if (!ORDER_QUERY_STATUSES.includes(stage)) throw new ApiError(STAGE_TEXT)
    const { rows, total } = orderPage(app.db, me.id, kind, stage, page, size)
    const origin = requestOrigin(req)
    // The role comes from the kind, not from the row: under SELF_SUPPORT_ORDER every record is
    // shaped for a seller, without the buyer's points or remark.
    return ok({ items: rows.map((o) => shapeFor(KIND_ROLE[kind], orderRecord(app.db, origin, o), o.buyer_is_member)), totalSize: total })
  })

  app.get('/front/order/queryById/:id', async (req) => {
    const me = requireUser(req)
    const { id } = req.params as { id: string }
    // One to sixteen digits without a leading zero; "0", "007" and "12abc" skip the lookup and get
    // the same answer as an order that does not exist.
    const o = /^[1-9]\d{0,15}$/.test(id) ? partyRow(app.db, Number(id)) : undefined
    if (!o) throw new ApiError(TEXT.noOrder)
    const role = roleOf(o, me.id)
    if (!role) throw new ApiError(NOT_VIEWER_TEXT)
    return ok(shapeFor(role, orderRecord(app.db, requestOrigin(req), o), o.buyer_is_member))
  })

  type Body = Record<string, unknown>
  /** The caller, who must be the user the body names as acting, if it names one. */
  const actingUser = (req: FastifyRequest, given: unknown) => {
    const me = requireUser(req)
    assertOwnUser(given as string | number | null | undefined, me)
    // The id handed on is the session's, so a body without one acts as the caller.
    return { userId: me.id }
  }
  // Adds a PUT route whose `run` does the work; a throw from it skips the success reply. `run` is
  // not awaited, so it has to finish before it returns, or the reply would go out early.
  const change = (name: string, properties: Record<string, unknown>, run: (req: FastifyRequest, b: Body) => void) =>
    app.put(`/front/order/${name}`, { schema: { body: { type: 'object', required: ['id'], properties: { id: ORDER_ID, ...properties } } } }, async (req) => {
      run(req, req.body as Body)
      return ok(null)
    })

  // The schema allows four times `CANCEL_REASON_MAX`, so a reason somewhat over the limit reaches
  // `cancelOrder` instead of failing here.
  change('cancel', { cancelReason: { type: 'string', maxLength: CANCEL_REASON_MAX * 4 } }, (req, b) =>
    cancelOrder(app, { userId: requireUser(req).id }, b.id as string, b.cancelReason),
  )
  change('confirmReceived', { operatorId: ID_TEXT }, (req, b) => confirmReceipt(app, actingUser(req, b.operatorId), b.id as string))
  change('confirmDeliveryToEC', { ecLogisticsNo: { type: 'string' }, operatorId: ID_TEXT }, (req, b) =>
    shipToCentre(app, actingUser(req, b.operatorId), b.id as string, b.ecLogisticsNo),
  )
  change('confirmDeliveryToCustomer', { logisticsNo: { type: 'string' }, operatorId: ID_TEXT }, (req, b) =>
    shipToBuyer(app, actingUser(req, b.operatorId), b.id as string, b.logisticsNo),
  )
  const handOver = { transactionPrice: AMOUNT_SCHEMA, interactiveUserId: ID_TEXT, interactiveStatus: { type: 'string' } }
  // Both names share the schema and handler and differ in the last argument of `handOverCar`; the
  // acting user comes under `interactiveUserId` here, not `operatorId`.
  for (const [name, offline] of [
    ['confirmInteractive', false],
    ['confirmInteractiveByOfflinePayment', true],
  ] as const) {
    change(name, handOver, (req, b) =>
      handOverCar(app, actingUser(req, b.interactiveUserId), { id: b.id as string, transactionPrice: b.transactionPrice, interactiveStatus: b.interactiveStatus }, offline),
    )
  }
}

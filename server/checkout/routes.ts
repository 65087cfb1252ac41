// Checkout: the deposit quote, order creation and one order of the caller by its number.
import type { FastifyInstance } from 'fastify'
import { MAX_GOODS_NUM, REMARK_MAX, type DepositQuote } from '#types/checkout'
import { DELETED_TEXT, goodsRow, NO_GOODS_TEXT } from '../goods/detail'
import { assertOwnUser } from '../lib/own'
import { requestOrigin } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA, NULLABLE_ID_SCHEMA } from '../lib/schemas'
import { orderRecord, type OrderRecordRow } from '../orders/record'
import { requireUser } from '../session/auth'
import { createOrder, QUANTITY_TEXT, type CreateBody } from './create'
import { depositQuote, priceOf } from './pricing'

/**
 * The same answer serves an unknown order number and an order of another buyer.
 */
export const NO_ORDER_TEXT = '订单不存在'

/** An id, or '' / null for none. */
const ID_OR_NONE = { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 0 }, ...ID_SCHEMA.anyOf] } as const
/** A number as sent; whole and in range is checked by the handler, so its refusal says what is wrong. */
const NUMBER = { type: 'number', finite: true } as const

export default async function checkoutRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/front/order/computeDeposit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['goodsId', 'goodsNum'],
          properties: { goodsId: ID_SCHEMA, goodsNum: NUMBER, userId: NULLABLE_ID_SCHEMA },
        },
      },
    },
    async (req) => {
      // The login check comes first because its result names the buyer: the price below is worked
      // out for me.id, while the body's userId is only compared with the caller.
      const me = requireUser(req)
      const body = req.body as { goodsId: number | string; goodsNum: number; userId?: number | string | null }
      assertOwnUser(body.userId, me)
      // The schema lets through every finite number, so 0, -1 or 1.5 arrive here. Only whole
      // numbers from 1 up to and including MAX_GOODS_NUM may reach the price, which multiplies by
      // the quantity.
      if (!Number.isInteger(body.goodsNum) || body.goodsNum < 1 || body.goodsNum > MAX_GOODS_NUM) throw new ApiError(QUANTITY_TEXT)
      const g = goodsRow(app.db, Number(body.goodsId))
      if (!g || g.audit_status !== 'NORMAL') throw new ApiError(NO_GOODS_TEXT)
      // Deletion is tested after the audit state, so a goods that is both unapproved and deleted
      // answers NO_GOODS_TEXT.
      if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
      const price = priceOf(app, me.id, g, body.goodsNum)
      // The quantity is passed again because Price does not carry it, and both calls must get the
      // same one. For a goods without its own deposit and a unit price of 123456 fen, priceOf
      // gives round(246.912) x 100 = 24700 fen, which the quote then holds to the price.
      return ok<DepositQuote>(depositQuote(price, body.goodsNum))
    },
  )

  // The schema bounds only types and lengths. A fractional quantity, an unknown buyType or a
  // remark longer than REMARK_MAX, up to four times it, still reaches createOrder.
  app.post(
    '/front/order/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['goodsId', 'goodsNum', 'buyType'],
          properties: {
            parentShopId: ID_OR_NONE,
            goodsId: ID_SCHEMA,
            goodsNum: NUMBER,
            buyerId: NULLABLE_ID_SCHEMA,
            pointsNumber: { anyOf: [{ type: 'null' }, NUMBER] },
            couponId: ID_OR_NONE,
            buyType: { type: 'string', maxLength: 20 },
            payType: { type: 'string', maxLength: 20 },
            serviceStoreId: ID_OR_NONE,
            deliveryAddressId: ID_OR_NONE,
            clientToken: { type: 'string', maxLength: 64 },
            remark: { type: 'string', maxLength: REMARK_MAX * 4 },
          },
        },
      },
    },
    async (req) => ok(createOrder(app, requireUser(req), req.body as CreateBody)),
  )

  app.get(
    '/front/order/queryByOrderNo/:orderNo',
    { schema: { params: { type: 'object', required: ['orderNo'], properties: { orderNo: { type: 'string', minLength: 1, maxLength: 40 } } } } },
    async (req) => {
      const me = requireUser(req)
      const o = app.db.prepare('SELECT * FROM orders WHERE order_no = ?').get((req.params as { orderNo: string }).orderNo) as OrderRecordRow | undefined
      // A foreign order is refused exactly like a missing one, so the reply does not reveal
      // whether a number exists.
      if (!o || o.buyer_id !== me.id) throw new ApiError(NO_ORDER_TEXT)
      return ok(orderRecord(app.db, requestOrigin(req), o))
    },
  )
}

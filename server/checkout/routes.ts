// Checkout: the deposit quote, order creation and one order of the caller by its number.
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/reply'
import { ID_SCHEMA, NULLABLE_ID_SCHEMA } from '../lib/schemas'
import { requireUser } from '../session/auth'

const NOT_OPEN = '暂未开放'

const ID_OR_EMPTY = { anyOf: [...ID_SCHEMA.anyOf, { type: 'string', maxLength: 0 }, { type: 'null' }] } as const

export default async function checkoutRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/front/order/computeDeposit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['goodsId', 'goodsNum'],
          properties: { goodsId: ID_SCHEMA, goodsNum: { type: 'number' }, userId: NULLABLE_ID_SCHEMA },
        },
      },
    },
    async (req) => {
      requireUser(req)
      throw new ApiError(NOT_OPEN)
    },
  )

  app.post(
    '/front/order/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['goodsId', 'goodsNum', 'buyType'],
          properties: {
            parentShopId: ID_OR_EMPTY,
            goodsId: ID_SCHEMA,
            goodsNum: { type: 'number' },
            buyerId: NULLABLE_ID_SCHEMA,
            pointsNumber: { type: 'number' },
            couponId: ID_OR_EMPTY,
            buyType: { type: 'string' },
            payType: { type: 'string' },
            serviceStoreId: ID_OR_EMPTY,
            deliveryAddressId: ID_OR_EMPTY,
            clientToken: { type: 'string' },
            remark: { type: 'string' },
          },
        },
      },
    },
    async (req) => {
      requireUser(req)
      throw new ApiError(NOT_OPEN)
    },
  )

  app.get(
    '/front/order/queryByOrderNo/:orderNo',
    { schema: { params: { type: 'object', required: ['orderNo'], properties: { orderNo: { type: 'string', maxLength: 40 } } } } },
    async (req) => {
      requireUser(req)
      throw new ApiError(NOT_OPEN)
    },
  )
}

// A seller's own goods: created and updated by the listing form, each time put into the operator's audit.
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/reply'

export const NOT_READY_TEXT = '商品发布暂未开放'

export default async function listingRoutes(app: FastifyInstance): Promise<void> {
  const body = { type: 'object' } as const
  app.post('/user/myshop/create', { schema: { body } }, async () => {
    throw new ApiError(NOT_READY_TEXT)
  })
  app.put('/user/myshop/update', { schema: { body } }, async () => {
    throw new ApiError(NOT_READY_TEXT)
  })
}

// Service stores: the default appraisal centre of a goods kind, the active stores by region and kind.
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/reply'
import { requireUser } from '../session/auth'

export default async function storeRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/user/servicestore/goodsType/:type',
    { schema: { params: { type: 'object', required: ['type'], properties: { type: { type: 'string', maxLength: 20 } } } } },
    async (req) => {
      requireUser(req)
      throw new ApiError('暂未开放')
    },
  )
  app.post('/user/servicestore/queryByPage', { schema: { body: { type: 'object' } } }, async (req) => {
    requireUser(req)
    throw new ApiError('暂未开放')
  })
}

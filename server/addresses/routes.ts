// Delivery addresses of the caller: the list, one by id, create and update.
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/reply'
import { requireUser } from '../session/auth'

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const notOpen = async (req: Parameters<typeof requireUser>[0]) => {
    requireUser(req)
    throw new ApiError('暂未开放')
  }
  app.post('/front/deliveryaddress/queryByPage', { schema: { body: { type: 'object' } } }, notOpen)
  app.get('/front/deliveryaddress/queryById/:id', notOpen)
  app.post('/front/deliveryaddress/create', { schema: { body: { type: 'object' } } }, notOpen)
  app.put('/front/deliveryaddress/update', { schema: { body: { type: 'object' } } }, notOpen)
}

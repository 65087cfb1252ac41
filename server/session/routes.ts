// Session refresh: the caller's user record for the token it holds.
import type { FastifyInstance } from 'fastify'
import { requestOrigin } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { requireUser } from './auth'
import { userRecord } from './user'

export default async function sessionRoutes(app: FastifyInstance): Promise<void> {
  // The schema admits null as well as an object, since the app may call this without a body.
  app.post('/front/wakeup', { schema: { body: { type: ['object', 'null'] } } }, async (req) => {
    const me = requireUser(req)
    // The token is passed so that the record carries it back, and the origin so that a stored
    // avatar path becomes a full address.
    const rec = userRecord(app.db, me.id, me.token, requestOrigin(req))
    if (!rec) throw new ApiError('用户不存在', 401)
    return ok({ userInfo: rec })
  })
}

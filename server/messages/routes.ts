// System messages of the caller: the unread count.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/reply'
import { requireUser } from '../session/auth'

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/user/message/queryMyUnreadMessageCount',
    { schema: { querystring: { type: 'object', additionalProperties: true } } },
    async (req) => {
      const me = requireUser(req)
      const n = app.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck().get(me.id) as number
      return ok(n)
    },
  )
}

// System messages of the caller: the unread count.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/reply'
import { requireUser } from '../session/auth'
import { unreadCount } from './queries'

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/user/message/queryMyUnreadMessageCount',
    { schema: { querystring: { type: 'object', additionalProperties: true } } },
    async (req) => ok(unreadCount(app.db, requireUser(req).id)),
  )
}

// Session refresh, unread system-message count and the messaging account.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import { ApiError, ok } from '../reply'
import { requestOrigin } from '../files'
import { userRecord } from '../user'
import { issueImCredential } from '../im/accounts'

/**
 * Each handler calls requireUser first and takes the user id from its result, not from the body or
 * query, so callers reach only their own data.
 */
export default async function sessionRoutes(app: FastifyInstance): Promise<void> {
  app.post('/front/wakeup', { schema: { body: { type: ['object', 'null'] } } }, async (req) => {
    const me = requireUser(req)
    const rec = userRecord(app.db, me.id, me.token, requestOrigin(req))
    // A session can outlive its user row; that case answers 401 instead of a reply with an empty
    // userInfo.
    if (!rec) throw new ApiError('用户不存在', 401)
    return ok({ userInfo: rec })
  })

  app.get(
    '/user/message/queryMyUnreadMessageCount',
    { schema: { querystring: { type: 'object', additionalProperties: true } } },
    async (req) => {
      const me = requireUser(req)
      // pluck() returns the bare first column instead of a row object. COUNT(*) yields a row even
      // when nothing matches, so no unread messages gives 0, not undefined.
      const n = app.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck().get(me.id) as number
      return ok(n)
    },
  )

  app.post(
    '/front/im/createUser',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            username: { type: 'string', maxLength: 64 },
            password: { type: 'string', maxLength: 128 },
            nickname: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      // The body is length-checked by the schema but not read: both values in the reply come from
      // issueImCredential.
      const me = requireUser(req)
      const phone = app.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(me.id) as string | undefined
      if (phone === undefined) throw new ApiError('用户不存在', 401)
      // the messaging service accepts only this secret, made here and kept hashed (never the name)
      const { username, secret } = issueImCredential(app.db, me.id, phone)
      return ok({ username, secret })
    },
  )
}

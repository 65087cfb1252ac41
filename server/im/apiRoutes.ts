// The operator's side of messaging: POST /front/im/createUser hands the caller its messaging account.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../lib/reply'
import { requireUser } from '../session/auth'
import { issueImCredential } from './accounts'

export default async function imApiRoutes(app: FastifyInstance): Promise<void> {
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
      const me = requireUser(req)
      const phone = app.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(me.id) as string | undefined
      if (phone === undefined) throw new ApiError('用户不存在', 401)
      // the messaging service accepts only this secret, made here and kept hashed (never the name)
      const { username, secret } = issueImCredential(app.db, me.id, phone)
      return ok({ username, secret })
    },
  )
}

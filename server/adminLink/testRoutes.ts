/*
 * Lets a test obtain an administrator link for a user named by id or by phone. The link's address
 * is built on the origin of the calling request.
 */
import type { FastifyInstance } from 'fastify'
import { requestOrigin } from '../lib/pictures'
import { fail, ok } from '../lib/reply'
import { MAX_WHOLE, wholeNumber } from '../lib/schemas'
import { ADMIN_LINK_TEXT, makeAdminLink } from './links'

/** Test control: POST /__test/admin-link { userId } | { phone }, url? → data: AdminLink. */
export async function adminLinkTestRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/__test/admin-link',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            userId: wholeNumber(1, MAX_WHOLE),
            phone: { type: 'string', maxLength: 20 },
            url: { type: 'string', maxLength: 600 },
          },
          anyOf: [{ required: ['userId'] }, { required: ['phone'] }],
        },
      },
    },
    async (req) => {
      const b = req.body as { userId?: number; phone?: string; url?: string }
      // The schema's anyOf ensures that one of the two is present. With both, userId wins and is
      // passed on without a lookup, so the "no user" answer can only come from an unmatched phone.
      const id = b.userId ?? (app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(b.phone) as number | undefined)
      if (id === undefined) return fail(ADMIN_LINK_TEXT.noUser)
      return ok(makeAdminLink(app, requestOrigin(req), id, b.url ?? ''))
    },
  )
}

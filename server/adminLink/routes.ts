// GET /api/front/loginByQuarnAdmin/{uuid}: the log-in of a one-time administrator link.
import type { FastifyInstance } from 'fastify'
import { requestOrigin } from '../lib/pictures'
import { fail, ok } from '../lib/reply'
import { hashToken, issueToken, VISITOR } from '../session/auth'
import { userRecord } from '../session/user'
import { ADMIN_LINK_TEXT, takeAdminLink } from './links'

export default async function adminLinkRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/front/loginByQuarnAdmin/:uuid',
    { config: VISITOR, schema: { params: { type: 'object', properties: { uuid: { type: 'string', maxLength: 64 } }, required: ['uuid'] } } },
    async (req) => {
      // A null id ends the request before any session exists, so a refused link leaves no row in
      // sessions.
      const userId = takeAdminLink(app, (req.params as { uuid: string }).uuid)
      if (userId === null) return fail(ADMIN_LINK_TEXT.invalid)
      const token = issueToken(app.db, userId)
      // The table holds just the token's hash, so the row is found by hashing the plain token
      // again. This has to come after issueToken: before it there is no row to match, and the
      // update would change nothing without an error.
      app.db.prepare(`UPDATE sessions SET kind = 'admin' WHERE token_hash = ?`).run(hashToken(token))
      const rec = userRecord(app.db, userId, token, requestOrigin(req))
      if (!rec) return fail(ADMIN_LINK_TEXT.invalid)
      req.log.info({ userId }, 'administrator link used')
      return ok(rec)
    },
  )
}

// The caller's own listed goods: counts per audit state.
import type { FastifyInstance } from 'fastify'
import type { AuditStatusCount } from '#types/sellerGoods'
import type { Db } from '../db/types'
import { ok } from '../lib/reply'
import { requireUser } from '../session/auth'

/**
 * Each comparison yields 1 or 0, so SUM counts matches: WAIT, WAIT, NORMAL give waitCount 2 and
 * normalCount 1. Over no rows SUM is null, which COALESCE turns into 0; an aggregate without GROUP
 * BY still returns one row.
 */
export function auditStatusCount(db: Db, userId: number): AuditStatusCount {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(audit_status = 'NORMAL'), 0) AS normalCount, COALESCE(SUM(audit_status = 'WAIT'), 0) AS waitCount,
              COALESCE(SUM(audit_status = 'FROZEN'), 0) AS frozenCount
       FROM goods WHERE user_id = ? AND list_type = 'SELF_SUPPORT' AND deleted_at IS NULL`,
    )
    .get(userId) as AuditStatusCount
  return r
}

export default async function sellerGoodsRoutes(app: FastifyInstance): Promise<void> {
  app.post('/seller/goods/queryAuditStatusCount', { schema: { body: { type: ['object', 'null'] } } }, async (req) => {
    // The counted user comes from the session; the body is not read.
    const me = requireUser(req)
    return ok(auditStatusCount(app.db, me.id))
  })
}

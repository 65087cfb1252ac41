// The caller's points balance and number of usable vouchers.
import type { FastifyInstance } from 'fastify'
import type { RewardCounters } from '#types/user'
import type { Db } from '../db/index'
import { ok } from '../lib/reply'
import { requireUser } from '../session/auth'

/** Points granted less points spent. */
export const pointsBalance = (db: Db, userId: number): number =>
  db
    .prepare(
      `SELECT COALESCE(SUM(CASE points_status WHEN 'add' THEN points_number ELSE -points_number END), 0)
       FROM points_records WHERE user_id = ?`,
    )
    .pluck()
    .get(userId) as number

/** Vouchers the user holds that are not used and not expired. */
export const usableCouponCount = (db: Db, userId: number, now = Date.now()): number =>
  db
    .prepare(
      `SELECT COUNT(*) FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = ? AND uc.used_status = 0 AND c.cp_end_at > ?`,
    )
    .pluck()
    .get(userId, now) as number

export default async function rewardRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/personal/queryPointsNumberAndCouponNum', { schema: { querystring: { type: 'object' } } }, async (req) => {
    const me = requireUser(req)
    const counters: RewardCounters = { pointsNumber: pointsBalance(app.db, me.id), couponNumber: usableCouponCount(app.db, me.id) }
    return ok(counters)
  })
}

// The caller's points balance and number of usable vouchers; the daily sign-in, group screenshots, points history.
import type { FastifyInstance } from 'fastify'
import type { PageNumResult } from '#types/paging'
import type { PointsRecord, PointsStatus, SignInReply } from '#types/points'
import type { RewardCounters } from '#types/user'
import type { Db } from '../db/types'
import { couponStateSql } from '../coupons/queries'
import { assertOwnUser } from '../lib/own'
import { ok } from '../lib/reply'
import { ID_SCHEMA, pageWindow, QUERY_PAGING } from '../lib/schemas'
import { chinaDate, formatTime, shopClock } from '../lib/time'
import { requireUser } from '../session/auth'
import { pointsBalance, signIn, submitGroup } from './points'

/** Vouchers the user holds that are not used and not expired. */
export const usableCouponCount = (db: Db, userId: number, now = Date.now()): number =>
  db
    .prepare(`SELECT COUNT(*) FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = @userId AND ${couponStateSql('unused')}`)
    .pluck()
    .get({ userId, now }) as number

/**
 * A row as the history query below selects it. Times are in epoch milliseconds, and a null
 * expire_at means the record has no expiry.
 */
interface PointsRow {
  id: number
  points_desc: string
  points_number: number
  expire_at: number | null
  created_at: number
}

/**
 * Turns a null expiry into '', so the client gets a string in both cases.
 */
const pointsRecord = (r: PointsRow): PointsRecord => ({
  id: r.id,
  pointsDesc: r.points_desc,
  createTime: formatTime(r.created_at),
  pointsNumber: r.points_number,
  expireDate: r.expire_at === null ? '' : chinaDate(r.expire_at),
})

const USER_PARAMS = { type: 'object', required: ['userId'], properties: { userId: ID_SCHEMA } } as const

/**
 * Registers four routes for the logged-in user. Each takes the user from requireUser and works
 * with that id; a user id sent by the client is compared with it and not used further.
 */
export default async function rewardRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/personal/queryPointsNumberAndCouponNum', { schema: { querystring: { type: 'object' } } }, async (req) => {
    const me = requireUser(req)
    // Vouchers are judged by the shop clock, which can be offset from real time, and not by the
    // Date.now() default of usableCouponCount.
    const counters: RewardCounters = {
      pointsNumber: pointsBalance(app.db, me.id),
      couponNumber: usableCouponCount(app.db, me.id, shopClock(app).now()),
    }
    return ok(counters)
  })

  app.post('/seller/duty/report/:userId', { schema: { params: USER_PARAMS } }, async (req) => {
    const me = requireUser(req)
    // Must come before signIn, so that a call with someone else's id is refused before points are
    // granted.
    assertOwnUser((req.params as { userId: string }).userId, me)
    const reply: SignInReply = { createTime: formatTime(signIn(app, me.id)) }
    return ok(reply)
  })

  app.post(
    '/seller/build/group',
    {
      schema: {
        body: {
          type: 'object',
          required: ['picPaths', 'userId', 'groupType'],
          properties: {
            picPaths: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 300 } },
            userId: ID_SCHEMA,
            groupType: { type: 'integer', const: 1 },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      // The schema lets up to 10 paths through, more than a group may have, so a set of three
      // reaches submitGroup and gets its specific message instead of a schema error.
      const b = req.body as { picPaths: string[]; userId: string | number }
      assertOwnUser(b.userId, me)
      await submitGroup(app, me.id, b.picPaths)
      return ok(null)
    },
  )

  app.get(
    '/seller/accumulatePoints/user',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['pointsStatus', 'pageNum', 'pageSize'],
          properties: { pointsStatus: { type: 'string', enum: ['add', 'sub'] }, ...QUERY_PAGING },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const q = req.query as { pointsStatus: PointsStatus; pageNum: number; pageSize: number }
      const args = { userId: me.id, status: q.pointsStatus, ...pageWindow(q.pageNum, q.pageSize) }
      // Shared by the page query and the count, so totalSize can't drift from the filter of the
      // list. Both values are bound as parameters.
      const where = 'WHERE user_id = @userId AND points_status = @status'
      // The id settles ties between records of the same millisecond. Without it their order would
      // be undefined, and a record could show up on two pages or on none.
      const rows = app.db
        .prepare(`SELECT id, points_desc, points_number, expire_at, created_at FROM points_records ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
        .all(args) as PointsRow[]
      // totalSize counts all matching records, not those on this page; a page past the end has an
      // empty list but the same total.
      const page: PageNumResult<PointsRecord> = {
        list: rows.map(pointsRecord),
        totalSize: app.db.prepare(`SELECT COUNT(*) FROM points_records ${where}`).pluck().get(args) as number,
      }
      return ok(page)
    },
  )
}

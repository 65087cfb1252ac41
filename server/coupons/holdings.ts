// The wallet's voucher lists: the caller's vouchers by state, and the goods a voucher can be spent on.
import type { FastifyInstance } from 'fastify'
import type { CouponGoodsRecord, CouponRecord } from '#types/coupon'
import type { PageNumResult } from '#types/paging'
import { yuan } from '../lib/money'
import { assertOwnUser } from '../lib/own'
import { pictureUrl } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA, pageWindow, QUERY_PAGING } from '../lib/schemas'
import { shopClock } from '../lib/time'
import { requireUser, VISITOR } from '../session/auth'
import { couponGoods, couponRecord, couponRow, userCoupons, type CouponState } from './queries'
import { NO_COUPON_TEXT } from './routes'

/**
 * Shared by the three schemas below, so the query strings and the history body take the same page
 * limits.
 */
const PAGING = { pageNum: QUERY_PAGING.pageNum, pageSize: QUERY_PAGING.pageSize }
/**
 * Both holdings lists need the user id as well as the paging; the goods list is open to visitors
 * and names its own required fields.
 */
const required = ['userId', 'pageNum', 'pageSize']

/** Used vouchers are asked for by usedStatus 1, expired ones by cpStatus 3: exactly one of the two. */
const HISTORY_BODY = {
  type: 'object',
  required,
  properties: { userId: ID_SCHEMA, ...PAGING, usedStatus: { type: 'integer', const: 1 }, cpStatus: { type: 'integer', const: 3 } },
  oneOf: [
    { required: ['usedStatus'], not: { required: ['cpStatus'] } },
    { required: ['cpStatus'], not: { required: ['usedStatus'] } },
  ],
} as const

export default async function couponHoldingRoutes(app: FastifyInstance): Promise<void> {
  // The clock is read once per call, and userCoupons uses that instant for both the page and the
  // count. A voucher ending at that very moment therefore counts as expired in both, and totalSize
  // fits the list.
  const list = (userId: number, state: CouponState, pageNum: number, pageSize: number): PageNumResult<CouponRecord> => {
    const { rows, total } = userCoupons(app.db, { userId, state, now: shopClock(app).now(), ...pageWindow(pageNum, pageSize) })
    return { list: rows.map(couponRecord), totalSize: total }
  }

  app.get(
    '/seller/coupon/user',
    { schema: { querystring: { type: 'object', required, properties: { userId: ID_SCHEMA, ...PAGING, usedStatus: { type: 'integer', const: 0 } } } } },
    async (req) => {
      const me = requireUser(req)
      const q = req.query as { userId: string | number; pageNum: number; pageSize: number }
      assertOwnUser(q.userId, me)
      // The usedStatus of the query is only checked, never read: the state is fixed here. Vouchers
      // whose start is still ahead are listed too, because the unused state looks at the end time
      // alone, unlike usableCoupons.
      return ok(list(me.id, 'unused', q.pageNum, q.pageSize))
    },
  )

  app.post('/seller/coupon/user/history', { schema: { body: HISTORY_BODY } }, async (req) => {
    const me = requireUser(req)
    const b = req.body as { userId: string | number; pageNum: number; pageSize: number; usedStatus?: 1; cpStatus?: 3 }
    assertOwnUser(b.userId, me)
    // The oneOf in HISTORY_BODY lets exactly one marker through, so a body without usedStatus 1
    // must carry cpStatus 3. Loosening that schema would turn a body with neither into a list of
    // expired vouchers.
    return ok(list(me.id, b.usedStatus === 1 ? 'used' : 'expired', b.pageNum, b.pageSize))
  })

  app.get(
    '/front/coupon/:id/goods',
    {
      config: VISITOR,
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: ID_SCHEMA } },
        querystring: { type: 'object', required: ['pageNum', 'pageSize'], properties: PAGING },
      },
    },
    async (req) => {
      const c = couponRow(app.db, Number((req.params as { id: string }).id))
      if (!c) throw new ApiError(NO_COUPON_TEXT)
      const q = req.query as { pageNum: number; pageSize: number }
      // The whole row is passed because goods_id decides the search: a one-goods voucher looks up
      // that goods without testing its threshold, a general one filters by kind and member price.
      // Goods off sale drop out either way, so the list can be empty with total 0.
      const { rows, total } = couponGoods(app.db, c, pageWindow(q.pageNum, q.pageSize))
      // The price shown is the member price, whoever asks. A commission of 0 is sent as null, the
      // same as one not set.
      const page: PageNumResult<CouponGoodsRecord> = {
        list: rows.map((g) => ({
          id: g.id,
          goodsImageUrl: pictureUrl(req, g.picture),
          firstTitle: g.first_title,
          sellingPrice: yuan(g.selling_vip_price_fen),
          commission: g.commission_fen ? yuan(g.commission_fen) : null,
        })),
        totalSize: total,
      }
      return ok(page)
    },
  )
}

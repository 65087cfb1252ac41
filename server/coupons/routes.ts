// Vouchers of the goods page and the checkout: the caller's vouchers usable on a goods, one voucher, claiming a
// shared voucher, and a talent's or merchant's voucher for a platform goods, paid from his commission.
import type { FastifyInstance } from 'fastify'
import type { CouponIssueReply } from '#types/coupon'
import { amountFen, AMOUNT_SCHEMA } from '../lib/money'
import { assertOwnUser } from '../lib/own'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA, pageWindow, QUERY_PAGING, wholeNumber } from '../lib/schemas'
import { shopClock } from '../lib/time'
import { requireUser, VISITOR } from '../session/auth'
import { DELETED_TEXT, goodsRow, NO_GOODS_TEXT, visibleGoods } from '../goods/detail'
import { withdrawableFen } from '../wallet/balance'
import { callerPriceFen, couponDetail, couponRecord, couponRow, usableCoupons } from './queries'

export const NO_COUPON_TEXT = '代金券不存在'
export const NOT_STARTED_TEXT = '代金券尚未生效'
export const EXPIRED_TEXT = '代金券已过期'
export const OWN_COUPON_TEXT = '不能领取自己发放的代金券'
export const CLAIMED_TEXT = '您已领取过该代金券'
export const NOT_SELLER_TEXT = '仅达人和商户可以发放代金券'
export const NO_SHOP_TEXT = '您还没有店铺'
export const NOT_PLATFORM_TEXT = '只有在售的平台商品可以发放代金券'
export const BAD_AMOUNT_TEXT = '请输入正确的代金券金额'
export const OVER_COMMISSION_TEXT = '代金券金额不能超过本商品的预估佣金'
export const OVER_BALANCE_TEXT = '代金券金额超过了您可提现的佣金'

/** How long a voucher issued from a goods page is valid. */
export const ISSUED_VALID_MS = 30 * 86_400_000
/** Rows of the usable list without paging, and the largest page (the checkout asks for 200). */
export const USABLE_MAX = 200

/**
 * The name must match the parameter in the route's path, since the schema makes exactly that key
 * required.
 */
const idParams = (name: string) => ({ type: 'object', required: [name], properties: { [name]: ID_SCHEMA } }) as const

export default async function couponRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/seller/coupon/goods/:goodsId',
    {
      schema: {
        params: idParams('goodsId'),
        querystring: {
          type: 'object',
          properties: { userId: ID_SCHEMA, goodsId: ID_SCHEMA, pageNum: QUERY_PAGING.pageNum, pageSize: wholeNumber(1, USABLE_MAX) },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const q = req.query as { userId?: number; goodsId?: number; pageNum?: number; pageSize?: number }
      assertOwnUser(q.userId, me)
      const g = visibleGoods(app.db, Number((req.params as { goodsId: string }).goodsId), me.id)
      // Without any paging the caller gets up to USABLE_MAX rows from the start. Giving one of the
      // two is enough to switch to pages, the other falling back to page 1 or 20 rows: pageNum 2
      // alone becomes pageWindow(2, 20).
      const paging = q.pageNum === undefined && q.pageSize === undefined ? { limit: USABLE_MAX, offset: 0 } : pageWindow(q.pageNum ?? 1, q.pageSize ?? 20)
      // The price only matters for general vouchers, whose threshold it must reach. With a member
      // price of 9500 fen and a non-member price of 12000, a threshold of 10000 leaves the voucher
      // out for a member but lists it for others. A goods without a price counts as 0.
      const rows = usableCoupons(app.db, {
        userId: me.id,
        goodsId: g.id,
        type: g.type,
        priceFen: callerPriceFen(app.db, me.id, g),
        now: shopClock(app).now(),
        ...paging,
      })
      return ok(rows.map(couponRecord))
    },
  )

  app.get('/front/coupon/:id', { config: VISITOR, schema: { params: idParams('id') } }, async (req) => {
    // No dates are tested here, so a voucher that has ended or not yet begun can still be shown;
    // claiming is where those are refused.
    const c = couponRow(app.db, Number((req.params as { id: string }).id))
    if (!c) throw new ApiError(NO_COUPON_TEXT)
    return ok(couponDetail(c))
  })

  app.post(
    '/seller/coupon/user',
    {
      schema: {
        body: { type: 'object', required: ['couponId', 'userId'], properties: { couponId: ID_SCHEMA, userId: ID_SCHEMA } },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const body = req.body as { couponId: string | number; userId: string | number }
      assertOwnUser(body.userId, me)
      const c = couponRow(app.db, Number(body.couponId))
      if (!c) throw new ApiError(NO_COUPON_TEXT)
      const now = shopClock(app).now()
      // The bounds match the SQL in queries.ts: the end instant itself is already too late, while
      // the start instant is already valid.
      if (c.cp_end_at <= now) throw new ApiError(EXPIRED_TEXT)
      if (c.cp_start_at > now) throw new ApiError(NOT_STARTED_TEXT)
      // A voucher without a creator has null here, which equals no user id, so this check stops
      // nobody from claiming it.
      if (c.create_user_id === me.id) throw new ApiError(OWN_COUPON_TEXT)
      // The conflict clause turns a second claim into an insert that changes nothing. The database
      // decides, so of two claims by one user at the same time only one adds a row, with no lookup
      // beforehand.
      const r = app.db
        .prepare('INSERT INTO user_coupons (coupon_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT(coupon_id, user_id) DO NOTHING')
        .run(c.id, me.id, now)
      if (r.changes === 0) throw new ApiError(CLAIMED_TEXT)
      return ok(null)
    },
  )

  app.post(
    '/seller/coupon',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cpPrice', 'createUserId', 'goodsId'],
          properties: { cpPrice: AMOUNT_SCHEMA, createUserId: ID_SCHEMA, goodsId: ID_SCHEMA },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const body = req.body as { cpPrice: string | number; createUserId: string | number; goodsId: string | number }
      assertOwnUser(body.createUserId, me)
      // The LEFT JOIN keeps the user's row when there is no shop. shop_id is then null and gets
      // its own answer below, after the role has been checked.
      const who = app.db
        .prepare('SELECT u.role, s.id AS shop_id FROM users u LEFT JOIN shops s ON s.user_id = u.id WHERE u.id = ?')
        .get(me.id) as { role: string; shop_id: number | null }
      if (who.role !== 'AUTH_AGENT' && who.role !== 'AUTH_SHOP') throw new ApiError(NOT_SELLER_TEXT)
      if (who.shop_id === null) throw new ApiError(NO_SHOP_TEXT)
      const g = goodsRow(app.db, Number(body.goodsId))
      // The order picks the message: goods not approved are answered as if they did not exist,
      // even when also deleted. Only approved goods get the more exact refusals that follow.
      if (!g || g.audit_status !== 'NORMAL') throw new ApiError(NO_GOODS_TEXT)
      if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
      if (g.list_type !== 'PLATFORM' || g.status !== 'NORMAL') throw new ApiError(NOT_PLATFORM_TEXT)
      const fen = amountFen(body.cpPrice)
      if (fen === null) throw new ApiError(BAD_AMOUNT_TEXT)
      // The full commission may be given away: with 1500 fen, an amount of 1500 passes and 1501 is
      // refused. A commission not set counts as 0.
      if (fen > (g.commission_fen ?? 0)) throw new ApiError(OVER_COMMISSION_TEXT)
      // TypeScript does not carry the null check on who.shop_id into the callback below, but a
      // const holding the number keeps its type there.
      const shopId = who.shop_id
      // Balance check and insert share one transaction, so no other connection can write between
      // them and make the checked balance stale.
      const issue = app.db.transaction((): number => {
        const now = shopClock(app).now()
        if (fen > withdrawableFen(app.db, shopId, now)) throw new ApiError(OVER_BALANCE_TEXT)
        // The threshold is 0, and the voucher is bound to this goods and valid from the instant
        // the balance was checked at. Issuing gives it to nobody: a row in user_coupons appears
        // when another user claims it by the returned id.
        const r = app.db
          .prepare(
            `INSERT INTO coupons (goods_id, cp_title, cp_desc, cp_start_at, cp_end_at, cp_price_fen, cp_limit_price_fen, create_user_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(g.id, who.role === 'AUTH_SHOP' ? '商户专属券' : '达人专属券', `仅限「${g.first_title}」使用`, now, now + ISSUED_VALID_MS, fen, me.id, now)
        return Number(r.lastInsertRowid)
      })
      // The immediate mode takes SQLite's write lock before the balance is read. A deferred
      // transaction would start as a reader and could fail on turning to the write if another
      // connection had written meanwhile.
      return ok<CouponIssueReply>({ id: issue.immediate() })
    },
  )
}

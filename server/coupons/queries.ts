// Vouchers: rows as records, the vouchers of a user that fit a goods, what a talent or merchant may still issue.
import type { CouponDetail, CouponRecord } from '#types/coupon'
import type { GoodsType } from '#types/catalogue'
import { KIND_CODES } from '#types/goodsVocabulary'
import type { Db } from '../db/types'
import { yuan } from '../lib/money'
import { formatDate, formatTime } from '../lib/time'
import { isMember } from '../session/user'

export interface CouponRow {
  id: number
  goods_id: number | null
  cp_title: string
  cp_desc: string
  cp_start_at: number
  cp_end_at: number
  cp_price_fen: number
  cp_limit_price_fen: number
  create_user_id: number | null
  goods_types: string | null
  created_at: number
}

/** The kinds of a general voucher: a JSON list of kind codes; null (or anything else) fits every kind. */
export function goodsTypesOf(text: string | null): GoodsType[] | null {
  if (text === null) return null
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.filter((k): k is GoodsType => KIND_CODES.includes(k as GoodsType)) : null
  } catch {
    return null
  }
}

export const couponRecord = (r: CouponRow): CouponRecord => ({
  id: r.id,
  goodsId: r.goods_id,
  cpTitle: r.cp_title,
  cpDesc: r.cp_desc,
  cpStartTime: formatTime(r.cp_start_at),
  cpEndTime: formatTime(r.cp_end_at),
  cpPrice: yuan(r.cp_price_fen)!,
  cpLimitPrice: yuan(r.cp_limit_price_fen)!,
  goodsTypes: goodsTypesOf(r.goods_types),
})

export const couponDetail = (r: CouponRow): CouponDetail => ({
  ...couponRecord(r),
  cpStartTimeStr: formatDate(r.cp_start_at),
  cpEndTimeStr: formatDate(r.cp_end_at),
})

export const couponRow = (db: Db, id: number): CouponRow | null =>
  (db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined) ?? null

/** The price the user pays for a goods: members (whose membership has not ended) the member price, everybody else the non-member price (fen). */
export function callerPriceFen(
  db: Db,
  userId: number,
  goods: { selling_vip_price_fen: number | null; selling_price_fen: number | null },
  now = Date.now(),
): number {
  const member = isMember(db, userId, now)
  return (member ? goods.selling_vip_price_fen : goods.selling_price_fen) ?? 0
}

/**
 * The user's vouchers that can be spent on a goods now: held, unused, within validity; a one-goods voucher of this
 * goods, or a general one whose kinds hold the goods' kind and whose threshold the price reaches. Soonest ending first.
 */
export function usableCoupons(
  db: Db,
  q: { userId: number; goodsId: number; type: GoodsType; priceFen: number; now: number; limit: number; offset: number },
): CouponRow[] {
  return db
    .prepare(
      `SELECT c.* FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = @userId AND ${couponStateSql('unused')} AND c.cp_start_at <= @now
         AND (c.goods_id = @goodsId
              OR (c.goods_id IS NULL AND c.cp_limit_price_fen <= @priceFen
                  AND (c.goods_types IS NULL OR json_valid(c.goods_types) = 0
                       OR EXISTS (SELECT 1 FROM json_each(c.goods_types) k WHERE k.value = @type))))
       ORDER BY c.cp_end_at, c.id LIMIT @limit OFFSET @offset`,
    )
    .all(q) as CouponRow[]
}

export type CouponState = 'unused' | 'used' | 'expired'

/**
 * The state of a held voucher as SQL over `uc` (user_coupons) and `c` (coupons) at the parameter @now, on one
 * clock: unused until its end instant, expired from it on; a used voucher never expires.
 */
export function couponStateSql(state: CouponState): string {
  if (state === 'used') return 'uc.used_status = 1'
  return state === 'unused' ? 'uc.used_status = 0 AND @now < c.cp_end_at' : 'uc.used_status = 0 AND @now >= c.cp_end_at'
}

const STATE_ORDER: Record<CouponState, string> = {
  unused: 'c.cp_end_at, c.id',
  used: 'COALESCE(uc.used_at, uc.created_at) DESC, uc.id DESC',
  expired: 'c.cp_end_at DESC, c.id DESC',
}

/** A page of the user's vouchers in one state: unused soonest ending first, used latest used first, expired latest first. */
export function userCoupons(db: Db, q: { userId: number; state: CouponState; now: number; limit: number; offset: number }) {
  const where = `uc.user_id = @userId AND ${couponStateSql(q.state)}`
  const args = { userId: q.userId, now: q.now, limit: q.limit, offset: q.offset }
  const rows = db
    .prepare(`SELECT c.* FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE ${where} ORDER BY ${STATE_ORDER[q.state]} LIMIT @limit OFFSET @offset`)
    .all(args) as CouponRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE ${where}`).pluck().get(args) as number
  return { rows, total }
}

export interface CouponGoodsRow {
  id: number
  first_title: string
  selling_vip_price_fen: number | null
  commission_fen: number | null
  picture: string | null
}

/**
 * The goods a voucher can be spent on, newest first: for a one-goods voucher its goods, for a general one the
 * approved goods on sale of its kinds (none: every kind) whose member price reaches its threshold.
 */
export function couponGoods(db: Db, c: CouponRow, page: { limit: number; offset: number }) {
  const where =
    c.goods_id !== null
      ? 'g.id = @goodsId'
      : `(@types IS NULL OR g.type IN (SELECT value FROM json_each(@types))) AND g.selling_vip_price_fen >= @limitFen`
  const types = goodsTypesOf(c.goods_types)
  const args = { goodsId: c.goods_id, types: types === null ? null : JSON.stringify(types), limitFen: c.cp_limit_price_fen, ...page }
  const from = `FROM goods g WHERE g.audit_status = 'NORMAL' AND g.status = 'NORMAL' AND g.deleted_at IS NULL AND ${where}`
  const rows = db
    .prepare(
      `SELECT g.id, g.first_title, g.selling_vip_price_fen, g.commission_fen,
              (SELECT p.path FROM goods_pictures p WHERE p.goods_id = g.id ORDER BY p.sort, p.id LIMIT 1) AS picture
       ${from} ORDER BY g.created_at DESC, g.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(args) as CouponGoodsRow[]
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(args) as number
  return { rows, total }
}

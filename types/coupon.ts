// Vouchers: an amount in yuan its holder deducts from one order. A general voucher (goodsId null) fits the goods
// of its kinds (goodsTypes; null: every kind) from its threshold cpLimitPrice up; a one-goods voucher fits its goods.
import type { GoodsType } from './catalogue'

export interface CouponRecord {
  id: number
  /** the one goods it is for; null for a general voucher */
  goodsId: number | null
  cpTitle: string
  cpDesc: string
  /** start and end of validity, "YYYY-MM-DD HH:mm:ss" China time */
  cpStartTime: string
  cpEndTime: string
  /** yuan */
  cpPrice: number
  /** yuan; the order amount from which a general voucher may be spent */
  cpLimitPrice: number
  goodsTypes: GoodsType[] | null
}

/** One voucher as GET /front/coupon/{id} gives it: with its validity ready to show ("YYYY.MM.DD"). */
export interface CouponDetail extends CouponRecord {
  cpStartTimeStr: string
  cpEndTimeStr: string
}

/** Query of GET /seller/coupon/goods/{goodsId}; `userId` is the caller's own. */
export interface GoodsCouponQuery {
  userId?: number | string
  pageNum?: number
  pageSize?: number
  goodsId?: number | string
}

/** Body of POST /seller/coupon/user: the caller claims a shared voucher. */
export interface CouponClaim {
  couponId: number | string
  userId: number | string
}

/** Body of POST /seller/coupon: a talent or merchant issues a voucher for a platform goods from his commission. */
export interface CouponIssue {
  /** yuan as typed; the server checks it */
  cpPrice: string | number
  createUserId: number | string
  goodsId: number | string
}

export interface CouponIssueReply {
  id: number
}

/** One goods on which a voucher can be spent (GET /front/coupon/{id}/goods). */
export interface CouponGoodsRecord {
  id: number
  /** the goods' first picture, one full URL */
  goodsImageUrl: string
  firstTitle: string
  /** yuan: the member price */
  sellingPrice: number | null
  /** yuan: the estimated commission; null when none */
  commission: number | null
}

/** Query of GET /seller/coupon/user: the caller's unused vouchers. */
export interface UnusedCouponQuery {
  userId: number | string
  pageNum: number
  pageSize: number
  usedStatus: 0
}

/** Body of POST /seller/coupon/user/history: used (usedStatus 1) or expired (cpStatus 3) vouchers, one of the two. */
export type CouponHistoryQuery = { userId: number | string; pageNum: number; pageSize: number } & ({ usedStatus: 1 } | { cpStatus: 3 })

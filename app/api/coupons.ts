// Vouchers of the goods page and the checkout: those usable on a goods, one shared voucher, claiming, issuing.
import type { CouponClaim, CouponDetail, CouponIssue, CouponIssueReply, CouponRecord, GoodsCouponQuery } from '#types/coupon'
import { apiPath, type PathId } from '@/utils/apiPath'
import { get, isRecord, post } from './call'

/** The caller's vouchers that can be spent on a goods (the whole list). */
export const queryGoodsCoupons = (goodsId: PathId, query: GoodsCouponQuery) =>
  get<CouponRecord[]>(apiPath('/seller/coupon/goods', goodsId), { ...query }, Array.isArray)

/** One voucher, with its validity ready to show. */
export const queryCoupon = (id: PathId) => get<CouponDetail>(apiPath('/front/coupon', id), undefined, isRecord)

/** The caller claims a voucher shared with him. */
export const claimCoupon = (body: CouponClaim) => post<null>('/seller/coupon/user', body)

/** A talent or merchant issues a voucher for a goods from his commission; answers its id. */
export const issueCoupon = (body: CouponIssue) =>
  post<CouponIssueReply>('/seller/coupon', body, (d) => isRecord(d) && d.id !== undefined && d.id !== null)

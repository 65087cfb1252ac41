// Vouchers: the caller's by state, the goods of a voucher; those usable on a goods, one shared voucher, claiming, issuing.
import type {
  CouponClaim,
  CouponDetail,
  CouponGoodsRecord,
  CouponHistoryQuery,
  CouponIssue,
  CouponIssueReply,
  CouponRecord,
  GoodsCouponQuery,
  UnusedCouponQuery,
} from '#types/coupon'
import { apiPath, type PathId } from '@/utils/apiPath'
import { get, isRecord, post, type Result } from './call'
import { readPage, type PageSlice } from './paging'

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

/** Rows of each state the vouchers page shows: the first page only. */
export const COUPON_STATE_ROWS = 20

const hasRows = (d: unknown) => readPage(d) !== null
const rowsOf = <T>(r: Result<unknown>): Result<T[]> => (r.ok ? { ok: true, data: readPage<T>(r.data)!.items } : r)

/** The caller's unused vouchers, soonest end first (page 1 of 20). */
export const fetchUnusedCoupons = async (userId: PathId) => {
  const q: UnusedCouponQuery = { userId, pageNum: 1, pageSize: COUPON_STATE_ROWS, usedStatus: 0 }
  return rowsOf<CouponRecord>(await get('/seller/coupon/user', { ...q }, hasRows))
}

const history = async (q: CouponHistoryQuery) => rowsOf<CouponRecord>(await post('/seller/coupon/user/history', q, hasRows))

/** The caller's used vouchers (page 1 of 20). */
export const fetchUsedCoupons = (userId: PathId) => history({ userId, pageNum: 1, pageSize: COUPON_STATE_ROWS, usedStatus: 1 })

/** The caller's vouchers that ended unused (page 1 of 20). */
export const fetchExpiredCoupons = (userId: PathId) => history({ userId, pageNum: 1, pageSize: COUPON_STATE_ROWS, cpStatus: 3 })

/** One page of the goods a voucher can be spent on; needs no log-in. */
export const fetchCouponGoods = async (couponId: PathId, pageNum: number, pageSize: number): Promise<Result<PageSlice<CouponGoodsRecord>>> => {
  const r = await get(apiPath('/front/coupon', couponId, 'goods'), { pageNum, pageSize }, hasRows)
  return r.ok ? { ok: true, data: readPage<CouponGoodsRecord>(r.data)! } : r
}

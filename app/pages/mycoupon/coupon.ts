// Vouchers on the wallet pages: which kind a voucher is and where an unused one is spent.
import type { CouponRecord } from '#types/coupon'
import { buildUrl, type PageRoute, type RouteUrl } from '@/shell/index'

export type CouponState = 'unused' | 'used' | 'expired'

/** A one-goods voucher has a goods id; absent, null and empty text mean a general voucher. */
export function isOneGoods(c: object): boolean {
  const g = (c as { goodsId?: unknown }).goodsId
  return g !== undefined && g !== null && String(g).trim() !== ''
}

/** Where a tap on an unused voucher leads: its goods, or the goods a general voucher fits. */
export function spendUrl(c: Pick<CouponRecord, 'id' | 'goodsId'>): RouteUrl<PageRoute> {
  return isOneGoods(c)
    ? buildUrl('/pages/product/product', { id: c.goodsId as number })
    : buildUrl('/pages/mycoupon/list', { couponId: c.id })
}

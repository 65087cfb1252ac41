// A share visit: a goods page opened with a sharing shop reports it, so the shop is credited.
import type { ShareVisit } from '#types/share'
import { accumulatePoints as postVisit } from '@/api/share'
import { isDigits } from '@/utils/apiPath'
import { getGuid } from './guid'

export interface VisitQuery {
  goodsId: unknown
  shopId: unknown
  couponId: unknown
}

/** The visit's body; null when the page has no sharing shop (or nothing valid to report). */
export function shareVisit(q: VisitQuery, deviceId: string): ShareVisit | null {
  if (!isDigits(q.shopId)) return null
  const voucher = isDigits(q.couponId)
  const sharedId = voucher ? String(q.couponId) : isDigits(q.goodsId) ? String(q.goodsId) : ''
  if (!sharedId) return null
  return { deviceId, sharedId, sharedType: voucher ? 2 : 1, shopId: String(q.shopId) }
}

/** Reports the visit once; sends nothing without a sharing shop, never throws, reads no reply. */
export function accumulatePoints(q: VisitQuery): void {
  try {
    if (!isDigits(q.shopId)) return
    const body = shareVisit(q, getGuid())
    if (body) void postVisit(body).catch(() => undefined)
  } catch (e) {
    console.warn('[visit] not reported', e)
  }
}

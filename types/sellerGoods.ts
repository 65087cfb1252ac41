// A seller's own listed goods and the platform goods on his shelf.
import type { AuditStatus } from './catalogue'

export type { AuditStatus }

/** The audit states of a self-support goods, in the order the shelf shows them. */
export const AUDIT_STATUSES: readonly AuditStatus[] = ['NORMAL', 'WAIT', 'FROZEN']

/** /seller/goods/queryAuditStatusCount: the goods per audit state. */
export interface AuditStatusCount {
  normalCount: number
  waitCount: number
  frozenCount: number
}

/** `params` of /seller/goods/queryByPage. */
export interface SellerGoodsQuery {
  queryAuditStatus: AuditStatus
  queryKeyword?: string
  queryListType?: 'SELF_SUPPORT'
  queryIsSelf?: boolean
}

/** Body of PUT /user/myshop/updateStatus: back on sale or off sale. */
export interface GoodsStatusUpdate {
  id: number | string
  status: 'NORMAL' | 'OFF_SHELF'
}

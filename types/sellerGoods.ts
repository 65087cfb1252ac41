// A seller's own listed goods.

/** /seller/goods/queryAuditStatusCount: the goods per audit state. */
export interface AuditStatusCount {
  normalCount: number
  waitCount: number
  frozenCount: number
}

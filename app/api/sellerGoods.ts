// A seller's own listed goods.
import type { AuditStatusCount } from '#types/sellerGoods'
import { isRecord, post } from './call'

export const fetchAuditStatusCount = () => post<Partial<AuditStatusCount>>('/seller/goods/queryAuditStatusCount', undefined, isRecord)

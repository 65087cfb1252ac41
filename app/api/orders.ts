// Orders.
import type { OrderCounters, OrderKind } from '#types/orders'
import { apiPath } from '@/utils/apiPath'
import { get, isRecord } from './call'

/** The counters per stage of one order kind of the user. */
export const fetchOrderCounters = (userId: number, kind: OrderKind) =>
  get<Partial<OrderCounters>>(apiPath('/front/order/countStatistics', userId, kind), undefined, isRecord)

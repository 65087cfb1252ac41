// Orders: the list per tab, one order, the counters, and the changes a buyer or seller asks for.
import type {
  CancelOrderRequest,
  ConfirmReceivedRequest,
  HandOverRequest,
  OrderCounters,
  OrderKind,
  OrderQuery,
  OrderRecord,
  ShipToCentreRequest,
  ShipToCustomerRequest,
} from '#types/orders'
import { apiPath, type PathId } from '@/utils/apiPath'
import { get, isRecord, put } from './call'
import { pageFetcher } from './paging'

/** The counters per stage of one order kind of the user. */
export const fetchOrderCounters = (userId: number, kind: OrderKind) =>
  get<Partial<OrderCounters>>(apiPath('/front/order/countStatistics', userId, kind), undefined, isRecord)

/** The caller's orders of one kind and tab, newest first. */
export const ordersPage = (params: () => OrderQuery) =>
  pageFetcher<OrderRecord>('/front/order/queryByPage', { paging: 'currentPageIndex', params })

/** One order, shaped for how the caller stands to it. */
export const fetchOrder = (id: PathId) => get<OrderRecord>(apiPath('/front/order/queryById', id), undefined, isRecord)

export const cancelOrder = (body: CancelOrderRequest) => put<null>('/front/order/cancel', body)

export const confirmReceived = (body: ConfirmReceivedRequest) => put<null>('/front/order/confirmReceived', body)

/** A wine shipped to the buyer. */
export const confirmDeliveryToCustomer = (body: ShipToCustomerRequest) => put<null>('/front/order/confirmDeliveryToCustomer', body)

/** Goods other than wines and cars shipped to the appraisal centre. */
export const confirmDeliveryToEC = (body: ShipToCentreRequest) => put<null>('/front/order/confirmDeliveryToEC', body)

/** A paid car handed over. */
export const confirmInteractive = (body: HandOverRequest) => put<null>('/front/order/confirmInteractive', body)

/** A car handed over with its balance paid at the shop. */
export const confirmInteractiveByOfflinePayment = (body: HandOverRequest) =>
  put<null>('/front/order/confirmInteractiveByOfflinePayment', body)

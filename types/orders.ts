// Orders: kinds and views, the status vocabularies and their texts, the order record, the counters per stage.
import type { GoodsType } from './catalogue'
import type { BuyType, DeliveryAddressRecord, ServiceStoreRecord } from './checkout'
import type { CouponRecord } from './coupon'

export const ORDER_KINDS = ['BUY_ORDER', 'SELF_SUPPORT_ORDER', 'PLATFORM_ORDER'] as const
export type OrderKind = (typeof ORDER_KINDS)[number]

export const ORDER_COUNTER_FIELDS = ['waitPaid', 'waitDelivery', 'waitAppraisal', 'waitReceiving', 'delivered', 'canceled'] as const
export type OrderCounterField = (typeof ORDER_COUNTER_FIELDS)[number]

/** /front/order/countStatistics/:userId/:kind. */
export type OrderCounters = Record<OrderCounterField, number>

// The three points of view on orders, each of one kind.
export const ORDER_VIEWS = ['order', 'sale', 'platform'] as const
export type OrderView = (typeof ORDER_VIEWS)[number]

export const VIEW_KIND: Record<OrderView, OrderKind> = {
  order: 'BUY_ORDER',
  sale: 'SELF_SUPPORT_ORDER',
  platform: 'PLATFORM_ORDER',
}

export { BUY_TYPES, BUY_TYPE_TEXT, type BuyType } from './checkout'

export const PAY_STATUSES = [
  'WAIT_PAID',
  'WAIT_DEPOSIT',
  'DEPOSIT',
  'WAIT_BALANCE',
  'WAIT_CONFIRM_DEPOSIT',
  'WAIT_CONFIRM_BALANCE',
  'WAIT_CONFIRM_FULL',
  'PAID',
] as const
export type PayStatus = (typeof PAY_STATUSES)[number]

export const PAY_STATUS_TEXT: Record<PayStatus, string> = {
  WAIT_PAID: '待付款',
  WAIT_DEPOSIT: '待付定金',
  DEPOSIT: '已付定金',
  WAIT_BALANCE: '待付尾款',
  WAIT_CONFIRM_DEPOSIT: '已付定金待确认',
  WAIT_CONFIRM_BALANCE: '已付尾款待确认',
  WAIT_CONFIRM_FULL: '已付全款待确认',
  PAID: '已付全款',
}

/** The shipment to the appraisal centre and the one to the buyer. */
export const LOGISTICS_STATUSES = ['WAIT', 'OVER', 'RECEIVED'] as const
export type LogisticsStatus = (typeof LOGISTICS_STATUSES)[number]

export const LOGISTICS_TEXT: Record<LogisticsStatus, string> = {
  WAIT: '待发货',
  OVER: '已发货',
  RECEIVED: '已交付',
}

export const APPRAISAL_STATUSES = ['WAIT', 'OVER'] as const
export type AppraisalStatus = (typeof APPRAISAL_STATUSES)[number]

/** The texts the server sets in `orderStatus`; the screens compare them literally. */
export const ORDER_STATUS_TEXTS = [
  '待付定金',
  '已付定金',
  '待鉴定',
  '待付尾款',
  '已付尾款',
  '待付全款',
  '已付全款',
  '已交付',
  '已完成',
  '已取消',
] as const
export type OrderStatusText = (typeof ORDER_STATUS_TEXTS)[number]

/** The goods of an order, as the order records carry it; prices in yuan. */
export interface OrderGoods {
  id: number
  type: GoodsType
  firstTitle: string
  /** pictures at _200x200; the first is the order's */
  goodsPicList: Array<{ url: string }>
  createPrice: number | null
  depositPrice: number | null
  sellingPrice: number | null
  sellingVipPrice: number | null
  shopRes?: { id: number; name: string } | null
}

/** The seller's shop on an order: a car's pick-up place. */
export interface OrderShop {
  name: string
  phone: string
  provinceName: string
  cityName: string
  address: string
}

/**
 * One order as the order endpoints answer it. Every field may be missing; amounts are yuan, times are texts
 * ("YYYY-MM-DD HH:mm:ss", China time) shown as received.
 */
export interface OrderRecord {
  id?: number
  orderNo?: string
  orderStatus?: OrderStatusText | ''
  status?: 'NORMAL' | 'CLOSE'
  payStatus?: PayStatus
  payType?: BuyType
  buyType?: BuyType
  logisticsStatus?: LogisticsStatus | null
  ecLogisticsStatus?: LogisticsStatus | null
  appraisalStatus?: AppraisalStatus | null
  interactiveStatus?: '' | 'YES'
  goodsNum?: number
  goodsRes?: OrderGoods | null
  sellingPrice?: number | null
  sellingVipPrice?: number | null
  depositPrice?: number | null
  payAmount?: number | null
  bargainPrice?: number | null
  sellerBargainPrice?: number | null
  shopCouponDto?: CouponRecord | null
  pointsNumber?: number
  serviceStoreRes?: ServiceStoreRecord | null
  deliveryAddressRes?: DeliveryAddressRecord | null
  shopRes?: OrderShop | null
  logisticsNo?: string
  cancelReason?: string
  depositPayTime?: string
  depositConfimTime?: string
  balancePayTime?: string
  fullPayConfimTime?: string
  ecLogisticsTime?: string
  appraisalTime?: string
  logisticsTime?: string
  interactiveTime?: string
  closeTime?: string
  refundTime?: string
  createTime?: string
  /** the buyer's note on the order */
  remark?: string
  /** when an unpaid order is cancelled; '' when it has no deadline */
  payExpiresAt?: string
  /** whether the buyer was a member when he ordered: his price was the member price */
  isMember?: 'YES' | 'NO'
}

// ---- The order list, the detail and the changes of an order ----

/** The tabs' filters: every order, or one stage of the counters' rule. */
export const ORDER_QUERY_STATUSES = ['ALL', 'WAIT_PAID', 'WAIT_DELIVERY', 'WAIT_APPRAISAL', 'WAIT_RECEIVING', 'DELIVERED'] as const
export type OrderQueryStatus = (typeof ORDER_QUERY_STATUSES)[number]

/** The `params` of POST /front/order/queryByPage. */
export interface OrderQuery {
  queryOrderStatus: OrderQueryStatus
  queryBuyerId: number | string
  queryOrderType: OrderKind
}

/** How the caller stands to an order: who bought it, who listed it, on whose shelf it sold. */
export type OrderRole = 'buyer' | 'seller' | 'shelf'

export interface CancelOrderRequest {
  id: number | string
  cancelReason: string
}

export interface ConfirmReceivedRequest {
  id: number | string
  operatorId: number | string
}

/** A wine shipped by its seller to the buyer. */
export interface ShipToCustomerRequest {
  logisticsNo: string
  id: number | string
  operatorId: number | string
}

/** The goods shipped by its seller to the appraisal centre. */
export interface ShipToCentreRequest {
  ecLogisticsNo: string
  id: number | string
  operatorId: number | string
}

/** A car handed over by its seller; the final amount as typed. */
export interface HandOverRequest {
  id: number | string
  transactionPrice: string
  interactiveUserId: number | string
  interactiveStatus: 'YES'
}

/** Where a seller ships an order: the buyer's address (wines) or the appraisal centre. */
export interface ShipToInfo {
  /** the goods kind's name, '' for a kind outside the five */
  type: string
  /** 2: the buyer's address; 1: the appraisal centre */
  phoneType: number
  buyType: BuyType | ''
  way: string
  phone: string
  address: string
  linkMan: string
  /** the centre's name; '' for the buyer's address */
  name: string
}

/** A tracking number: 4-32 letters, digits or "-". */
export const TRACKING_NO_RE = /^[A-Za-z0-9-]{4,32}$/

export const CANCEL_REASON_MAX = 200

// The status text of an order card's header, and the order kind of a view.
import {
  LOGISTICS_TEXT,
  ORDER_VIEWS,
  PAY_STATUS_TEXT,
  VIEW_KIND,
  type OrderKind,
  type OrderRecord,
  type OrderView,
} from './orders'

/** A table's text for a value, '' for a missing value or one the table lacks. */
function textOf(table: Record<string, string>, value: unknown): string {
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value]! : ''
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The pay part and the shipment part joined by "/"; a cancelled or handed-over order shows its status text alone.
 * A deposit order shipped to the centre waits for its appraisal ("待鉴定"), once appraised for the buyer ("待收货").
 */
export function orderSatus(order?: OrderRecord | null): string {
  if (!order) return ''
  if (order.orderStatus === '已取消' || order.orderStatus === '已交付') return order.orderStatus
  let shipment = empty(order.logisticsStatus)
    ? '待发货'
    : textOf(LOGISTICS_TEXT, order.logisticsStatus) || textOf(LOGISTICS_TEXT, order.ecLogisticsStatus)
  if (order.payType === 'DEPOSIT') {
    if (empty(order.logisticsStatus) && order.ecLogisticsStatus === 'OVER') shipment = '待鉴定'
    if (order.appraisalStatus === 'OVER') shipment = '待收货'
  }
  return `${textOf(PAY_STATUS_TEXT, order.payStatus)}/${shipment}`
}

export function isOrderView(v: unknown): v is OrderView {
  return typeof v === 'string' && (ORDER_VIEWS as readonly string[]).includes(v)
}

/** The order kind a view sends to the server; an unknown view is the buyer's. */
export function viewKind(view: unknown): OrderKind {
  return isOrderView(view) ? VIEW_KIND[view] : 'BUY_ORDER'
}

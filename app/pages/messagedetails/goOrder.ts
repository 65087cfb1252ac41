// Where a system message leads: the order its extras name, for an order's "detail" event only.
import { buildUrl, type RouteUrl } from '@/shell'
import { isDigits } from '@/utils/apiPath'
import { jsonObject } from '@/utils/json'

type OrderRoute = 'pages/order/orderDetails' | 'pages/platformOrderDetails/platformOrderDetails' | 'pages/salesorder/salesDetails'

/** The detail page of each order kind. */
export const ORDER_PAGES: Readonly<Record<string, OrderRoute>> = {
  BUY_ORDER: 'pages/order/orderDetails',
  PLATFORM_ORDER: 'pages/platformOrderDetails/platformOrderDetails',
  SELF_SUPPORT_ORDER: 'pages/salesorder/salesDetails',
}

/** The address a message's `extras` text leads to, or undefined when it leads nowhere. */
export function orderUrl(extras: unknown): RouteUrl<OrderRoute> | undefined {
  const e = jsonObject(extras)
  if (!e || e.type !== 'order' || e.event !== 'detail') return undefined
  const data = jsonObject(e.data)
  if (!data || typeof data.type !== 'string' || !Object.hasOwn(ORDER_PAGES, data.type)) return undefined
  if (!isDigits(data.id)) return undefined
  return buildUrl(ORDER_PAGES[data.type]!, { id: data.id })
}

// The order list's tables: its three views, and how an entry query picks view and tab.
import { ORDER_VIEWS, VIEW_KIND, type OrderKind, type OrderView } from '#types/orders'
import { tabOf } from '@/composables/useOrderTabs'

export const VIEW_TITLE: Record<OrderView, string> = {
  order: '我的订单',
  sale: '我的自营商品订单',
  platform: '我的客户订单',
}

export interface OrderEntry {
  view: OrderView
  kind: OrderKind
  title: string
  tab: number
  /** the payment sheet sent the user here */
  paid: boolean
}

/** An unknown view is the buyer's; a state without a tab (also "5") opens the first. */
export function orderEntry(query: { state?: unknown; orderType?: unknown; type?: unknown }): OrderEntry {
  const view = ORDER_VIEWS.find((v) => v === query.orderType) ?? 'order'
  return { view, kind: VIEW_KIND[view], title: VIEW_TITLE[view], tab: tabOf(query.state), paid: query.type !== undefined && query.type !== null && query.type !== '' }
}

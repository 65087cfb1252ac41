// The order list's tables: its five tabs, its three views, and how an entry query picks view and tab.
import { ORDER_VIEWS, VIEW_KIND, type OrderCounterField, type OrderKind, type OrderQueryStatus, type OrderView } from '#types/orders'

export interface OrderTab {
  text: string
  status: OrderQueryStatus
  /** the counter its badge shows */
  badge?: OrderCounterField
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', status: 'ALL' },
  { text: '待支付', status: 'WAIT_PAID', badge: 'waitPaid' },
  { text: '待发货', status: 'WAIT_DELIVERY', badge: 'waitDelivery' },
  { text: '待鉴定', status: 'WAIT_APPRAISAL', badge: 'waitAppraisal' },
  { text: '待收货', status: 'WAIT_RECEIVING', badge: 'waitReceiving' },
]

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
  const state = typeof query.state === 'string' || typeof query.state === 'number' ? String(query.state) : ''
  const tab = /^[0-4]$/.test(state) ? Number(state) : 0
  return { view, kind: VIEW_KIND[view], title: VIEW_TITLE[view], tab, paid: query.type !== undefined && query.type !== null && query.type !== '' }
}

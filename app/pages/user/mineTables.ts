// What the "mine" tab shows for a role: the role badge, the order blocks, the rights rows, the member
// banner and the fixed entries of each card. Pure: the page and its sections read them.
import type { OrderCounterField, OrderKind } from '#types/orders'
import type { AuditStatusCount } from '#types/sellerGoods'
import type { UserOrderStatistics } from '#types/user'
import { buildUrl, type PageRoute, type QueryOf, type RouteUrl } from '@/shell'

/** A figure as a number; 0 for anything that is none. */
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Badge text of a figure: the number's text, empty for 0 or absent. */
export const countText = (v: unknown): string => (num(v) ? String(num(v)) : '')

export const isPartner = (role: string) => role === 'AUTH_AGENT' || role === 'AUTH_SHOP'

export interface RoleBadge {
  icon: string
  text: string
}

export function roleBadge(role: string, isMember: boolean): RoleBadge | null {
  switch (role) {
    case 'AUTH_NORMAL':
      return { icon: '', text: isMember ? 'Quarn会员' : '普通用户' }
    case 'AUTH_AGENT':
      return { icon: '/static/user/talent@2x.svg', text: 'Quarn达人' }
    case 'AUTH_SHOP':
      return { icon: '/static/user/shop@2x.svg', text: 'Quarn商户' }
    default:
      return null
  }
}

/** The member-upgrade banner: an ordinary user, not yet a member, who bought or sold 3 times or for 20000 yuan. */
export function showUpgrade(role: string, isMember: boolean, s: Partial<UserOrderStatistics>): boolean {
  if (role !== 'AUTH_NORMAL' || isMember) return false
  return num(s.orderCount) >= 3 || num(s.consumeAmount) >= 20000 || num(s.saleCount) >= 3 || num(s.saleAmount) >= 20000
}

export interface Entry<F extends string> {
  text: string
  icon: string
  field: F
}

/** The first four stages of an order block; a button opens the orders at stage index + 1. */
export const ORDER_BUTTONS: readonly Entry<OrderCounterField>[] = [
  { text: '待支付', icon: 'balance-pay', field: 'waitPaid' },
  { text: '待发货', icon: 'logistics', field: 'waitDelivery' },
  { text: '待鉴定', icon: 'certificate', field: 'waitAppraisal' },
  { text: '待收货', icon: 'gift-o', field: 'waitReceiving' },
]

export type AuditField = keyof AuditStatusCount
export const AUDIT_ITEMS: readonly Entry<AuditField>[] = [
  { text: '已通过', icon: 'passed', field: 'normalCount' },
  { text: '审核中', icon: 'clock-o', field: 'waitCount' },
  { text: '未通过', icon: 'close', field: 'frozenCount' },
]

export const DEVELOPMENT: readonly (Entry<'customerCount' | 'agentCount'> & { url: RouteUrl<PageRoute>; test: string })[] = [
  { text: '我的客户', icon: 'friends-o', field: 'customerCount', url: '/pages/myCustomer/myCustomer', test: 'customers' },
  { text: '我的达人', icon: 'medal-o', field: 'agentCount', url: '/pages/mytalent/mytalent', test: 'talents' },
]

export interface OrderBlock {
  key: 'buy' | 'sale' | 'platform'
  title: string
  kind: OrderKind
  /** the counters show as badges */
  badges: boolean
  /** "全部订单" */
  head: RouteUrl<PageRoute>
  /** the stage buttons, by stage number (1 to pay … 4 to receive) */
  button: (state: number) => RouteUrl<PageRoute>
}

export function orderBlocks(role: string, hasLogin: boolean): OrderBlock[] {
  const blocks: OrderBlock[] = [
    {
      key: 'buy',
      title: '我的订单',
      kind: 'BUY_ORDER',
      badges: hasLogin,
      head: buildUrl('pages/order/order', { state: 0 }),
      button: (state) => buildUrl('pages/order/order', { state }),
    },
    {
      key: 'sale',
      title: role === 'AUTH_SHOP' ? '自营商品订单' : '闲置商品订单',
      kind: 'SELF_SUPPORT_ORDER',
      badges: true,
      head: buildUrl('pages/order/order', { state: 0, orderType: 'sale' }),
      button: (state) => buildUrl('pages/order/order', { state, orderType: 'sale' }),
    },
  ]
  if (isPartner(role)) {
    blocks.push({
      key: 'platform',
      title: '我的客户订单',
      kind: 'PLATFORM_ORDER',
      badges: true,
      head: buildUrl('pages/order/order', { state: 0, orderType: 'platform' }),
      button: (state) => buildUrl('pages/platformOrder/platformOrder', { state, orderType: 'platform' }),
    })
  }
  return blocks
}

export type NoticeType = QueryOf<'pages/userNotice/userNotice'>['type']
/** What a rights row opens: a rights notice, the beginners' guide, or the merchant application. */
export type RightsAction = { notice: NoticeType } | 'talentManual' | 'openShop'

export interface RightsRow {
  text: string
  icon: string
  action: RightsAction
  /** a merchant application is under review: the row only says so */
  review?: boolean
}

export function rightsRows(role: string, isMember: boolean, shopUnderReview: boolean): RightsRow[] {
  switch (role) {
    case 'AUTH_NORMAL':
      return isMember
        ? [{ text: '会员权益', icon: 'vip-card-o', action: { notice: 'member' } }]
        : [
            { text: '用户权益', icon: 'gem-o', action: { notice: 'user' } },
            { text: '升级为会员', icon: 'vip-card-o', action: { notice: 'member' } },
          ]
    case 'AUTH_AGENT':
      return [
        { text: '达人权益', icon: 'medal-o', action: { notice: 'talent' } },
        { text: '达人新手入门', icon: 'guide-o', action: 'talentManual' },
        { text: '升级为商户', icon: 'shop-o', action: 'openShop', review: shopUnderReview },
      ]
    case 'AUTH_SHOP':
      return [
        { text: '商户须知', icon: 'notes-o', action: { notice: 'shop' } },
        { text: '达人权益', icon: 'medal-o', action: { notice: 'talent' } },
        { text: '达人新手入门', icon: 'guide-o', action: 'talentManual' },
      ]
    default:
      return []
  }
}

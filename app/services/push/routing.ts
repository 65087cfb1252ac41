// Push notices: reading the payload of either platform, the dialog of a notice received while the app
// runs, and the page each notice leads to.
import { buildUrl, navigateTo, reLaunch, type PageRoute, type RouteUrl } from '@/shell'
import { showModal } from '@/shell/prompts'
import { setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import type { PushPayload } from '@/platform/push/index'

export const WELCOME_KEY = 'showHomeWelcome'
export const SYSTEM_MESSAGES_URL: RouteUrl<PageRoute> = '/pages/messagelist/messagelist?type=1'

/** What a notice says and where it points, whatever the platform's payload shape. */
export interface ReadNotice {
  title: string
  text: string
  type: string
  event: string
  /** data type (order kind) and id; null when the extras or their data are missing or not JSON */
  data: { type: string; id: string } | null
}

export type NoticeRoute =
  | { action: 'open'; url: RouteUrl<PageRoute> }
  | { action: 'relaunch'; url: RouteUrl; welcome?: 'merchants' | 'talent' }
  | { action: 'none' }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A JSON text (or an object handed over already parsed) as an object, else null. */
function objectOf(v: unknown): Record<string, unknown> | null {
  if (isObject(v)) return v
  if (typeof v !== 'string' || !v.trim()) return null
  try {
    const parsed: unknown = JSON.parse(v)
    return isObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

function isAndroidShape(p: Record<string, unknown>): boolean {
  return 'notificationExtras' in p || 'notificationTitle' in p || 'notificationContent' in p
}

/** Reads a notice; never throws. Android carries the extras as JSON text, iOS beside `aps`. */
export function readNotice(payload: PushPayload | unknown): ReadNotice {
  const p = isObject(payload) ? payload : {}
  let title = ''
  let body = ''
  let extras: Record<string, unknown> | null
  if (isAndroidShape(p) || !('aps' in p)) {
    title = text(p.notificationTitle)
    body = text(p.notificationContent)
    extras = objectOf(p.notificationExtras)
    // an iOS-style notice without aps still carries its fields at the top level
    if (!extras && !isAndroidShape(p) && 'type' in p) extras = p
  } else {
    const aps = isObject(p.aps) ? p.aps : {}
    const alert = aps.alert
    if (isObject(alert)) {
      title = text(alert.title)
      body = text(alert.body)
    } else {
      body = text(alert)
    }
    extras = p
  }
  if (!extras) return { title, text: body, type: '', event: '', data: null }
  const data = objectOf(extras.data)
  return {
    title,
    text: body,
    type: text(extras.type),
    event: text(extras.event),
    data: data ? { type: text(data.type), id: text(data.id) } : null,
  }
}

const SYSTEM_TAB: NoticeRoute = { action: 'open', url: SYSTEM_MESSAGES_URL }

const ORDER_VIEW: Record<string, string | undefined> = {
  BUY_ORDER: undefined,
  PLATFORM_ORDER: 'platform',
  SELF_SUPPORT_ORDER: 'sale',
}

const PAGE_BY_TYPE: Record<string, RouteUrl<PageRoute>> = {
  coupon: '/pages/mycoupon/mycoupon',
  commission_to_account_code: '/pages/income/income',
  bargain_buyer: '/pages/myprice/myprice',
  bargain_seller: '/pages/salesorder/myprice',
}

function orderRoute(n: ReadNotice): NoticeRoute {
  const data = n.data
  if (!data || !/^\d+$/.test(data.id)) return SYSTEM_TAB
  if (!Object.hasOwn(ORDER_VIEW, data.type)) return { action: 'none' }
  const orderType = ORDER_VIEW[data.type]
  return { action: 'open', url: buildUrl('pages/order/orderDetails', { id: data.id, orderType }) }
}

/** The route of a notice whose dialog was confirmed. */
export function receivedRoute(n: ReadNotice): NoticeRoute {
  if (!n.data) return SYSTEM_TAB
  if (n.type === 'order' && n.event === 'detail') return orderRoute(n)
  if (n.type === 'shopApply') return { action: 'relaunch', url: '/pages/index/index?id=merchants', welcome: 'merchants' }
  if (n.type === 'agentApply') return { action: 'relaunch', url: '/pages/index/index?id=talent', welcome: 'talent' }
  const page = Object.hasOwn(PAGE_BY_TYPE, n.type) ? PAGE_BY_TYPE[n.type] : undefined
  return page ? { action: 'open', url: page } : SYSTEM_TAB
}

/** The route of a notice opened from the tray (no dialog, no storage write). */
export function openedRoute(n: ReadNotice): NoticeRoute {
  if (!n.data) return SYSTEM_TAB
  if (n.type === 'order' && n.event === 'detail') return orderRoute(n)
  if (n.type === 'shopApply') return { action: 'relaunch', url: '/pages/index/index?id=merchants1' }
  if (n.type === 'agentApply') return { action: 'relaunch', url: '/pages/index/index?id=talent1' }
  const page = Object.hasOwn(PAGE_BY_TYPE, n.type) ? PAGE_BY_TYPE[n.type] : undefined
  return page ? { action: 'open', url: page } : SYSTEM_TAB
}

async function writeWelcome(kind: 'merchants' | 'talent'): Promise<void> {
  try {
    await setStorage(WELCOME_KEY, kind)
  } catch (e) {
    console.error('[push] storing the welcome type failed', e)
  }
}

export async function applyRoute(route: NoticeRoute): Promise<void> {
  if (route.action === 'open') {
    await navigateTo(route.url)
  } else if (route.action === 'relaunch') {
    if (route.welcome) await writeWelcome(route.welcome)
    await reLaunch(route.url)
  }
}

const WELCOME_OF: Record<string, 'merchants' | 'talent' | undefined> = { shopApply: 'merchants', agentApply: 'talent' }

/** A notice received while the app runs: a dialog, routed on confirm. */
export async function onNoticeReceived(payload: PushPayload | unknown): Promise<void> {
  const n = readNotice(payload)
  const answer = await showModal({ title: n.title, content: n.text, showCancel: true })
  if (answer.confirm) {
    await applyRoute(receivedRoute(n))
    return
  }
  const welcome = n.data ? WELCOME_OF[n.type] : undefined
  if (!welcome) return
  const store = useStore()
  if (store.hasLogin) void store.getUserInfo()
  await writeWelcome(welcome)
}

/** A notice the user opened from the system tray: routed at once. */
export async function onNoticeOpened(payload: PushPayload | unknown): Promise<void> {
  await applyRoute(openedRoute(readNotice(payload)))
}

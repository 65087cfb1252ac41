/*
 * Feeds simulated push notices into a mounted shell with a small page table and checks where the
 * app ends up, which dialogs were shown and what storage holds. One table of notices gives the
 * expected end both after a confirmed dialog and after opening from the tray, and a payload
 * builder puts each notice into the Android or iOS shape, so both platforms must give the same
 * result. The app and the prompt mark are renewed before each test, and the listeners must be set
 * up before a notice is sent. The last two groups call the payload reader directly and check the
 * launch-time permission question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type MountedApp } from '@/test/harness'
import { loggingPage } from '@/test/pages'
import { answerModal, modalsSince } from '@/test/apiServer'
import { modalsPending, promptHistory } from '@/shell/prompts'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import type { PageConfig } from '@/shell/config'
import type { UserRecord } from '#types/user'
import { pushSim, type PushPayload } from '@/platform/push/index'
import { setupPush } from './setup'
import { readNotice } from './routing'

const tab = { index: 0, text: '首页', iconPath: 'a.svg', selectedIconPath: 'b.svg' }
/**
 * Pages that notices can lead to need an entry here, since the app is mounted with this table in
 * place of its own.
 */
const routes = [
  'pages/order/orderDetails',
  'pages/mycoupon/mycoupon',
  'pages/income/income',
  'pages/myprice/myprice',
  'pages/salesorder/myprice',
  'pages/messagelist/messagelist',
  'pages/product/product',
]
const table: PageConfig[] = [
  { route: 'pages/index/index', title: '首页', entry: true, tab, component: loggingPage('index') },
  ...routes.map((route) => ({ route, title: route, component: loggingPage(route) })),
]

type Platform = 'android' | 'ios'

interface Extras {
  type?: string
  event?: string
  data?: unknown
}

/**
 * Text passes through unchanged, which lets a row supply data that is not JSON, such as 'id=88'.
 */
const json = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v))

/** The payload each platform's plugin hands over; `raw` puts the extras text in unchanged. */
function payload(platform: Platform, extras: Extras | string | undefined, title = '通知', text = '内容'): PushPayload {
  if (platform === 'android') {
    const p: PushPayload = { notificationTitle: title, notificationContent: text }
    // The data is JSON text inside JSON text: { type: 'coupon', data: {} } becomes
    // {"type":"coupon","data":"{}"}. Undefined data is dropped by JSON.stringify, so the key is
    // missing altogether.
    if (extras !== undefined) p.notificationExtras = typeof extras === 'string' ? extras : JSON.stringify({ ...extras, data: extras.data === undefined ? undefined : json(extras.data) })
    return p
  }
  const p: PushPayload = { aps: { alert: { title, body: text } } }
  // iOS has no single extras text, so the raw text becomes the data of an otherwise valid order
  // notice. It fails to parse there, data reads as null, and the end is the same system message
  // page as on Android.
  if (typeof extras === 'string') return { ...p, type: 'order', event: 'detail', data: extras }
  if (extras) {
    if (extras.type !== undefined) p.type = extras.type
    if (extras.event !== undefined) p.event = extras.event
    if (extras.data !== undefined) p.data = json(extras.data)
  }
  return p
}

let app: MountedApp
/**
 * Length of the prompt history when the test starts; modalsSince(mark) then sees only the dialogs
 * of this test.
 */
let mark: number

/** Where the app is: stack routes and the top page's query. */
const where = () => ({ stack: app.stack(), query: { ...app.top()?.options } })
const HOME = { stack: ['pages/index/index'], query: {} }
/**
 * A page opened by navigation lies over the home tab, whereas a relaunch leaves the home tab alone
 * with the id in its query.
 */
const opened = (route: string, query: Record<string, string> = {}) => ({ stack: ['pages/index/index', route], query })
const relaunched = (id: string) => ({ stack: ['pages/index/index'], query: { id } })
const SYSTEM = opened('pages/messagelist/messagelist', { type: '1' })

beforeEach(async () => {
  // The simulator is reset first: the permission test expects exactly one listener of each kind,
  // which holds only if those of earlier tests are gone.
  pushSim.reset()
  app = await mountApp({ pages: table })
  mark = promptHistory.length
})

afterEach(async () => {
  // Dialogs can queue up, so they are answered until none is pending. Cancel is used because
  // confirming would navigate.
  while (modalsPending() > 0) await answerModal('cancel')
})

/**
 * The id defaults to a number while the expected query holds '88', so these rows also cover the
 * reader turning numbers into text.
 */
const order = (type: string, id: unknown = 88, event = 'detail'): Extras => ({ type: 'order', event, data: { type, id } })

// [name, extras, after a confirmed dialog, after opening from the tray, storage "showHomeWelcome" after confirm]
const rows: [string, Extras | string | undefined, object, object, string | undefined][] = [
  ['buyer order', order('BUY_ORDER'), opened('pages/order/orderDetails', { id: '88' }), opened('pages/order/orderDetails', { id: '88' }), undefined],
  ['platform order', order('PLATFORM_ORDER'), opened('pages/order/orderDetails', { id: '88', orderType: 'platform' }), opened('pages/order/orderDetails', { id: '88', orderType: 'platform' }), undefined],
  ['self-support order', order('SELF_SUPPORT_ORDER', '12'), opened('pages/order/orderDetails', { id: '12', orderType: 'sale' }), opened('pages/order/orderDetails', { id: '12', orderType: 'sale' }), undefined],
  ['order of another kind', order('GIFT_ORDER'), HOME, HOME, undefined],
  ['order of kind "toString"', order('toString'), HOME, HOME, undefined],
  ['order with another event', order('BUY_ORDER', 88, 'list'), SYSTEM, SYSTEM, undefined],
  ['merchant application', { type: 'shopApply', data: {} }, relaunched('merchants'), relaunched('merchants1'), 'merchants'],
  ['talent application', { type: 'agentApply', data: {} }, relaunched('talent'), relaunched('talent1'), 'talent'],
  ['voucher', { type: 'coupon', data: {} }, opened('pages/mycoupon/mycoupon'), opened('pages/mycoupon/mycoupon'), undefined],
  ['commission', { type: 'commission_to_account_code', data: {} }, opened('pages/income/income'), opened('pages/income/income'), undefined],
  ["buyer's bid", { type: 'bargain_buyer', data: {} }, opened('pages/myprice/myprice'), opened('pages/myprice/myprice'), undefined],
  ["seller's bid", { type: 'bargain_seller', data: {} }, opened('pages/salesorder/myprice'), opened('pages/salesorder/myprice'), undefined],
  ['unknown type', { type: 'activity', data: {} }, SYSTEM, SYSTEM, undefined],
  ['type "constructor"', { type: 'constructor', data: {} }, SYSTEM, SYSTEM, undefined],
  ['extras that are not JSON', '{"type":"order"', SYSTEM, SYSTEM, undefined],
  ['no extras at all', undefined, SYSTEM, SYSTEM, undefined],
  ['order without data', { type: 'order', event: 'detail' }, SYSTEM, SYSTEM, undefined],
  ['data that is not JSON', { type: 'order', event: 'detail', data: 'id=88' }, SYSTEM, SYSTEM, undefined],
  ['order id that is not digits', order('BUY_ORDER', '88&orderType=platform'), SYSTEM, SYSTEM, undefined],
  ['merchant application without data', { type: 'shopApply' }, SYSTEM, SYSTEM, undefined],
]

describe.each(['android', 'ios'] as const)('push routing on %s', (platform) => {
  beforeEach(async () => {
    // Android payloads are tested under the name 'other' because setupPush('android') would ask
    // for the notice permission, and that dialog could mix with the ones counted here.
    await setupPush(platform === 'ios' ? 'ios' : 'other')
  })

  it.each(rows)('received and confirmed: %s', async (_name, extras, after, _tray, welcome) => {
    pushSim.receive(payload(platform, extras, '订单消息', '您的订单有更新'))
    // The listener goes through a dynamic import and several promise steps before the dialog
    // opens, so the flush has to come before the check.
    await flush()
    expect(modalsSince(mark)).toEqual([expect.objectContaining({ title: '订单消息', content: '您的订单有更新', showCancel: true })])
    await answerModal('confirm')
    await flush()
    expect(where()).toEqual(after)
    // Undefined in most rows, as only the two application notices write the key. Their value is
    // written before the relaunch and must still be there after it.
    expect(getStorageSync('showHomeWelcome')).toBe(welcome)
  })

  // The same notices without a dialog: applications relaunch with "merchants1" or "talent1"
  // instead of the plain id, and the welcome key must stay unwritten.
  it.each(rows)('opened from the tray: %s', async (_name, extras, _after, trayAfter) => {
    pushSim.open(payload(platform, extras))
    await flush()
    expect(where()).toEqual(trayAfter)
    expect(modalsSince(mark)).toEqual([])
    expect(getStorageSync('showHomeWelcome')).toBeUndefined()
  })

  // The columns are the notice type, whether a user is logged in, the welcome kind left in
  // storage, and the number of user refreshes. The logged-out row still stores the kind but
  // refreshes nothing.
  it.each([
    ['shopApply', true, 'merchants', 1],
    ['agentApply', true, 'talent', 1],
    ['shopApply', false, 'merchants', 0],
    ['coupon', true, undefined, 0],
    ['order', true, undefined, 0],
  ] as const)('received and cancelled: %s, logged in %s', async (type, loggedIn, welcome, refreshes) => {
    const store = useStore()
    if (loggedIn) store.SET_INFO({ id: 7 } as UserRecord)
    // Replaced before the notice is sent, so the refresh is counted and the real action does not
    // run.
    const refresh = vi.spyOn(store, 'getUserInfo').mockResolvedValue(undefined)
    // The order carries a valid kind and id and would open a page if confirmed; ending on the home
    // tab therefore shows that cancelling does not route.
    const extras = type === 'order' ? order('PLATFORM_ORDER') : { type, data: {} }
    pushSim.receive(payload(platform, extras))
    await flush()
    await answerModal('cancel')
    // The key is written asynchronously after the cancel. Where undefined is expected this passes
    // at once, and the flush below lets remaining work finish before the other checks.
    await vi.waitFor(() => expect(getStorageSync('showHomeWelcome')).toBe(welcome))
    await flush()
    expect(refresh).toHaveBeenCalledTimes(refreshes)
    expect(where()).toEqual(HOME)
  })

  it('gives each of several notices its own dialog', async () => {
    // Both notices arrive before either dialog is answered. Cancelling the first and confirming
    // the second must open only the bid page, which shows that each answer stays with its own
    // notice.
    pushSim.receive(payload(platform, { type: 'coupon', data: {} }, 'one'))
    pushSim.receive(payload(platform, { type: 'bargain_buyer', data: {} }, 'two'))
    await flush()
    await answerModal('cancel')
    await flush()
    await answerModal('confirm')
    await flush()
    expect(modalsSince(mark).map((m) => m.title)).toEqual(['one', 'two'])
    expect(where()).toEqual(opened('pages/myprice/myprice'))
  })
})

describe('reading a notice', () => {
  it.each([
    ['an iOS alert given as plain text', { aps: { alert: '你好' }, type: 'coupon', data: '{}' }, { title: '', text: '你好', type: 'coupon' }],
    ['Android extras handed over as an object', { notificationTitle: 't', notificationExtras: { type: 'coupon', data: '{}' } }, { title: 't', type: 'coupon' }],
    ['a payload that is no object', 'garbage', { title: '', type: '', data: null }],
    ['null', null, { title: '', type: '', data: null }],
  ])('%s', (_name, p, expected) => {
    // Only the listed fields are compared. A plain-text alert fills the text and leaves the title
    // empty; a payload that is no object is read as an empty one, giving empty strings and null
    // data.
    expect(readNotice(p)).toMatchObject(expected)
  })
})

describe('notice permission at launch', () => {
  it.each(['confirm', 'cancel'] as const)('Android with notices off: %s opens the notice settings', async (button) => {
    // Status 0 is the one value that makes setupPush ask; any other skips the question.
    pushSim.answer('isNotificationEnabled', { status: 0 })
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would block the test before it could answer.
    const done = setupPush('android')
    await flush()
    expect(modalsSince(mark)).toEqual([expect.objectContaining({ title: '温馨提示', content: '开启通知,能有更好的体验!' })])
    await answerModal(button)
    await done
    expect(pushSim.ops().filter((o) => o === 'openNotificationSettings')).toHaveLength(1)
    // One listener of each kind, whichever button was pressed.
    expect(pushSim.listenerCount()).toEqual({ received: 1, opened: 1 })
  })

  // The iOS row answers status 0, which would raise the question on Android; its empty list shows
  // that iOS does not even check the status.
  it.each([
    ['Android with notices on', 'android', { status: 1 }, ['isNotificationEnabled']],
    ['iOS', 'ios', { status: 0 }, []],
  ] as const)('%s: no question', async (_name, platform, answer, asked) => {
    pushSim.answer('isNotificationEnabled', answer)
    await setupPush(platform)
    await flush()
    expect(modalsSince(mark)).toEqual([])
    // Both operations are kept by the filter, so opening the settings without a question would
    // fail the comparison too.
    expect(pushSim.ops().filter((o) => o === 'isNotificationEnabled' || o === 'openNotificationSettings')).toEqual(asked)
  })
})

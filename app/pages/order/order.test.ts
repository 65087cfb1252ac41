// The order list against the server: entry, paging per tab with its faults (a failed next page asked again, a late
// page after a reload dropped, a complete tab not asked again), tab changes, counters and the actions' follow-ups.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '#types/orders'
import { insertOrder, PHONES, type OrderState } from '../../../server/orders/testOrders'
import { mountApp, type MountedApp } from '@/test/harness'
import { answerModal, drainModals, useApiServer } from '@/test/apiServer'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/shell/index'
import { promptHistory } from '@/shell/prompts'
import { useStore } from '@/store/index'

const srv = useApiServer()
// The tests write straight into the orders table, so the seed data is asked for again before each
// of them.
beforeEach(async () => {
  await srv.reset({ reseed: true })
})
afterEach(async () => {
  await drainModals()
})

/**
 * pluck() makes get() return the bare id instead of a row object. An unknown phone would give
 * undefined in spite of the cast.
 */
const idOf = (phone: string) => srv.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number

/** The buyer's orders handed to another user, so the test's own are all he has. */
function clearBuyer(): void {
  // The first bound value is the new owner, the second the old one. Call this before inserting the
  // test's own orders, or they are handed over too.
  srv.app.db.prepare('UPDATE orders SET buyer_id = ? WHERE buyer_id = ?').run(idOf(PHONES.stranger), idOf(PHONES.buyer))
}
const insertMany = (n: number, s: OrderState) => Array.from({ length: n }, () => insertOrder(srv.app.db, s))

/**
 * The token and user are stored before the app mounts and the user is put in the store before the
 * page opens. On return page 1 has been answered, but the counters may still be under way.
 */
async function openList(query: string, phone: string = PHONES.buyer): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  setStorageSync('userInfo', user)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo(`/pages/order/order${query}` as never)
  await app.flush()
  // page 1 of the entry tab asked and answered
  await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === '/front/order/queryByPage')).toBe(true))
  // Polled only once the request is in the log: earlier, a loadingType not yet set to 'loading'
  // would pass at once.
  await vi.waitFor(() => expect(list(app).loadingType).not.toBe('loading'))
  return app
}

/**
 * The part of the page instance the tests reach into. The list entries still hold refs, hence the
 * `.value` reads in `list`.
 */
type Vm = {
  tabCurrentIndex: number
  tabs: { lists: Array<{ items: { value: OrderRecord[] }; loadingType: { value: string } }>; loadData(): Promise<void>; refreshLoadData(): Promise<void> }
  custemOnReady(): void
}
const vm = (app: MountedApp) => app.top()!.$vm as unknown as Vm
/**
 * Reads the values at the time of the call. A loadingType taken earlier does not follow later
 * loads, so polling code has to call this again inside waitFor.
 */
const list = (app: MountedApp, tab = vm(app).tabCurrentIndex) => {
  const l = vm(app).tabs.lists[tab]!
  return { items: l.items.value, loadingType: l.loadingType.value }
}
/**
 * Shortens each list request to status and page, such as WAIT_PAID:2, in log order. One toEqual
 * then covers the tab, the page number, repeats and the sequence.
 */
const pages = async () =>
  (await srv.log())
    .filter((r) => r.method === 'POST' && r.path === '/front/order/queryByPage')
    .map((r) => {
      const b = r.body as { currentPageIndex: number; pageSize: number; params: { queryOrderStatus: string } }
      return `${b.params.queryOrderStatus}:${b.currentPageIndex}`
    })
const counterAsks = async () => (await srv.log()).filter((r) => r.method === 'GET' && r.path.startsWith('/front/order/countStatistics/')).length
/**
 * promptHistory keeps growing, so a test notes its length before acting and passes it here to see
 * only the toasts added since.
 */
const toasts = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * Searches the whole document, not just the page's element. The `!` hides a null when nothing
 * matches, so a check that a popup is absent still needs `?.`.
 */
const popup = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)!
/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the
 * component to notice the text. Flush the app before pressing confirm.
 */
async function typeInto(name: string, text: string): Promise<void> {
  const input = popup(name).querySelector<HTMLInputElement>('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
}
const cards = (app: MountedApp, tab: number) => app.topEl().findAll(`[data-test="pane-${tab}"] [data-test="order-item"]`)

describe('entry', () => {
  it('logged out: the log-in page, nothing asked', async () => {
    const app = await mountApp()
    await srv.clearLog()
    await navigateTo('/pages/order/order?state=1')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(await pages()).toEqual([])
  })

  // Odd queries fall back: state 5 and state x both open tab 0, and the unknown orderType x is
  // treated as the buyer's own list.
  it.each([
    ['?state=2&orderType=sale', PHONES.seller, 2, '我的自营商品订单', 'SELF_SUPPORT_ORDER'],
    ['?state=5', PHONES.buyer, 0, '我的订单', 'BUY_ORDER'],
    ['?state=0&orderType=platform', PHONES.shelf, 0, '我的客户订单', 'PLATFORM_ORDER'],
    ['?orderType=x&state=x', PHONES.buyer, 0, '我的订单', 'BUY_ORDER'],
  ])('%s: tab, title and kind', async (query, phone, tab, title, kind) => {
    await srv.clearLog()
    const app = await openList(query, phone)
    expect(vm(app).tabCurrentIndex).toBe(tab)
    // The title may be the document's or part of the page's text; either one passes.
    expect(document.title === title || app.wrapper.text().includes(title)).toBe(true)
    const sent = (await srv.log()).find((r) => r.path === '/front/order/queryByPage')!.body as { pageSize: number; params: object }
    // toMatchObject ignores further fields, so the status filter sent along in params is not
    // checked here.
    expect(sent).toMatchObject({ pageSize: 6, params: { queryOrderType: kind, queryBuyerId: idOf(phone) } })
    // the counters are asked beside the page, answered in their own time
    await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === `/front/order/countStatistics/${idOf(phone)}/${kind}`)).toBe(true))
  })

  it('type: "支付成功！" then the list as usual; the page\'s loading mask does not take the toast\'s place', async () => {
    // Noted before the page opens, because the toast appears while openList is still running.
    const from = promptHistory.length
    const app = await openList('?state=0&type=1')
    expect(toasts(from)).toContain('支付成功！')
    expect(list(app).loadingType).not.toBe('loading')
    // A toast hidden with display none can still be in the document, so only the displayed ones
    // are compared.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
    expect(shown.map((t) => t.textContent)).toEqual(['支付成功！'])
  })
})

describe('paging per tab', () => {
  it('13 orders: 6, 12, 13, then the complete tab asks nothing more', async () => {
    clearBuyer()
    insertMany(13, { pay: 'WAIT_PAID', orderStatus: '待付全款' })
    const app = await openList('?state=1')
    // The first entry records the state after page 1, which openList has already waited for; the
    // loop adds three more.
    const steps: Array<[number, string]> = [[list(app).items.length, list(app).loadingType]]
    // Trace for 13 orders at 6 a page: 6 + 6 = 12 leaves more, 12 + 1 = 13 completes the tab, and
    // the third call finds 'nomore' and sends nothing. That is why four steps go with three
    // requests.
    for (let i = 0; i < 3; i++) {
      await vm(app).tabs.loadData()
      steps.push([list(app).items.length, list(app).loadingType])
    }
    expect(steps).toEqual([
      [6, 'more'],
      [12, 'more'],
      [13, 'nomore'],
      [13, 'nomore'],
    ])
    expect(await pages()).toEqual(['WAIT_PAID:1', 'WAIT_PAID:2', 'WAIT_PAID:3'])
    // every page asked the counters too
    await vi.waitFor(async () => expect(await counterAsks()).toBe(3))
    // waitFor stops as soon as it sees 3. Letting the traffic settle and counting again would
    // reveal a fourth request that came late.
    await srv.settled()
    expect(await counterAsks()).toBe(3)
  })

  it('a failed next page is asked again, for the same page', async () => {
    clearBuyer()
    insertMany(8, { pay: 'WAIT_PAID', orderStatus: '待付全款' })
    const app = await openList('?state=0')
    // Takes effect for the next list request, which is page 2, as openList has already used page
    // 1. The retry after it gets the server's real answer.
    await srv.script('POST', '/front/order/queryByPage', { status: 0, message: '服务繁忙' })
    await vm(app).tabs.loadData()
    await drainModals()
    // The failure keeps the 6 loaded orders and puts the state back to 'more'; left at 'loading'
    // or 'nomore', the page could not be asked again.
    expect([list(app).items.length, list(app).loadingType]).toEqual([6, 'more'])
    await vm(app).tabs.loadData()
    expect([list(app).items.length, list(app).loadingType]).toEqual([8, 'nomore'])
    // The page number moves on only with a good answer, so page 2 is asked twice and no order is
    // skipped.
    expect(await pages()).toEqual(['ALL:1', 'ALL:2', 'ALL:2'])
  })

  it('a next page answering after a reload is dropped', async () => {
    clearBuyer()
    insertMany(8, { pay: 'WAIT_PAID', orderStatus: '待付全款' })
    const app = await openList('?state=0')
    // The id 999_999 marks the late row, and the 400 ms delay leaves time for a reload to finish
    // first.
    const late = { status: 1, data: { items: [{ id: 999_999, orderNo: 'LATE' }], totalSize: 8 }, delayMs: 400 }
    await srv.script('POST', '/front/order/queryByPage', late)
    // Deliberately not awaited here: the reload has to happen while this request is still open.
    const next = vm(app).tabs.loadData()
    // The second request must have reached the server before the reload starts, or the reload's
    // own page 1 could pick up the delayed answer.
    await vi.waitFor(async () => expect((await pages()).length).toBe(2))
    await vm(app).custemOnReady()
    // The late answer has to be in before the checks, otherwise its absence from the list would
    // prove nothing.
    await next
    await srv.settled()
    await app.flush()
    expect(list(app).items.map((o) => o.id)).not.toContain(999_999)
    expect([list(app).items.length, list(app).loadingType]).toEqual([6, 'more'])
  })

  it('a tab change reloads page 1 of the tab, each tab keeping its own list', async () => {
    clearBuyer()
    insertMany(7, { pay: 'WAIT_PAID', orderStatus: '待付全款' })
    // These two belong under WAIT_APPRAISAL, the status that tab 3 asks for.
    insertMany(2, { pay: 'PAID', ec: 'OVER', appraisal: 'WAIT' })
    const app = await openList('?state=1')
    await vm(app).tabs.loadData()
    expect(list(app, 1).items).toHaveLength(7)
    await app.topEl().find('[data-test="tab-3"]').trigger('click')
    await app.flush()
    await vi.waitFor(() => expect(list(app, 3).items).toHaveLength(2))
    await app.topEl().find('[data-test="tab-1"]').trigger('click')
    await app.flush()
    // Tab 1 was complete with 7 orders, yet returning to it asks page 1 again. Its list is
    // replaced by the first 6 and is back at 'more'.
    await vi.waitFor(async () => expect(await pages()).toEqual(['WAIT_PAID:1', 'WAIT_PAID:2', 'WAIT_APPRAISAL:1', 'WAIT_PAID:1']))
    await vi.waitFor(() => expect([list(app, 1).items.length, list(app, 1).loadingType]).toEqual([6, 'more']))
    expect(cards(app, 1)).toHaveLength(6)
  })

  it('a tap on the current tab asks nothing', async () => {
    const app = await openList('?state=1')
    // The entry's counter request may still be open; without settling first it could land after
    // the snapshot and look like an effect of the tap.
    await srv.settled()
    const before = [await pages(), await counterAsks()]
    await app.topEl().find('[data-test="tab-1"]').trigger('click')
    await app.flush()
    await srv.settled()
    expect([await pages(), await counterAsks()]).toEqual(before)
  })

  it('an empty tab shows its empty state', async () => {
    clearBuyer()
    const app = await openList('?state=4')
    await vi.waitFor(() => expect(app.topEl().find('[data-test="pane-4"]').text()).toContain('你还没有订单哦~'))
    expect(list(app).loadingType).toBe('nomore')
  })
})

describe('counters', () => {
  it('above 99 "+99", 99 as it is, 0 hidden', async () => {
    const buyer = idOf(PHONES.buyer)
    // Scripted before the list opens, because the counters are first asked during entry.
    await srv.script('GET', `/front/order/countStatistics/${buyer}/BUY_ORDER`, {
      status: 1,
      data: { waitPaid: 100, waitDelivery: 99, waitAppraisal: 0, waitReceiving: 1, delivered: 5, canceled: 0 },
    })
    const app = await openList('?state=0')
    await vi.waitFor(() => {
      // A tab without a badge gives an empty string, so positions stay aligned: the first tab has
      // none, 100 becomes +99, 99 stays, 0 is hidden and 1 is shown. Delivered and canceled have
      // no place in the five tabs.
      const badges = app.topEl().findAll('.van-tab').map((t) => t.find('.van-badge').exists() ? t.find('.van-badge').text() : '')
      expect(badges).toEqual(['', '+99', '99', '', '1'])
    })
  })
})

describe('after an action', () => {
  it('a cancel removes its card from the current tab and asks the counters again', async () => {
    clearBuyer()
    const [first] = insertMany(3, { pay: 'WAIT_PAID', orderStatus: '待付全款' })
    const app = await openList('?state=1')
    await vi.waitFor(() => expect(cards(app, 1)).toHaveLength(3))
    // The card is found by its order number, looked up from the id, since that is what its text
    // shows.
    const card = cards(app, 1).find((c) => c.text().includes(String(srv.app.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(first))))!
    await card.find('[data-test="cancel"]').trigger('click')
    await app.flush()
    await typeInto('cancel-order', '不想要了')
    await app.flush()
    // Cleared right before the confirm, so the log checks below see only what the cancel sets off.
    await srv.clearLog()
    const from = promptHistory.length
    popup('cancel-order').querySelector<HTMLElement>('[data-test="popup-confirm"]')!.click()
    await vi.waitFor(() => expect(toasts(from)).toContain('取消订单成功！'))
    await app.flush()
    // The card goes by removal from the loaded list, leaving 2 of 3, as no page request follows.
    expect(list(app).items.map((o) => o.id)).not.toContain(first)
    expect(cards(app, 1)).toHaveLength(2)
    const log = await srv.log()
    expect(log.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body])).toEqual([['/front/order/cancel', { id: first, cancelReason: '不想要了' }]])
    // the list is not reloaded, the counters are asked again
    expect(log.filter((r) => r.path === '/front/order/queryByPage')).toHaveLength(0)
    await vi.waitFor(async () => expect(await counterAsks()).toBe(1))
  })

  it('a ship reloads page 1 of the tab at once; an order lacking its store opens no popup and says so', async () => {
    const ids = [insertOrder(srv.app.db, {}), insertOrder(srv.app.db, {})]
    // The two orders differ only in their store: the first can be shipped, the second has nowhere
    // to be sent.
    srv.app.db.prepare('UPDATE orders SET service_store_id = 1 WHERE id = ?').run(ids[0])
    srv.app.db.prepare('UPDATE orders SET service_store_id = NULL WHERE id = ?').run(ids[1])
    const app = await openList('?state=2&orderType=sale', PHONES.seller)
    const cardOf = (id: number) => {
      const no = srv.app.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(id) as string
      return cards(app, 2).find((c) => c.text().includes(no))!
    }
    await vi.waitFor(() => expect(cardOf(ids[1]!)).toBeTruthy())
    let from = promptHistory.length
    await cardOf(ids[1]!).find('[data-test="ship"]').trigger('click')
    await app.flush()
    expect(toasts(from)).toEqual(['订单缺少收货信息，无法发货'])
    // Both a popup not in the document and one with display none count as closed. A popup that is
    // present and displayed gives another value and fails.
    expect(popup('delivery-popup')?.style.display ?? 'none').toBe('none')

    await cardOf(ids[0]!).find('[data-test="ship"]').trigger('click')
    await app.flush()
    await typeInto('delivery-popup', 'SF-0001')
    await app.flush()
    await srv.clearLog()
    from = promptHistory.length
    popup('delivery-popup').querySelector<HTMLElement>('[data-test="popup-confirm"]')!.click()
    await vi.waitFor(() => expect(toasts(from)).toContain('发货成功！'))
    // The log was cleared before the confirm, so this one entry is the reload; the shipped order
    // then drops out of the tab.
    await vi.waitFor(async () => expect(await pages()).toEqual(['WAIT_DELIVERY:1']))
    const put = (await srv.log()).find((r) => r.method === 'PUT')!
    expect([put.path, put.body]).toEqual(['/front/order/confirmDeliveryToEC', { ecLogisticsNo: 'SF-0001', id: ids[0], operatorId: idOf(PHONES.seller) }])
    await vi.waitFor(() => expect(list(app).items.map((o) => o.id)).not.toContain(ids[0]))
  })

  it('a car handed over: the tab reloaded after the toast, the slot emptied', async () => {
    // A car waiting for its balance is listed under tab 1, the same tab as unpaid full orders.
    const id = insertOrder(srv.app.db, { type: 'CAR', pay: 'WAIT_BALANCE', orderStatus: '待付尾款' })
    const app = await openList('?state=1&orderType=sale', PHONES.seller)
    const no = srv.app.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(id) as string
    await vi.waitFor(() => expect(cards(app, 1).some((c) => c.text().includes(no))).toBe(true))
    await cards(app, 1).find((c) => c.text().includes(no))!.find('[data-test="hand-over"]').trigger('click')
    await app.flush()
    await typeInto('delivery-car', '30000')
    await app.flush()
    await srv.clearLog()
    const from = promptHistory.length
    popup('delivery-car').querySelector<HTMLElement>('[data-test="popup-confirm"]')!.click()
    // The popup's button is followed by a modal, which has to be answered before the success toast
    // is awaited.
    await answerModal('confirm')
    await vi.waitFor(() => expect(toasts(from)).toContain('交付成功！'))
    await vi.waitFor(async () => expect(await pages()).toEqual(['WAIT_PAID:1']))
    const put = (await srv.log()).find((r) => r.method === 'PUT')!
    // The price goes out as the typed string '30000', not as a number, and interactiveUserId is
    // the logged-in seller.
    expect([put.path, put.body]).toEqual([
      '/front/order/confirmInteractiveByOfflinePayment',
      { id, transactionPrice: '30000', interactiveUserId: idOf(PHONES.seller), interactiveStatus: 'YES' },
    ])
    // An order left in this slot after the hand-over would still be the popup's current one.
    expect((app.top()!.$vm as unknown as { actions: { deliveryCarObj: { value: unknown } } }).actions.deliveryCarObj.value).toBeNull()
  })
})

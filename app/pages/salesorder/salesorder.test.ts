// The seller's order list against the server: entry tab, the loaded mark, counters with page 1 only, badges, and
// the card actions (cancel by id, ship to the buyer or the centre, a car's hand-over reloading 300 ms later).
import { describe, expect, it, vi } from 'vitest'
import { answerModal, drainModals } from '@/test/apiServer'
import type { MountedApp } from '@/test/harness'
import { navigateTo } from '@/shell/index'
import { promptHistory } from '@/shell/prompts'
import { PHONES, useSellerOrders, type TabsVm } from '@/test/sellerOrders'

const { srv, t } = useSellerOrders()

/**
 * The tests reach into the page's instance for state the screen does not show, such as the loaded
 * marks, and to call what the shell or the detail page would call.
 */
const vm = (app: MountedApp) => app.top()!.$vm as unknown as { tabCurrentIndex: number; tabs: TabsVm; custemOnReady(): void }
const { rows, cardOf, selectTab } = t
/**
 * Limited to one tab's pane, because several tabs keep their rows at once and a search over the
 * whole page could count cards of another tab.
 */
const cards = (app: MountedApp, tab: number) => app.topEl().findAll(`[data-test="pane-${tab}"] [data-test="sales-card"]`)
const openList = (state: string) => t.openTabs(`/pages/salesorder/salesorder?state=${state}`, PHONES.seller)

describe('entry', () => {
  it('logged out: the log-in page, nothing asked', async () => {
    const { mountApp } = await import('@/test/harness')
    const app = await mountApp()
    // Cleared after the mount, so requests of the start page cannot be mistaken for requests of
    // the order list.
    await srv.clearLog()
    await navigateTo('/pages/salesorder/salesorder?state=1')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(await t.pages()).toEqual([])
  })

  // The state is the index of the tab. One past the last tab (9) and one that is no number (abc)
  // both fall back to tab 0, which asks for ALL.
  it.each([
    ['3', 3, 'WAIT_APPRAISAL'],
    ['9', 0, 'ALL'],
    ['abc', 0, 'ALL'],
  ])('state %s: tab %i asks %s of the seller\'s own orders', async (state, tab, status) => {
    await srv.clearLog()
    const app = await openList(state)
    expect(vm(app).tabCurrentIndex).toBe(tab)
    const sent = (await srv.log()).find((r) => r.path === '/front/order/queryByPage')!.body
    // The whole body is compared, so an extra or missing parameter fails. The page size of 6 is
    // what the tests with 7 orders build on, and the seller's id travels as `queryBuyerId`.
    expect(sent).toEqual({
      currentPageIndex: 1,
      pageSize: 6,
      params: { queryOrderStatus: status, queryBuyerId: t.idOf(PHONES.seller), queryOrderType: 'SELF_SUPPORT_ORDER' },
    })
    // The counters are a request of their own that may arrive after the first page, so it is
    // waited for instead of read at once.
    await vi.waitFor(async () =>
      expect((await srv.log()).some((r) => r.path === `/front/order/countStatistics/${t.idOf(PHONES.seller)}/SELF_SUPPORT_ORDER`)).toBe(true),
    )
  })
})

describe('the loaded mark', () => {
  it('an empty tab selected again asks nothing, not even the counters', async () => {
    // A single unpaid order gives tab 1 one row and leaves tab 4 empty, the two cases whose marks
    // are compared.
    t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' })
    const app = await openList('1')
    await selectTab(app, 4)
    await vi.waitFor(() => expect(app.topEl().find('[data-test="pane-4"]').text()).toContain('你还没有订单哦~'))
    // Tab 4 is marked because its first page came back empty, so there is nothing more to fetch.
    // Tab 1 has a row from page 1 and stays unmarked.
    expect(vm(app).tabs.loaded.value).toEqual([false, false, false, false, true])
    await selectTab(app, 1)
    // The second WAIT_PAID:1 comes from going back to tab 1: without a mark it is loaded again
    // each time it is selected.
    await vi.waitFor(async () => expect(await t.pages()).toEqual(['WAIT_PAID:1', 'WAIT_RECEIVING:1', 'WAIT_PAID:1']))
    await srv.settled()
    await srv.clearLog()
    await selectTab(app, 4)
    // tapped again while current: still nothing
    await selectTab(app, 4)
    // The next checks are that nothing was sent, so anything still under way has to finish first
    // or a late request would go unnoticed.
    await srv.settled()
    expect(await t.pages()).toEqual([])
    expect(await t.counterAsks()).toBe(0)
    expect(vm(app).tabCurrentIndex).toBe(4)
    // a tab with rows, not marked, tapped while current: page 1 and the counters again
    await selectTab(app, 1)
    await vi.waitFor(async () => expect(await t.pages()).toEqual(['WAIT_PAID:1']))
    await srv.settled()
    await selectTab(app, 1)
    await vi.waitFor(async () => expect(await t.pages()).toEqual(['WAIT_PAID:1', 'WAIT_PAID:1']))
    // Two loads of page 1, one for selecting the tab and one for tapping it again, each with its
    // own request for the counters.
    await vi.waitFor(async () => expect(await t.counterAsks()).toBe(2))
  })

  it('a tab with a next page is kept: selected again it shows its 7 rows without asking', async () => {
    // Seven orders at 6 a page leave exactly one for page 2, enough to have a next page and to
    // reach the end with a single further load.
    const ids = Array.from({ length: 7 }, () => t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' }))
    const app = await openList('1')
    expect(vm(app).tabs.lists[1]!.loadingType.value).toBe('more')
    // a page 1 with rows marks nothing
    expect(vm(app).tabs.loaded.value[1]).toBe(false)
    await srv.settled()
    await srv.clearLog()
    await vm(app).tabs.loadData()
    expect(rows(app, 1)).toHaveLength(7)
    // The mark arrives with the second page, and from then on selecting the tab shows the rows it
    // already holds.
    expect(vm(app).tabs.loaded.value[1]).toBe(true)
    // the counters come with page 1 only
    await srv.settled()
    expect(await t.counterAsks()).toBe(0)
    await selectTab(app, 0)
    // Tab 0 is selected only to leave tab 1; its own first page is full at 6 rows.
    await vi.waitFor(() => expect(rows(app, 0)).toHaveLength(6))
    await srv.settled()
    await srv.clearLog()
    await selectTab(app, 1)
    await srv.settled()
    expect(await t.pages()).toEqual([])
    // Compared as sets, so the check is that all seven orders survived the change of tab, not the
    // order in which they are listed.
    expect(new Set(rows(app, 1))).toEqual(new Set(ids))
    // the detail's return reloads it all the same, with the counters
    vm(app).custemOnReady()
    await vi.waitFor(async () => expect(await t.pages()).toEqual(['WAIT_PAID:1']))
    await vi.waitFor(async () => expect(await t.counterAsks()).toBe(1))
    // The forced reload replaces the 7 rows with page 1 alone, so 6 remain, and the mark set
    // earlier stays on.
    await vi.waitFor(() => expect(rows(app, 1)).toHaveLength(6))
    expect(vm(app).tabs.loaded.value[1]).toBe(true)
  })

  it('a failed next page marks nothing and is asked again', async () => {
    Array.from({ length: 7 }, () => t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' }))
    const app = await openList('1')
    // Scripted after page 1 has loaded, so the failure hits the request for page 2.
    await srv.script('POST', '/front/order/queryByPage', { status: 500 })
    await vm(app).tabs.loadData()
    await drainModals()
    expect(vm(app).tabs.loaded.value[1]).toBe(false)
    await vm(app).tabs.loadData()
    expect(rows(app, 1)).toHaveLength(7)
    // Page 2 appears twice: the failed request did not advance the page number, so the seventh
    // order is fetched by the retry and not skipped.
    expect(await t.pages()).toEqual(['WAIT_PAID:1', 'WAIT_PAID:2', 'WAIT_PAID:2'])
  })
})

describe('badges', () => {
  it('0 and missing hidden, 99 as it is, 100 "+99"; none on 全部', async () => {
    // The answer is scripted before the list opens, because the counters are asked for along with
    // the first page.
    await srv.script('GET', `/front/order/countStatistics/${t.idOf(PHONES.seller)}/SELF_SUPPORT_ORDER`, {
      status: 1,
      data: { waitPaid: 100, waitDelivery: 99, waitAppraisal: 0, delivered: 5 },
    })
    const app = await openList('0')
    await vi.waitFor(() => {
      // A tab without a badge counts as an empty string, which keeps the positions: 100 becomes
      // '+99' on tab 1, 99 stays on tab 2, the 0 hides tab 3's badge, and tab 4 has no count in
      // this answer. `delivered` shows on none of them.
      const badges = app.topEl().findAll('.van-tab').map((tab) => (tab.find('.van-badge').exists() ? tab.find('.van-badge').text() : ''))
      expect(badges).toEqual(['', '+99', '99', '', ''])
    })
  })
})

describe('card actions', () => {
  it('cancel: the body, the card gone by its id, the counters asked; another tab still shows it', async () => {
    const ids = [0, 1, 2].map(() => t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' }))
    // Opening on 全部 first loads the orders there too, so the test can see later that cancelling in
    // tab 1 leaves that tab's rows alone.
    const app = await openList('0')
    await selectTab(app, 1)
    await vi.waitFor(() => expect(cards(app, 1)).toHaveLength(3))
    // the third card of the tab
    const third = rows(app, 1)[2]!
    await cardOf(app, 1, third)!.find('[data-test="cancel"]').trigger('click')
    await app.flush()
    // the card's tap did not open the detail
    expect(app.stack().at(-1)).toBe('pages/salesorder/salesorder')
    await srv.settled()
    await srv.clearLog()
    const from = promptHistory.length
    await t.confirmPopup(app, 'cancel-order', '买家不要了')
    await vi.waitFor(() => expect(t.toasts(from)).toContain('取消订单成功！'))
    await app.flush()
    expect(await t.puts()).toEqual([['/front/order/cancel', { id: third, cancelReason: '买家不要了' }]])
    // The order that was tapped is missing and the other two remain, which a removal of the wrong
    // row would not survive even though the count would be right.
    expect(new Set(rows(app, 1))).toEqual(new Set(ids.filter((id) => id !== third)))
    expect(cards(app, 1)).toHaveLength(2)
    // Tab 0 still lists the order although the server has closed it: the cancel edits only the tab
    // it was made in.
    expect(rows(app, 0)).toContain(third)
    expect(t.db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(third)).toBe('CLOSE')
    await vi.waitFor(async () => expect(await t.counterAsks()).toBe(1))
    // No page was fetched, so the card left the list by a local removal; only the counters were
    // asked again.
    expect(await t.pages()).toEqual([])
  })

  it('after a cancel the next page skips no order', async () => {
    // Page 1 shows 6 of the 7. After the cancel 5 are shown and the server has 6 left, all of
    // which fit on page 1, so asking for page 2 would bring nothing and the sixth order would
    // never appear.
    const ids = Array.from({ length: 7 }, () => t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' }))
    const app = await openList('1')
    await vi.waitFor(() => expect(cards(app, 1)).toHaveLength(6))
    const first = rows(app, 1)[0]!
    await cardOf(app, 1, first)!.find('[data-test="cancel"]').trigger('click')
    await app.flush()
    const from = promptHistory.length
    await t.confirmPopup(app, 'cancel-order', '重复下单')
    await vi.waitFor(() => expect(t.toasts(from)).toContain('取消订单成功！'))
    await vm(app).tabs.loadData()
    expect(new Set(rows(app, 1))).toEqual(new Set(ids.filter((id) => id !== first)))
    // All six remaining orders are shown, so the list knows that it has reached its end.
    expect(vm(app).tabs.lists[1]!.loadingType.value).toBe('nomore')
  })

  // The kind of goods decides the endpoint, the name under which the tracking number is sent, and
  // the database column that turns to OVER.
  it.each([
    ['a wine goes to the buyer', 'ALCOHOL' as const, '/front/order/confirmDeliveryToCustomer', 'logisticsNo', 'logistics_status'],
    ['a watch goes to the centre', 'WATCH' as const, '/front/order/confirmDeliveryToEC', 'ecLogisticsNo', 'ec_logistics_status'],
  ])('ship: %s; the tab reloads at once', async (_name, type, path, key, column) => {
    const id = t.order({ type, payType: 'FULL', pay: 'PAID', orderStatus: '已付全款' })
    const app = await openList('2')
    await vi.waitFor(() => expect(cardOf(app, 2, id)).toBeTruthy())
    await cardOf(app, 2, id)!.find('[data-test="ship"]').trigger('click')
    await app.flush()
    const shown = t.popup('delivery-popup').textContent!
    if (type === 'ALCOHOL') {
      // the recipient is the contact, no appraisal centre row
      const recipient = t.db().prepare('SELECT a.name FROM delivery_addresses a JOIN orders o ON o.delivery_address_id = a.id WHERE o.id = ?').pluck().get(id) as string
      expect(shown).toContain(recipient)
      expect(shown).not.toContain('鉴定中心')
    } else expect(shown).toContain('鉴定中心')
    await srv.settled()
    await srv.clearLog()
    const from = promptHistory.length
    await t.confirmPopup(app, 'delivery-popup', 'SF-20261230')
    await vi.waitFor(() => expect(t.toasts(from)).toContain('发货成功！'))
    // The tracking number goes under the key of its case, next to the order's id and the seller as
    // operator.
    expect(await t.puts()).toEqual([[path, { [key]: 'SF-20261230', id, operatorId: t.idOf(PHONES.seller) }]])
    expect(t.db().prepare(`SELECT ${column} FROM orders WHERE id = ?`).pluck().get(id)).toBe('OVER')
    // Unlike the cancel, a shipment fetches page 1 of the tab again, and the order is gone from it
    // because it no longer waits for delivery.
    await vi.waitFor(async () => expect(await t.pages()).toEqual(['WAIT_DELIVERY:1']))
    await vi.waitFor(() => expect(rows(app, 2)).not.toContain(id))
  })

  it('a failed ship says so and reloads nothing', async () => {
    const id = t.order({ type: 'WATCH', payType: 'FULL', pay: 'PAID', orderStatus: '已付全款' })
    const app = await openList('2')
    await vi.waitFor(() => expect(cardOf(app, 2, id)).toBeTruthy())
    await cardOf(app, 2, id)!.find('[data-test="ship"]').trigger('click')
    await app.flush()
    await srv.settled()
    await srv.clearLog()
    const from = promptHistory.length
    // too short for a tracking number: the server refuses
    await t.confirmPopup(app, 'delivery-popup', 'SF')
    await drainModals()
    await vi.waitFor(() => expect(t.toasts(from)).toContain('发货失败！'))
    // Whatever the failure may have set off is allowed to finish before the empty request list is
    // taken as proof that nothing was reloaded.
    await srv.settled()
    expect(await t.pages()).toEqual([])
    expect(t.db().prepare('SELECT ec_logistics_status FROM orders WHERE id = ?').pluck().get(id)).toBeNull()
    // The card stays in the tab, and the column above is still null, so the same order can be
    // shipped again with a proper number.
    expect(rows(app, 2)).toContain(id)
  })

  // What is still owed decides the button, the endpoint and the tab: a car with its balance due
  // sits in tab 1 and is handed over offline, a fully paid one in tab 2 and online.
  it.each([
    ['offline, balance due', { pay: 'WAIT_BALANCE', orderStatus: '待付尾款' }, 'offline', '/front/order/confirmInteractiveByOfflinePayment', 1, 'WAIT_PAID'],
    ['online, paid in the app', { pay: 'PAID', orderStatus: '已付全款' }, 'online', '/front/order/confirmInteractive', 2, 'WAIT_DELIVERY'],
  ])('a car handed over %s: "交付成功！" at once, the tab reloaded 300 ms later', async (_name, state, button, path, tab, status) => {
    const id = t.order({ type: 'CAR', payType: 'DEPOSIT', ...state })
    const app = await openList(String(tab))
    await vi.waitFor(() => expect(cardOf(app, tab, id)).toBeTruthy())
    await cardOf(app, tab, id)!.find(`[data-test="${button}"]`).trigger('click')
    await app.flush()
    await srv.settled()
    await srv.clearLog()
    const from = promptHistory.length
    await t.confirmPopup(app, 'delivery-car', '300000')
    await answerModal('confirm')
    await vi.waitFor(() => expect(t.toasts(from)).toContain('交付成功！'))
    const toastAt = Date.now()
    // The toast is already up and no page has been asked for yet, which separates the hand-over
    // from a shipment, where the reload is not delayed.
    expect(await t.pages()).toEqual([])
    await vi.waitFor(async () => expect(await t.pages()).toEqual([`${status}:1`]))
    // The measurement starts when the test notices the toast, slightly late, so 250 ms is accepted
    // for a delay of 300.
    expect(Date.now() - toastAt).toBeGreaterThanOrEqual(250)
    expect(await t.puts()).toEqual([[path, { id, transactionPrice: '300000', interactiveUserId: t.idOf(PHONES.seller), interactiveStatus: 'YES' }]])
    expect(t.db().prepare('SELECT interactive_status FROM orders WHERE id = ?').pluck().get(id)).toBe('YES')
  })

  it('a card opens its detail', async () => {
    const id = t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' })
    const app = await openList('0')
    await vi.waitFor(() => expect(cardOf(app, 0, id)).toBeTruthy())
    await cardOf(app, 0, id)!.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/salesorder/salesDetails')
    // Page options come from the address and are therefore strings, so the numeric id is converted
    // for the comparison.
    expect(app.top()!.options).toEqual({ id: String(id) })
  })
})

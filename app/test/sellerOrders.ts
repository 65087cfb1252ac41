// What the tests of the seller's and the platform order pages share: orders made in a state with the place they
// ship to, a page opened logged in, and readings of the request log, the toasts and the order popups.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { OrderRecord } from '#types/orders'
import { insertOrder, PHONES, type OrderState } from '../../server/orders/testOrders'
import { mountApp, type MountedApp } from './harness'
import { drainModals, toastsSince, useApiServer, type ApiTestServer } from './apiServer'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/shell/index'
import { useStore } from '@/store/index'

export { PHONES }

/** What a tabbed order page exposes of its tabs. */
export interface TabsVm {
  current: { value: number }
  lists: Array<{ items: { value: OrderRecord[] }; loadingType: { value: string } }>
  loaded: { value: boolean[] }
  loadData(): Promise<void>
}
export const tabsOf = (app: MountedApp) => (app.top()!.$vm as { tabs: TabsVm }).tabs

export function sellerOrders(srv: ApiTestServer) {
  const db = () => srv.app.db
  const idOf = (phone: string) => db().prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  const noOf = (id: number) => db().prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(id) as string

  /** An order in the state, shipping to the first service store (a wine: to the buyer's first address). */
  function order(s: OrderState = {}): number {
    const id = insertOrder(db(), s)
    const store = db().prepare('SELECT id FROM service_stores ORDER BY id LIMIT 1').pluck().get()
    const home = db().prepare('SELECT id FROM delivery_addresses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(idOf(PHONES.buyer))
    db().prepare('UPDATE orders SET service_store_id = ?, delivery_address_id = ? WHERE id = ?').run(store, home, id)
    return id
  }

  /** The seller's and the shelf owner's orders handed to a stranger, so a test's own are all they have. */
  function clearOrders(): void {
    const stranger = idOf(PHONES.stranger)
    db().prepare(`UPDATE orders SET seller_user_id = ? WHERE seller_user_id = ?`).run(stranger, idOf(PHONES.seller))
    const shelf = db().prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(idOf(PHONES.shelf))
    db().prepare(`UPDATE orders SET shelf_shop_id = NULL WHERE shelf_shop_id = ?`).run(shelf)
  }

  async function openAt(url: string, phone: string): Promise<MountedApp> {
    const { token, user } = await srv.login({ phone })
    setStorageSync('token', token)
    setStorageSync('userInfo', user)
    const app = await mountApp()
    useStore().SET_INFO(user as never)
    await navigateTo(url as never)
    await app.flush()
    return app
  }

  /** The list pages asked, as "STATUS:page". */
  const pages = async () =>
    (await srv.log())
      .filter((r) => r.method === 'POST' && r.path === '/front/order/queryByPage')
      .map((r) => {
        const b = r.body as { currentPageIndex: number; params: { queryOrderStatus: string } }
        return `${b.params.queryOrderStatus}:${b.currentPageIndex}`
      })
  const counterAsks = async () => (await srv.log()).filter((r) => r.method === 'GET' && r.path.startsWith('/front/order/countStatistics/')).length
  const puts = async () => (await srv.log()).filter((r) => r.method === 'PUT').map((r) => [r.path, r.body])

  const popup = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)!
  /** The popup gets the text typed in, then its confirm is tapped. */
  async function confirmPopup(app: MountedApp, name: string, text: string): Promise<void> {
    const input = popup(name).querySelector<HTMLInputElement>('input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await app.flush()
    popup(name).querySelector<HTMLElement>('[data-test="popup-confirm"]')!.click()
  }

  /** Waits for a button inside `root` and taps it. */
  async function tap(app: MountedApp, root: string, button: string): Promise<void> {
    await vi.waitFor(() => expect(app.topEl().find(`${root} [data-test="${button}"]`).exists()).toBe(true))
    await app.topEl().find(`${root} [data-test="${button}"]`).trigger('click')
    await app.flush()
  }

  /** A tabbed list page opened at its entry tab, once that tab's page 1 has answered. */
  async function openTabs(url: string, phone: string): Promise<MountedApp> {
    const app = await openAt(url, phone)
    await vi.waitFor(async () => expect((await pages()).length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(tabsOf(app).lists[tabsOf(app).current.value]!.loadingType.value).not.toBe('loading'))
    return app
  }
  async function selectTab(app: MountedApp, i: number): Promise<void> {
    await app.topEl().find(`[data-test="tab-${i}"]`).trigger('click')
    await app.flush()
  }
  /** The ids of a tab's rows, and its card showing an order. */
  const rows = (app: MountedApp, tab: number) => tabsOf(app).lists[tab]!.items.value.map((o) => o.id)
  const cardOf = (app: MountedApp, tab: number, id: number) =>
    app.topEl().findAll(`[data-test="pane-${tab}"] [data-test="sales-card"]`).find((c) => c.text().includes(noOf(id)))

  return { db, idOf, noOf, order, clearOrders, openAt, pages, counterAsks, puts, toasts: toastsSince, popup, confirmPopup, tap, openTabs, selectTab, rows, cardOf }
}

/** The test server of a seller's or platform order page test: before each test the seed again with the seller's
 * and the shelf owner's orders cleared, after it the open dialogs answered. */
export function useSellerOrders() {
  const srv = useApiServer()
  const t = sellerOrders(srv)
  beforeEach(async () => {
    await srv.reset({ reseed: true })
    t.clearOrders()
  })
  afterEach(async () => {
    await drainModals()
  })
  return { srv, t }
}

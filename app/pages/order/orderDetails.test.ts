// The order detail against the server: the id checked before anything is asked, the address block per view, and
// the way back after an action: to an order list below (reloaded), or staying with the reloaded order; the cancel's
// 1000 ms wait dies with the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { insertOrder, PHONES } from '../../../server/orders/testOrders'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/shell/index'
import { onPrompt, promptHistory } from '@/shell/prompts'
import { useStore } from '@/store/index'

const srv = useApiServer()
beforeEach(async () => {
  await srv.reset({ reseed: true })
})
afterEach(async () => {
  // Restores the clock even when a test fails halfway with fake timers on, and does so before
  // drainModals, so nothing there waits on a stopped timer.
  vi.useRealTimers()
  await drainModals()
})

/**
 * Mounts the app without opening a page, so a test can choose what lies below the detail page.
 */
async function logIn(phone: string): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  setStorageSync('userInfo', user)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  return app
}
/**
 * Does not wait for the order itself; tests that need it poll `loaded` afterwards.
 */
async function open(app: MountedApp, url: string): Promise<void> {
  await navigateTo(url as never)
  await app.flush()
}
const storeOf = (id: number) => srv.app.db.prepare('UPDATE orders SET service_store_id = 1 WHERE id = ?').run(id)
const details = async () => (await srv.log()).filter((r) => r.method === 'GET' && r.path.startsWith('/front/order/queryById/'))
const toasts = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * Resolves at the first toast with this title and then unsubscribes. It hears only later prompts,
 * so create it before the action. It has no time limit of its own: if the toast never comes, the
 * await hangs until the test times out.
 */
const toast = (title: string) =>
  new Promise<void>((resolve) => {
    const off = onPrompt((p) => {
      if (p.kind === 'toast' && p.title === title) {
        off()
        resolve()
      }
    })
  })
const popup = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)!
/**
 * Returns right after the click, before the server has answered, so callers must wait for the
 * toast themselves.
 */
async function confirmCancel(app: MountedApp, reason: string): Promise<void> {
  await app.topEl().find('[data-test="cancel"]').trigger('click')
  await app.flush()
  const input = popup('cancel-order').querySelector<HTMLInputElement>('input')!
  input.value = reason
  input.dispatchEvent(new Event('input'))
  await app.flush()
  popup('cancel-order').querySelector<HTMLElement>('[data-test="popup-confirm"]')!.click()
}

describe('opening', () => {
  // The id must be a plain positive number: letters, a number with a tail, an empty string and a
  // negative one are all turned down before a request is sent.
  it.each(['abc', '1;2', '', '-3'])('id %j: "订单不存在", nothing asked', async (id) => {
    const app = await logIn(PHONES.buyer)
    await srv.clearLog()
    await open(app, `/pages/order/orderDetails?id=${encodeURIComponent(id)}`)
    expect(app.topEl().find('[data-test="missing"]').text()).toBe('订单不存在')
    expect(await details()).toEqual([])
  })

  it('logged out: the log-in page, nothing asked', async () => {
    const app = await mountApp()
    await srv.clearLog()
    await open(app, '/pages/order/orderDetails?id=1')
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(await details()).toEqual([])
  })

  // The same order is opened by both sides: the buyer sees his own address without a name line,
  // the seller sees the store with its name and tag.
  it.each([
    ['the buyer: his address, phone and street', PHONES.buyer, 'order', { name: false, phone: true, street: true, tag: false }],
    ['the seller: the centre with its tag', PHONES.seller, 'sale', { name: true, phone: true, street: true, tag: true }],
  ])('%s', async (_n, phone, view, shown) => {
    const id = insertOrder(srv.app.db, {})
    storeOf(id)
    // Picks one of the buyer's own delivery addresses. The buyer's view of this order needs it,
    // while the seller's view uses the store set just before.
    srv.app.db.prepare('UPDATE orders SET delivery_address_id = (SELECT id FROM delivery_addresses WHERE user_id = buyer_id LIMIT 1) WHERE id = ?').run(id)
    const app = await logIn(phone)
    await open(app, `/pages/order/orderDetails?id=${id}&orderType=${view}`)
    await vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))
    const block = app.topEl().find('[data-test="address"]')
    // text() throws on a missing element, so phone and street must exist as well as be filled; the
    // name is only tested for presence.
    expect({
      name: block.find('[data-test="address-name"]').exists(),
      phone: block.find('[data-test="address-phone"]').text() !== '',
      street: block.find('[data-test="address-street"]').text() !== '',
      tag: block.text().includes('鉴定中心'),
    }).toEqual(shown)
    expect(app.topEl().find('[data-test="buy-type"]').text()).toBe('全款快递直邮')
    expect(app.topEl().find('[data-test="timeline"]').text()).toContain('订单编号:')
  })

  it('the shelf owner: names only', async () => {
    const id = insertOrder(srv.app.db, { list: 'PLATFORM' })
    storeOf(id)
    const app = await logIn(PHONES.shelf)
    await open(app, `/pages/order/orderDetails?id=${id}&orderType=platform`)
    await vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))
    const block = app.topEl().find('[data-test="address"]')
    expect(block.find('[data-test="address-name"]').text()).not.toBe('')
    // The phone and street elements must be absent, not merely empty, in the shelf owner's view.
    expect(block.find('[data-test="address-phone"]').exists()).toBe(false)
    expect(block.find('[data-test="address-street"]').exists()).toBe(false)
    expect(block.text()).toContain('鉴定中心')
  })
})

describe('back after an action', () => {
  const unpaid = () => insertOrder(srv.app.db, { pay: 'WAIT_PAID', orderStatus: '待付全款' })

  it('opened from the list: a cancel goes back 1000 ms later to the list, reloaded with its counters', async () => {
    const id = unpaid()
    const app = await logIn(PHONES.buyer)
    // Opened first so that the list lies below the detail page on the stack, which decides where
    // the cancel leads.
    await open(app, '/pages/order/order?state=1')
    await open(app, `/pages/order/orderDetails?id=${id}`)
    await vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))
    // The list already asked its page and counters when it opened; clearing here means those found
    // later come from the reload.
    await srv.clearLog()
    const from = promptHistory.length
    await confirmCancel(app, '拍错了')
    await vi.waitFor(() => expect(toasts(from)).toContain('取消订单成功！'))
    // Straight after the toast the detail page is still on top, because the way back waits 1000
    // ms.
    expect(app.stack().at(-1)).toBe('pages/order/orderDetails')
    // waitFor gives up after 1000 ms by default, which is no longer than the page's own wait,
    // hence the 3000.
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/order/order'), { timeout: 3000 })
    // the list below reloads on its way back up: its page and counters reach the server in their own time
    await vi.waitFor(async () => {
      const log = await srv.log()
      expect(log.find((r) => r.method === 'PUT')).toMatchObject({ path: '/front/order/cancel', body: { id, cancelReason: '拍错了' } })
      expect(log.some((r) => r.path === '/front/order/queryByPage')).toBe(true)
      expect(log.some((r) => r.path.startsWith('/front/order/countStatistics/'))).toBe(true)
    })
  })

  it('no list below (a notice opened it): the page stays with the reloaded order', async () => {
    const id = unpaid()
    const app = await logIn(PHONES.buyer)
    await open(app, `/pages/order/orderDetails?id=${id}`)
    await vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))
    const from = promptHistory.length
    await confirmCancel(app, '拍错了')
    await vi.waitFor(() => expect(toasts(from)).toContain('取消订单成功！'))
    // The new status and the cancel reason in the timeline show that the order was loaded again in
    // place.
    await vi.waitFor(() => expect(app.topEl().find('[data-test="order-status"]').text()).toBe('已取消'), { timeout: 3000 })
    expect(app.stack().at(-1)).toBe('pages/order/orderDetails')
    expect(app.topEl().find('[data-test="timeline"]').text()).toContain('取消原因:拍错了')
  })

  it('left during the 1000 ms wait: nothing more happens', async () => {
    const id = unpaid()
    const app = await logIn(PHONES.buyer)
    await open(app, '/pages/order/order?state=1')
    await open(app, `/pages/order/orderDetails?id=${id}`)
    await vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))
    // Switched on after the order has loaded but before the cancel, so the page's 1000 ms wait is
    // created on the fake clock. Only these two functions are replaced; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Subscribed before the cancel so the toast cannot be missed. vi.waitFor would not do here, as
    // it moves fake timers forward while polling and could run out the wait.
    const done = toast('取消订单成功！')
    await confirmCancel(app, '拍错了')
    await done
    await app.browserBack()
    expect(app.stack().at(-1)).toBe('pages/order/order')
    await srv.clearLog()
    // 1500 ms is past the 1000 ms wait, so a timer that outlived its page would fire now.
    vi.advanceTimersByTime(1500)
    // Real timers return before settling, so that waiting for the server does not depend on the
    // fake clock.
    vi.useRealTimers()
    await srv.settled()
    expect(await details()).toEqual([])
    // A surviving timer would also have gone back once more, away from the list.
    expect(app.stack().at(-1)).toBe('pages/order/order')
  })
})

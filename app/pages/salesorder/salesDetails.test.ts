// The seller's order detail against the server: what it shows of a wine and a store order, the copy, the bar by
// state, and the return after an action with and without the list below (and no return once it has gone).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, drainModals } from '@/test/apiServer'
import type { MountedApp } from '@/test/harness'
import { navigateBack, navigateTo } from '@/shell/index'
import { promptHistory } from '@/shell/prompts'
import { PHONES, useSellerOrders } from '@/test/sellerOrders'

const { srv, t } = useSellerOrders()
afterEach(() => {
  // Puts the real `navigator.clipboard` getter back after the copy tests, so a spied clipboard
  // does not carry over into the tests that follow.
  vi.restoreAllMocks()
})

const text = (app: MountedApp, name: string) => app.topEl().find(`[data-test="${name}"]`).text()
/**
 * Null means that the bar is not rendered at all, which differs from an empty array, a bar without
 * buttons; the car test relies on this to show that nothing is left to do.
 */
const bar = (app: MountedApp) => (app.topEl().find('[data-test="bar"]').exists() ? app.topEl().findAll('[data-test="bar"] span').map((b) => b.text()) : null)
/**
 * Counts how often this order's detail was fetched since the log was last cleared, so a test can
 * tell a reload from the first load.
 */
const gets = async (id: number) => (await srv.log()).filter((r) => r.method === 'GET' && r.path === `/front/order/queryById/${id}`).length

async function openDetail(id: number | string): Promise<MountedApp> {
  const app = await t.openAt(`/pages/salesorder/salesDetails?id=${id}`, PHONES.seller)
  // The order number appears only once the order has loaded, so what follows reads a filled page.
  // An id that leads to no order would time out here, which is why the test of bad ids opens the
  // page directly.
  await vi.waitFor(() => expect(text(app, 'info')).toContain('订单编号'))
  return app
}

describe('what it shows', () => {
  it('a wine x3 bought in full: the buyer\'s address, the amount 3 x net price, the bar', async () => {
    const id = t.order({ type: 'ALCOHOL', payType: 'FULL', pay: 'PAID', orderStatus: '已付全款' })
    // The goods are found through the order, so the price is changed on the very row the order
    // refers to.
    const g = t.db().prepare('SELECT g.id, g.create_price_fen FROM goods g JOIN orders o ON o.goods_id = g.id WHERE o.id = ?').get(id) as { id: number; create_price_fen: number }
    // A fixed price makes the amount predictable: 1990 fen times the 3 set on the next statement
    // is 5970 fen, shown as ￥59.7. Both updates come before the page opens, because it reads the
    // order on loading.
    t.db().prepare('UPDATE goods SET create_price_fen = 1990 WHERE id = ?').run(g.id)
    t.db().prepare('UPDATE orders SET goods_num = 3 WHERE id = ?').run(id)
    const a = t.db().prepare('SELECT a.* FROM delivery_addresses a JOIN orders o ON o.delivery_address_id = a.id WHERE o.id = ?').get(id) as { name: string; phone: string; address: string }
    const app = await openDetail(id)
    expect(text(app, 'title')).toBe('已付全款')
    expect(text(app, 'mode')).toBe('全款快递直邮')
    expect(text(app, 'address-line')).toContain(a.address)
    expect([text(app, 'link-man'), text(app, 'phone')]).toEqual([a.name, a.phone])
    expect(text(app, 'goods-title')).toMatch(/x3$/)
    // 19.9 x 3 in fen
    expect(text(app, 'amount')).toBe('￥59.7')
    expect(app.topEl().find('[data-test="deposit"]').exists()).toBe(false)
    expect(text(app, 'info')).toContain(t.noOf(id))
    expect(bar(app)).toEqual(['取消', '发货'])
  })

  it('a deposit bag: the store, its deposit line; once at the centre no 发货', async () => {
    // `ec: 'OVER'` is what takes 发货 out of the bar at the end of this test; the wine order above,
    // without it, offers both buttons.
    const id = t.order({ type: 'BAGS', payType: 'DEPOSIT', pay: 'DEPOSIT', orderStatus: '待付尾款', ec: 'OVER' })
    const store = t.db().prepare('SELECT s.name FROM service_stores s JOIN orders o ON o.service_store_id = s.id WHERE o.id = ?').pluck().get(id) as string
    const app = await openDetail(id)
    expect(text(app, 'mode')).toBe('定金验货自提')
    // For a pick-up the contact shown is the service store, where the wine sent by post shows the
    // buyer's name from the delivery address.
    expect(text(app, 'link-man')).toBe(store)
    expect(text(app, 'deposit')).toMatch(/^已付定金:¥\d/)
    expect(bar(app)).toEqual(['取消'])
  })

  it.each([
    ['"abc"', 'abc'],
    ['"1.5"', '1.5'],
  ])('id %s: "订单不存在", nothing asked', async (_name, id) => {
    await srv.clearLog()
    const app = await t.openAt(`/pages/salesorder/salesDetails?id=${id}`, PHONES.seller)
    expect(text(app, 'missing')).toBe('订单不存在')
    // Only order requests are counted, so others made while the page opens do not disturb the
    // check that a malformed id never reaches the server.
    expect((await srv.log()).filter((r) => r.path.startsWith('/front/order/'))).toEqual([])
  })

  it.each([
    [true, '地址信息复制成功'],
    [false, '地址信息复制失败'],
  ])('copy (clipboard works: %s): three lines, "%s"', async (ok, toast) => {
    const id = t.order({ type: 'WATCH', payType: 'FULL', pay: 'PAID', orderStatus: '已付全款' })
    const s = t.db().prepare('SELECT s.* FROM service_stores s JOIN orders o ON o.service_store_id = s.id WHERE o.id = ?').get(id) as { name: string; phone: string; address: string }
    const write = vi.fn(async (_text: string) => {
      // A rejected write stands for a browser that denies clipboard access. The mock still records
      // its argument, so the copied text can be checked in the failing case too.
      if (!ok) throw new Error('denied')
    })
    // `clipboard` is a getter on `navigator`, so the spy replaces what reading the property gives
    // instead of assigning to it.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: write } as never)
    // In the failing case the older copy command must fail as well, or a fallback to it could
    // still end in the success toast.
    if (!ok) document.execCommand = vi.fn(() => false)
    const app = await openDetail(id)
    const from = promptHistory.length
    await app.topEl().find('[data-test="copy"]').trigger('click')
    await vi.waitFor(() => expect(t.toasts(from)).toEqual([toast]))
    const copied = write.mock.calls[0]![0].split('\n')
    expect(copied).toHaveLength(3)
    // Only the end of the first line is matched, which leaves room for something in front of the
    // address; the name and the phone must match in full.
    expect(copied[0]).toMatch(new RegExp(`${s.address}$`))
    expect(copied.slice(1)).toEqual([s.name, s.phone])
  })
})

describe('the return after an action', () => {
  it('from the list: cancel waits 1000 ms, goes back, the list reloads its tab', async () => {
    const id = t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' })
    // The detail has to be reached by tapping a card of this list, so that the list lies under it
    // on the stack and there is something to return to.
    const app = await t.openAt('/pages/salesorder/salesorder?state=1', PHONES.seller)
    await vi.waitFor(() => expect(app.topEl().find('[data-test="sales-card"]').exists()).toBe(true))
    await app.topEl().find('[data-test="sales-card"]').trigger('click')
    await app.flush()
    await vi.waitFor(() => expect(text(app, 'title')).toBe('待付全款'))
    await t.tap(app, '[data-test="bar"]', 'cancel')
    // Opening the popup may still have requests under way. Letting them finish before the log is
    // cleared leaves only what the confirmation causes.
    await srv.settled()
    await srv.clearLog()
    const from = promptHistory.length
    await t.confirmPopup(app, 'cancel-order', '买家要求')
    await vi.waitFor(() => expect(t.toasts(from)).toContain('取消订单成功！'))
    const at = Date.now()
    expect(app.stack().at(-1)).toBe('pages/salesorder/salesDetails')
    // `vi.waitFor` gives up after 1000 ms by default, about as long as the page itself waits, so
    // the limit is raised to 3000.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index', 'pages/salesorder/salesorder']), { timeout: 3000 })
    // The clock is read when the test notices the toast, which can be a little after it was
    // raised, so 900 is asked for instead of the full 1000.
    expect(Date.now() - at).toBeGreaterThanOrEqual(900)
    expect(await t.puts()).toEqual([['/front/order/cancel', { id, cancelReason: '买家要求' }]])
    // One request for page 1 of the tab that was open. The list fetches it again by itself after
    // the return, and the cancelled order is then gone from it.
    await vi.waitFor(async () => expect(await t.pages()).toEqual(['WAIT_PAID:1']))
    await vi.waitFor(() => expect(app.topEl().find('[data-test="sales-card"]').exists()).toBe(false))
  })

  it('without the list (opened from a message): the page stays and reloads the order', async () => {
    const id = t.order({ type: 'CAR', payType: 'DEPOSIT', pay: 'WAIT_BALANCE', orderStatus: '待付尾款' })
    const app = await openDetail(id)
    expect(bar(app)).toEqual(['取消', '交付'])
    await t.tap(app, '[data-test="bar"]', 'offline')
    await srv.settled()
    await srv.clearLog()
    const from = promptHistory.length
    await t.confirmPopup(app, 'delivery-car', '300000')
    // The popup is followed by a separate confirmation modal, and the hand-over is sent only once
    // that is answered.
    await answerModal('confirm')
    await vi.waitFor(() => expect(t.toasts(from)).toContain('交付成功！'))
    // Exactly one fetch since the log was cleared: the page stays and reads the order again, since
    // no list lies below it.
    await vi.waitFor(async () => expect(await gets(id)).toBe(1))
    expect(app.stack().at(-1)).toBe('pages/salesorder/salesDetails')
    expect(await t.puts()).toEqual([
      ['/front/order/confirmInteractiveByOfflinePayment', { id, transactionPrice: '300000', interactiveUserId: t.idOf(PHONES.seller), interactiveStatus: 'YES' }],
    ])
    // the reloaded order: handed over, no bar
    await vi.waitFor(() => expect(bar(app)).toBeNull())
    // The title was 待付尾款 before, so the new one together with the vanished bar shows that the page
    // holds the server's state after the hand-over.
    expect(text(app, 'title')).toBe('已付全款')
    expect(t.db().prepare('SELECT interactive_status FROM orders WHERE id = ?').pluck().get(id)).toBe('YES')
  })

  it('left during the wait: nothing follows', async () => {
    const id = t.order({ type: 'WATCH', payType: 'FULL', pay: 'PAID', orderStatus: '已付全款' })
    const app = await t.openAt('/pages/salesorder/salesorder?state=2', PHONES.seller)
    await navigateTo(`/pages/salesorder/salesDetails?id=${id}`)
    await app.flush()
    await vi.waitFor(() => expect(bar(app)).toEqual(['取消', '发货']))
    await t.tap(app, '[data-test="bar"]', 'ship')
    await srv.settled()
    await srv.clearLog()
    const from = promptHistory.length
    // the wait before the return runs on the test's clock, which moves only when told
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The `finally` brings the real timers back even when a check fails, because faked ones left
    // behind would stall every later wait.
    try {
      await t.confirmPopup(app, 'delivery-popup', 'SF-0002')
      // `vi.waitFor` moves faked timers forward while it polls, which would run out the very wait
      // under test. This loop polls with `setImmediate` and `Date`, both still real because
      // `toFake` names only the timeout functions, and gives up after ten seconds.
      for (const end = Date.now() + 10_000; !t.toasts(from).includes('发货成功！'); await new Promise((r) => setImmediate(r))) {
        if (Date.now() > end) throw new Error('no 发货成功！')
      }
      // Makes sure that the return is really pending before the page is left; without this the
      // checks below would also pass if no wait had been started.
      expect(vi.getTimerCount()).toBeGreaterThan(0)
      await navigateBack()
      await app.flush()
      expect(app.stack()).toEqual(['pages/index/index', 'pages/salesorder/salesorder'])
      // past the wait: the return died with the page
      await vi.advanceTimersByTimeAsync(1500)
    } finally {
      vi.useRealTimers()
    }
    await app.flush()
    await srv.settled()
    // The list is still on top. Had the pending return fired after the page was gone, it would
    // have taken the list off the stack as well.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/salesorder/salesorder'])
    // Neither the list nor the detail was fetched again, so the reload that goes with the return
    // was dropped too.
    expect(await t.pages()).toEqual([])
    expect(await gets(id)).toBe(0)
  })

  it('a cancel with the reason left empty is sent with cancelReason ""', async () => {
    const id = t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' })
    const app = await openDetail(id)
    await t.tap(app, '[data-test="bar"]', 'cancel')
    await srv.settled()
    await srv.clearLog()
    const from = promptHistory.length
    await t.confirmPopup(app, 'cancel-order', '')
    await vi.waitFor(() => expect(t.toasts(from)).toContain('取消订单成功！'))
    // An empty reason is passed on as an empty string; the field is neither left out nor refused.
    expect(await t.puts()).toEqual([['/front/order/cancel', { id, cancelReason: '' }]])
  })

  it('a failed cancel stays, the bar as it was', async () => {
    const id = t.order({ pay: 'WAIT_PAID', orderStatus: '待付全款', payType: 'FULL' })
    const app = await openDetail(id)
    await t.tap(app, '[data-test="bar"]', 'cancel')
    // The order itself can still be cancelled, so the refusal is scripted. It is set after the
    // popup has opened and meets the confirmation below.
    await srv.script('PUT', '/front/order/cancel', { status: 0, message: '订单状态已变化' })
    const from = promptHistory.length
    await t.confirmPopup(app, 'cancel-order', '不卖了')
    await drainModals()
    await vi.waitFor(() => expect(t.toasts(from)).toContain('取消订单失败！'))
    // The bar still offers 取消, so after the refusal the seller can try the cancel again.
    expect(bar(app)).toEqual(['取消'])
    expect(app.stack().at(-1)).toBe('pages/salesorder/salesDetails')
  })
})

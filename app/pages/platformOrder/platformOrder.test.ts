// The platform order list against the server: entry tab, counters once, every selection reloading, a late reply
// kept in the tab that asked, the rows' prices and footers from the order, a row opening its detail.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { navigateTo } from '@/shell/index'
import { PHONES, useSellerOrders, type TabsVm } from '@/test/sellerOrders'

const { srv, t } = useSellerOrders()

const vm = (app: MountedApp) => app.top()!.$vm as unknown as { tabCurrentIndex: number; tabs: TabsVm }
/**
 * These helpers are taken out of the shared kit because nearly every test below uses them.
 */
const { rows, cardOf, selectTab } = t
/**
 * The list defaults to PLATFORM but is spread first, so a test could still override it.
 */
const platform = (s: Parameters<typeof t.order>[0] = {}) => t.order({ list: 'PLATFORM', ...s })
const openList = (state: string) => t.openTabs(`/pages/platformOrder/platformOrder?state=${state}&orderType=platform`, PHONES.shelf)

describe('tabs and counters', () => {
  it('state "3": 待鉴定 asks WAIT_APPRAISAL of the shelf\'s orders; the counters once, whatever follows', async () => {
    // One order more than a page of six holds, so the second page exists and carries a single row.
    Array.from({ length: 7 }, () => platform({ ec: 'OVER', appraisal: 'WAIT' }))
    await srv.clearLog()
    const app = await openList('3')
    expect(vm(app).tabCurrentIndex).toBe(3)
    const sent = (await srv.log()).find((r) => r.path === '/front/order/queryByPage')!.body
    // The exact body ties tab 3 to its status, and the view to the logged-in user's id and
    // PLATFORM_ORDER.
    expect(sent).toEqual({
      currentPageIndex: 1,
      pageSize: 6,
      params: { queryOrderStatus: 'WAIT_APPRAISAL', queryBuyerId: t.idOf(PHONES.shelf), queryOrderType: 'PLATFORM_ORDER' },
    })
    // Appends page 2 to the six rows already shown, which gives the seven expected next.
    await vm(app).tabs.loadData()
    expect(rows(app, 3)).toHaveLength(7)
    await selectTab(app, 1)
    await vi.waitFor(async () => expect(await t.pages()).toEqual(['WAIT_APPRAISAL:1', 'WAIT_APPRAISAL:2', 'WAIT_PAID:1']))
    // Waits for outstanding requests, so a late second counter request would be in the log before
    // it is read.
    await srv.settled()
    const counters = (await srv.log()).filter((r) => r.path.startsWith('/front/order/countStatistics/')).map((r) => r.path)
    // Three list pages were asked by now, yet only one counter request is allowed.
    expect(counters).toEqual([`/front/order/countStatistics/${t.idOf(PHONES.shelf)}/PLATFORM_ORDER`])
  })

  it('every selection reloads page 1, an empty tab and a tab with rows alike', async () => {
    // The order is unpaid, so it fills the tab of all orders and leaves tab 4 empty. That gives
    // one tab of each kind.
    platform({ pay: 'WAIT_PAID', orderStatus: '待付全款' })
    const app = await openList('0')
    await selectTab(app, 4)
    await vi.waitFor(() => expect(app.topEl().find('[data-test="pane-4"]').text()).toContain('你还没有订单哦~'))
    await selectTab(app, 0)
    await selectTab(app, 4)
    // a tap on the current tab too
    await vi.waitFor(async () => expect(await t.pages()).toHaveLength(4))
    // Four requests are already logged, so a fifth can only come from this tap.
    await selectTab(app, 4)
    // One entry for opening the list and one for each of the four selections, all of them page 1.
    await vi.waitFor(async () => expect(await t.pages()).toEqual(['ALL:1', 'WAIT_RECEIVING:1', 'ALL:1', 'WAIT_RECEIVING:1', 'WAIT_RECEIVING:1']))
  })

  it('a late reply lands in the tab that asked it', async () => {
    // Being paid, this order is listed under tab 2, where it must stand alone despite the late
    // reply.
    const mine = platform({ pay: 'PAID', orderStatus: '已付全款' })
    const app = await openList('0')
    // Scripted after the list has opened, so the delayed reply goes to tab 1's request and not to
    // the first load.
    await srv.script('POST', '/front/order/queryByPage', { status: 1, data: { items: [{ id: 999_999, orderNo: 'LATE-1' }], totalSize: 1 }, delayMs: 400 })
    await selectTab(app, 1)
    // Tab 1's request must have been sent before the switch; otherwise the scripted reply could be
    // taken by tab 2.
    await vi.waitFor(async () => expect(await t.pages()).toHaveLength(2))
    await selectTab(app, 2)
    await srv.settled()
    await app.flush()
    expect(vm(app).tabCurrentIndex).toBe(2)
    // The id exists only in the scripted reply, so finding it here and not in tab 2 shows where
    // the reply went.
    expect(rows(app, 1)).toEqual([999_999])
    expect(rows(app, 2)).toEqual([mine])
  })

  it('logged out: the log-in page, nothing asked', async () => {
    // Mounted directly, because openList logs a user in.
    const app = await mountApp()
    await srv.clearLog()
    await navigateTo('/pages/platformOrder/platformOrder?state=1&orderType=platform')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    expect(await t.pages()).toEqual([])
  })
})

describe('rows', () => {
  it('the price by the buyer\'s membership on the order, the balance from the order, no buttons', async () => {
    // Both orders share this state and the same amounts, so buyer membership is the only
    // difference set between them.
    const state = { type: 'BAGS' as const, payType: 'DEPOSIT' as const, pay: 'WAIT_BALANCE', orderStatus: '待付尾款', appraisal: 'OVER' as const }
    const member = platform({ ...state, buyerIsMember: 'YES', amountFen: 1_234_560, depositFen: 300_010 })
    const other = platform({ ...state, buyerIsMember: 'NO', amountFen: 1_234_560, depositFen: 300_010 })
    // The goods' own member price, expected on both cards whether or not the buyer is a member.
    const vip = t.db().prepare('SELECT g.selling_vip_price_fen FROM goods g JOIN orders o ON o.goods_id = g.id WHERE o.id = ?').pluck().get(member) as number
    const app = await openList('0')
    await vi.waitFor(() => expect(cardOf(app, 0, other)).toBeTruthy())
    const text = (id: number) => cardOf(app, 0, id)!.text()
    // the order's member price is 10000 fen under its price
    expect(cardOf(app, 0, member)!.find('[data-test="amount"]').text()).toBe('￥12245.6')
    expect(cardOf(app, 0, other)!.find('[data-test="amount"]').text()).toBe('￥12345.6')
    for (const id of [member, other]) expect(text(id)).toContain(`会员价:¥${vip / 100}`)
    expect(text(member)).toContain('已付定金:¥3000.1')
    // Price minus deposit: 12245.6 - 3000.1 = 9245.5 for the member and 12345.6 - 3000.1 = 9345.5
    // for the other buyer.
    expect(text(member)).toContain('支付尾款合计¥9245.5')
    expect(text(other)).toContain('支付尾款合计¥9345.5')
    // Opened for both orders although a balance is due, since this list offers no actions.
    expect(app.topEl().findAll('[data-test="pane-0"] .sales-btn')).toHaveLength(0)
  })

  it('a row opens the platform order detail', async () => {
    const id = platform()
    const app = await openList('0')
    await vi.waitFor(() => expect(cardOf(app, 0, id)).toBeTruthy())
    await cardOf(app, 0, id)!.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/platformOrderDetails/platformOrderDetails')
    // The id arrives as a string because it travels in the page's query.
    expect(app.top()!.options).toEqual({ id: String(id) })
  })
})

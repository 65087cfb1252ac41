// The seller's and the platform order pages in Chromium: the merchant ships a wine from the system message about
// it and the buyer finds it shipped; the car dealer hands a car over from its message; the merchant ships from his
// list and cancels through the detail's round trip; the talent reaches his customers' orders from 我的. Every
// submit is double tapped and sends once.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { insertOrder, PHONES, type OrderState } from '../server/orders/testOrders'
import { sendSystemMessage } from '../server/messages/index'
import { orderExtras } from '../server/seed/messages'
import type { OrderKind } from '#types/orders'
import { phonePage, untilStill, useServerAndBrowser } from './harness'

/**
 * Orders are put into the database in a chosen state, then worked on through the pages as the
 * seller, dealer or talent would. sale and tell prepare the order and its message, loggedIn opens
 * a phone page for a user, and fromMessage walks from the user tab to the order. confirmIn empties
 * the server's request log just before the double tap, so puts afterwards returns what that
 * confirmation sent. Results are checked in three places: on the page, in the request log and in
 * the order's row. The tests share one database, so cards are picked by order number and not by
 * position.
 */
const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-sales-orders')
mkdirSync(SHOTS, { recursive: true })

const DEALER = '13800000011'
/**
 * A function, so that env.server is read when a test runs and not while the file is loading.
 */
const db = () => env.server.app.db
const userId = (phone: string) => db().prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
const orderRow = (id: number) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
const orderNo = (id: number) => orderRow(id).order_no as string
/**
 * Covers the time since the last clearLog, so a count of one means something only after confirmIn
 * has emptied the log.
 */
const puts = async (path: string) => (await env.server.log()).filter((r) => r.method === 'PUT' && r.path === path)

/** The merchant's order in the state, shipping to the first store (a wine: to the buyer's first address). */
function sale(s: OrderState): number {
  // The given state is spread last and can therefore override fresh.
  const id = insertOrder(db(), { fresh: true, ...s })
  const home = db().prepare('SELECT id FROM delivery_addresses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(userId(PHONES.buyer))
  // Both the store and the address are set whatever the goods' type, so one helper serves orders
  // shipped to a centre and orders shipped to the buyer.
  db().prepare('UPDATE orders SET service_store_id = 1, delivery_address_id = ? WHERE id = ?').run(home, id)
  return id
}

/** A system message to the user naming the order; its title. */
function tell(phone: string, kind: OrderKind, id: number, title: string): string {
  // The extras carry the kind and id of the order, while the text names its number. Callers find
  // the message again by the returned title, so it should differ from the user's other messages.
  sendSystemMessage(env.server.app, [userId(phone)], { type: 'SYSTEM', title, content: `订单${orderNo(id)}有新的进展`, extras: orderExtras(kind, id) })
  return title
}

/**
 * The session is placed in storage before the page opens, so no login form is involved. The
 * default address is the root, where fromMessage finds the tab bar.
 */
async function loggedIn(phone: string, at = '/') {
  const { token, user } = await env.server.login({ phone })
  const opened = await phonePage(env.browser, { storage: { token, userInfo: user } })
  await opened.page.goto(env.server.url + at)
  return opened
}
const tab = (page: Page, name: string) => page.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: name }).click()
/**
 * Naming the route keeps a search inside one page, even if another page with the same data-test
 * marks is still in the DOM.
 */
const section = (page: Page, route: string) => page.locator(`section.qn-page[data-route="${route}"]`)
const popup = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.qn-toast').filter({ hasText: text }).first().waitFor()
const path = (page: Page) => new URL(page.url()).pathname

async function shot(page: Page, name: string): Promise<void> {
  // A popup caught halfway through its movement would give a different picture from run to run.
  await untilStill(page)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}
/** Types into an order popup, takes its picture, then double taps its confirm with a fresh request log. */
async function confirmIn(page: Page, name: string, text: string, picture: string): Promise<void> {
  // The log is cleared after typing and the screenshot, so requests made while the popup was open
  // do not count. Nothing here waits for the answer: callers must wait for the toast, or answer a
  // further question, before they read the log or the order's row.
  const box = popup(page, name)
  await box.locator('input').fill(text)
  await shot(page, picture)
  await env.server.clearLog()
  await box.locator('[data-test="popup-confirm"]').dblclick()
}

/** From 我的 to the system message with the title, and from its card to the order it names. */
async function fromMessage(page: Page, title: string): Promise<void> {
  // Must start on a page that shows the tab bar. It returns right after the tap on the card, so
  // the caller waits for the order page itself.
  await tab(page, '我的')
  await page.locator('[data-test="message"]').click()
  await page.locator('[data-test="tab"]', { hasText: '系统消息' }).click()
  await page.locator('[data-test="system-row"]', { hasText: title }).locator('.sys__row').click()
  await page.waitForURL(/\/pages\/messagedetails\/messagedetails\?/)
  await page.locator('[data-test="message-card"]', { hasText: title }).click()
}

describe('the seller\'s orders', () => {
  it('the merchant ships a wine from its message; the buyer finds it shipped under 待收货', async () => {
    const id = sale({ type: 'ALCOHOL', payType: 'FULL', pay: 'PAID', orderStatus: '已付全款' })
    // Three bottles instead of the inserted number, so that the x3 in the title can come only from
    // this order's own count.
    db().prepare('UPDATE orders SET goods_num = 3 WHERE id = ?').run(id)
    const title = tell(PHONES.seller, 'SELF_SUPPORT_ORDER', id, '买家已付款，请尽快发货')
    const { page, context, errors } = await loggedIn(PHONES.seller)
    await fromMessage(page, title)
    await page.waitForURL((u) => u.pathname === '/pages/salesorder/salesDetails' && u.searchParams.get('id') === String(id))
    const detail = section(page, 'pages/salesorder/salesDetails')
    await detail.locator('[data-test="goods-title"]', { hasText: 'x3' }).waitFor()
    // Taken through the order's address and not written out, so the check follows whatever name
    // the seeded address has.
    const recipient = db().prepare('SELECT a.name FROM delivery_addresses a JOIN orders o ON o.delivery_address_id = a.id WHERE o.id = ?').pluck().get(id) as string
    expect(await detail.locator('[data-test="link-man"]').innerText()).toBe(recipient)
    await shot(page, 'sales-detail-wine')
    await detail.locator('[data-test="bar"] [data-test="ship"]').click()
    // the recipient is the contact of the shipment, no appraisal centre
    expect(await popup(page, 'delivery-popup').innerText()).toContain(recipient)
    expect(await popup(page, 'delivery-popup').innerText()).not.toContain('鉴定中心')
    await confirmIn(page, 'delivery-popup', 'SF-2026-1231', 'popup-ship-wine')
    await toast(page, '发货成功！')
    // opened from the message, the page stays and shows the order as it is now
    await detail.locator('[data-test="shipment"]', { hasText: '已发货' }).waitFor()
    // The ship button has to disappear without a reload by the test, which shows that the open
    // page took over the new state.
    await detail.locator('[data-test="bar"] [data-test="ship"]').waitFor({ state: 'detached' })
    expect(path(page)).toBe('/pages/salesorder/salesDetails')
    // The list is compared as a whole: a second request from the double tap, or a field too many
    // in the body, would fail it. operatorId has to be the seller who is logged in.
    expect((await puts('/front/order/confirmDeliveryToCustomer')).map((r) => r.body)).toEqual([
      { logisticsNo: 'SF-2026-1231', id, operatorId: userId(PHONES.seller) },
    ])
    expect(orderRow(id)).toMatchObject({ logistics_status: 'OVER', logistics_no: 'SF-2026-1231' })
    expect(errors).toEqual([])
    await context.close()

    // The buyer gets a page and session of his own, opened after the shipment, so his list is
    // loaded with the order already shipped.
    const buyer = await loggedIn(PHONES.buyer)
    await tab(buyer.page, '我的')
    await buyer.page.locator('[data-test="orders-buy"]').getByText('待收货').click()
    const card = buyer.page.locator('[data-test="pane-4"] [data-test="order-item"]').filter({ hasText: orderNo(id) })
    expect(await card.locator('[data-test="order-status"]').innerText()).toBe('已付全款/已发货')
    expect(buyer.errors).toEqual([])
    await buyer.context.close()
  })

  it('the car dealer hands a car over offline from its message, after the question', async () => {
    // This order comes from the seeded data instead of sale: the dealer's oldest car still waiting
    // for its balance. The test changes it for good, so it can be used once per database.
    const car = db()
      .prepare(
        `SELECT o.id, o.deposit_price_fen FROM orders o JOIN goods g ON g.id = o.goods_id
         WHERE o.seller_user_id = ? AND g.type = 'CAR' AND o.pay_status = 'WAIT_BALANCE' AND o.status = 'NORMAL' ORDER BY o.id LIMIT 1`,
      )
      .get(userId(DEALER)) as { id: number; deposit_price_fen: number }
    // Without this check a missing seed would surface later as an unclear error on car.id.
    expect(car, 'a seeded car waiting for its balance').toBeDefined()
    const title = tell(DEALER, 'SELF_SUPPORT_ORDER', car.id, '买家已到店验车')
    const { page, context, errors } = await loggedIn(DEALER)
    await fromMessage(page, title)
    const detail = section(page, 'pages/salesorder/salesDetails')
    await detail.locator('[data-test="bar"] [data-test="offline"]').click()
    // The price typed in is the deposit in whole units plus 100000, which keeps it above what was
    // already paid: a deposit of 5000000 fen gives 50000 + 100000, so "150000". It stays a string
    // because the request is expected to carry it as typed.
    const amount = String(car.deposit_price_fen / 100 + 100000)
    await confirmIn(page, 'delivery-car', amount, 'popup-car')
    // Confirming the popup only brings up this question. The log was cleared before it, so the
    // request sent after the answer is the one counted below.
    const dialog = page.locator('.qn-modal:visible')
    await dialog.getByText('确定要交付此订单吗?').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '交付成功！')
    // The order has no actions left once it is handed over, so the whole bar goes, not just one
    // button.
    await detail.locator('[data-test="bar"]').waitFor({ state: 'detached' })
    expect((await puts('/front/order/confirmInteractiveByOfflinePayment')).map((r) => r.body)).toEqual([
      { id: car.id, transactionPrice: amount, interactiveUserId: userId(DEALER), interactiveStatus: 'YES' },
    ])
    expect(orderRow(car.id)).toMatchObject({ order_status: '已交付', interactive_status: 'YES' })
    // his list shows it handed over
    await page.goto(env.server.url + '/pages/salesorder/salesorder?state=0')
    const card = section(page, 'pages/salesorder/salesorder').locator('[data-test="pane-0"] [data-test="sales-card"]').filter({ hasText: orderNo(car.id) })
    // The first half of the line changes as well: the order waited for its balance before, and the
    // handover makes it read as paid in full.
    expect(await card.locator('[data-test="status-line"]').innerText()).toBe('已付全款/已交付')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the merchant ships from a card of his list, then cancels through a detail and is back on the list reloaded', async () => {
    // Two paid orders, because shipping uses one up: the watch is shipped from the list and the
    // bag stays behind to be cancelled.
    const watch = sale({ type: 'WATCH', payType: 'FULL', pay: 'PAID', orderStatus: '已付全款' })
    const bag = sale({ type: 'BAGS', payType: 'FULL', pay: 'PAID', orderStatus: '已付全款' })
    const { page, context, errors } = await loggedIn(PHONES.seller, '/pages/salesorder/salesorder?state=2')
    const list = section(page, 'pages/salesorder/salesorder')
    // A locator is looked up afresh at each use, so the same card(id) works before and after the
    // list reloads.
    const card = (id: number) => list.locator('[data-test="pane-2"] [data-test="sales-card"]').filter({ hasText: orderNo(id) })
    await card(watch).waitFor()
    await shot(page, 'sales-list')
    await card(watch).locator('[data-test="ship"]').click()
    await confirmIn(page, 'delivery-popup', 'JD-88776655', 'popup-ship-centre')
    await toast(page, '发货成功！')
    // Shipping takes the order out of this tab, so its card must vanish while the page stays open.
    await card(watch).waitFor({ state: 'detached' })
    // A watch goes to the centre and so to another endpoint than the wine; the shipment is stored
    // in the ec_ columns, not in logistics_no.
    expect(await puts('/front/order/confirmDeliveryToEC')).toHaveLength(1)
    expect(orderRow(watch)).toMatchObject({ ec_logistics_status: 'OVER', ec_logistics_no: 'JD-88776655' })

    // Tapping the title opens the detail, away from the buttons that the card also carries.
    await card(bag).locator('[data-test="title"]').click()
    await page.waitForURL((u) => u.pathname === '/pages/salesorder/salesDetails')
    const detail = section(page, 'pages/salesorder/salesDetails')
    await detail.locator('[data-test="bar"] [data-test="cancel"]').click()
    await confirmIn(page, 'cancel-order', '库存有误', 'popup-cancel')
    await toast(page, '取消订单成功！')
    // Here the detail was opened from the list, so a successful cancel leads back there; opened
    // from a message, as in the wine test, the page stayed after shipping.
    await page.waitForURL((u) => u.pathname === '/pages/salesorder/salesorder')
    await card(bag).waitFor({ state: 'detached' })
    // confirmIn emptied the log just before the cancel, so the list queries counted next were made
    // after it and cannot be left over from the first load.
    expect(await puts('/front/order/cancel')).toHaveLength(1)
    expect(orderRow(bag)).toMatchObject({ status: 'CLOSE', order_status: '已取消', cancel_reason: '库存有误' })
    // the return asked the tab again
    expect((await env.server.log()).filter((r) => r.path === '/front/order/queryByPage').length).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the platform orders', () => {
  it('the talent reaches his customers\' unpaid orders from 我的 and opens one', async () => {
    // A platform order with its deposit paid and the balance open still counts as unpaid, which is
    // why it is looked for under state 1.
    const id = insertOrder(db(), { list: 'PLATFORM', type: 'BAGS', payType: 'DEPOSIT', pay: 'WAIT_BALANCE', orderStatus: '待付尾款', buyerIsMember: 'YES', fresh: true })
    // Store 1 is set so that the detail has a contact to show; the name is read from the same row
    // further down.
    db().prepare('UPDATE orders SET service_store_id = 1 WHERE id = ?').run(id)
    const { page, context, errors } = await loggedIn(PHONES.shelf)
    await tab(page, '我的')
    await page.locator('[data-test="orders-platform"]').getByText('待支付').click()
    await page.waitForURL((u) => u.pathname === '/pages/platformOrder/platformOrder' && u.searchParams.get('state') === '1')
    const row = section(page, 'pages/platformOrder/platformOrder').locator('[data-test="pane-1"] [data-test="sales-card"]').filter({ hasText: orderNo(id) })
    await row.waitFor()
    await shot(page, 'platform-list')
    // The talent may look at the order but not act on it: no buttons on the card, and no action
    // bar on the detail. Both counts are taken after a wait for the content, since zero on an
    // empty page would pass too.
    expect(await row.locator('.sales-btn').count()).toBe(0)
    await row.click()
    await page.waitForURL((u) => u.pathname === '/pages/platformOrderDetails/platformOrderDetails' && u.searchParams.get('id') === String(id))
    const detail = section(page, 'pages/platformOrderDetails/platformOrderDetails')
    await detail.locator('[data-test="title"]', { hasText: '待付尾款' }).waitFor()
    const linkMan = db().prepare('SELECT link_man FROM service_stores WHERE id = 1').pluck().get() as string
    expect(await detail.locator('[data-test="link-man"]').innerText()).toBe(linkMan)
    expect(await detail.locator('[data-test="bar"]').count()).toBe(0)
    await shot(page, 'platform-detail')
    expect(errors).toEqual([])
    await context.close()
  })
})

// The order list and detail in Chromium, each journey from the 我的 tab: a buyer pays an unpaid order in the
// simulated wallet and cancels another with a reason; the merchant ships from the detail and is back on his list
// with fresh counters; the car dealer hands a car over. Every submit is double tapped and sends once.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { insertOrder, PHONES } from '../server/orders/testOrders'
import { phonePage, untilStill, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-orders')
// With recursive set, a folder left from an earlier run is no error; pictures of the same name are
// overwritten.
mkdirSync(SHOTS, { recursive: true })

/**
 * A function and not a constant, so that env.server is read when a test runs and not while the
 * module loads.
 */
const db = () => env.server.app.db
/**
 * Reads the row anew on each call, so the same expression can be used before and after a step.
 */
const orderRow = (id: number) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
const orderNo = (id: number) => orderRow(id).order_no as string
/**
 * Covers the log since the last clearLog. A test that counts submits must clear it just before the
 * tap, as confirmIn does.
 */
const puts = async (path: string) => (await env.server.log()).filter((r) => r.method === 'PUT' && r.path === path)

/** Logged in as the phone's user, on the 我的 tab. */
async function onMine(phone: string) {
  const { token, user } = await env.server.login({ phone })
  const opened = await phonePage(env.browser, { storage: { token, userInfo: user } })
  await opened.page.goto(env.server.url + '/')
  await opened.page.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
  return opened
}

/**
 * Finds the card by its order number, which is read from the database, so the order must exist
 * there first. The pane is named because the same order may be listed in several.
 */
const card = (page: Page, pane: number, id: number) =>
  page.locator(`[data-test="pane-${pane}"] [data-test="order-item"]`).filter({ hasText: orderNo(id) })
const popup = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`)
const badge = (page: Page, tab: number) => page.locator('.van-tab').nth(tab).locator('.van-badge')
/**
 * Takes the first match, since a locator matching two toasts would make waitFor throw. That a
 * submit went out once is therefore proved by the log and not here.
 */
const toast = (page: Page, text: string) => page.locator('.qn-toast').filter({ hasText: text }).first().waitFor()
/** A screenshot once the popups have stopped moving. */
async function shot(page: Page, name: string): Promise<void> {
  await untilStill(page)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}
/** Types into an order popup, takes its picture, then double taps its confirm with a fresh request log. */
async function confirmIn(page: Page, name: string, text: string): Promise<void> {
  const box = popup(page, name)
  await box.locator('input').fill(text)
  await shot(page, name)
  await env.server.clearLog()
  await box.locator('[data-test="popup-confirm"]').dblclick()
}
const path = (page: Page) => new URL(page.url()).pathname

describe('orders from 我的', () => {
  it('a buyer pays an unpaid order from 待支付 in the WeChat wallet; it leaves the tab once the notice is verified', async () => {
    // Amounts are kept in fen: 1,200,000 / 100 gives the 12000 the payment sheet has to show. The
    // order is inserted before the log-in, so the first list query finds it.
    const id = insertOrder(db(), { type: 'BAGS', pay: 'WAIT_PAID', orderStatus: '待付全款', amountFen: 1_200_000, fresh: true })
    const { page, context, errors } = await onMine(PHONES.buyer)
    await page.locator('[data-test="orders-buy"]').getByText('待支付').click()
    await card(page, 1, id).waitFor()
    await shot(page, 'list-order')
    await card(page, 1, id).locator('[data-test="pay"]', { hasText: '支付全款' }).first().click()
    const sheet = popup(page, 'pay-channels')
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="pay-total"]').innerText()).toContain('12000')
    // Cleared after the list and the sheet have loaded, so any list query found later was made
    // after the payment was confirmed.
    await env.server.clearLog()
    await sheet.locator('[data-test="pay-confirm"]').dblclick()
    const cashier = page.locator('.paysim-overlay')
    await cashier.waitFor()
    await cashier.getByText('确认支付').click()
    // Waiting for the card to go comes before the look at pay_status, because the payment is
    // finished some time after the tap in the wallet.
    await card(page, 1, id).waitFor({ state: 'detached' })
    expect(orderRow(id).pay_status).toBe('PAID')
    const log = await env.server.log()
    expect(log.filter((r) => r.method === 'POST' && r.path === '/front/order/pay/appPay')).toHaveLength(1)
    // the tab was asked again after the payment
    expect(log.filter((r) => r.path === '/front/order/queryByPage').length).toBeGreaterThan(0)
    expect(path(page)).toBe('/pages/order/order')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a buyer cancels an unpaid order with a reason; one request, the card gone', async () => {
    const id = insertOrder(db(), { type: 'WATCH', pay: 'WAIT_PAID', orderStatus: '待付全款', fresh: true })
    const { page, context, errors } = await onMine(PHONES.buyer)
    await page.locator('[data-test="orders-buy"]').getByText('待支付').click()
    await card(page, 1, id).locator('[data-test="cancel"]').first().click()
    // The text typed here must come back unchanged as cancel_reason in the order's row.
    await confirmIn(page, 'cancel-order', '买错了型号')
    await toast(page, '取消订单成功！')
    await card(page, 1, id).waitFor({ state: 'detached' })
    expect(await puts('/front/order/cancel')).toHaveLength(1)
    expect(orderRow(id)).toMatchObject({ status: 'CLOSE', order_status: '已取消', cancel_reason: '买错了型号' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('the merchant ships a watch from its detail and is back on his list with fresh counters', async () => {
    const id = insertOrder(db(), { type: 'WATCH' })
    // Set before the seller's page is opened, so neither the list nor the detail loads the order
    // without its store.
    db().prepare('UPDATE orders SET service_store_id = 1 WHERE id = ?').run(id)
    const { page, context, errors } = await onMine(PHONES.seller)
    await page.locator('[data-test="orders-sale"]').getByText('待发货').click()
    await card(page, 2, id).waitFor()
    // Taken while the new order is still waiting, so it includes that order. A badge without text
    // counts as 0.
    const before = Number((await badge(page, 2).innerText()) || 0)
    await shot(page, 'list-sale')
    await card(page, 2, id).locator('[data-test="order-status"]').click()
    // The orderType matters as much as the path: sale is the merchant's view of the order, the one
    // with the ship button.
    await page.waitForURL((u) => u.pathname === '/pages/order/orderDetails' && u.searchParams.get('orderType') === 'sale')
    // Limits the lookups to this route's section, so that they cannot match elements of the list
    // page should it still be in the document.
    const detail = page.locator('section.qn-page[data-route="pages/order/orderDetails"]')
    await detail.getByText('鉴定中心', { exact: true }).first().waitFor()
    await shot(page, 'detail-sale')
    await detail.locator('[data-test="ship"]').click()
    await confirmIn(page, 'delivery-popup', 'SF-2026-1230')
    await toast(page, '发货成功！')
    // The test does not navigate back itself; the app has to return to the list after a successful
    // shipment.
    await page.waitForURL((u) => u.pathname === '/pages/order/order')
    await card(page, 2, id).waitFor({ state: 'detached' })
    expect(await puts('/front/order/confirmDeliveryToEC')).toHaveLength(1)
    expect(orderRow(id)).toMatchObject({ ec_logistics_status: 'OVER', ec_logistics_no: 'SF-2026-1230', order_status: '待鉴定' })
    // One order less: a counter of 3 must fall to 2, and a counter of 1 may vanish, which counts
    // as 0. The badge is counted first because innerText would wait for a missing one.
    await expect.poll(async () => ((await badge(page, 2).count()) ? Number(await badge(page, 2).innerText()) : 0)).toBe(before - 1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the car dealer hands over a car waiting for its balance, after the question', async () => {
    // The id is needed twice: to find a car this dealer sells, and as the interactiveUserId
    // expected in the request.
    const dealer = db().prepare('SELECT id FROM users WHERE phone = ?').pluck().get('13800000011') as number
    const car = db()
      .prepare(
        `SELECT o.id, o.deposit_price_fen FROM orders o JOIN goods g ON g.id = o.goods_id
         WHERE o.seller_user_id = ? AND g.type = 'CAR' AND o.pay_status = 'WAIT_BALANCE' AND o.status = 'NORMAL' ORDER BY o.id LIMIT 1`,
      )
      .get(dealer) as { id: number; deposit_price_fen: number }
    expect(car, 'a seeded car waiting for its balance').toBeDefined()
    const { page, context, errors } = await onMine('13800000011')
    await page.locator('[data-test="orders-sale"]').getByText('待支付').click()
    await card(page, 1, car.id).locator('[data-test="hand-over"]').click()
    // A price above the deposit, in yuan: a deposit of 500,000 fen gives 5000 + 100000, sent as
    // the string "105000".
    const amount = String(car.deposit_price_fen / 100 + 100000)
    await confirmIn(page, 'delivery-car', amount)
    // Here the popup's confirm leads to a question instead of the request. If the double tap
    // opened two dialogs, the locator would match both and the wait would throw.
    const dialog = page.locator('.qn-modal:visible')
    await dialog.getByText('确定要交付此订单吗?').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '交付成功！')
    await card(page, 1, car.id).waitFor({ state: 'detached' })
    const sent = await puts('/front/order/confirmInteractiveByOfflinePayment')
    // Comparing the whole list checks two things at once: a single request was sent, and its body
    // has exactly these fields.
    expect(sent.map((r) => r.body)).toEqual([{ id: car.id, transactionPrice: amount, interactiveUserId: dealer, interactiveStatus: 'YES' }])
    expect(orderRow(car.id)).toMatchObject({ order_status: '已交付', interactive_status: 'YES', pay_status: 'PAID' })
    expect(errors).toEqual([])
    await context.close()
  })
})

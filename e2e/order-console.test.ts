// The operator moves an order through appraisal and shipment in the console, in Chromium: a double click on a
// step's button does the step once; then its buyer, from 我的 → 待收货, confirms receipt with a double tap.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()

const BUYER = '13800000006'

describe('订单处理 in the console', () => {
  it('appraises an order that reached the centre and ships it to its buyer, each once for a double click', async () => {
    const db = env.server.app.db
    // Picks the oldest id among the buyer's orders that are paid in full, have arrived at the
    // centre and still wait for appraisal. Nothing is inserted, so the seed data must hold such an
    // order.
    const order = db
      .prepare(
        `SELECT o.id, o.buyer_id FROM orders o JOIN users u ON u.id = o.buyer_id
         WHERE u.phone = ? AND o.status = 'NORMAL' AND o.pay_type = 'FULL' AND o.pay_status = 'PAID' AND o.ec_logistics_status = 'OVER'
           AND o.appraisal_status = 'WAIT' ORDER BY o.id LIMIT 1`,
      )
      .get(BUYER) as { id: number; buyer_id: number }
    // get returns undefined when no row matches. Failing here with a message is clearer than an
    // error on order.id further down.
    expect(order, 'a seeded order at the centre').toBeDefined()
    // Counts the buyer's messages of one title about this order. The extras hold JSON inside a
    // JSON string, so the quotes searched for carry a backslash. The closing brace ends the
    // number: for order 4 the pattern wants 4} and does not match order 42.
    const told = (title: string) =>
      db
        .prepare(
          `SELECT COUNT(*) FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? AND m.title = ? AND m.extras LIKE ?`,
        )
        .pluck()
        .get(order.buyer_id, title, `%\\"id\\":${order.id}}%`) as number

    const context = await env.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })
    const page = await context.newPage()
    // This context is a desktop window made by hand, without phonePage, so page errors have to be
    // collected here. The listener is attached before goto to catch errors during loading as well.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(env.server.url + '/operator')
    await page.locator('input[name=key]').fill(env.server.app.ctx.operatorKey)
    await page.locator('button[type=submit]').click()
    await page.getByRole('link', { name: '订单处理' }).first().click()

    // The same order is looked up in the table of each step; moving on means leaving one table and
    // appearing in the next.
    const row = (step: string) => page.locator(`table[data-step="${step}"] tr[data-order="${order.id}"]`)
    await row('appraise').getByRole('button', { name: '鉴定通过' }).dblclick()
    // The wait for the next table comes first because count does not wait: taken straight after
    // the click it could still see the old row.
    await row('ship').waitFor()
    expect(await row('appraise').count()).toBe(0)
    expect(db.prepare('SELECT appraisal_status, order_status FROM orders WHERE id = ?').get(order.id)).toEqual({ appraisal_status: 'OVER', order_status: '已付全款' })

    await row('ship').locator('input[name=logisticsNo]').fill('SF1234567890')
    await row('ship').getByRole('button', { name: '平台发货' }).dblclick()
    await row('sign').waitFor()
    expect(await row('ship').count()).toBe(0)
    expect(db.prepare('SELECT logistics_status, logistics_no FROM orders WHERE id = ?').get(order.id)).toEqual({ logistics_status: 'OVER', logistics_no: 'SF1234567890' })
    // One message for each step is the proof that the second click of each double click did
    // nothing; the order's columns would look the same after a repeated step.
    expect([told('鉴定通过'), told('订单已发货')]).toEqual([1, 1])
    expect(errors).toEqual([])
    await context.close()

    // the buyer, from the 我的 tab
    const { token, user } = await env.server.login({ phone: BUYER })
    const phone = await phonePage(env.browser, { storage: { token, userInfo: user } })
    const app = phone.page
    await app.goto(env.server.url + '/')
    await app.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
    await app.locator('[data-test="orders-buy"]').getByText('待收货').click()
    await expect.poll(() => address(app)).toMatch(/^\/pages\/order\/order\?/)
    const orderNo = db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(order.id) as string
    // An order can be listed in more than one pane, so the pane is part of the lookup: 4 is the
    // one opened by 待收货, 0 the one behind tab-0.
    const card = (pane: number) => app.locator(`[data-test="pane-${pane}"] [data-test="order-item"]`).filter({ hasText: orderNo })
    await card(4).waitFor()
    expect(await card(4).locator('[data-test="order-status"]').textContent()).toBe('已付全款/已发货')
    // Emptied just before the double tap, so the count below covers only the requests that follow
    // it.
    await env.server.clearLog()
    await card(4).locator('[data-test="receipt"]').dblclick()
    await app.locator('.qn-toast').filter({ hasText: '确认收货成功！' }).first().waitFor()
    // The card must leave the pane before the database is read, which shows that the list was
    // refreshed as well as the order.
    await card(4).waitFor({ state: 'detached' })
    expect((await env.server.log()).filter((r) => r.method === 'PUT' && r.path === '/front/order/confirmReceived')).toHaveLength(1)
    expect(db.prepare('SELECT order_status, interactive_status, logistics_status FROM orders WHERE id = ?').get(order.id)).toEqual({
      order_status: '已完成',
      interactive_status: 'YES',
      logistics_status: 'RECEIVED',
    })
    await app.locator('[data-test="tab-0"]').click()
    // The order is still listed in pane 0 with its new status, but without the button, so receipt
    // cannot be confirmed again from there.
    await card(0).waitFor()
    expect(await card(0).locator('[data-test="order-status"]').textContent()).toBe('已付全款/已交付')
    expect(await card(0).locator('[data-test="receipt"]').count()).toBe(0)
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
})

/**
 * A function declaration is hoisted, so the test above can use it.
 */
function address(page: Page): string {
  const u = new URL(page.url())
  return u.pathname + u.search
}

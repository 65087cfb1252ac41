// Delivery addresses in Chromium, from where a buyer meets them: on the order confirmation of a goods found by
// search he opens his address list, adds an address through the form (region picker, a double tap on
// "保存并使用" saves once), picks it from the reloaded list, and the order goes to it. The editor, opened by its
// address, takes a place searched in the map chooser.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

/**
 * The first test carries one address through four pages, from the order confirmation to the list,
 * the form and back, and compares what the browser sent with the row in the database. The second
 * stays in the editor and runs into its house number check before passing it. Both sign in as the
 * same user on one shared server, so rows are counted relative to the start. Screenshots are
 * written on the way but not compared.
 */
const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-address')
mkdirSync(SHOTS, { recursive: true })
const ORDINARY = '13800000001'

const visible = 'section.qn-page:visible'
/**
 * Pages below the top one stay in the DOM, and names such as "address" occur in both the list and
 * the form, so selectors are limited to the visible page.
 */
const inPage = (page: Page, sel: string) => page.locator(`${visible} ${sel}`)

/**
 * Besides the session, a myUsername entry is built from the id: user 1 gets test_1.
 */
async function loggedIn(phone: string) {
  const { token, user } = await env.server.login({ phone })
  const opened = await phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
  return { ...opened, user }
}

describe('delivery addresses', () => {
  it('from the confirmation: add an address in the form, pick it from the list, the order ships to it', async () => {
    const db = env.server.app.db
    // Picks a bag that is on sale, has passed its audit, costs 1,000 to 20,000 yuan (the column is
    // in fen) and has no order yet, so this purchase does not meet an earlier one.
    const bag = db
      .prepare(
        `SELECT id, first_title FROM goods g WHERE type = 'BAGS' AND status = 'NORMAL' AND audit_status = 'NORMAL'
           AND selling_vip_price_fen BETWEEN 100000 AND 2000000 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; first_title: string }
    const { page, context, errors, user } = await loggedIn(ORDINARY)
    const saves: string[] = []
    const creates: string[] = []
    // Listening starts before the first navigation and sees what the browser sends, so the paths
    // carry the /api prefix. A request without a body is kept as an empty string and still counts.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path === '/api/front/deliveryaddress/create') saves.push(r.postData() ?? '')
      if (path === '/api/front/order/create') creates.push(r.postData() ?? '')
    })
    await page.goto(`${env.server.url}/pages/product/list?keyword=${encodeURIComponent(bag.first_title)}`)
    await page.locator(`.goods-card[data-id="${bag.id}"]:visible`).click()
    await page.waitForURL((u) => u.pathname === '/pages/product/product')
    await inPage(page, '.collection-buy2').click()
    await page.locator('[data-test="purchase-continue"]:visible').click()
    await page.waitForURL((u) => u.pathname === '/pages/order/createOrder')
    await inPage(page, '[data-test="ship-address"]').click()

    await page.waitForURL((u) => u.pathname === '/pages/address/address' && u.searchParams.get('source') === '1')
    // The locator is evaluated anew at each use, so the same one counts the reloaded list further
    // down.
    const rows = inPage(page, '[data-test="address"]')
    await rows.first().waitFor()
    const before = await rows.count()
    await page.screenshot({ path: join(SHOTS, 'list.png') })
    await inPage(page, '[data-test="add"]').click()

    await page.waitForURL((u) => u.pathname === '/pages/filladdress/filladdress')
    await inPage(page, '[data-test="name"]').fill('周八')
    await inPage(page, '[data-test="phone"]').fill('13612345678')
    await inPage(page, '[data-test="address"]').fill('鼓楼区中山路321号')
    await inPage(page, '.select-city__value').click()
    const sheet = page.locator('.select-city__sheet:visible')
    await sheet.locator('.select-city__provinces .van-cell').filter({ hasText: '江苏' }).first().click()
    await sheet.locator('.select-city__cities .van-cell:visible').filter({ hasText: '南京' }).first().click()
    await expect.poll(() => inPage(page, '.select-city__text').innerText()).toMatch(/^江苏.*南京/)
    // The sheet must be gone before the save button is tapped, or it could take the clicks.
    await page.locator('.select-city__sheet').waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(SHOTS, 'form.png') })
    await inPage(page, '[data-test="save"]').dblclick()

    await page.waitForURL((u) => u.pathname === '/pages/address/address')
    await expect.poll(() => rows.count()).toBe(before + 1)
    expect(saves).toHaveLength(1)
    expect(JSON.parse(saves[0]!)).toMatchObject({ name: '周八', phone: '13612345678', address: '鼓楼区中山路321号', userId: user.id })
    // The id comes from the database, since the order is checked against it and the page does not
    // show it.
    const saved = db.prepare(`SELECT id FROM delivery_addresses WHERE user_id = ? AND name = '周八'`).pluck().get(user.id) as number
    await rows.filter({ hasText: '周八' }).locator('.addresses__row').click()

    await page.waitForURL((u) => u.pathname === '/pages/order/createOrder')
    await expect.poll(() => inPage(page, '[data-test="ship-address"]').innerText()).toContain('鼓楼区中山路321号')
    // The selector matches only once the button has lost its busy class, so the click waits for
    // the confirmation page to settle.
    await inPage(page, '[data-test="submit"]:not(.is-busy)').click()
    await page.locator('[data-test="pay-channels"]:visible').waitFor()
    // One element means one order was sent. Number makes the comparison hold whether the id
    // travels as text or as a number.
    expect(creates.map((c) => Number(JSON.parse(c).deliveryAddressId))).toEqual([saved])
    expect(errors).toEqual([])
    await context.close()
  })

  it('the editor: a place searched in the map chooser and a house number pass its checks', async () => {
    const { page, context, errors } = await loggedIn(ORDINARY)
    // nothing in the app opens the editor: it is reached by its address
    await page.goto(`${env.server.url}/pages/address/addressManage`)
    await inPage(page, '[data-test="submit"]').waitFor()
    await inPage(page, '[data-test="name"]').fill('吴九')
    await inPage(page, '[data-test="phone"]').fill('13712345678')
    await inPage(page, '[data-test="map"]').click()
    const chooser = page.locator('.mapsim-overlay')
    await chooser.locator('.mapsim-search').fill('陆家嘴')
    await page.screenshot({ path: join(SHOTS, 'map.png') })
    await chooser.locator('.mapsim-place').first().click()
    await expect.poll(() => inPage(page, '[data-test="place"]').innerText()).toBe('陆家嘴环路')
    await inPage(page, '[data-test="submit"]').click()
    // The first submit is meant to be refused: place, name and phone are set, the house number is
    // not. Filling that one field then lets the same form through.
    await page.getByText('请填写门牌号信息').waitFor()
    await inPage(page, '[data-test="area"]').fill('8号楼')
    await inPage(page, '[data-test="submit"]').click()
    await page.getByText('地址添加成功').waitFor()
    await page.screenshot({ path: join(SHOTS, 'editor.png') })
    expect(errors).toEqual([])
    await context.close()
  })
})

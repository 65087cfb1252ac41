// Invitations and membership in Chromium at phone size against the real server: the talent's QR code read
// back to its link, which a new user opens logged out, registers through and applies as a talent; the
// operator approves in the console and the push brings him home to the talent welcome. A merchant's member
// link upgrades a logged-in user to the member welcome. An ordinary user pays the membership from a goods
// page's 会员价 icon and buys at the member price afterwards.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { decodeQr } from '../app/test/qr'
import { phonePage, untilStill, useServerAndBrowser } from './harness'
import { loginSteps } from './loginSteps'

/**
 * Both the talent's and the new user's browser contexts talk to this one server, and what one test
 * changes in its database stays for the tests after it.
 */
const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-invitations')
// With recursive set, a directory left from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true })
/**
 * Waits for running animations first, so a popup is not captured halfway through its slide.
 */
const shot = async (page: Page, name: string) => {
  await untilStill(page)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}
const { field, stored, requestCode, pickAvatar } = loginSteps(env)
/**
 * NEW_PHONE must belong to no user yet, or the registration steps would not appear. The other
 * numbers are used to log in directly, so those users must already be in the database.
 */
const TALENT = '13800000003'
const NEW_PHONE = '13955556666'
const ORDINARY = '13800000001'
const IDLE_SELLER = '13800000012'

const address = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
/**
 * Finds a page by its route whether or not it is the one on screen, unlike the :visible selectors.
 */
const top = (page: Page, route: string) => page.locator(`section.qn-page[data-route="${route}"]`)
const dialog = (page: Page) => page.locator('.qn-modal:visible')
/**
 * A function, not a constant: env.server can be read only while the tests run.
 */
const db = () => env.server.app.db

/**
 * Checks for status 1 before returning the data, so a refused operator call fails here and not in
 * a later step.
 */
async function operator<T>(method: 'GET' | 'POST', url: string): Promise<T> {
  const res = await env.server.app.inject({ method, url, headers: { 'x-operator-key': env.server.app.ctx.operatorKey } })
  expect(res.json()).toMatchObject({ status: 1 })
  return res.json().data as T
}

/** Waits until the page's push device is connected under the user's alias. */
async function pushReady(phone: string): Promise<void> {
  // The device connects some time after log-in. Approving before it is registered under the alias
  // could leave the page without the push that the test waits for.
  await expect
    .poll(async () => {
      const r = (await env.server.app.inject({ method: 'GET', url: '/__test/push/devices' })).json() as {
        data: { alias: string | null; connected: boolean }[]
      }
      return r.data.some((d) => d.alias === `quarn_${phone}` && d.connected)
    })
    .toBe(true)
}

describe('talent invitation', () => {
  it("the talent's QR link, opened logged out, leads a new user through registration and the application to the talent welcome once approved", async () => {
    // the talent opens 邀请达人 from 我的 and his QR code reads back to the landing link
    const { token, user } = await env.server.login({ phone: TALENT })
    // pluck makes get return the bare column value instead of a row object.
    const shopId = db().prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(user.id) as number
    const inviter = await phonePage(env.browser, { storage: { token, userInfo: user } })
    await inviter.page.goto(env.server.url + '/')
    await inviter.page.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
    await inviter.page.locator('[data-test="invite-talent"]:visible').click()
    await expect.poll(() => address(inviter.page)).toBe(`/pages/invitation/invitation?id=${shopId}&type=talent`)
    const qr = top(inviter.page, 'pages/invitation/invitation').locator('[data-test="invite-qr"]')
    // The code appears as an inline PNG once it is drawn; until then src does not match, so it is
    // polled before being decoded.
    await expect.poll(() => qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    const read = await decodeQr((await qr.getAttribute('src'))!)
    const link = `${env.server.url}/pages/talentDesc/talentDesc?type=talent&id=${shopId}&userId=${user.id}`
    // Version 8 is a grid of 49 by 49 modules (17 + 4 × 8). The version grows with the length of
    // the text, so a longer link can change this number.
    expect(read).toEqual({ text: link, version: 8 })
    await shot(inviter.page, 'invitation')
    expect(inviter.errors).toEqual([])
    await inviter.context.close()

    // a fresh phone opens the link: the landing names the talent; a double tap opens one log-in page
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(link)
    const landing = top(page, 'pages/talentDesc/talentDesc')
    await expect.poll(() => landing.locator('[data-test="inviter-name"]').innerText()).toBe(user.nickname)
    await shot(page, 'landing')
    await landing.locator('[data-test="landing-tap"]').dblclick()
    await expect.poll(() => address(page)).toMatch(/^\/pages\/public\/login\?/)
    // The log-in page receives the invitation's type and shop but not the userId of the link; the
    // comparison is exact, so any further parameter would fail.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ type: 'talent', id: String(shopId) })
    // the link's page (the home tab under it not opened yet), then one log-in page
    const routes = () => page.locator('section.qn-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
    await expect.poll(routes).toEqual(['pages/talentDesc/talentDesc', 'pages/public/login'])

    // registration with the SMS code, an avatar and a nickname; the talent application follows
    const code = await requestCode(page, NEW_PHONE)
    // Checked again after the code request, by when a log-in page opened late by the second tap
    // would show.
    expect(await routes()).toEqual(['pages/talentDesc/talentDesc', 'pages/public/login'])
    await field(page, 'code').fill(code)
    await page.locator('[data-test="agreement"]').click()
    await page.locator('[data-test="submit"]').click()
    await page.getByText('首次登录请先完善以下信息~').waitFor()
    await pickAvatar(page)
    await field(page, 'nickname').fill('新达人小周')
    // Emptied just before the double tap, so the counts below cover registration and application
    // only.
    await env.server.clearLog()
    await page.locator('[data-test="register"]').dblclick()
    await top(page, 'pages/index/index').waitFor()
    // the new talent is asked about the guide first; he leaves it for later
    await expect.poll(() => dialog(page).innerText()).toContain('请查看达人新手入门')
    // This dialog must be gone before the approval, because the next one is found by the same
    // locator, and innerText fails when two elements match.
    await dialog(page).locator('.van-dialog__cancel').click()
    const sent = await env.server.log()
    expect(sent.filter((r) => r.path === '/front/regByCode')).toHaveLength(1)
    expect(sent.filter((r) => r.path === '/user/shopapply/createAgent')).toHaveLength(1)
    // Registering already ties the user to the inviter's shop, while the role stays ordinary until
    // the operator approves.
    const me = db().prepare('SELECT id, role, parent_shop_id AS parent FROM users WHERE phone = ?').get(NEW_PHONE) as { id: number; role: string; parent: number }
    expect(me).toMatchObject({ role: 'AUTH_NORMAL', parent: shopId })
    // Reads all pending rows and compares the whole list, so a duplicate application would fail
    // here too.
    const pending = db().prepare("SELECT id, type, parent_shop_id AS parent FROM shop_apply WHERE user_id = ? AND status = 'PENDING'").all(me.id)
    expect(pending).toEqual([{ id: expect.any(Number), type: 'AGENT', parent: shopId }])

    // the operator approves it in the console; the push reaches the running app
    await pushReady(NEW_PHONE)
    const waiting = await operator<{ id: number; userId: number }[]>('GET', '/operator/api/roles/applications')
    // Matched by user, as other applications may be waiting in the console.
    const mine = waiting.find((a) => a.userId === me.id)!
    await operator('POST', `/operator/api/roles/applications/${mine.id}/approve`)
    await expect.poll(() => dialog(page).innerText()).toContain('达人申请已通过')
    expect(await dialog(page).innerText()).toContain('欢迎成为Quarn达人')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => address(page)).toBe('/pages/index/index?id=talent')
    const welcome = page.locator('.members-popup[data-welcome="talent"]:visible')
    await welcome.waitFor()
    await shot(page, 'welcome')
    expect(await welcome.locator('img').first().getAttribute('src')).toBe('/static/inv/talent-index.png')
    // The app's stored copy of the user is updated on its own after the push, hence the poll; the
    // line below checks the role in the database.
    await expect.poll(async () => ((await stored(page, 'userInfo')) as { role: string }).role).toBe('AUTH_AGENT')
    expect(db().prepare('SELECT role FROM users WHERE id = ?').pluck().get(me.id)).toBe('AUTH_AGENT')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('member invitation', () => {
  it("the merchant's member link, opened by a logged-in user: a double tap upgrades once and the home tab shows the member welcome", async () => {
    // Seeded ids are looked up by phone and not written into the test, so the link stays right
    // when the seed's numbering changes.
    const merchant = db().prepare("SELECT u.id, u.nickname, s.id AS shop FROM users u JOIN shops s ON s.user_id = u.id WHERE u.phone = '13800000004'").get() as { id: number; nickname: string; shop: number }
    const { token, user } = await env.server.login({ phone: IDLE_SELLER })
    // A precondition: if the user were a member already, the upgrade checks below would prove
    // nothing.
    expect(user.isMember).not.toBe('YES')
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user } })
    await page.goto(`${env.server.url}/pages/members/members?type=members&id=${merchant.shop}&userId=${merchant.id}`)
    const landing = top(page, 'pages/members/members')
    await expect.poll(() => landing.locator('[data-test="inviter-name"]').innerText()).toBe(merchant.nickname)
    await env.server.clearLog()
    await landing.locator('[data-test="landing-tap"]').dblclick()
    const welcome = page.locator('.members-popup[data-welcome="members"]:visible')
    await welcome.waitFor()
    await shot(page, 'member-welcome')
    expect(await welcome.locator('img').first().getAttribute('src')).toBe('/static/inv/members-index.png')
    // relaunched: the home tab alone
    expect([address(page), await page.locator('section.qn-page').count()]).toEqual(['/', 1])
    expect((await env.server.log()).filter((r) => r.path === '/user/personal/updateToMember')).toHaveLength(1)
    // The upgrade does two things: it sets the member flag and makes the merchant's shop the
    // user's parent.
    expect(db().prepare('SELECT is_member, parent_shop_id AS parent FROM users WHERE id = ?').get(user.id)).toEqual({ is_member: 'YES', parent: merchant.shop })
    await expect.poll(async () => ((await stored(page, 'userInfo')) as { isMember: string }).isMember).toBe('YES')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('membership', () => {
  /** A bag on sale below the deposit threshold that nobody has ordered, with its two prices. */
  const bag = () =>
    db()
      .prepare(
        `SELECT id, first_title AS title, selling_price_fen AS price, selling_vip_price_fen AS vip FROM goods g WHERE type = 'BAGS' AND status = 'NORMAL'
           AND audit_status = 'NORMAL' AND selling_price_fen <= 2000000 AND selling_vip_price_fen < selling_price_fen
           AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; title: string; price: number; vip: number }
  // Opens the goods page, taps the member price help and returns the popup once its text is there,
  // so both tests below start from the open popup.
  const goodsPage = async (page: Page, id: number) => {
    await page.goto(`${env.server.url}/pages/product/product?id=${id}`)
    await page.locator('section.qn-page:visible [data-test="members-help"]').click()
    const pop = page.locator('.members-pop:visible')
    await pop.getByText('会员介绍').waitFor()
    return pop
  }

  it('an ordinary user pays 488 from the goods page in the WeChat wallet, becomes a member and is quoted the member price', async () => {
    // Prices are in fen, so the query's limit of 2000000 is 20000 yuan. The member price must be
    // lower than the normal one, or the quote at the end could not tell the two apart.
    const g = bag()
    const { token, user } = await env.server.login({ phone: ORDINARY })
    expect(user.isMember).not.toBe('YES')
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
    // Collects the bodies of the membership payment requests in the browser. The listener is added
    // before the page opens, and the path holds the user's id, so other payments are not counted.
    const pays: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api/user/personal/member/${user.id}/appPay`) pays.push(r.postData() ?? '')
    })

    const pop = await goodsPage(page, g.id)
    await pop.getByText('升级会员').click()
    const sheet = page.locator('[data-test="pay-channels"]:visible')
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="pay-total"]').innerText()).toBe('实付合计￥488')
    await shot(page, 'member-sheet')
    // Tapped twice on purpose: pays must still hold one request at the end.
    await sheet.locator('[data-test="pay-confirm"]').dblclick()
    const cashier = page.locator('.paysim-overlay')
    await cashier.waitFor()
    expect(await cashier.locator('.paysim-amount').innerText()).toBe('¥488.00')
    await cashier.getByText('确认支付').click()
    await page.locator('.qn-toast:visible', { hasText: '会员升级成功！' }).waitFor()
    // Checked only after the success toast, when a second request from the double tap would
    // already have been recorded.
    expect(pays).toHaveLength(1)
    expect(JSON.parse(pays[0]!)).toMatchObject({ userId: user.id, payMethod: 'WEIXIN' })
    expect(db().prepare('SELECT is_member FROM users WHERE id = ?').pluck().get(user.id)).toBe('YES')
    await expect.poll(async () => ((await stored(page, 'userInfo')) as { isMember: string }).isMember).toBe('YES')

    // the same goods now at the member price: the confirmation's total and the order the server makes
    await page.locator('section.qn-page:visible .collection-buy2').click()
    await page.locator('[data-test="purchase-continue"]:visible').click()
    await page.waitForURL((u) => u.pathname === '/pages/order/createOrder')
    const unit = page.locator('section.qn-page:visible .goods-info .price')
    await expect.poll(() => unit.innerText()).toMatch(/^会员价:/)
    // Strips everything but digits and the point, so a text like 会员价:￥1234.50 becomes 1234.5, and
    // compares it with the price in fen divided by 100.
    expect(Number((await unit.innerText()).replace(/[^\d.]/g, ''))).toBe(g.vip / 100)
    // The selector matches only when the button is not busy, so the click waits until the
    // confirmation is ready.
    await page.locator('section.qn-page:visible [data-test="submit"]:not(.is-busy)').click()
    await page.locator('[data-test="pay-channels"]:visible').waitFor()
    // the server prices it too: the member price less the points the confirmation spent
    const order = db().prepare('SELECT pay_amount_fen + points_number AS fen FROM orders WHERE buyer_id = ? AND goods_id = ?').get(user.id, g.id)
    expect(order).toEqual({ fen: g.vip })
    expect(errors).toEqual([])
    await context.close()
  })

  it('logged out, 升级会员 closes the sheet and opens the log-in page', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    // bag() runs anew and skips goods with an order, so this test does not get the bag ordered in
    // the test above.
    const pop = await goodsPage(page, bag().id)
    await pop.getByText('升级会员').dblclick()
    await page.waitForURL((u) => u.pathname === '/pages/public/login')
    await expect.poll(() => page.locator('.members-pop:visible').count()).toBe(0)
    // One log-in page in the stack means that the second tap opened no other, and no payment sheet
    // may appear for a user who is not logged in.
    expect(await page.locator('section.qn-page[data-route="pages/public/login"]').count()).toBe(1)
    expect(await page.locator('[data-test="pay-channels"]:visible').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

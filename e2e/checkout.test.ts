// Buying in Chromium against the real server: from a home card a member buys a wine (more than its minimum, with
// a voucher and his points), pays in the simulated WeChat wallet and lands on 我的 with the order paid; an
// ordinary user takes a dear bag with a deposit at the store the confirmation chose and pays it by Alipay; a
// double tap on "提交订单" makes one order; with an order made, every back asks before leaving. A visitor's "立即购买"
// reaches the log-in page.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

/**
 * The tests prepare goods and vouchers straight in the server's database, walk the pages in the
 * browser, then read the order rows back to check what the taps produced. That database is shared,
 * so an order made by one test stays for the next; goods are therefore picked among those without
 * any order. The prepared rows must be written before the page that shows them is loaded.
 * Screenshots are only saved to a temporary folder and compared with nothing.
 */
const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-checkout')
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true })
const MEMBER = '13800000002'
const ORDINARY = '13800000001'

const visible = 'section.qn-page:visible'
/**
 * Limits a selector to the page section on screen, so the same element in a hidden section is not
 * matched.
 */
const inPage = (page: Page, sel: string) => page.locator(`${visible} ${sel}`)

type Wine = { id: number; first_title: string; vip: number }

/** A wine nobody has ordered, made this server's only hot goods, so the home tab's Hot爆款 shows it alone. */
function hotWine(minimum: number): Wine {
  // The price bounds are in fen, so 50000 to 500000 means 500 to 5,000 yuan, well above the 5,000
  // fen voucher used below. Ordering by id makes the pick repeatable. A matching wine must exist,
  // since w.id is read without a check.
  const db = env.server.app.db
  const w = db
    .prepare(
      `SELECT id, first_title, selling_vip_price_fen AS vip FROM goods g WHERE type = 'ALCOHOL' AND status = 'NORMAL' AND audit_status = 'NORMAL'
         AND selling_vip_price_fen BETWEEN 50000 AND 500000 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY id LIMIT 1`,
    )
    .get() as Wine
  // Clearing comes first; run after the next update, it would strip the mark from the chosen wine
  // as well.
  db.prepare(`UPDATE goods SET special_type = NULL WHERE special_type = 'HOT'`).run()
  db.prepare(`UPDATE goods SET special_type = 'HOT', buy_num_min = ? WHERE id = ?`).run(minimum, w.id)
  return w
}

/** A one-goods voucher of `fen` for the user: the voucher's id and the holding's. */
function voucher(userId: number, goodsId: number, fen: number, title: string): { couponId: number; held: number } {
  const db = env.server.app.db
  const now = Date.now()
  // The voucher is valid from an hour ago until a day from now, so it is in force throughout the
  // test.
  const c = db
    .prepare(`INSERT INTO coupons (goods_id, cp_title, cp_start_at, cp_end_at, cp_price_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(goodsId, title, now - 3_600_000, now + 86_400_000, fen, now).lastInsertRowid
  // The coupon row must exist first, because the holding refers to its id. The two ids serve
  // different checks: the order request carries the coupon's, the used mark sits on the holding.
  const held = db.prepare(`INSERT INTO user_coupons (coupon_id, user_id, created_at) VALUES (?, ?, ?)`).run(c, userId, now).lastInsertRowid
  return { couponId: Number(c), held: Number(held) }
}

/** From the home tab's hot card through the purchase notice to the confirmation. */
async function toCheckout(page: Page, w: Wine): Promise<void> {
  await page.goto(env.server.url + '/')
  const card = page.locator('[data-section="Hot爆款"] [data-test="home-card"]').filter({ hasText: w.first_title })
  await card.first().click()
  await page.waitForURL((u) => u.pathname === '/pages/product/product')
  await inPage(page, '.collection-buy2').click()
  // Returns without waiting for the next page, because that depends on the caller: a logged-in
  // user reaches the confirmation, a visitor the log-in page. Each caller waits for its own.
  await page.locator('[data-test="purchase-continue"]:visible').click()
}

describe('checkout', () => {
  it('a member buys a wine with a voucher and points and pays in the WeChat wallet', async () => {
    const w = hotWine(2)
    const { token, user } = await env.server.login({ phone: MEMBER })
    const userId = Number(user.id)
    const v = voucher(userId, w.id, 5_000, '名酒立减券')
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
    const creates: string[] = []
    // Listening starts before any navigation, so every create request is recorded and a second one
    // from the double tap would show in the count.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/front/order/create') creates.push(r.postData() ?? '')
    })

    await toCheckout(page, w)
    await page.waitForURL((u) => u.pathname === '/pages/order/createOrder')
    const submit = inPage(page, '[data-test="submit"]')
    await inPage(page, '[data-test="submit"]:not(.is-busy)').waitFor()
    // the wine starts at its minimum; one more on the stepper
    const stepper = inPage(page, '[data-test="stepper"]')
    expect(await stepper.locator('input').inputValue()).toBe('2')
    await stepper.locator('.van-stepper__plus').click()
    await expect.poll(() => stepper.locator('input').inputValue()).toBe('3')
    // Waited for again because the quantity has just changed; the voucher is chosen only once the
    // button is no longer busy.
    await inPage(page, '[data-test="submit"]:not(.is-busy)').waitFor()
    await inPage(page, '[data-test="coupon-row"]').filter({ hasText: '名酒立减券' }).click()
    await inPage(page, '[data-test="points-line"]').waitFor()
    await page.screenshot({ path: join(SHOTS, 'confirmation-full.png') })

    await submit.dblclick()
    const sheet = page.locator('[data-test="pay-channels"]:visible')
    await sheet.waitFor()
    expect(creates).toHaveLength(1)
    const body = JSON.parse(creates[0]!) as Record<string, unknown>
    // The goods id travels as a string, the quantity and the coupon id as numbers, and
    // toMatchObject does not convert between them.
    expect(body).toMatchObject({ goodsId: String(w.id), goodsNum: 3, buyType: 'FULL', couponId: v.couponId })
    const order = env.server.app.db.prepare(`SELECT * FROM orders WHERE buyer_id = ? ORDER BY id DESC LIMIT 1`).get(userId) as Record<string, number | string>
    expect(order.goods_id).toBe(w.id)
    // The member's price applies to all three bottles, and each point takes off one fen. With a
    // price of 100000 and 200 points: 300000 - 5000 - 200 = 294800 fen.
    expect(order.pay_amount_fen).toBe(w.vip * 3 - 5_000 - Number(body.pointsNumber))

    // Plain division leaves no trailing zeros: 294800 fen reads ￥2948 and 294850 reads ￥2948.5.
    expect(await sheet.locator('[data-test="pay-total"]').innerText()).toBe(`实付合计￥${Number(order.pay_amount_fen) / 100}`)
    await page.screenshot({ path: join(SHOTS, 'sheet.png') })
    await sheet.locator('[data-test="pay-confirm"]').click()
    const cashier = page.locator('.paysim-overlay')
    await cashier.waitFor()
    await page.screenshot({ path: join(SHOTS, 'wallet.png') })
    await cashier.getByText('确认支付').click()
    await page.waitForURL((u) => u.pathname === '/pages/user/user')
    // Read only after the landing on the user page, by which time the payment must already be
    // recorded.
    expect(env.server.app.db.prepare(`SELECT pay_status FROM orders WHERE id = ?`).pluck().get(order.id)).toBe('PAID')
    expect(env.server.app.db.prepare(`SELECT used_status FROM user_coupons WHERE id = ?`).pluck().get(v.held)).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('an ordinary user pays a dear bag\'s deposit by Alipay at the store the confirmation chose', async () => {
    const db = env.server.app.db
    // Dear here means a member price above 2000000 fen, or 20,000 yuan, even though the buyer is
    // an ordinary user.
    const bag = db
      .prepare(
        `SELECT id, first_title, selling_price_fen AS price FROM goods g WHERE type = 'BAGS' AND status = 'NORMAL' AND audit_status = 'NORMAL'
           AND selling_vip_price_fen > 2000000 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY id LIMIT 1`,
      )
      .get() as { id: number; first_title: string; price: number }
    // The same order, sort and then id among active stores, is what the confirmation's own choice
    // is expected to follow.
    const store = db.prepare(`SELECT name FROM service_stores WHERE active = 1 ORDER BY sort, id LIMIT 1`).pluck().get() as string
    const { token, user } = await env.server.login({ phone: ORDINARY })
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
    const creates: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/front/order/create') creates.push(r.postData() ?? '')
    })
    await page.goto(`${env.server.url}/pages/product/list?keyword=${encodeURIComponent(bag.first_title)}`)
    // The card is found by id, since the keyword search may list other goods too.
    await page.locator(`.goods-card[data-id="${bag.id}"]:visible`).click()
    await page.waitForURL((u) => u.pathname === '/pages/product/product')
    await inPage(page, '.collection-buy2').click()
    await page.locator('[data-test="purchase-continue"]:visible').click()
    // This extra choice turns the purchase into a deposit; the wine goes from the notice straight
    // to the confirmation.
    await page.locator('[data-test="pay-part"]:visible').click()
    await page.waitForURL((u) => u.pathname === '/pages/order/createOrder')
    await expect.poll(() => inPage(page, '.zq-filter-view .store-name').innerText()).toBe(store)
    await inPage(page, '[data-test="submit"]:not(.is-busy)').waitFor()
    await page.screenshot({ path: join(SHOTS, 'confirmation-deposit.png') })
    await inPage(page, '[data-test="submit"]').dblclick()
    const sheet = page.locator('[data-test="pay-channels"]:visible')
    await sheet.waitFor()
    expect(creates).toHaveLength(1)
    expect(JSON.parse(creates[0]!)).toMatchObject({ buyType: 'DEPOSIT', payType: 'DEPOSIT' })
    const order = db.prepare(`SELECT * FROM orders WHERE buyer_id = ? ORDER BY id DESC LIMIT 1`).get(user.id) as Record<string, number | string>
    expect(order.goods_id).toBe(bag.id)
    // The order waits for its deposit until the cashier confirms, and then moves to DEPOSIT, not
    // PAID, as checked at the end.
    expect(order.pay_status).toBe('WAIT_DEPOSIT')
    await sheet.locator('[data-test="pay-row-ALIPAY"]').click()
    await sheet.locator('[data-test="pay-confirm"]').click()
    const cashier = page.locator('.paysim-overlay')
    await cashier.waitFor()
    // Unlike the sheet's total, the cashier's amount has two decimals: 300000 fen reads ¥3000.00.
    expect(await cashier.locator('.paysim-amount').innerText()).toBe(`¥${(Number(order.deposit_price_fen) / 100).toFixed(2)}`)
    await cashier.getByText('确认支付').click()
    await page.waitForURL((u) => u.pathname === '/pages/user/user')
    expect(db.prepare(`SELECT pay_status FROM orders WHERE id = ?`).pluck().get(order.id)).toBe('DEPOSIT')
    expect(errors).toEqual([])
    await context.close()
  })

  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['the title-bar arrow', (page) => inPage(page, '.qn-titlebar__back').click()],
    ['the browser back', (page) => page.goBack()],
  ])('with an order made and its sheet closed, every back through %s asks; 取消 stays, 确定 leaves', async (_way, back) => {
    // The order made in the first run excludes its wine from the second, which gets another one.
    const w = hotWine(1)
    const { token, user } = await env.server.login({ phone: MEMBER })
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
    await toCheckout(page, w)
    await page.waitForURL((u) => u.pathname === '/pages/order/createOrder')
    await inPage(page, '[data-test="submit"]:not(.is-busy)').waitFor()
    await inPage(page, '[data-test="submit"]').click()
    const sheet = page.locator('[data-test="pay-channels"]:visible')
    await sheet.waitFor()
    await sheet.locator('[data-test="pay-close"]').click()
    await sheet.waitFor({ state: 'hidden' })
    const question = page.locator('.qn-modal:visible', { hasText: '是否确认离开，30分钟后不支付，订单将自动取消!' })
    // Refusing twice shows that the question returns after a 取消 and is not asked just once; the
    // third answer then leaves.
    for (const answer of ['取消', '取消', '确定']) {
      await back(page)
      await question.waitFor()
      await question.getByRole('button', { name: answer }).click()
      await question.waitFor({ state: 'hidden' })
      if (answer === '取消') expect(new URL(page.url()).pathname).toBe('/pages/order/createOrder')
    }
    await page.waitForURL((u) => u.pathname === '/pages/product/product')
    // After leaving, no further question may remain open over the goods page.
    await expect.poll(() => page.locator('.qn-modal:visible').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a visitor\'s "立即购买" opens the log-in page', async () => {
    const w = hotWine(1)
    // No storage is passed, so the page starts without a token, which makes this a visitor.
    const { page, context } = await phonePage(env.browser)
    await toCheckout(page, w)
    await page.waitForURL((u) => u.pathname === '/pages/public/login')
    await context.close()
  })
})

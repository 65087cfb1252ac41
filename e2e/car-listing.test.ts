// A car listed in Chromium from the "出售" tab by a merchant: brand page, the four cascade cells, the registration
// month picker, texts and two photos; a double tap on 提交 makes one goods. The operator passes it in the console
// and a visitor finds it by the home tab's search. Screenshots of the form and its pickers in the temp folder.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'
import { addPhotos, chooseClassify, chooseKind, on, openSellForm, pick, visible } from './listingSteps'

const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-car-listing')
mkdirSync(SHOTS, { recursive: true })

const CAR_MERCHANT = '13800000011'
const CREATE = '/user/myshop/create'
const TITLE = 'Porsche保时捷保时捷9112022款Carrera S 3.0T'

async function shot(page: Page, name: string) {
  await page.waitForFunction(() => !document.querySelector('section.qn-page.qn-page--right, section.qn-page.qn-page--up'))
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // a sheet still rising is not yet what the user sees
  await page.waitForFunction(() => !document.querySelector('.van-slide-up-enter-active, .van-fade-enter-active'))
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** Taps a cascade cell; its picker opens on the fresh entries. */
async function cascade(page: Page, label: string, entry: string, shotName?: string) {
  await page.locator(`${visible} [data-test="row-select"]`, { hasText: label }).click()
  await page.locator('.van-popup:visible .van-picker__title', { hasText: label }).waitFor()
  if (shotName) await shot(page, shotName)
  await pick(page, entry)
}

const creates = async () => (await env.server.log()).filter((r) => r.path === CREATE).length

describe('car listing', () => {
  it('a merchant lists a car through the cascade and the month picker; the operator passes it; a visitor finds it', async () => {
    const { token, user } = await env.server.login({ phone: CAR_MERCHANT })
    const { page, errors } = await phonePage(env.browser, { storage: { token, userInfo: user } })
    await openSellForm(page, env.server.url)
    await chooseKind(page, '豪车')
    await chooseClassify(page)
    await on(page, 'row-brand').click()
    await page.waitForURL(/\/pages\/selectbrand\/selectbrand\?type=CAR/)
    await on(page, 'search').fill('保时捷')
    await expect.poll(() => page.locator(`${visible} [data-test="brand"]`).count()).toBe(1)
    await page.locator(`${visible} [data-test="brand"]`).click()
    await page.waitForURL(/\/pages\/addgoods\/addgoods/)

    await cascade(page, '厂商', '保时捷')
    await cascade(page, '车系', '911')
    await cascade(page, '年款', '2022款')
    await cascade(page, '车型', 'Carrera S 3.0T', 'cascade-picker')
    await shot(page, 'car-form')

    const fields: Record<string, string> = {
      color: '白色',
      interiorColor: '黑色',
      location: '上海',
      licensingPlace: '上海',
      carMileage: '8600',
      transferNum: '0',
      createPrice: '1280000',
    }
    for (const [model, text] of Object.entries(fields)) await page.locator(`${visible} [data-model="${model}"] input`).fill(text)

    await on(page, 'month-row').click()
    const month = page.locator('[data-test="month-picker"]:visible')
    await month.locator('.van-picker__title', { hasText: '初次上牌时间' }).waitFor()
    await shot(page, 'month-picker')
    await month.locator('.van-picker__confirm').click()
    await month.waitFor({ state: 'hidden' })
    // a new listing's picker starts at this month
    const thisMonth = `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`
    await expect.poll(() => on(page, 'month-row').textContent()).toContain(thisMonth)

    await addPhotos(page, ['#c0392b', '#2c3e50'])
    await shot(page, 'car-form-filled')
    const before = await creates()
    await on(page, 'submit').dblclick()
    await page.getByText('创建商品成功!').waitFor()
    await page.waitForURL(/\/pages\/salegoods\/salegoodsagree$/)
    expect(await creates()).toBe(before + 1)
    const g = env.server.app.db.prepare(`SELECT * FROM goods WHERE type = 'CAR' ORDER BY id DESC LIMIT 1`).get() as Record<string, any>
    expect(g).toMatchObject({
      first_title: TITLE,
      manufacturer_name: '保时捷',
      series_name: '911',
      model_year: '2022款',
      model_name: 'Carrera S 3.0T',
      transfer_num: 0,
      audit_status: 'WAIT',
    })
    expect(g.initial_licensing_time).toBe(thisMonth)
    expect(env.server.app.db.prepare('SELECT COUNT(*) FROM goods_pictures WHERE goods_id = ?').pluck().get(g.id)).toBe(2)
    expect(errors).toEqual([])

    // the operator passes it
    const op = await env.browser.newPage()
    await op.goto(env.server.url + '/operator')
    await op.locator('input[name="key"]').fill(env.server.app.ctx.operatorKey)
    await op.getByRole('button', { name: '登录' }).click()
    await op.locator(`tr[data-goods="${g.id}"] button[data-action="pass"]`).click()
    await op.waitForURL(/\/operator$/)
    await expect.poll(() => env.server.app.db.prepare('SELECT status FROM goods WHERE id = ?').pluck().get(g.id)).toBe('NORMAL')

    // a visitor finds it by the home tab's search
    const buyer = await phonePage(env.browser)
    await buyer.page.goto(env.server.url + '/')
    const box = buyer.page.locator(`${visible} .search-bar input`)
    await box.fill('保时捷9112022款')
    await box.press('Enter')
    await buyer.page.waitForURL(/\/pages\/product\/list\?/)
    await buyer.page.locator(`${visible} .goods-card[data-id="${g.id}"]`).waitFor()
    expect(buyer.errors).toEqual([])
  }, 150_000)
})

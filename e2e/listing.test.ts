// Listing in Chromium from the "出售" tab: an ordinary user lists a bag with two photos, a watch (brand page,
// series, a model candidate) and a jewel, a merchant a wine; a double tap on 提交 makes one goods. The operator
// passes them in the console with the default prices and refuses another bag; the passed goods are found by the
// list page's search, the refused one shows its remark on its goods page, reopens in the form and is back in the
// audit queue after 提交. Screenshots of each screen are kept in the temp folder.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'
import { addPhotos, chooseClassify, chooseKind, on, openSellForm, pick, visible } from './listingSteps'

const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-listing')
mkdirSync(SHOTS, { recursive: true })

const USER = '13800000001'
const MERCHANT = '13800000004'
const CREATE = '/user/myshop/create'
const UPDATE = '/user/myshop/update'

/** Waits until no page slides in and no mask shows, then keeps a picture of the screen (`top`: the form scrolled up). */
async function shot(page: Page, name: string, top = false) {
  await page.waitForFunction(() => !document.querySelector('section.qn-page.qn-page--right, section.qn-page.qn-page--up'))
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  if (top) await on(page, 'form-scroll').evaluate((el) => (el.scrollTop = 0))
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

async function as(phone: string) {
  const { token, user } = await env.server.login({ phone })
  const s = await phonePage(env.browser, { storage: { token, userInfo: user } })
  return { ...s, userId: (user as { id: number }).id }
}

async function chooseBrand(page: Page, search: string, enName: string) {
  await on(page, 'row-brand').click()
  await page.waitForURL(/\/pages\/selectbrand\/selectbrand\?type=/)
  const row = page.locator(`${visible} [data-test="brand"]`, { hasText: enName })
  await row.first().waitFor()
  if (enName === 'Rolex') await shot(page, 'brand-page')
  await on(page, 'search').fill(search)
  await expect.poll(() => page.locator(`${visible} [data-test="brand"]`).count()).toBe(1)
  await row.first().click()
  await page.waitForURL(/\/pages\/addgoods\/addgoods/)
}

const field = (page: Page, model: string) => page.locator(`${visible} [data-model="${model}"] input`)

async function fill(page: Page, values: Record<string, string>) {
  for (const [model, text] of Object.entries(values)) await field(page, model).fill(text)
}

async function accessory(page: Page, name: string) {
  await page.locator(`${visible} [data-test="multi-item"]`, { hasText: name }).click()
}

async function grade(page: Page, label: string) {
  await on(page, 'grade').click()
  await pick(page, label)
}

async function creates(): Promise<number> {
  return (await env.server.log()).filter((r) => r.path === CREATE).length
}

/** Double-taps 提交 and waits for the way back (one page down, so the sell tab opened one form); answers the new goods' id. */
async function submitNew(page: Page, back: RegExp): Promise<number> {
  const before = await creates()
  await on(page, 'submit').dblclick()
  await page.getByText('创建商品成功!').waitFor()
  await page.waitForURL(back)
  expect(await creates()).toBe(before + 1)
  const row = env.server.app.db.prepare('SELECT id FROM goods ORDER BY id DESC LIMIT 1').get() as { id: number }
  return row.id
}

const goods = (id: number) =>
  env.server.app.db
    .prepare('SELECT id, type, status, audit_status AS auditStatus, first_title AS firstTitle, user_id AS userId FROM goods WHERE id = ?')
    .get(id) as { id: number; type: string; status: string; auditStatus: string; firstTitle: string; userId: number }

const prices = (id: number) =>
  env.server.app.db.prepare('SELECT selling_price_fen AS selling, selling_vip_price_fen AS vip FROM goods WHERE id = ?').get(id) as {
    selling: number
    vip: number
  }

const JOURNEY_MS = 150_000

describe('listing', () => {
  // ids of the goods listed, kept for the audit and what follows it
  let bag = 0
  let watch = 0
  let jewel = 0
  let refused = 0
  let wine = 0

  it('an ordinary user lists a bag with two photos, a watch and a jewel, and another bag', async () => {
    const seller = await as(USER)
    const page = seller.page

    // a bag with two photos
    await openSellForm(page, env.server.url)
    await shot(page, 'form-bags')
    await chooseClassify(page)
    await chooseBrand(page, 'Chanel', 'Chanel')
    await fill(page, { seriesName: 'Classic Flap', createPrice: '12800.50' })
    await accessory(page, '防尘袋')
    await grade(page, '95新')
    await addPhotos(page, ['#a33', '#3a3', '#33a'])
    // a photo's preview closes on a mouse click; the photo's delete badge then takes it out
    const third = page.locator(`${visible} [data-test="photo"]`).nth(2)
    await third.click()
    const preview = page.locator('.qn-preview:visible')
    await preview.waitFor()
    await preview.click({ position: { x: 187, y: 200 } })
    await preview.waitFor({ state: 'hidden' })
    await third.locator('[data-test="delete"]').click()
    await expect.poll(() => page.locator(`${visible} [data-test="photo"]`).count()).toBe(2)
    await shot(page, 'photo-grid')
    bag = await submitNew(page, /\/pages\/salegoods\/salegoodsagree$/)
    expect(goods(bag)).toMatchObject({ type: 'BAGS', status: 'WAIT', auditStatus: 'WAIT', userId: seller.userId })
    expect(goods(bag).firstTitle).toContain('Chanel香奈儿 Classic Flap')

    // a watch: brand page, series, a model candidate
    await on(page, 'sell').dblclick()
    await chooseKind(page, '名表')
    await chooseClassify(page)
    await chooseBrand(page, 'Rol', 'Rolex')
    await on(page, 'series-row').click()
    await pick(page, '潜航者型')
    await on(page, 'combo-input').fill('绿水')
    await page.locator(`${visible} [data-test="combo-item"]`, { hasText: '126610LV 绿水鬼' }).click()
    await accessory(page, '表盒')
    await fill(page, { createPrice: '80000' })
    await grade(page, '99新')
    await shot(page, 'form-watch', true)
    await addPhotos(page, ['#333'])
    watch = await submitNew(page, /\/pages\/salegoods\/salegoodsagree$/)
    expect(goods(watch).firstTitle).toBe('Rolex劳力士 潜航者型126610LV 绿水鬼')

    // a jewel
    await on(page, 'sell').dblclick()
    await chooseKind(page, '首饰')
    await chooseClassify(page)
    await chooseBrand(page, 'Cartier', 'Cartier')
    await fill(page, { createPrice: '36000' })
    await accessory(page, '证书')
    await grade(page, '全新')
    await shot(page, 'form-jewelry', true)
    await addPhotos(page, ['#ddb'])
    jewel = await submitNew(page, /\/pages\/salegoods\/salegoodsagree$/)

    // another bag, to be refused
    await on(page, 'sell').dblclick()
    await chooseClassify(page)
    await chooseBrand(page, 'Gucci', 'Gucci')
    await fill(page, { createPrice: '5200' })
    await accessory(page, '无')
    await grade(page, '8成新')
    await addPhotos(page, ['#36c'])
    refused = await submitNew(page, /\/pages\/salegoods\/salegoodsagree$/)
    await shot(page, 'sell-tab')
    expect(seller.errors).toEqual([])
  }, JOURNEY_MS)

  it('a merchant lists a wine', async () => {
    const merchant = await as(MERCHANT)
    await openSellForm(merchant.page, env.server.url)
    await chooseKind(merchant.page, '名酒')
    await chooseClassify(merchant.page)
    await fill(merchant.page, { alcoholHome: 'Château Lafite', alcoholStyle: '正牌', origin: '法国波尔多', volume: '750ml', alcohol: '13%', createPrice: '6800' })
    await shot(merchant.page, 'form-alcohol', true)
    await addPhotos(merchant.page, ['#612'])
    wine = await submitNew(merchant.page, /\/pages\/salegoods\/salegoodsagree$/)
    expect(goods(wine)).toMatchObject({ type: 'ALCOHOL', auditStatus: 'WAIT' })
    expect(merchant.errors).toEqual([])
  }, JOURNEY_MS)

  it('the operator passes four in the console with the suggested prices and refuses the other bag; the passed bag is found by the search', async () => {
    // the operator passes four in the console with the suggested prices and refuses the other bag
    const op = await env.browser.newPage()
    await op.goto(env.server.url + '/operator')
    await op.locator('input[name="key"]').fill(env.server.app.ctx.operatorKey)
    await op.getByRole('button', { name: '登录' }).click()
    await op.locator('#listing-audit').waitFor()
    for (const id of [bag, wine, watch, jewel]) {
      await op.locator(`tr[data-goods="${id}"] button[data-action="pass"]`).click()
      await op.waitForURL(/\/operator$/)
      await op.locator('#listing-audit').waitFor()
      expect(await op.locator(`tr[data-goods="${id}"]`).count()).toBe(0)
    }
    const row = op.locator(`tr[data-goods="${refused}"]`)
    await row.locator('input[name="reason"]').fill('照片不清晰，请补拍正面')
    await row.locator('button[data-action="refuse"]').click()
    await op.waitForURL(/\/operator$/)
    expect(goods(bag)).toMatchObject({ status: 'NORMAL', auditStatus: 'NORMAL' })
    // net 12800.50 + 15 % = 14720.575, whole yuan 14721; 96 % of it 14132
    expect(prices(bag)).toEqual({ selling: 1472100, vip: 1413200 })
    expect(goods(refused)).toMatchObject({ status: 'FROZEN', auditStatus: 'FROZEN' })

    // the passed goods are found by the home tab's search
    const buyer = await phonePage(env.browser)
    for (const text of ['Classic Flap', 'Château Lafite 正牌']) {
      await buyer.page.goto(env.server.url + '/')
      const box = buyer.page.locator(`${visible} .search-bar input`)
      await box.fill(text)
      await box.press('Enter')
      await buyer.page.waitForURL(/\/pages\/product\/list\?/)
      await buyer.page.locator(`${visible} .goods-card`, { hasText: text }).first().waitFor()
    }
    expect(buyer.errors).toEqual([])
  }, JOURNEY_MS)

  it('the refused bag shows its remark on its goods page, reopens in the form and goes back into the queue', async () => {
    const seller = await as(USER)
    const page = seller.page
    // the refused bag: its goods page shows the remark, the form reopens it, 提交 puts it back in the queue
    await page.goto(env.server.url + `/pages/product/product?id=${refused}`)
    await page.getByText('照片不清晰，请补拍正面').first().waitFor()
    await page.goto(env.server.url + `/pages/addgoods/addgoods?id=${refused}`)
    await expect.poll(() => field(page, 'createPrice').inputValue(), { timeout: 15_000 }).toBe('5200')
    const updates = async () => (await env.server.log()).filter((r) => r.path === UPDATE).length
    await on(page, 'submit').dblclick()
    await page.getByText('编辑商品成功!').waitFor()
    await expect.poll(() => goods(refused).auditStatus).toBe('WAIT')
    expect(await updates()).toBe(1)
    const op = await env.browser.newPage({ extraHTTPHeaders: { 'x-operator-key': env.server.app.ctx.operatorKey } })
    await op.goto(env.server.url + '/operator')
    await op.locator(`tr[data-goods="${refused}"]`).waitFor()
    expect(seller.errors).toEqual([])
  }, JOURNEY_MS)
})

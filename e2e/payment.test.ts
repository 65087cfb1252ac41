// Paying in Chromium against the real server and its payment providers' stand-in. From the shared link of a
// watch whose deposit is above 20000, the ordinary user orders with a deposit and pays it by bank transfer: the
// account and note are shown, a picture of the transfer is uploaded and handed in once on a double tap; the
// operator confirms it on the console, and the order's deposit is paid. A second watch's deposit goes through
// the simulated Alipay wallet: cancelled there first (the order stays unpaid), then paid.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
/** PAYMENT_SHOTS=dir keeps the screenshots somewhere else */
const SHOTS = process.env.PAYMENT_SHOTS ?? join(tmpdir(), 'quarn-payment')
mkdirSync(SHOTS, { recursive: true })
const BUYER = '13800000001'

const visible = 'section.qn-page:visible'
const inPage = (page: Page, sel: string) => page.locator(`${visible} ${sel}`)
const db = () => env.server.app.db

interface Watch {
  id: number
  first_title: string
  deposit: number
}

/** Watches nobody has ordered whose deposit is above 20000, dearest first. */
function watches(): Watch[] {
  return db()
    .prepare(
      `SELECT id, first_title, deposit_price_fen AS deposit FROM goods g WHERE type = 'WATCH' AND status = 'NORMAL' AND audit_status = 'NORMAL'
         AND list_type = 'PLATFORM' AND deposit_price_fen > 2000000 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id)
       ORDER BY selling_price_fen DESC LIMIT 2`,
    )
    .all() as Watch[]
}

/** Logged in as the buyer, from the goods' shared link through the notice and "定金验货自提" to the confirmation. */
async function orderWithDeposit(w: Watch) {
  const { token, user } = await env.server.login({ phone: BUYER })
  const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
  const sent: Array<{ path: string; body: string }> = []
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    if (r.method() === 'POST' && p.startsWith('/api/')) sent.push({ path: p.slice(4), body: r.postData() ?? '' })
  })
  await page.goto(`${env.server.url}/pages/product/product?id=${w.id}`)
  await inPage(page, '.collection-buy2').click()
  await page.locator('[data-test="purchase-continue"]:visible').click()
  await page.locator('[data-test="buy-method"]:visible [data-test="pay-part"]').click()
  await page.waitForURL((u) => u.pathname === '/pages/order/createOrder')
  await inPage(page, '[data-test="submit"]:not(.is-busy)').waitFor()
  await inPage(page, '[data-test="submit"]').dblclick()
  const sheet = page.locator('[data-test="pay-channels"]:visible')
  await sheet.waitFor()
  expect(sent.filter((r) => r.path === '/front/order/create')).toHaveLength(1)
  const order = db().prepare('SELECT * FROM orders WHERE buyer_id = ? AND goods_id = ? ORDER BY id DESC LIMIT 1').get(Number(user.id), w.id) as Record<
    string,
    number | string | null
  >
  expect(order).toMatchObject({ pay_status: 'WAIT_DEPOSIT', deposit_price_fen: w.deposit })
  return { page, context, errors, sent, sheet, order, user }
}

/** A screenshot once the popups have stopped moving. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

const orderRow = (id: unknown) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, number | string | null>

describe('payment', () => {
  it('a deposit above 20000 paid by bank transfer, handed in once and confirmed on the console', async () => {
    const [w] = watches()
    const { page, context, errors, sent, sheet, order } = await orderWithDeposit(w!)
    const amount = String(w!.deposit / 100)
    expect(await sheet.locator('[data-test="pay-total"]').innerText()).toContain(amount)
    await sheet.locator('[data-test="pay-row-UNIPAY"]').click()
    await shot(page, 'sheet-channels')
    await sheet.locator('[data-test="pay-confirm"]').click()

    // the transfer popup: the note is the order number's last six characters
    const transfer = page.locator('[data-test="pay-transfer"]:visible')
    await transfer.waitFor()
    const note = String(order.order_no).slice(-6)
    expect(await transfer.locator('[data-test="transfer-note"]').innerText()).toBe(`转账附言/备注：订单编号 ${note}`)
    expect(await transfer.locator('[data-test="transfer-amount"]').innerText()).toBe(`￥${amount}`)
    await shot(page, 'sheet-transfer')
    await transfer.locator('[data-test="open-upload"]').click()

    // the voucher popup: a picture of the transfer, then 提交 twice
    const upload = page.locator('[data-test="pay-upload"]:visible')
    await upload.waitFor()
    const receipt = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900"><rect width="600" height="900" fill="#eef3f8"/>
<circle cx="300" cy="200" r="70" fill="#2e7d32"/><path d="M265 200 l25 25 l45 -50" stroke="#fff" stroke-width="14" fill="none"/>
<text x="300" y="360" font-size="44" text-anchor="middle" font-family="sans-serif" fill="#222">TRANSFER OK</text>
<text x="300" y="440" font-size="56" text-anchor="middle" font-family="sans-serif" fill="#222">${amount}.00</text>
<text x="300" y="520" font-size="30" text-anchor="middle" font-family="monospace" fill="#555">NOTE ${note}</text></svg>`
    const picture = await sharp(Buffer.from(receipt)).jpeg().toBuffer()
    const chooser = page.waitForEvent('filechooser')
    await upload.locator('[data-test="voucher-picture"]').click()
    await (await chooser).setFiles({ name: 'transfer.jpg', mimeType: 'image/jpeg', buffer: picture })
    await expect.poll(() => upload.locator('[data-test="voucher-picture"]').getAttribute('src')).toMatch(/_200x200\.jpg$/)
    await shot(page, 'sheet-voucher')
    await upload.locator('[data-test="voucher-submit"]').dblclick()
    await page.getByText('提交成功').first().waitFor()
    await page.waitForURL((u) => u.pathname === '/pages/user/user')
    const handedIn = sent.filter((r) => r.path === '/front/order/depositPaid')
    expect(handedIn).toHaveLength(1)
    // the stored path goes to the server, not the thumbnail's address
    const pics = (JSON.parse(handedIn[0]!.body) as { payEvidencePicPaths: string[] }).payEvidencePicPaths
    expect(pics).toHaveLength(1)
    expect(pics[0]).not.toContain('_200x200')
    expect(orderRow(order.id)).toMatchObject({ pay_status: 'WAIT_CONFIRM_DEPOSIT', order_status: '已付定金', pay_expires_at: null })

    // the operator: the console with the key, 转账核对, the row with the note, 确认到账
    const op = await phonePage(env.browser)
    await op.page.setViewportSize({ width: 1100, height: 800 })
    await op.page.goto(env.server.url + '/operator')
    await op.page.locator('input[name="key"]').fill(env.server.app.ctx.operatorKey)
    await op.page.getByText('登录').click()
    await op.page.getByText(/^转账核对 \(\d+\)$/).click()
    const row = op.page.locator('tr[data-voucher]').filter({ hasText: `订单编号${note}` })
    await expect.poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await row.innerText()).toContain(amount)
    await shot(op.page, 'console-transfers')
    await row.getByText('确认到账').click()
    await op.page.getByText('已确认到账').waitFor()
    expect(orderRow(order.id)).toMatchObject({ pay_status: 'DEPOSIT', order_status: '待付尾款', deposit_confim_time: expect.any(Number) })
    expect(db().prepare('SELECT status FROM goods WHERE id = ?').pluck().get(w!.id)).toBe('SOLD')
    expect(errors).toEqual([])
    await op.context.close()
    await context.close()
  })

  it('a deposit in the simulated Alipay wallet: cancelled there, then paid from the same sheet', async () => {
    const [, w] = watches()
    const { page, context, errors, sheet, order } = await orderWithDeposit(w!)
    expect(await sheet.locator('[data-test="pay-row-UNIPAY"]').count()).toBe(1)
    await sheet.locator('[data-test="pay-row-ALIPAY"]').click()
    await sheet.locator('[data-test="pay-confirm"]').click()
    const cashier = page.locator('.paysim-overlay')
    await cashier.waitFor()
    expect(await cashier.locator('.paysim-amount').innerText()).toBe(`¥${(w!.deposit / 100).toFixed(2)}`)
    await shot(page, 'wallet')
    await cashier.getByText('取消').click()
    await page.getByText('支付失败！').first().waitFor()
    expect(orderRow(order.id).pay_status).toBe('WAIT_DEPOSIT')

    // the held order: 提交订单 opens the sheet again without a second order
    await inPage(page, '[data-test="submit"]').click()
    await sheet.waitFor()
    await sheet.locator('[data-test="pay-row-ALIPAY"]').click()
    await sheet.locator('[data-test="pay-confirm"]').click()
    await cashier.waitFor()
    await cashier.getByText('确认支付').click()
    await page.waitForURL((u) => u.pathname === '/pages/user/user')
    expect(orderRow(order.id)).toMatchObject({ pay_status: 'DEPOSIT', order_status: '待付尾款' })
    const trades = db().prepare('SELECT channel, state FROM payments WHERE order_id = ? ORDER BY id').all(order.id)
    expect(trades).toEqual([
      { channel: 'ALIPAY', state: 'CLOSED' },
      { channel: 'ALIPAY', state: 'PAID' },
    ])
    expect(errors).toEqual([])
    await context.close()
  })
})

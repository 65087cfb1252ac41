// Sharing from the goods page as a talent meets it: from a card of the home tab's grid to the goods page, the
// share popup, a share through the simulated WeChat with his own shop in the link (and the visit it brings
// when opened), a voucher issued and shared, and the one-tap download saving one file per picture with the
// goods text on the clipboard; double taps sending once.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const TALENT = '13800000003'
/**
 * Narrows a locator to the page section on show, so that equal class names in a hidden section do
 * not match.
 */
const visible = 'section.qn-page:visible'

/**
 * A function, so env.server is read when a test asks for the database and not while the module
 * loads.
 */
const db = () => env.server.app.db
/**
 * Gives the first column of the first row. With no row the result is undefined, whatever the cast
 * says.
 */
const one = (sql: string, ...args: unknown[]) => db().prepare(sql).pluck().get(...args) as number
/**
 * Reads the simulated WeChat's record from the page's sessionStorage; a missing entry counts as no
 * shares. Session storage belongs to one tab, so a second page's shares would not appear here.
 */
const shares = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__wechat.shares') ?? '[]') as { scene: string; href: string; title: string; summary: string; ok: boolean }[])
/**
 * A string path must match exactly; a RegExp is tested against the path.
 */
const asked = async (method: string, path: string | RegExp) =>
  (await env.server.log()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/** The talent on the goods page of a platform goods (with pictures and a commission), opened from a grid card. */
async function talentOnGoodsPage() {
  const { token, user } = await env.server.login({ phone: TALENT })
  const s = await phonePage(env.browser, { storage: { token, userInfo: user } })
  // Lets the download test read the clipboard back from inside the page without a permission
  // prompt.
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.server.url })
  await s.page.goto(env.server.url + '/')
  await s.page.locator('.home__strip-tab', { hasText: '包袋' }).click()
  await s.page.locator(`${visible} .goods-card`).first().waitFor()
  const ids = await s.page.locator(`${visible} .goods-card`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
  // Takes the first card whose goods meets all the conditions. The count is 1 or 0 because the id
  // picks a single row, and EXISTS keeps several pictures from raising it. The commission bound of
  // 100 fen is 1 yuan.
  const id = ids.find(
    (g) =>
      one(
        `SELECT COUNT(*) FROM goods g WHERE g.id = ? AND g.list_type = 'PLATFORM' AND g.status = 'NORMAL' AND g.commission_fen >= 100
         AND EXISTS (SELECT 1 FROM goods_pictures p WHERE p.goods_id = g.id)`,
        g,
      ) === 1,
  )
  // Stops here with a plain message; otherwise the click below would wait for a card with the id
  // "undefined" until it timed out.
  if (id === undefined) throw new Error('no platform goods among the cards')
  await s.page.locator(`${visible} .goods-card[data-id="${id}"]`).click()
  await s.page.locator(`${visible} .product-header .share`).waitFor()
  // Shop and picture count come from the database, so the tests compare the page's links and
  // downloads with a source other than the page.
  const shopId = one('SELECT id FROM shops WHERE user_id = ?', user.id)
  const pictures = db().prepare('SELECT COUNT(*) FROM goods_pictures WHERE goods_id = ?').pluck().get(id) as number
  return { ...s, id, shopId, pictures }
}

describe('sharing a goods page', () => {
  it('shares to Moments with his own shop in the link; the link opened elsewhere lands on the goods page and reports the visit', async () => {
    const { page, context, errors, id, shopId } = await talentOnGoodsPage()
    await page.locator(`${visible} .product-header .share`).click()
    await page.getByText('直接分享商品').click()
    await page.locator('.van-share-sheet').getByText('朋友圈').click()
    // The record is polled because it is written some time after the tap.
    await expect.poll(() => shares(page)).toHaveLength(1)
    const [rec] = await shares(page)
    const link = `${env.server.url}/pages/product/product?id=${id}&shopId=${shopId}`
    expect(rec).toMatchObject({ scene: 'WXSceneTimeline', href: link, ok: true })

    // someone opens the shared link
    const other = await phonePage(env.browser)
    // Cleared after the sharer's page has done its work and before the link opens, so the visits
    // found below come from the second browser context, which has no log-in.
    await env.server.clearLog()
    await other.page.goto(link)
    await other.page.locator(`${visible} .product-header`).waitFor()
    // the log holds bodies as the server's schema read them (digit texts as numbers)
    const visits = async () =>
      (await asked('POST', '/front/accumulatePoints/user')).map((r) => {
        const b = r.body as Record<string, unknown>
        // Both ids are turned into text, so that a logged number 12 and a logged '12' compare
        // equal to String(id).
        return { ...b, sharedId: String(b.sharedId), shopId: String(b.shopId) }
      })
    // The list must hold exactly one visit. The device id is random, so just its form is checked:
    // a version 4 UUID, with 4 opening the third group and 8, 9, a or b the fourth.
    await expect.poll(visits).toEqual([
      { deviceId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), sharedId: String(id), sharedType: 1, shopId: String(shopId) },
    ])
    expect(errors).toEqual([])
    expect(other.errors).toEqual([])
    await other.context.close()
    await context.close()
  })

  it('issues a voucher once on a double tap, and the share that follows carries it', async () => {
    const { page, context, errors, id, shopId } = await talentOnGoodsPage()
    await page.locator(`${visible} .product-header .share`).click()
    await page.locator('[data-test="coupon-price"]').fill('1')
    await env.server.clearLog()
    await page.locator('[data-test="coupon-send"]').dblclick()
    // The sheet opens after the voucher is issued, so waiting for it lets the request reach the
    // log before it is counted.
    await page.locator('.van-share-sheet').getByText('微信').waitFor()
    const issued = await asked('POST', '/seller/coupon')
    expect(issued).toHaveLength(1)
    // One issue request has just been confirmed, so the highest id is this test's voucher. The
    // link must equal the plain goods link with this id appended.
    const couponId = one('SELECT MAX(id) FROM coupons')
    await page.locator('.van-share-sheet').getByText('微信').click()
    await expect.poll(() => shares(page)).toHaveLength(1)
    expect((await shares(page))[0]).toMatchObject({
      scene: 'WXSceneSession',
      href: `${env.server.url}/pages/product/product?id=${id}&shopId=${shopId}&couponId=${couponId}`,
      title: '1元代金券',
    })
    expect(errors).toEqual([])
    await context.close()
  })

  it('the one-tap download saves one file per picture and puts the goods text on the clipboard, once on a double tap', async () => {
    const { page, context, errors, id, shopId, pictures } = await talentOnGoodsPage()
    const files: string[] = []
    // The listener is attached before the tap, since a download event that fires earlier would be
    // missed.
    page.on('download', (d) => files.push(d.suggestedFilename()))
    await page.locator(`${visible} .product-header .share`).click()
    await page.getByText('一键下载商品信息').click()
    await page.locator('[data-test="download-go"]').dblclick()
    await page.locator('.qn-toast:visible', { hasText: '一键下载成功，快去分享吧！' }).waitFor()
    // Download events may trail the toast, hence the poll. With 3 pictures the list must hold 3
    // names; a second run from the double tap would head for 6.
    await expect.poll(() => files.length).toBe(pictures)
    // The app's own record of saves is checked beside the browser's downloads: equal in number,
    // and each marked ok.
    const saves = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__media.saves') ?? '[]') as { ok: boolean }[])
    expect(saves).toHaveLength(pictures)
    expect(saves.every((s) => s.ok)).toBe(true)
    const text = await page.evaluate(() => navigator.clipboard.readText())
    const lines = text.split('\n')
    // The link closes the text. The price line may stand anywhere, but no line may be blank, so a
    // missing field must not leave a gap and the text must not end in a line break.
    expect(lines.at(-1)).toBe(`${env.server.url}/pages/product/product?id=${id}&shopId=${shopId}`)
    expect(lines.some((l) => l.startsWith('Quarn会员价：￥'))).toBe(true)
    expect(lines.every((l) => l.trim() !== '')).toBe(true)
    await expect.poll(() => page.locator('[data-test="download-popup"]').isVisible()).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})

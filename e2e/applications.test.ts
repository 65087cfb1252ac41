// Role applications and the team lists in Chromium at phone size against the real server: a talent opens
// a merchant invitation link, fills the merchant form with a licence picked in the file chooser and
// double taps the submit; the merchant pages through his talents from "我的", sorting and searching.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { phonePage, useServerAndBrowser } from './harness'

/**
 * The first test takes an application from the invitation link to a pending row in the database,
 * comparing the form, the request body and the stored record. The second drives a server-sorted
 * list and checks both the rows shown and the query sent for them. They use different accounts on
 * one shared server, and each clears the request log before the requests it counts.
 */
const env = useServerAndBrowser()
const TALENT = '13800000003'
const MERCHANT = '13800000004'

const address = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
const toast = (page: Page, text: string) => page.locator('.qn-toast').filter({ hasText: text }).first().waitFor()
/**
 * The route attribute has no leading slash, unlike the paths that address returns.
 */
const top = (page: Page, route: string) => page.locator(`section.qn-page[data-route="${route}"]`)

async function loggedIn(phone: string) {
  const { token, user } = await env.server.login({ phone })
  return { user, ...(await phonePage(env.browser, { storage: { token, userInfo: user } })) }
}

describe('merchant application', () => {
  it('from the invitation link: the form, a licence from the file chooser, a double tap files one application, the review popup leads home', async () => {
    const { page, context, errors, user } = await loggedIn(TALENT)
    await page.goto(env.server.url + '/pages/merchantsDesc/merchantsDesc?type=merchants&id=4&userId=4')
    await page.locator('[data-test="landing-tap"]').click()
    // The invitation's query must survive the step from the landing page to the form, because the
    // inviting shop is taken from it.
    await expect.poll(() => address(page)).toBe('/pages/merchants/merchants?type=merchants&id=4&userId=4')
    const form = top(page, 'pages/merchants/merchants')
    await form.locator('[data-test="name"]').fill('臻品名店')
    await form.locator('[data-test="address"]').fill('上海市长宁区天山路8号')
    await form.locator('[data-test="channel"]').click()
    await page.locator('[data-test="column-picker"] .van-picker-column__item').filter({ hasText: '营业执照' }).click()
    await page.locator('[data-test="column-picker"] .van-picker__confirm').click()
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="licensePic"]').click()
    const png = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#88776a' } }).png().toBuffer()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png })
    await toast(page, '上传图片成功!')
    // The form is submitted only once the uploaded picture is shown, so the application can carry
    // its stored path.
    await expect.poll(() => form.locator('.photo-slot__photo').getAttribute('src')).toMatch(/_200x200\.jpg$/)
    await env.server.clearLog()
    await form.locator('[data-test="submit"]').dblclick()
    await page.locator('[data-test="review-popup"] img[src="/static/inv/merchants-review.png"]').waitFor()
    const sent = (await env.server.log()).filter((r) => r.path === '/user/shopapply/create')
    expect(sent).toHaveLength(1)
    // The id=4 of the link arrives as the text "4", and the licence as a stored path under shop/
    // instead of image data.
    expect(sent[0]!.body).toMatchObject({ name: '臻品名店', address: '上海市长宁区天山路8号', parentShopId: '4', licensePic: expect.stringMatching(/^shop\//) })
    const rows = env.server.app.db.prepare("SELECT type, name, license_pic AS pic FROM shop_apply WHERE user_id = ? AND status = 'PENDING'").all(user.id) as { pic: string }[]
    // The single pending row must hold the same picture path as the request; a second application
    // from the double tap would add a row.
    expect(rows).toEqual([{ type: 'SHOP', name: '臻品名店', pic: (sent[0]!.body as { licensePic: string }).licensePic }])
    // A picture that failed to load has a natural width of 0, so this proves the image itself
    // arrived, not just its tag.
    expect(await page.locator('[data-test="review-popup"] img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(670)
    await page.locator('[data-test="picture-popup-tap"]').click()
    await top(page, 'pages/index/index').waitFor()
    // Only the home page is left in the stack, so going back cannot return to the submitted form.
    await expect.poll(() => page.locator('section.qn-page').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('my talents', () => {
  it('from "我的": the seeded talents, the sort taps and a search', async () => {
    const { page, context, errors } = await loggedIn(MERCHANT)
    await page.goto(env.server.url + '/')
    await page.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
    await page.locator('[data-test="talents"]:visible').click()
    await expect.poll(() => address(page)).toBe('/pages/mytalent/mytalent')
    const list = top(page, 'pages/mytalent/mytalent')
    const rows = list.locator('[data-test="team-row"]')
    await rows.first().waitFor()
    const counts = () => rows.locator('.mytalent__num').allInnerTexts()
    await env.server.clearLog()
    await list.locator('[data-test="column-1"]').click()
    await expect.poll(async () => (await env.server.log()).filter((r) => r.path === '/seller/shop/queryMyAgentWithChildCountByPage').length).toBe(1)
    // The comparator sorts as numbers, since the default would compare text and put 10 before 9.
    await expect.poll(async () => (await counts()).map(Number)).toEqual([...(await counts()).map(Number)].sort((a, b) => a - b))
    await list.locator('[data-test="column-1"]').click()
    // Descending is recognised by its ends and by differing from the ascending order: 5,3,1
    // passes, 1,3,5 does not. Equal counts such as 2,2 never pass, so the talents need differing
    // numbers.
    await expect.poll(async () => {
      const c = (await counts()).map(Number)
      return c.length > 1 && c[0]! >= c[c.length - 1]! && c.join() !== [...c].sort((a, b) => a - b).join()
    }).toBe(true)
    // Searching for a name already on screen ensures that there is something to find.
    const name = await rows.first().locator('.team-row__name').innerText()
    await list.locator('[data-test="search"]').fill(name)
    await list.locator('[data-test="search"]').press('Enter')
    await expect.poll(async () => (await rows.allInnerTexts()).every((t) => t.includes(name))).toBe(true)
    const last = (await env.server.log()).filter((r) => r.path === '/seller/shop/queryMyAgentWithChildCountByPage').at(-1)!
    // The search must keep the order chosen by the second tap, so sort, direction and keyword are
    // checked in one request.
    expect(last.body).toMatchObject({ sort: 'CHILD', orderBy: 'DESC', params: { queryKeyword: name } })
    expect(errors).toEqual([])
    await context.close()
  })
})

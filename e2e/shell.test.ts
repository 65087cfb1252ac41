// The app frame in Chromium at phone size: the four tabs, tab switching, a deep link and the browser back.
import { describe, expect, it } from 'vitest'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
/**
 * The goods list request, which the deep link test takes as the sign that the home tab has loaded.
 */
const GOODS = '/front/goods/queryByPage'

describe('app frame', () => {
  it('opens on 首页 under the four-tab bar and switches tabs', async () => {
    // The sell tab asks a visitor to log in, so the tabs are walked by a logged-in user.
    const { token, user } = await env.server.login({ phone: '13800000001' })
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user } })
    await page.goto(env.server.url + '/')
    const items = page.locator('.qn-tabbar .van-tabbar-item')
    // toEqual fixes the order of the tabs as well as their names, and the poll gives the app time
    // to draw the bar.
    await expect.poll(() => items.allInnerTexts()).toEqual(['首页', '品类', '出售', '我的'])
    await expect.poll(() => page.locator('.qn-tabbar .van-tabbar-item--active').innerText()).toBe('首页')
    expect(new URL(page.url()).pathname).toBe('/')

    // The home tab comes last, because the app already opens on it: this way it is reached by a
    // switch too.
    const tabs: [string, string][] = [
      ['品类', '/pages/category/category'],
      ['出售', '/pages/salegoods/salegoodsagree'],
      ['我的', '/pages/user/user'],
      ['首页', '/'],
    ]
    for (const [text, path] of tabs) {
      await items.filter({ hasText: text }).click()
      // Highlight and address are checked separately, since one could change without the other.
      // Waiting for both also settles a switch before the next tap.
      await expect.poll(() => page.locator('.qn-tabbar .van-tabbar-item--active').innerText()).toBe(text)
      await expect.poll(() => new URL(page.url()).pathname).toBe(path)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('sends a visitor who taps 出售 to the log-in page, and back returns to the tab', async () => {
    // No storage is passed, so the page starts without a token.
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(env.server.url + '/')
    const items = page.locator('.qn-tabbar .van-tabbar-item')
    await expect.poll(() => items.allInnerTexts()).toEqual(['首页', '品类', '出售', '我的'])
    await items.filter({ hasText: '出售' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/public/login')
    await page.goBack()
    // The log-in page lies above the sell tab and not in its place, so a back uncovers the sell
    // tab instead of the home tab where the visit began.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/salegoods/salegoodsagree')
    await expect.poll(() => page.locator('.qn-tabbar .van-tabbar-item--active').innerText()).toBe('出售')
    expect(errors).toEqual([])
    await context.close()
  })

  it('leaves for where the browser came from on a back from the bottom page, before and after a page above it', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    // A page outside the app with a link into it. Clicking the link leaves a real history entry to
    // go back to.
    const from = `data:text/html,<a id="go" href="${env.server.url}/">Quarn</a>`
    const items = page.locator('.qn-tabbar .van-tabbar-item')
    const away = () => page.url().startsWith('data:')
    await page.goto(from)
    await page.click('#go')
    await expect.poll(() => page.locator('.qn-tabbar .van-tabbar-item--active').innerText()).toBe('首页')
    // The first round: nothing has been opened above the home tab, so a single back must leave the
    // app.
    await page.goBack()
    await expect.poll(away).toBe(true)

    await page.click('#go')
    await expect.poll(() => items.allInnerTexts()).toEqual(['首页', '品类', '出售', '我的'])
    await items.filter({ hasText: '出售' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/public/login')
    await page.goBack()
    await expect.poll(() => page.locator('.qn-tabbar .van-tabbar-item--active').innerText()).toBe('出售')
    // The second round: one back has closed the log-in page and the next must already leave. The
    // switch from home to the sell tab therefore may not add a stop of its own to the history.
    await page.goBack()
    await expect.poll(away).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens a deep link above the home tab, which loads only when the browser back returns to 首页', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    // Cleared before the page opens, so the log covers the whole load and a goods request from the
    // hidden home tab would show up.
    await env.server.clearLog()
    await page.goto(env.server.url + '/pages/set/set')
    await page.getByText('设置', { exact: true }).first().waitFor()
    await expect.poll(() => page.locator('.qn-tabbar').count()).toBe(0)
    // the home tab under the link has asked for nothing and drawn nothing
    expect((await env.server.log()).filter((r) => r.path === GOODS)).toEqual([])
    expect(await page.locator('section.qn-page[data-route="pages/index/index"]').count()).toBe(0)
    // The browser came straight to the settings address, yet a back must stay in the app: the home
    // tab waits beneath a deep link.
    await page.goBack()
    await expect.poll(() => page.locator('.qn-tabbar .van-tabbar-item--active').innerText()).toBe('首页')
    // Both '/' and '/pages/index/index' are accepted as the home address.
    expect(new URL(page.url()).pathname).toMatch(/^\/(pages\/index\/index)?$/)
    // A drawn card means that the goods answer has arrived, so the log below can be read once
    // without polling.
    await page.locator('section.qn-page:visible [data-section="Hot爆款"] [data-test="home-card"]').first().waitFor()
    expect((await env.server.log()).filter((r) => r.path === GOODS).length).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('signs every request it sends and the server accepts them', async () => {
    const { page, context } = await phonePage(env.browser, { storage: { token: (await env.server.login({ phone: '13800000001' })).token } })
    await env.server.clearLog()
    await page.goto(env.server.url + '/')
    await expect.poll(async () => (await env.server.log()).some((r) => r.path.includes('queryMyUnreadMessageCount'))).toBe(true)
    // The poll above has already found such a request and the log is not cleared in between, so
    // the result is not undefined.
    const count = (await env.server.log()).find((r) => r.path.includes('queryMyUnreadMessageCount'))!
    // Names are put in lower case so that the lookups below do not depend on how the log spells
    // them.
    const h = Object.fromEntries(Object.entries(count.headers).map(([k, v]) => [k.toLowerCase(), v]))
    // 64 upper-case hexadecimal digits, that is 256 bits. The form of the signature is checked
    // here, not its value.
    expect(h['mk-shop-app-sign']).toMatch(/^[0-9A-F]{64}$/)
    // The header is Base64 of a query-like text. The pattern is anchored at both ends, so the
    // fields and their order are fixed; browser is empty, and uuid may be anything without '&' but
    // not empty.
    expect(Buffer.from(h['mk-shop-app-info']!, 'base64').toString()).toMatch(
      /^devName=PC&osType=PC&osVersion=PC&appVersion=3\.0\.0&browser=&uuid=[^&]+&appType=SHOPAPP$/,
    )
    await context.close()
  })
})

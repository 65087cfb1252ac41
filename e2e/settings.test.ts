// Settings in Chromium: log-out from the settings page, and the feedback page with its success and failure roads.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

/**
 * Both describe blocks share this environment: the tests log in, read the request log, script
 * answers and query the database through env.server, and open pages through env.browser.
 */
const env = useServerAndBrowser()

const PHONE = '13800000001'

/**
 * Logs in straight at the server and seeds the page's storage with the result, so no test here
 * walks the log-in form. extra is spread last, so a key in it would win over token or userInfo.
 * The caller closes the returned context.
 */
async function session(extra: Record<string, unknown> = {}) {
  const { token, user } = await env.server.login({ phone: PHONE })
  return phonePage(env.browser, { storage: { token, userInfo: user, ...extra } })
}

/**
 * Returns the raw stored text. A removed key reads as null, while a key that stores JSON null
 * reads as the text 'null'; the log-out test depends on that difference. The keys travel as an
 * argument because the callback runs in the browser and cannot see the test's variables.
 */
const storage = (page: Page, keys: string[]) =>
  page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys)
const toast = (page: Page, text: string) => page.locator('.qn-toast').filter({ hasText: text })

describe('log-out from settings', () => {
  it('clears the session and the key set (the messaging name too), keeps the rest, and returns to the tab', async () => {
    // What log-out must leave alone. The object is used three times: to seed the storage, to name
    // the keys read back and to build the expected values, so an entry added here is checked
    // without further edits.
    const kept = {
      host: env.server.url + '/api',
      'QN-PC-UUID': 'e2e-device-1',
      showTalentManual: '1',
      guid: 'guid-1',
      kefu13800000001: [{ id: 'm1', msg: { type: 'txt', data: '您好' } }],
    }
    const { page, context, errors } = await session({
      ...kept,
      administrator: '1',
      messageList: [{ username: 'kefu', isRead: 'YES' }],
      unionId: 'union-1',
      openId: 'open-1',
      showHomeWelcome: 'merchants',
      merchants: '1',
      myUsername: PHONE,
    })
    // Settings is reached by a tap from the user page, so that page lies beneath it when the
    // log-out returns there.
    await page.goto(env.server.url + '/pages/user/user')
    await page.getByText('小林', { exact: true }).waitFor()
    await page.locator('[data-test="settings"]').click()
    await page.getByText('退出登录', { exact: true }).waitFor()
    // arrayContaining ignores order and further cells: the label and the version may stand
    // anywhere among the cell texts.
    expect(await page.locator('.van-cell').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('当前版本'), expect.stringContaining('v3.0.0')]),
    )
    // The app writes this entry itself, so its text is captured before the log-out and compared
    // unchanged afterwards.
    const logsBefore = (await storage(page, ['logs'])).logs

    // cancel first: nothing changes
    await page.getByText('退出登录', { exact: true }).click()
    await page.locator('.qn-modal').filter({ hasText: '确定要退出登录么' }).waitFor()
    await page.locator('.qn-modal .van-dialog__cancel').click()
    // The token must survive a cancelled dialog, and the path below must still be the settings
    // page.
    await expect.poll(async () => (await storage(page, ['token'])).token).not.toBeNull()
    expect(new URL(page.url()).pathname).toBe('/pages/set/set')

    await page.getByText('退出登录', { exact: true }).click()
    await page.locator('.qn-modal .van-dialog__confirm').click()
    await page.getByText('登陆/注册', { exact: true }).waitFor()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/user/user')
    await page.getByText('点击登陆', { exact: true }).waitFor()

    const after = await storage(page, [
      'token',
      'userInfo',
      'administrator',
      'messageList',
      'unionId',
      'openId',
      'showHomeWelcome',
      'merchants',
      'myUsername',
      'logs',
      ...Object.keys(kept),
    ])
    // The comparison is with raw text: token and userInfo are gone, while the other cleared keys
    // are overwritten with an empty value in JSON. Kept entries are JSON too, so showTalentManual
    // '1' is expected with its quotes, as "1".
    expect(after).toEqual({
      token: null,
      userInfo: null,
      administrator: '""',
      messageList: '[]',
      unionId: 'null',
      openId: 'null',
      showHomeWelcome: 'null',
      merchants: 'null',
      myUsername: 'null',
      logs: logsBefore,
      ...Object.fromEntries(Object.entries(kept).map(([k, v]) => [k, JSON.stringify(v)])),
    })
    // the tab now shows the visitor's state, and its entries lead to the log-in page
    expect(await page.locator('[data-test="points"]').innerText()).toBe('积分：0')
    await page.locator('[data-test="collection"]').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/public/login')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('feedback', () => {
  // Goes through the settings page, which gives a successful submit a page to return to, and waits
  // for the text field before handing over.
  async function openFeedback() {
    const s = await session()
    await s.page.goto(env.server.url + '/pages/set/set')
    await s.page.getByText('意见反馈', { exact: true }).click()
    await s.page.locator('textarea[placeholder="请填写您宝贵的意见"]').waitFor()
    return s
  }

  it('sends the text, says "意见反馈成功!" and returns to the settings page', async () => {
    const { page, context, errors } = await openFeedback()
    expect(await page.locator('[data-test="count"]').innerText()).toBe('0/500')
    await page.locator('textarea').fill('希望能增加更多中古腕表')
    // The text has 11 characters, so the counter moves from 0/500 to 11/500.
    expect(await page.locator('[data-test="count"]').innerText()).toBe('11/500')
    await env.server.clearLog()
    await page.locator('[data-test="submit"]').click()
    await toast(page, '意见反馈成功!').waitFor()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/set/set')
    const posts = (await env.server.log()).filter((r) => r.path === '/user/feedback/create')
    // Comparing the whole list proves a single request as well as its body.
    expect(posts.map((r) => r.body)).toEqual([{ content: '希望能增加更多中古腕表' }])
    const rows = env.server.app.db.prepare('SELECT content FROM feedback ORDER BY id DESC LIMIT 1').pluck().all()
    expect(rows).toEqual(['希望能增加更多中古腕表'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('takes no 501st character', async () => {
    const { page, context } = await openFeedback()
    // 520 characters go in and 500 must remain. This character is one UTF-16 unit, so the string
    // length below equals the character count.
    await page.locator('textarea').fill('品'.repeat(520))
    expect(await page.locator('[data-test="count"]').innerText()).toBe('500/500')
    expect((await page.locator('textarea').inputValue()).length).toBe(500)
    await context.close()
  })

  // name fills the %s of the test title. prepare receives the page because the broken connection
  // is set up on it, and a null dialog means that the toast is the sole message awaited.
  type Road = [name: string, text: string, prepare: (page: Page) => Promise<void>, toastText: string, dialog: string | null]
  const roads: Road[] = [
    ['server error', '物流太慢', async () => env.server.script('POST', '/user/feedback/create', { http: 500 }), '意见反馈失败!', null],
    ['no connection', '物流太慢', async (page) => {
      // Aborts this one request in the browser, so it never reaches the server, and leaves other
      // traffic alone.
      await page.route('**/api/user/feedback/create', (r) => r.abort('connectionfailed'))
    }, '意见反馈失败!', null],
    ['refused (empty text)', '', async () => {}, '意见反馈失败,请重试!', '请填写您的意见'],
  ]
  it.each(roads)('%s: its toast; the page stays with the text', async (_name, text, prepare, toastText, dialog) => {
    const { page, context } = await openFeedback()
    if (text) await page.locator('textarea').fill(text)
    await prepare(page)
    await env.server.clearLog()
    await page.locator('[data-test="submit"]').click()
    await toast(page, toastText).waitFor()
    if (dialog) {
      await page.locator('.qn-modal').filter({ hasText: dialog }).waitFor()
      await page.locator('.qn-modal .van-dialog__confirm').click()
    }
    expect(new URL(page.url()).pathname).toBe('/pages/opinion/opinion')
    expect(await page.locator('textarea').inputValue()).toBe(text)
    // The empty text is sent all the same: the log shows one request with content '', so this
    // refusal comes after a request, not instead of one.
    if (!text) expect((await env.server.log()).filter((r) => r.path === '/user/feedback/create').map((r) => r.body)).toEqual([{ content: '' }])
    await context.close()
  })
})

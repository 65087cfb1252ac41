// Log-in journeys that start where a user starts: the "我的" tab, its "登陆/注册" head, then each log-in kind.
// Back on the tab the user stays logged in: no request goes out without the token and none is answered 401.
// Also: every request of the built client carries the JSON content type, GET and DELETE included.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'
import { loginSteps } from './loginSteps'

const env = useServerAndBrowser()
const { testApi, field, stored, path, requestCode, picture } = loginSteps(env)

const JSON_TYPE = 'application/json; charset=utf-8'
const KICKED = '您的账号在别处登陆'

/** A fresh phone at the home tab, counting the 401 answers it gets. */
async function atHome() {
  const s = await phonePage(env.browser)
  const refused: string[] = []
  s.page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname)
  })
  await s.page.goto(env.server.url + '/')
  await s.page.locator('.qn-tabbar').getByText('我的', { exact: true }).waitFor()
  return { ...s, refused }
}

/** 我的 -> 登陆/注册: the log-in page over the tab. */
async function openLoginFromTab(page: Page): Promise<void> {
  await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
  await page.getByText('登陆/注册', { exact: true }).waitFor()
  await page.locator('.user-head').click()
  await expect.poll(() => path(page)).toBe('/pages/public/login')
  await page.getByText('登录/注册').first().waitFor()
}

/** The password row: mode switched, phone and the demo password typed. */
async function passwordRow(page: Page, phone: string): Promise<void> {
  await page.locator('[data-test="switch"]').click()
  await field(page, 'mobile').fill(phone)
  await field(page, 'password').fill('quarn123')
}

/** An empty request log, then 我的 -> 登陆/注册 on a fresh phone. */
async function loginFromTab() {
  await env.server.clearLog()
  const s = await atHome()
  await openLoginFromTab(s.page)
  return s
}

async function closeClean(s: { errors: string[]; context: { close(): Promise<void> } }): Promise<void> {
  expect(s.errors).toEqual([])
  await s.context.close()
}

/** Ticks the agreement and taps the main button twice quickly. */
async function doubleTapSubmit(page: Page): Promise<void> {
  await page.locator('[data-test="agreement"]').click()
  await page.locator('[data-test="submit"]').dblclick()
}

const sent = async (p: string) => (await env.server.log()).filter((r) => r.path === p)

/**
 * Back on the tab with the user's name; the tab's own reads went out with the stored token, nothing was
 * refused, no "logged in elsewhere" dialog stands and the session is still stored.
 */
async function staysLoggedIn(s: { page: Page; refused: string[] }, nickname: string): Promise<void> {
  const { page } = s
  await expect.poll(() => path(page)).toBe('/pages/user/user')
  await page.locator('.user-head').getByText(nickname, { exact: true }).waitFor()
  const token = (await stored(page, 'token')) as string
  expect(token).toMatch(/^[0-9a-f]{32,}$/)
  for (const p of ['/user/personal/queryPersonal', '/user/personal/statisticsUserOrders']) {
    await expect.poll(async () => (await sent(p)).some((r) => r.headers['mk-shop-token'] === token)).toBe(true)
  }
  // every request about the user carries the token
  const userReads = (await env.server.log()).filter((r) => r.path.startsWith('/user/'))
  expect(userReads.filter((r) => r.headers['mk-shop-token'] !== token).map((r) => r.path)).toEqual([])
  expect(s.refused).toEqual([])
  expect(await page.locator('.qn-modal:visible', { hasText: KICKED }).count()).toBe(0)
  expect(await stored(page, 'userInfo')).toMatchObject({ nickname })
}

describe('log-in from the "我的" tab', () => {
  it('SMS code: a double tap logs in once and goes back one page, to the tab', async () => {
    const s = await loginFromTab()
    const code = await requestCode(s.page, '13800000001')
    await field(s.page, 'code').fill(code)
    await doubleTapSubmit(s.page)
    await staysLoggedIn(s, '小林')
    expect(await sent('/front/loginByCode')).toHaveLength(1)
    expect(await sent('/front/im/createUser')).toHaveLength(1)
    await closeClean(s)
  })

  it('password: a double tap logs in once', async () => {
    const s = await loginFromTab()
    await passwordRow(s.page, '13800000002')
    await doubleTapSubmit(s.page)
    await staysLoggedIn(s, '会员王女士')
    expect(await sent('/front/login')).toHaveLength(1)
    await closeClean(s)
  })

  it('registration of a new phone: a double tap on "完成注册" registers once', async () => {
    const s = await loginFromTab()
    const code = await requestCode(s.page, '13955556666')
    await field(s.page, 'code').fill(code)
    await s.page.locator('[data-test="agreement"]').click()
    await s.page.locator('[data-test="submit"]').click()
    await s.page.getByText('首次登录请先完善以下信息~').waitFor()
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.locator('[data-test="avatar-pick"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture() })
    await s.page.locator('[data-test="cropper"] .cropper-container').waitFor()
    await s.page.locator('[data-test="crop-ok"]').click()
    await s.page.getByText('点击更换').waitFor()
    await field(s.page, 'nickname').fill('从我的来的')
    await s.page.locator('[data-test="register"]').dblclick()
    await staysLoggedIn(s, '从我的来的')
    expect(await sent('/front/regByCode')).toHaveLength(1)
    await closeClean(s)
  })

  it('WeChat without a phone: a double tap on the WeChat button and on the sheet\'s button send once each', async () => {
    await env.server.clearLog()
    await testApi('POST', '/__test/wechat', { identity: { nickname: '微信小周', unionid: 'union-e2e-tab' }, times: 2 })
    const s = await atHome()
    await openLoginFromTab(s.page)
    await s.page.locator('[data-test="wechat"]').dblclick()
    const sheet = s.page.locator('[data-test="login-form"]')
    await sheet.getByText('您需要手机验证：').waitFor()
    const code = await requestCode(s.page, '13800000006', true)
    await field(s.page, 'form-code').fill(code)
    await sheet.locator('[data-test="form-agreement"]').click()
    await sheet.locator('[data-test="form-submit"]').dblclick()
    await staysLoggedIn(s, '申请中的小陈')
    expect((await sent('/front/loginByCode')).map((r) => (r.body as { phone?: string }).phone)).toEqual([undefined, '13800000006'])
    await closeClean(s)
  })

  it('a talent\'s early log-in relaunches on home with the manual, and the tab then shows the talent', async () => {
    const s = await loginFromTab()
    await passwordRow(s.page, '13800000003')
    await doubleTapSubmit(s.page)
    await expect.poll(() => path(s.page)).toBe('/')
    // the relaunched home tab asks its beginners'-guide question once and empties the flag
    const guide = s.page.locator('.van-dialog:visible').filter({ hasText: '赚钱秘籍' })
    await guide.waitFor()
    expect(await stored(s.page, 'showTalentManual')).toBe('')
    await guide.locator('.van-dialog__cancel').click()
    await guide.waitFor({ state: 'hidden' })
    await s.page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
    await staysLoggedIn(s, '达人阿杰')
    expect(await sent('/front/login')).toHaveLength(1)
    await closeClean(s)
  })
})

describe('the content type in a browser', () => {
  it('GET and DELETE carry "application/json; charset=utf-8" like POST', async () => {
    const { token, user } = await env.server.login({ phone: '13800000001' })
    await env.server.clearLog()
    await env.server.script('DELETE', '/user/probe/1', { status: 1, data: null })
    const { page, context } = await phonePage(env.browser, { storage: { token, userInfo: user } })
    await page.goto(env.server.url + '/pages/user/user')
    await page.locator('.user-head').getByText(String(user.nickname), { exact: true }).waitFor()
    // the built client's own HTTP client, as pages reach it
    const answer = await page.evaluate(() => {
      const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: any } } }
      return el.__vue_app__.config.globalProperties.$qnApi.delete('/user/probe/1')
    })
    expect(answer).toMatchObject({ status: 1 })
    const log = await env.server.log()
    const byMethod = (m: string) => log.filter((r) => r.method === m)
    expect(byMethod('GET').length).toBeGreaterThan(0)
    expect(byMethod('POST').length).toBeGreaterThan(0)
    expect(byMethod('DELETE').map((r) => r.path)).toEqual(['/user/probe/1'])
    expect(log.filter((r) => r.headers['content-type'] !== JSON_TYPE).map((r) => `${r.method} ${r.path} ${r.headers['content-type']}`)).toEqual([])
    await context.close()
  })
})

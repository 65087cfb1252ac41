// The log-in page and its phone-binding sheet inside the real shell, against the real server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { mountApp, flush, type MountedApp } from '@/test/harness'
import { drainModals, modalsSince } from '@/test/apiServer'
import { qnApi } from '@/components/utils/netRequest'
import { useStore } from '@/store/index'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { pushSim } from '@/platform/push/index'
import { SimulatedWechat, setWechatBridge } from '@/platform/wechat/index'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo } from '@/shell/index'
import { LOGIN_TEXT } from './doLogin'
import { serverChoices } from './serverChooser'
import { toastsSince, useLoginServer } from './loginSuite'
import { nodeHttp } from '@/test/nodeHttp'

/**
 * Shared by all suites below; `posted` and `srv.log()` read what the app sent to it, and the tests
 * call `clearLog` before the step they want to look at.
 */
const srv = useLoginServer()
let wechat: SimulatedWechat

beforeEach(() => {
  // A fresh simulator for each test keeps `wechat.calls` from carrying over, which the failing
  // sign-in test relies on when it expects exactly one call. Origin and transport are passed as
  // functions, so `srv.url` is read when the simulator asks for it and not while it is being
  // built.
  wechat = new SimulatedWechat({ origin: () => srv.url, transport: () => nodeHttp })
  setWechatBridge(wechat)
})

const LOGIN = 'pages/public/login'
/**
 * The page put under the log-in page. Finding it on top again is how the tests recognise that a
 * log-in has left the page with a step back.
 */
const BELOW = 'pages/AboutWe/AboutWe'
/**
 * A number without an account, so that a log-in with it leads on to registration.
 */
const NEW_PHONE = '13911112222'

/**
 * Mounts the lower page first and then navigates, so the stack holds two pages. `getRouth` steps
 * back only when more than one page is in the stack; with the log-in page alone it would switch to
 * the home tab and the checks for `BELOW` would fail.
 */
async function openLogin(query: Record<string, string> = {}): Promise<MountedApp> {
  const app = await mountApp({ initialUrl: '/' + BELOW })
  await navigateTo(buildUrl(LOGIN, query))
  await app.flush()
  return app
}

const vm = (app: MountedApp) => app.top()!.$vm
/**
 * The sheet is searched in the whole document and not within the top page's element. It is looked
 * up anew on every call, so a wrapper from an earlier rendering is not reused.
 */
const sheet = () => new DOMWrapper(document.querySelector('[data-test="login-form"]')!)

/**
 * `sel` names the field's wrapper and the text goes into the input inside it. Pass `sheet()` as
 * `root` for fields of the phone-binding sheet; the default is the page.
 */
async function type(app: MountedApp, sel: string, text: string, root = app.topEl()): Promise<void> {
  await root.find(`[data-test="${sel}"] input`).setValue(text)
  await app.flush()
}
/**
 * A name with a leading dot is taken as a CSS class, such as `.countdown-btn`; otherwise it is a
 * `data-test` value.
 */
async function tap(app: MountedApp, sel: string, root: DOMWrapper<Element> = app.topEl()): Promise<void> {
  await root.find(sel.startsWith('.') ? sel : `[data-test="${sel}"]`).trigger('click')
  await app.flush()
}
/**
 * Reads Vant's class for a disabled button, so it tells what the component shows and not what the
 * page's own fields hold.
 */
const disabled = (app: MountedApp, sel: string, root = app.topEl()) =>
  root.find(`[data-test="${sel}"]`).classes().includes('van-button--disabled')

/** A code sent to the phone, asked for through the app's own client (the API checks signed headers). */
async function smsCode(phone: string): Promise<string> {
  // The request has to come first, because the test route can only hand out a code that has been
  // issued.
  await qnApi.get(`/front/authenticationcode/sms/${phone}`)
  const r = await srv.app.inject({ method: 'GET', url: `/__test/sms/${phone}` })
  return (r.json() as { data: { code: string } }).data.code
}

/** Types the phone, taps the countdown button and answers the code the gateway sent. */
async function askCode(app: MountedApp, phone: string, inSheet = false): Promise<string> {
  // Page and sheet have separate phone fields, `mobile` and `form-mobile`, and a countdown button
  // each. Both field and button are therefore looked up under the same root.
  const root = inSheet ? sheet() : app.topEl()
  await type(app, inSheet ? 'form-mobile' : 'mobile', phone, root)
  await tap(app, '.countdown-btn', root)
  // The success toast marks the point where the server has issued the code; reading it earlier
  // could find none.
  await vi.waitFor(() => expect(promptHistory.some((p) => p.kind === 'toast' && p.title === LOGIN_TEXT.smsSent)).toBe(true))
  const r = await srv.app.inject({ method: 'GET', url: `/__test/sms/${phone}` })
  return (r.json() as { data: { code: string } }).data.code
}

/**
 * Bodies of the logged requests with exactly this path, in the order of the log. Comparing the
 * whole list therefore also proves how many there were.
 */
const posted = async (path: string) => (await srv.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

describe('log-in page: checks', () => {
  it('ten digits leave the button disabled and the code request refused', async () => {
    const app = await openLogin()
    // One digit short of a full number. The submit button is disabled, while the countdown button
    // still reacts and answers with a toast, so the request is stopped in the page and the log
    // stays empty.
    await type(app, 'mobile', '1380000000')
    await type(app, 'code', '123456')
    expect(disabled(app, 'submit')).toBe(true)
    const from = promptHistory.length
    await srv.clearLog()
    await tap(app, '.countdown-btn')
    expect(toastsSince(from)).toEqual([LOGIN_TEXT.badPhone])
    expect(await srv.log()).toEqual([])
  })

  it.each([
    ['unticked agreement', { tick: false, mode: 'code', code: '123456', clear: false }, LOGIN_TEXT.noAgreement],
    ['code emptied after the button was enabled', { tick: true, mode: 'code', code: '123456', clear: true }, LOGIN_TEXT.noCode],
    ['password mode without a password', { tick: true, mode: 'pass', code: '123456', clear: false }, LOGIN_TEXT.noPassword],
  ])('%s: toast and nothing sent', async (_n, c, text) => {
    // The code is typed in all three cases so that the submit button becomes enabled, and each
    // case then takes away one thing. Emptying the code or switching the mode does not disable the
    // button again, so the checks have to run on the tap itself.
    const app = await openLogin()
    await type(app, 'mobile', '13800000001')
    await type(app, 'code', c.code)
    if (c.clear) await type(app, 'code', '')
    if (c.mode === 'pass') await tap(app, 'switch')
    // Left out in the first case alone. The other two must tick the box, or the agreement toast
    // would come before the one they expect.
    if (c.tick) await tap(app, 'agreement')
    expect(disabled(app, 'submit')).toBe(false)
    await srv.clearLog()
    const from = promptHistory.length
    await tap(app, 'submit')
    expect(toastsSince(from)).toEqual([text])
    // The prefix covers the password log-in as well as `/front/loginByCode`.
    expect((await srv.log()).filter((r) => r.path.startsWith('/front/login'))).toEqual([])
  })

  it('the agreement line: the tick box and its text toggle it, the notice link opens the agreement', async () => {
    const app = await openLogin()
    const tick = () => app.topEl().find('[data-test="agreement"]').attributes('src')
    expect(tick()).toBe('/static/login/no_select@2x.svg')
    await tap(app, 'agreement')
    expect([vm(app).agreement, tick()]).toEqual([true, '/static/login/select@2x.svg'])
    // The text beside the box is a second switch: the box has just set the agreement to true, and
    // a click on the text sets it back to false.
    await app.topEl().find('.agreement span').trigger('click')
    expect([vm(app).agreement, tick()]).toEqual([false, '/static/login/no_select@2x.svg'])
    await tap(app, 'agreement-link')
    expect(app.stack().slice(-2)).toEqual([LOGIN, 'pages/agreement/agreement'])
  })

  it('the code row starts empty again after the mode switch, and the held values stay', async () => {
    // The opening parameters fill the page's values, but the code input does not show the one it
    // was given: `code` holds 654321 while the input is empty. After typing 111111 and switching
    // the mode twice the same is true of the new value.
    const app = await openLogin({ mobile: '13800000001', vcode: '654321' })
    expect(vm(app).code).toBe('654321')
    expect((app.topEl().find('[data-test="code"] input').element as HTMLInputElement).value).toBe('')
    await type(app, 'code', '111111')
    await tap(app, 'switch')
    expect(app.topEl().find('.countdown-btn').exists()).toBe(false)
    await tap(app, 'switch')
    expect((app.topEl().find('[data-test="code"] input').element as HTMLInputElement).value).toBe('')
    expect(vm(app).code).toBe('111111')
  })
})

describe('log-in page: SMS code request', () => {
  it('a sent code starts the count and says so', async () => {
    const app = await openLogin()
    await askCode(app, '13800000001')
    // Matches a running count such as "59s". The wait is longer than Vitest's default of one
    // second, to leave room for the first tick.
    await vi.waitFor(() => expect(app.topEl().find('.countdown-btn').text()).toMatch(/^\d+s$/), { timeout: 3000 })
  })

  // The last column is the number of dialogs. A reply with status 0 is shown by the HTTP client in
  // a dialog, with the page's failure toast in addition; an HTTP 500 gives the toast alone.
  it.each([
    ['refused by the server', { status: 0, message: '发送太频繁' }, 1],
    ['the error text in place of a reply', { http: 500 }, 0],
  ])('%s: no success toast, failure toast, button idle', async (_n, reply, dialogs) => {
    const app = await openLogin()
    await srv.script('GET', '/front/authenticationcode/sms/13800000001', reply)
    await type(app, 'mobile', '13800000001')
    const from = promptHistory.length
    await tap(app, '.countdown-btn')
    // Compared as a whole list, so a success toast beside the failure toast would fail too.
    await vi.waitFor(() => expect(toastsSince(from)).toEqual([LOGIN_TEXT.smsFailed]))
    expect(modalsSince(from)).toHaveLength(dialogs)
    expect(app.topEl().find('.countdown-btn').text()).toBe('获取验证码')
  })
})

describe('log-in page: log-in and registration', () => {
  it('SMS log-in of a seeded user goes back to the page below, without shopId when opened without id', async () => {
    const app = await openLogin()
    const code = await askCode(app, '13800000001')
    await type(app, 'code', code)
    await tap(app, 'agreement')
    await srv.clearLog()
    await tap(app, 'submit')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe(BELOW))
    expect(useStore().userInfo).toMatchObject({ phone: '13800000001' })
    // The comparison is exact, so a `shopId` of any value, even an empty one, would fail.
    // `loginBody` leaves fields without a value out.
    expect(await posted('/front/loginByCode')).toEqual([{ code, phone: '13800000001' }])
  })

  it('a refused SMS log-in disables the button; a refused password log-in leaves it enabled', async () => {
    const app = await openLogin()
    await type(app, 'mobile', '13800000001')
    await type(app, 'code', '000000')
    await tap(app, 'agreement')
    await tap(app, 'submit')
    // A refused SMS log-in disables the button even though phone and code are still filled in.
    await vi.waitFor(() => expect(disabled(app, 'submit')).toBe(true))
    // The first refusal's dialog is dealt with before going on, so the last dialog found below
    // belongs to the password log-in.
    await drainModals()
    await tap(app, 'switch')
    await type(app, 'password', 'wrong-password')
    await tap(app, 'submit')
    await vi.waitFor(() => expect(modalsSince(0).at(-1)?.content).toBe('手机号或密码错误'))
    expect(disabled(app, 'submit')).toBe(false)
  })

  it('password log-in with the demo password', async () => {
    const app = await openLogin({ id: '' })
    await tap(app, 'switch')
    await type(app, 'mobile', '13800000002')
    await type(app, 'password', 'quarn123')
    await tap(app, 'agreement')
    await tap(app, 'submit')
    await vi.waitFor(() => expect(useStore().hasLogin).toBe(true))
    expect(app.stack().at(-1)).toBe(BELOW)
  })

  it('code 24 shows the registration view; avatar and nickname are checked; the body holds gender M and an empty birth', async () => {
    const app = await openLogin()
    const code = await askCode(app, NEW_PHONE)
    await type(app, 'code', code)
    await tap(app, 'agreement')
    await tap(app, 'submit')
    await vi.waitFor(() => expect(app.topEl().find('[data-test="register-view"]').exists()).toBe(true))
    expect(app.topEl().text()).toContain('首次登录请先完善以下信息~')
    // The button is enabled while avatar and nickname are still empty; the two toasts that follow
    // come from checks made on the tap, avatar before nickname.
    expect(disabled(app, 'register')).toBe(false)

    let from = promptHistory.length
    await tap(app, 'register')
    expect(toastsSince(from)).toEqual([LOGIN_TEXT.noAvatar])

    // Set directly on the page, which skips the choosing of a picture; the value is a data URL
    // holding a real image.
    vm(app).avatar = 'data:image/png;base64,' + (await pngBase64())
    from = promptHistory.length
    await tap(app, 'register')
    expect(toastsSince(from)).toEqual([LOGIN_TEXT.noNickname])

    await type(app, 'nickname', '新人小美')
    await srv.clearLog()
    await tap(app, 'register')
    await vi.waitFor(() => expect(useStore().hasLogin).toBe(true))
    const [body] = await posted('/front/regByCode')
    // The code is the one already sent with the log-in attempt, so being told to register must not
    // use it up. The empty `birth` is expected in the body although `loginBody` drops empty
    // strings, so it cannot be passed through that function as an ordinary field.
    expect(body).toMatchObject({ code, phone: NEW_PHONE, nickname: '新人小美', gender: 'M', birth: '' })
    expect(body).not.toHaveProperty('shopId')
    expect(useStore().userInfo).toMatchObject({ phone: NEW_PHONE, nickname: '新人小美' })
    expect(app.stack().at(-1)).toBe(BELOW)
  })
})

/**
 * Draws a real PNG of 8 by 8 pixels, so the registration carries decodable image data. The image
 * library is loaded when the helper runs and not with the test file.
 */
async function pngBase64(): Promise<string> {
  const sharp = (await import('sharp')).default
  const buf = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c9a76a' } }).png().toBuffer()
  return buf.toString('base64')
}

/**
 * Written in the form of WeChat's user data. `identityFromExchange` turns `headimgurl` into
 * `avatar`, and since no open id is given the simulator supplies `open_union-test-1`; the expected
 * bodies below follow from that.
 */
const IDENTITY = { nickname: '微信小王', unionid: 'union-test-1', headimgurl: 'http://127.0.0.1/wx.png' }

describe('WeChat log-in and the phone-binding sheet', () => {
  it('a WeChat user without a phone is led through the sheet to registration with the identity', async () => {
    const app = await openLogin()
    await srv.app.inject({ method: 'POST', url: '/__test/wechat', payload: { identity: IDENTITY } })
    await srv.clearLog()
    await tap(app, 'wechat')
    await vi.waitFor(() => expect(vm(app).weChatData).toMatchObject({ unionid: 'union-test-1' }))
    await flush()
    expect(sheet().isVisible()).toBe(true)
    expect(sheet().text()).toContain('您需要手机验证：')
    // the agreement does not apply to the WeChat log-in
    expect(vm(app).agreement).toBe(false)
    // The first attempt carries the identity alone, without phone or code. The server finds no
    // user for it, and that is what brings up the sheet.
    expect(await posted('/front/loginByCode')).toEqual([
      { nickname: '微信小王', unionid: 'union-test-1', openid: 'open_union-test-1', avatar: IDENTITY.headimgurl },
    ])

    const from = promptHistory.length
    await tap(app, 'form-submit', sheet())
    expect(disabled(app, 'form-submit', sheet())).toBe(true)

    const code = await askCode(app, NEW_PHONE, true)
    await type(app, 'form-code', code, sheet())
    // Phone and code are enough to enable the button. The agreement is checked on the tap, as on
    // the page, and the sheet needs its own tick.
    expect(disabled(app, 'form-submit', sheet())).toBe(false)
    await tap(app, 'form-submit', sheet())
    // Just the last toast is compared, because the one for the sent code also falls after the
    // mark.
    expect(toastsSince(from).at(-1)).toBe(LOGIN_TEXT.noAgreement)
    await tap(app, 'form-agreement', sheet())
    await srv.clearLog()
    await tap(app, 'form-submit', sheet())
    await vi.waitFor(() => expect(useStore().hasLogin).toBe(true))
    const id = { nickname: '微信小王', unionid: 'union-test-1', openid: 'open_union-test-1', avatar: IDENTITY.headimgurl }
    // Two calls follow one tap: a log-in with phone and identity, then, as the phone has no
    // account, a registration with the same body. Unlike the form's registration, this one has no
    // `gender` or `birth`.
    expect(await posted('/front/loginByCode')).toEqual([{ code, phone: NEW_PHONE, ...id }])
    expect(await posted('/front/regByCode')).toEqual([{ code, phone: NEW_PHONE, ...id }])
    expect(useStore().userInfo).toMatchObject({ phone: NEW_PHONE, nickname: '微信小王' })
    // Read straight from the table, to show that the union id was stored with the new account and
    // a later WeChat log-in can find it.
    const row = srv.app.db.prepare('SELECT unionid FROM users WHERE phone = ?').get(NEW_PHONE) as { unionid: string }
    expect(row.unionid).toBe('union-test-1')
    expect(app.stack().at(-1)).toBe(BELOW)
  })

  it('after code 3, an SMS log-in on the page carries the kept identity; shopId goes along when opened with id', async () => {
    // The id is a number in the database but travels as a page parameter, so it is opened with,
    // and expected back as, a text.
    const shop = srv.app.db.prepare('SELECT id FROM shops LIMIT 1').pluck().get() as number
    const app = await openLogin({ id: String(shop) })
    await srv.app.inject({ method: 'POST', url: '/__test/wechat', payload: { identity: IDENTITY } })
    await tap(app, 'wechat')
    await vi.waitFor(() => expect(vm(app).weChatData).not.toBeNull())
    // The sheet is passed over and the code is requested on the page itself. The identity kept
    // from the WeChat attempt must still be joined to this log-in's body.
    const code = await askCode(app, '13800000001')
    await type(app, 'code', code)
    await tap(app, 'agreement')
    await srv.clearLog()
    await tap(app, 'submit')
    await vi.waitFor(() => expect(useStore().hasLogin).toBe(true))
    expect(await posted('/front/loginByCode')).toEqual([
      { code, phone: '13800000001', shopId: String(shop), nickname: '微信小王', unionid: 'union-test-1', openid: 'open_union-test-1', avatar: IDENTITY.headimgurl },
    ])
  })

  it('a failing WeChat sign-in shows nothing and sends nothing', async () => {
    const app = await openLogin()
    await srv.app.inject({ method: 'POST', url: '/__test/wechat', payload: { fail: true } })
    await srv.clearLog()
    const from = promptHistory.length
    // `wechatLogin` reports a failed authorization with a console warning and returns null. The
    // spy keeps the test output quiet and checks that this warning is the one trace left; just its
    // first argument is compared, as the second is the error's message.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap(app, 'wechat')
    // Proves that authorization was really attempted. Without this, the empty checks below would
    // also pass if the tap did nothing.
    await vi.waitFor(() => expect(wechat.calls).toHaveLength(1))
    await flush()
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[wechat] log-in ended'])
    warn.mockRestore()
    expect(promptHistory.slice(from)).toEqual([])
    expect(await srv.log()).toEqual([])
    expect(useStore().hasLogin).toBe(false)
  })
})

/**
 * Sets the identity first and then authorizes, so the code returned belongs to it. The tests hand
 * this code to the page as a parameter, as if the user had come back from WeChat's web
 * authorization.
 */
async function authCode(identity: Record<string, string>): Promise<string> {
  await srv.app.inject({ method: 'POST', url: '/__test/wechat', payload: { identity } })
  const r = await srv.app.inject({ method: 'POST', url: '/wechat-sim/authorize', payload: {} })
  return (r.json() as { code: string }).code
}

describe('web authorization code', () => {
  it('with code alone: stores the ids and logs in by the bound identity', async () => {
    // Ties the identity to an existing account in the database, so the log-in succeeds without
    // phone or SMS code.
    srv.app.db.prepare("UPDATE users SET unionid = 'union-bound' WHERE phone = '13800000001'").run()
    const code = await authCode({ unionid: 'union-bound', nickname: 'x' })
    const app = await openLogin({ code })
    await vi.waitFor(() => expect(useStore().hasLogin).toBe(true))
    expect(useStore().userInfo).toMatchObject({ phone: '13800000001' })
    expect(getStorageSync('unionId')).toBe('union-bound')
    expect(getStorageSync('openId')).toBe('open_union-bound')
    expect(promptHistory.some((p) => p.kind === 'toast' && p.title === LOGIN_TEXT.wechatAuthorizing)).toBe(true)
    expect(app.stack().at(-1)).toBe(BELOW)
  })

  it('with code, mobile and vcode: registers at once with the identity', async () => {
    const vcode = await smsCode(NEW_PHONE)
    const code = await authCode(IDENTITY)
    // Nothing is tapped or ticked: the three parameters together are enough for the page to
    // register by itself.
    await openLogin({ code, mobile: NEW_PHONE, vcode })
    await vi.waitFor(() => expect(useStore().hasLogin).toBe(true))
    expect(useStore().userInfo).toMatchObject({ phone: NEW_PHONE, nickname: '微信小王' })
  })

  it('an identity without an avatar stops the registration with "请上传头像"', async () => {
    const vcode = await smsCode(NEW_PHONE)
    // The empty picture address becomes an empty `avatar`, while the union id is still there. The
    // identity therefore counts as valid, and it is the avatar check that stops the registration.
    const code = await authCode({ ...IDENTITY, headimgurl: '' })
    const from = promptHistory.length
    await openLogin({ code, mobile: NEW_PHONE, vcode })
    await vi.waitFor(() => expect(toastsSince(from)).toContain(LOGIN_TEXT.noAvatar))
    expect(useStore().hasLogin).toBe(false)
  })

  it('a code the server does not know: "获取用户信息失败!"', async () => {
    const from = promptHistory.length
    await openLogin({ code: 'nosuchcode' })
    // Looks for the toast among others, since the page may also have announced the authorization.
    await vi.waitFor(() => expect(toastsSince(from)).toContain(LOGIN_TEXT.wechatInfoFailed))
    expect(getStorageSync('unionId')).toBeUndefined()
  })
})

describe('hidden server chooser and leaving', () => {
  // Runs even when a check fails halfway, so fake timers do not leak into the next test, whose
  // waits need real ones.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('five quick taps open it; four, a pause over 3 s and a fifth do not', async () => {
    const app = await openLogin()
    // Switched on after the page is open, so mounting and navigation run on real time. Just the
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Four taps bring the count to 4, and 3001 ms without a tap reset it, so the next tap counts
    // as 1 and the chooser stays closed. Four more bring it to 5 and open it.
    for (let i = 0; i < 4; i++) vm(app).modifyHost()
    vi.advanceTimersByTime(3001)
    vm(app).modifyHost()
    expect(vm(app).clickTime).toBe(1)
    expect(vm(app).showHosts).toBe(false)
    for (let i = 0; i < 4; i++) vm(app).modifyHost()
    expect(vm(app).showHosts).toBe(true)
    vi.useRealTimers()
  })

  it('choosing the test server logs the user out quietly first and keeps the address', async () => {
    const { token, user } = await srv.login({ phone: '13800000001' })
    for (const [k, v] of Object.entries({ token, userInfo: user, myUsername: 'test_1', administrator: 'X', unionId: 'u', openId: 'o', merchants: '1' }))
      setStorageSync(k, v)
    const app = await openLogin()
    useStore().SET_INFO(user as never)
    // The HTTP client is shared, so its address is noted here and put back in the `finally` block.
    // Otherwise a failing check would leave the following tests talking to another server.
    const before = qnApi.baseURL
    const from = promptHistory.length
    const test = serverChoices()[1]!.value
    try {
      vm(app).radioChange(test)
      // Everything is checked without waiting, so the new address and the cleared session must be
      // in place when `radioChange` returns.
      expect(qnApi.baseURL).toBe(test)
      expect(getStorageSync('host')).toBe(test)
      expect(useStore().hasLogin).toBe(false)
      expect(getStorageSync('token')).toBeUndefined()
      // The three kinds of "gone" are kept apart: `token` reads undefined, the marker an empty
      // text, and `myUsername` and `merchants` null.
      expect(getStorageSync('administrator')).toBe('')
      expect(getStorageSync('myUsername')).toBeNull()
      expect(getStorageSync('merchants')).toBeNull()
      // the forced log-out's set keeps "openId"
      expect(getStorageSync('openId')).toBe('o')
      // This is the quiet part: the user is logged out without a dialog.
      expect(modalsSince(from)).toEqual([])
      expect(pushSim.ops()).toContain('cleanTags')
    } finally {
      qnApi.baseURL = before
    }
  })

  it('choosing the address in use keeps the session', async () => {
    const { token, user } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    const app = await openLogin()
    useStore().SET_INFO(user as never)
    // Picks the address the client already has. The log-out depends on a change of address, so
    // token, user and push tags stay as they are.
    vm(app).radioChange(qnApi.baseURL)
    expect(useStore().hasLogin).toBe(true)
    expect(getStorageSync('token')).toBe(token)
    expect(pushSim.ops()).not.toContain('cleanTags')
  })

  it('the back arrow on a page alone in the stack switches to the home tab', async () => {
    // Mounted directly and not through `openLogin`, so there is no page below to go back to.
    const app = await mountApp({ initialUrl: '/' + LOGIN })
    await tap(app, 'back')
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

// Administrator link, WeChat web-authorization page and password reset, in the real shell against the real server.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, modalsSince } from '@/test/apiServer'
import { qnApi } from '@/components/utils/netRequest'
import { useStore } from '@/store/index'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { pushSim } from '@/platform/push/index'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo } from '@/shell/index'
import { ADMIN_MARKER } from '@/session/index'
import { LOGIN_TEXT } from './doLogin'
import { toastsSince, useLoginServer } from './loginSuite'

/**
 * Both sides of each exchange go through this one handle: `srv.app.inject` prepares server state,
 * `srv.log()` tells what the app sent, and `srv.clearLog()` sets the point from which requests
 * count.
 */
const srv = useLoginServer()

const ADMIN = 'pages/administrator/administrator'

/**
 * Asks the test route for a one-time link for the phone and strips the origin, because `mountApp`
 * is given an in-app path. An empty `url` is left out of the payload altogether, which is the
 * "without url" case. The bare `uuid` is returned too, for tests that build the address
 * themselves.
 */
async function adminLink(phone: string, url = ''): Promise<{ uuid: string; path: string }> {
  const r = await srv.app.inject({ method: 'POST', url: '/__test/admin-link', payload: { phone, ...(url ? { url } : {}) } })
  const link = (r.json() as { data: { uuid: string; link: string } }).data
  const u = new URL(link.link)
  return { uuid: link.uuid, path: u.pathname + u.search }
}

/**
 * The header is Base64 over a query string, so it is decoded first and then parsed. A request
 * without the header decodes to an empty text and yields null, which fails the comparisons instead
 * of throwing.
 */
const appTypeOf = (headers: Record<string, string>) => {
  const info = atob(headers['mk-shop-app-info'] ?? '')
  return new URLSearchParams(info).get('appType')
}

/**
 * Requests the home tab makes by itself when it is mounted below another page. The "nothing is
 * sent" check of the authorization page filters them out; a new home section with its own request
 * has to be added here.
 */
const HOME_LOADS = new Set(['/front/goods/queryByPage', '/front/focusad/queryList'])

describe('administrator link', () => {
  it('logs in as the user, marks every request SHOP_ADMIN, drops the previous user and opens the decoded target', async () => {
    // A leftover of an earlier user, planted so that the null expected further down proves it was
    // dropped.
    setStorageSync('myUsername', 'test_1')
    // The target has its own `?`, `&` and non-ASCII text. If it were decoded at the wrong moment,
    // `b` would end up as a parameter of the administrator page and not of the target.
    const { path } = await adminLink('13800000003', '/pages/set/set?from=a&b=上海')
    const app = await mountApp({ initialUrl: path })
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/set/set'))
    // The target lies above the administrator page instead of replacing it.
    expect(app.stack().slice(-2)).toEqual([ADMIN, 'pages/set/set'])
    expect(app.top()!.options).toEqual({ from: 'a', b: '上海' })
    expect(getStorageSync('administrator')).toBe(ADMIN_MARKER)
    expect(ADMIN_MARKER).toBe('MOKIADMIN')
    expect(useStore().userInfo).toMatchObject({ phone: '13800000003' })
    expect(getStorageSync('myUsername')).toBeNull()
    // The order of the push operations is left open; what counts is that the old tags and alias
    // are removed and no alias is set for the administrator.
    expect(pushSim.ops()).toEqual(expect.arrayContaining(['cleanTags', 'deleteAlias']))
    expect(pushSim.ops()).not.toContain('setAlias')
    const log = await srv.log()
    const login = log.find((r) => r.path.startsWith('/front/loginByQuarnAdmin/'))!
    // The log-in request itself has to carry SHOP_ADMIN, so the marker must be stored before that
    // request goes out. Storing it after a successful reply would fail here.
    expect(appTypeOf(login.headers)).toBe('SHOP_ADMIN')
    expect(log.some((r) => r.path === '/front/im/createUser')).toBe(false)
  })

  it('without url ends on the "mine" tab', async () => {
    const { path } = await adminLink('13800000001')
    const app = await mountApp({ initialUrl: path })
    // The whole stack is compared, so the administrator page must be gone, unlike in the case with
    // a target.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/user']))
    expect(useStore().hasLogin).toBe(true)
  })

  it.each([
    ['a route the page table does not have', '/pages/nowhere/nowhere?x=1'],
    ['an outside address', 'https://example.com/pages/set/set'],
    ['a relative text', 'pages/set/set'],
  ])('a target that is %s is not opened: the "mine" tab instead', async (_n, target) => {
    const { uuid } = await adminLink('13800000001')
    // Here the link is valid and the target is put in by hand, so the log-in succeeds and the
    // target alone is refused. The third case differs from a page that does exist just by its
    // missing leading slash.
    const app = await mountApp({ initialUrl: buildUrl(ADMIN, { uuid, url: encodeURIComponent(target) }) })
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/user']))
  })

  it('a failed log-in clears the marker again, opens nothing and keeps the previous session', async () => {
    const { token, user } = await srv.login({ phone: '13800000001' })
    // The token goes into storage before the mount and the user into the store after it, so a
    // session exists while the bad link is being handled.
    setStorageSync('token', token)
    setStorageSync('myUsername', 'test_1')
    const from = promptHistory.length
    const app = await mountApp({ initialUrl: buildUrl(ADMIN, { uuid: 'not-a-link', url: encodeURIComponent('/pages/set/set') }) })
    useStore().SET_INFO(user as never)
    await vi.waitFor(() => expect(modalsSince(from).at(-1)?.content).toBe('管理员链接无效或已过期'))
    // The checks below are about things that must not happen, so pending work is given time to
    // finish first.
    await app.flush()
    expect(getStorageSync('administrator')).toBe('')
    expect(app.stack().at(-1)).toBe(ADMIN)
    expect(app.topEl().text()).toBe('正在加载....')
    expect(getStorageSync('token')).toBe(token)
    expect(getStorageSync('myUsername')).toBe('test_1')
    expect(pushSim.ops()).toEqual([])
    // With the log emptied, entry 0 is the probe request that follows. Its SHOPAPP type shows that
    // the header follows the cleared marker again and that later requests are not sent as an
    // administrator.
    await srv.clearLog()
    await qnApi.get('/user/personal/queryMyInfo')
    expect(appTypeOf((await srv.log())[0]!.headers)).toBe('SHOPAPP')
  })

  it('a link used once does not log in again', async () => {
    const { path } = await adminLink('13800000001')
    const first = await mountApp({ initialUrl: path })
    await vi.waitFor(() => expect(first.stack()).toEqual(['pages/user/user']))
    // The first session is removed completely. Otherwise its token would still be in storage and
    // the last check could not tell whether the second mount logged in.
    first.unmount()
    localStorage.clear()
    // this mount's own dialog, not the one of the test before (else its request could land in the next test)
    const from = promptHistory.length
    const again = await mountApp({ initialUrl: path })
    await vi.waitFor(() => expect(modalsSince(from).at(-1)?.content).toBe('管理员链接无效或已过期'))
    expect(again.stack().at(-1)).toBe(ADMIN)
    expect(getStorageSync('token')).toBeUndefined()
  })

  it('without uuid nothing is sent and the marker is untouched', async () => {
    // Starts from a stored empty marker, so a page that set the marker before looking for the uuid
    // would be caught.
    setStorageSync('administrator', '')
    await srv.clearLog()
    const app = await mountApp({ initialUrl: '/' + ADMIN })
    await app.flush()
    expect(getStorageSync('administrator')).toBe('')
    expect((await srv.log()).filter((r) => r.path.startsWith('/front/loginByQuarnAdmin'))).toEqual([])
  })
})

describe('WeChat web-authorization page', () => {
  // The identity has to be set before the authorize call, since the returned code stands for the
  // identity in force. The simulator derives the open id from it: `union-new` gives
  // `open_union-new`.
  async function authCode(unionid: string): Promise<string> {
    await srv.app.inject({ method: 'POST', url: '/__test/wechat', payload: { identity: { unionid } } })
    const r = await srv.app.inject({ method: 'POST', url: '/wechat-sim/authorize', payload: {} })
    return (r.json() as { code: string }).code
  }

  it('replaces both stored ids with the exchanged ones and stays', async () => {
    setStorageSync('unionId', 'old-union')
    setStorageSync('openId', 'old-open')
    const code = await authCode('union-new')
    const app = await mountApp({ initialUrl: buildUrl('pages/authorization/authorization', { code }) })
    await vi.waitFor(() => expect(getStorageSync('unionId')).toBe('union-new'))
    // Read without another wait, so both ids must be in place by the time the new union id is
    // visible.
    expect(getStorageSync('openId')).toBe('open_union-new')
    expect(app.stack().at(-1)).toBe('pages/authorization/authorization')
    expect(app.topEl().find('.auth-page').text()).toBe('微信授权中...')
  })

  it('a failed exchange writes nothing; without code nothing is sent', async () => {
    setStorageSync('unionId', 'old-union')
    const from = promptHistory.length
    await mountApp({ initialUrl: buildUrl('pages/authorization/authorization', { code: 'badcode' }) })
    await vi.waitFor(() => expect(modalsSince(from)).toHaveLength(1))
    expect(getStorageSync('unionId')).toBe('old-union')
    expect(getStorageSync('openId')).toBeUndefined()
    // The failed exchange's dialog is dealt with before the log is cleared, so what follows
    // concerns the second mount alone.
    await drainModals()
    await srv.clearLog()
    const app = await mountApp({ initialUrl: '/pages/authorization/authorization' })
    await app.flush()
    // the home tab below loads its sections; the page itself sends nothing
    expect((await srv.log()).filter((r) => !HOME_LOADS.has(r.path))).toEqual([])
  })
})

describe('password reset', () => {
  // Logs in at the server, stores the session before mounting and fills the store afterwards. The
  // reset page is opened above the personal page so that a successful reset has a page to return
  // to. The wait for `phone` matters: a test that submitted earlier would work on a half-filled
  // form.
  async function onReset(phone = '13800000001'): Promise<MountedApp> {
    const { token, user } = await srv.login({ phone })
    setStorageSync('token', token)
    setStorageSync('userInfo', user)
    const app = await mountApp({ initialUrl: '/pages/personalmation/personalmation' })
    useStore().SET_INFO(user as never)
    await navigateTo('/pages/setPassword/setpassword')
    await app.flush()
    await vi.waitFor(() => expect(app.top()!.$vm.phone).toBe(phone))
    return app
  }
  const field = (app: MountedApp, sel: string) => app.topEl().find(`[data-test="${sel}"] input`)

  it('fills the whole phone number, checks the fields in order, resets and goes back; the new password logs in', async () => {
    const app = await onReset()
    expect((field(app, 'phone').element as HTMLInputElement).value).toBe('13800000001')
    // One mark covers two submits: the first has neither password nor code, the second has a
    // password but no code. The two toasts in this order prove that the password is checked first.
    let from = promptHistory.length
    await app.topEl().find('[data-test="submit"]').trigger('click')
    await field(app, 'password').setValue('n3w-secret')
    await app.topEl().find('[data-test="submit"]').trigger('click')
    expect(toastsSince(from)).toEqual(['新密码不能为空!', '验证码不能为空!'])

    from = promptHistory.length
    await app.topEl().find('.countdown-btn').trigger('click')
    // The code can be read from the test route only after the server has handled the request,
    // hence the wait for the toast.
    await vi.waitFor(() => expect(toastsSince(from)).toEqual([LOGIN_TEXT.smsSent]))
    const sms = await srv.app.inject({ method: 'GET', url: '/__test/sms/13800000001' })
    await field(app, 'code').setValue((sms.json() as { data: { code: string } }).data.code)
    from = promptHistory.length
    await app.topEl().find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/personalmation/personalmation'))
    expect(toastsSince(from)).toEqual(['设置密码成功'])
    // Changing the password does not end the running session.
    expect(useStore().hasLogin).toBe(true)

    // The toast alone would not prove that the password was stored, so a separate log-in with it
    // goes to the server.
    const r = await qnApi.post('/front/login', { phone: '13800000001', password: 'n3w-secret' })
    expect(r).toMatchObject({ status: 1, data: { phone: '13800000001' } })
  })

  it('a wrong code keeps the fields and says "保存失败，请稍后重试"', async () => {
    const app = await onReset()
    // No code was requested in this test, so the server has none that could match.
    await field(app, 'code').setValue('000000')
    await field(app, 'password').setValue('abc')
    const from = promptHistory.length
    await app.topEl().find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['保存失败，请稍后重试']))
    expect(app.stack().at(-1)).toBe('pages/setPassword/setpassword')
    expect(app.top()!.$vm.validCode).toBe('000000')
    expect(app.top()!.$vm.newPassword).toBe('abc')
  })

  it('a failing code request is not reported as sent and leaves the button idle', async () => {
    const app = await onReset()
    await srv.script('GET', '/front/authenticationcode/sms/13800000001', { http: 500 })
    const from = promptHistory.length
    await app.topEl().find('.countdown-btn').trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual([LOGIN_TEXT.smsFailed]))
    // A running count would show seconds here, so the idle label means the user can ask again at
    // once.
    expect(app.topEl().find('.countdown-btn').text()).toBe('获取验证码')
  })

  it('opened while logged out, the log-in page opens above it', async () => {
    // No session is stored beforehand, so the page itself is reached first and the log-in page is
    // then put on top of it.
    const app = await mountApp({ initialUrl: '/pages/setPassword/setpassword' })
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/public/login'))
  })
})

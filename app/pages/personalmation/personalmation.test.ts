// Personal data page and the profile field editor inside the real shell, against the real server.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, type LoggedApiRequest } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'
import { maskPhone, roleLabel } from './profile'

const srv = useApiServer()
/**
 * Built once and shared by the upload tests, since they only read it. It is a PNG data URL, which
 * the upload test later recognises in the request body by its prefix.
 */
let picture: string

beforeAll(async () => {
  const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c8a063' } }).png().toBuffer()
  picture = 'data:image/png;base64,' + png.toString('base64')
})
afterEach(async () => {
  await drainModals()
})

/**
 * The prompt history is one growing list, so a test notes its length before acting and reads only
 * what came after. Prompts of other kinds are dropped, which lets toEqual check the exact toasts
 * in order.
 */
const toastsSince = (from: number) =>
  promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

/**
 * Token and user go into storage before the app is mounted, so they are already there when it
 * starts. The store is filled next and the page is opened last, because the page asks for the
 * profile as soon as it opens. The returned user supplies the id that request bodies are compared
 * with.
 */
async function loggedIn(phone: string, url: RouteUrl<PageRoute> = '/pages/personalmation/personalmation'): Promise<{ app: MountedApp; user: Record<string, any> }> {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  setStorageSync('userInfo', user)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo(url)
  await app.flush()
  return { app, user }
}

/**
 * Matches the exact path over everything logged since the last clearLog, so a test that counts
 * requests must know where its log begins.
 */
const calls = async (path: string): Promise<LoggedApiRequest[]> => (await srv.log()).filter((r) => r.path === path)
/**
 * Looks the row up in the top page at every call, so the same helper works after navigating away
 * and back.
 */
const row = (app: MountedApp, name: string) => app.topEl().find(`[data-test="row-${name}"]`)
/**
 * Reads the table directly rather than through the API, so it shows what was really stored.
 */
const userRow = (id: number) => srv.app.db.prepare('SELECT nickname, wechat, avatar FROM users WHERE id = ?').get(id) as Record<string, string>

describe('profile labels', () => {
  // A role outside the label table, and a missing one, both read as an empty string instead of
  // showing the raw code.
  it.each([
    ['AUTH_NORMAL', '普通用户'],
    ['AUTH_AGENT', 'Quarn达人'],
    ['AUTH_SHOP', 'Quarn商户'],
    ['COMPANY_USER', ''],
    [undefined, ''],
  ])('role %s reads "%s"', (role, label) => {
    expect(roleLabel(role)).toBe(label)
  })

  // The mask keeps characters 1 to 3 and everything from the eighth on, whatever the length.
  // Twelve digits therefore end in five visible ones, and "12345" has nothing after the mask.
  it.each([
    ['13800000004', '138****0004'],
    ['012345678901', '012****78901'],
    ['12345', '123****'],
    ['', ''],
  ])('phone %s is shown as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('personal data page', () => {
  // The two booleans say whether the ID card row and the licence row exist: neither for a normal
  // user, the ID card alone for an agent, both for a shop. The role text starts with the row's own
  // label.
  it.each([
    ['13800000001', 'Quarn身份普通用户', false, false],
    ['13800000003', 'Quarn身份Quarn达人', true, false],
    ['13800000004', 'Quarn身份Quarn商户', true, true],
  ])('%s: role, masked phone and the identity rows of the role', async (phone, roleText, idCard, license) => {
    const { app } = await loggedIn(phone)
    // The role arrives with the profile reply, after the navigation has finished, so this wait
    // must come before the checks that depend on the role.
    await vi.waitFor(() => expect(row(app, 'role').text()).toBe(roleText))
    expect(row(app, 'phone').text()).toBe(`手机号码${phone.slice(0, 3)}****${phone.slice(7)}`)
    expect(row(app, 'idcard').exists()).toBe(idCard)
    expect(row(app, 'license').exists()).toBe(license)
    expect((row(app, 'nickname').find('input').element as HTMLInputElement).value).not.toBe('')
  })

  it('the rows open their pages with only their own query', async () => {
    const { app } = await loggedIn('13800000004')
    // The licence row exists only once the shop role is known, and the last case taps it.
    await vi.waitFor(() => expect(row(app, 'license').exists()).toBe(true))
    const cases: [string, string][] = [
      ['nickname', '/pages/modifyuser/modifyuser?type=nickname'],
      ['wechat', '/pages/modifyuser/modifyuser?type=wechat'],
      ['password', '/pages/setPassword/setpassword'],
      ['bank', '/pages/banklist/banklist'],
      ['idcard', '/pages/completeIDCard/completeIDCard'],
      ['license', '/pages/completeLicense/completeLicense'],
    ]
    for (const [name, url] of cases) {
      await row(app, name).trigger('click')
      await app.flush()
      // The whole path and query are compared, so an extra parameter on any row would fail here.
      expect(location.pathname + location.search).toBe(url)
      // Each round has to return to the personal data page, because the next row is looked up in
      // whichever page is on top.
      await app.browserBack()
      expect(app.stack().at(-1)).toBe('pages/personalmation/personalmation')
    }
  })

  it.each([
    [{ status: 0, message: '服务繁忙' }, '获取个人信息失败'],
    [{ http: 500 }, '获取个人信息失败!'],
  ])('a failed load (%o) toasts "%s"; the avatar change then reloads instead of sending', async (reply, text) => {
    // Scripted before the page opens, since the failing reply is meant for the load that opening
    // triggers. The later reload gets the server's real answer.
    await srv.script('GET', '/user/personal/queryMyInfo', reply)
    // Taken before loggedIn, as the toast can already be shown by the time that call returns.
    const from = promptHistory.length
    const { app } = await loggedIn('13800000001')
    await vi.waitFor(() => expect(toastsSince(from)).toContain(text))
    await drainModals()
    const page = app.top()!.$vm
    // an upload event before the profile is known sends nothing
    await page.myUpload({ path: picture })
    await app.flush()
    expect(await calls('/user/upoad/image')).toEqual([])
    // "更改头像" loads the profile first
    await app.topEl().find('[data-test="change-avatar"]').trigger('click')
    await vi.waitFor(() => expect(row(app, 'role').text()).toBe('Quarn身份普通用户'))
    // One request is the failed load and the other the reload made by the tap.
    expect((await calls('/user/personal/queryMyInfo')).length).toBe(2)
    // The tap that reloaded the profile must not also send a change.
    expect(await calls('/user/personal/updateMyInfo')).toEqual([])
  })

  it('a cropped avatar is uploaded as SHOP, then only id and avatar are sent; nickname and WeChat id stay', async () => {
    const { app, user } = await loggedIn('13800000003')
    await vi.waitFor(() => expect(row(app, 'role').text()).toBe('Quarn身份Quarn达人'))
    // Kept for comparison after the update: every column read here except the avatar must come
    // back unchanged.
    const before = userRow(user.id)
    // a nickname typed here is not sent with the avatar
    const page = app.top()!.$vm
    page.params.nickname = 'typed here'
    const from = promptHistory.length
    await page.myUpload({ path: picture })
    // The order matters: the upload has to succeed first, because the update carries the address
    // it returned.
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['上传图片成功!', '个人信息更新成功!']))
    const [upload] = await calls('/user/upoad/image')
    expect(upload!.body).toMatchObject({ suffix: 'jpg', type: 'SHOP' })
    expect(String((upload!.body as { data: string }).data)).toMatch(/^data:image\/png;base64,/)
    const [update] = await calls('/user/personal/updateMyInfo')
    // toEqual rejects extra keys, so the nickname typed above would fail the test if it were sent
    // along.
    expect(update!.body).toEqual({ id: user.id, avatar: expect.stringMatching(/\.jpg$/) })
    const after = userRow(user.id)
    // Spreading the earlier row and replacing only the avatar proves that nickname and WeChat id
    // kept their stored values.
    expect(after).toEqual({ ...before, avatar: (update!.body as { avatar: string }).avatar })
    expect(app.topEl().find('[data-test="avatar"]').attributes('src')).toMatch(/_200x200\.jpg$/)
    // the store refreshes the user record
    await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === '/front/wakeup')).toBe(true))
  })

  // Status 0 is a refusal answered by the server, 500 a failed request, and each has its own text.
  // The server's own message is not the one shown.
  it.each([
    [{ status: 0, message: '图片太大' }, '上传图片失败,请重试!'],
    [{ http: 500 }, '上传图片失败!'],
  ])('a failed upload (%o) toasts "%s", keeps the avatar and sends no update', async (reply, text) => {
    const { app } = await loggedIn('13800000001')
    await vi.waitFor(() => expect(row(app, 'role').text()).toBe('Quarn身份普通用户'))
    // Remembered before the failure is scripted, so the check below compares with the picture the
    // user really saw.
    const shown = app.topEl().find('[data-test="avatar"]').attributes('src')
    await srv.script('POST', '/user/upoad/image', reply)
    const from = promptHistory.length
    await app.top()!.$vm.myUpload({ path: picture })
    // Exactly one toast is expected, so a success message following the failure would be caught.
    await vi.waitFor(() => expect(toastsSince(from)).toEqual([text]))
    expect(app.topEl().find('[data-test="avatar"]').attributes('src')).toBe(shown)
    expect(await calls('/user/personal/updateMyInfo')).toEqual([])
  })

  // Nothing stands behind this blob address, so the picture cannot be read and the change stops
  // before any request is made.
  it('an unreadable picture ends the change without a message', async () => {
    const { app } = await loggedIn('13800000001')
    await vi.waitFor(() => expect(row(app, 'role').text()).toBe('Quarn身份普通用户'))
    const from = promptHistory.length
    await app.top()!.$vm.myUpload({ path: 'blob:http://127.0.0.1/missing' })
    await app.flush()
    expect(toastsSince(from)).toEqual([])
    expect(await calls('/user/upoad/image')).toEqual([])
  })
})

describe('profile field editor', () => {
  // Only "wechat" selects the WeChat id; a missing or unknown type edits the nickname. The last
  // column names the database field whose value the input must show.
  it.each([
    [undefined, '昵称', '请输入昵称', 'nickname'],
    ['nickname', '昵称', '请输入昵称', 'nickname'],
    ['other', '昵称', '请输入昵称', 'nickname'],
    ['wechat', '微信号', '请输入微信号', 'wechat'],
  ])('type %s edits the %s', async (type, title, placeholder, field) => {
    const { app, user } = await loggedIn('13800000004', buildUrl('pages/modifyuser/modifyuser', { type }))
    const stored = userRow(user.id)[field]
    // A column without a value comes back as null while an input's value is a string, so null is
    // compared as ''.
    await vi.waitFor(() => expect((app.topEl().find('[data-test="value"]').element as HTMLInputElement).value).toBe(stored ?? ''))
    expect(app.topEl().find('.cu-custom').text()).toContain(title)
    expect(app.topEl().find('[data-test="value"]').attributes('placeholder')).toBe(placeholder)
  })

  it('saving returns to the personal data page, which shows the new nickname; the store is refreshed', async () => {
    const { app, user } = await loggedIn('13800000004')
    await vi.waitFor(() => expect(row(app, 'role').text()).toBe('Quarn身份Quarn商户'))
    await row(app, 'nickname').trigger('click')
    await app.flush()
    // The editor's id is set once its profile has loaded. Waiting for it makes sure the loaded
    // nickname does not arrive after the new text has been typed.
    await vi.waitFor(() => expect(app.top()!.$vm.id).toBe(user.id))
    // The spaces and the ampersand must reach the body, the input and the store unchanged, which
    // would show any escaping on the way.
    await app.topEl().find('[data-test="value"]').setValue('新的 & 昵称')
    const from = promptHistory.length
    // From here the log holds only what the save and the return to the personal data page cause.
    await srv.clearLog()
    await app.topEl().find('[data-test="save"]').trigger('click')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/personalmation/personalmation'))
    expect(toastsSince(from)).toEqual(['个人信息更新成功!'])
    const [update] = await calls('/user/personal/updateMyInfo')
    expect(update!.body).toEqual({ nickname: '新的 & 昵称', id: user.id })
    await vi.waitFor(() => expect((row(app, 'nickname').find('input').element as HTMLInputElement).value).toBe('新的 & 昵称'))
    await vi.waitFor(() => expect((useStore().userInfo as { nickname?: string }).nickname).toBe('新的 & 昵称'))
    // The editor must be gone from the stack, not merely covered by a second personal data page.
    expect(app.stack().filter((r) => r === 'pages/modifyuser/modifyuser')).toEqual([])
  })

  // An empty string is a real value here: it must be sent rather than dropped as missing, and it
  // is then stored as ''.
  it('an empty WeChat id is sent as it is', async () => {
    const { app, user } = await loggedIn('13800000004', '/pages/modifyuser/modifyuser?type=wechat')
    await vi.waitFor(() => expect(app.top()!.$vm.id).toBe(user.id))
    await app.topEl().find('[data-test="value"]').setValue('')
    await app.topEl().find('[data-test="save"]').trigger('click')
    await vi.waitFor(async () => expect((await calls('/user/personal/updateMyInfo')).map((r) => r.body)).toEqual([{ wechat: '', id: user.id }]))
    expect(userRow(user.id).wechat).toBe('')
  })

  // Whether the server refuses or the request fails, the user keeps the page and the typed text
  // and can save again.
  it.each([
    [{ status: 0, message: '昵称过长' }, '个人信息更新失败,请重试!'],
    [{ http: 500 }, '个人信息更新失败!'],
  ])('a failed save (%o) toasts "%s" and the editor stays with the text', async (reply, text) => {
    const { app, user } = await loggedIn('13800000001', '/pages/modifyuser/modifyuser')
    await vi.waitFor(() => expect(app.top()!.$vm.id).toBe(user.id))
    await app.topEl().find('[data-test="value"]').setValue('keep me')
    await srv.script('POST', '/user/personal/updateMyInfo', reply)
    const from = promptHistory.length
    await app.topEl().find('[data-test="save"]').trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual([text]))
    expect(app.stack().at(-1)).toBe('pages/modifyuser/modifyuser')
    expect((app.topEl().find('[data-test="value"]').element as HTMLInputElement).value).toBe('keep me')
  })

  it('after a failed load the save fetches the id first and keeps the typed text', async () => {
    // Only the load made on opening is meant to fail, so the editor is left without an id until
    // the save asks for the profile again.
    await srv.script('GET', '/user/personal/queryMyInfo', { http: 500 })
    const from = promptHistory.length
    const { app, user } = await loggedIn('13800000001', '/pages/modifyuser/modifyuser')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['获取个人信息失败!']))
    await app.topEl().find('[data-test="value"]').setValue('typed')
    await app.topEl().find('[data-test="save"]').trigger('click')
    // The id in the body shows that the second load succeeded, and "typed" shows that it did not
    // overwrite the input.
    await vi.waitFor(async () => expect((await calls('/user/personal/updateMyInfo')).map((r) => r.body)).toEqual([{ nickname: 'typed', id: user.id }]))
  })

  it('going back refreshes the user record', async () => {
    const { app } = await loggedIn('13800000001', '/pages/modifyuser/modifyuser')
    // Drops the requests made while starting and opening the page, so the wakeup found below comes
    // from going back.
    await srv.clearLog()
    await app.topEl().find('.cu-custom__action').trigger('click')
    await app.flush()
    await vi.waitFor(async () => expect((await srv.log()).some((r) => r.path === '/front/wakeup')).toBe(true))
  })
})

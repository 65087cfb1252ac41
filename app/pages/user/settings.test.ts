// Settings page and feedback page inside the real shell, against the real server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal, modalsSince } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { im } from '@/platform/im/index'
import { pushSim } from '@/platform/push/index'
import { promptHistory } from '@/shell/prompts'
import { navigateTo } from '@/shell/index'

const srv = useApiServer()

// Both simulators are module-level objects that record what was done to them. Without the reset,
// the exact event lists checked below would include entries from an earlier test.
beforeEach(async () => {
  im.reset()
  pushSim.reset()
})
// The refused feedback case raises a modal it never answers; draining keeps it from reaching the
// next test.
afterEach(async () => {
  await drainModals()
})

/**
 * Storage entries that must survive a log-out. The host is filled in by loggedInOnSettings, once
 * the server's address is known.
 */
const KEPT = {
  host: '',
  'QN-PC-UUID': 'device-1',
  logs: [1, 2],
  showTalentManual: '1',
  guid: 'g-1',
  kefu13800000001: [{ msg: 'hi' }],
}
/**
 * Storage entries a log-out must empty. They start with real values, so the emptied ones checked
 * after the log-out cannot be leftovers of an unset key.
 */
const CLEARED = {
  administrator: '1',
  messageList: [{ username: 'kefu', isRead: 'YES' }],
  unionId: 'union-1',
  openId: 'open-1',
  showHomeWelcome: 'talent',
  merchants: '1',
  myUsername: '13800000001',
}

/**
 * Brings the app to the settings page with a full session: storage is filled before the app
 * mounts, the store's user is set after it.
 */
async function loggedInOnSettings(): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone: '13800000001' })
  for (const [k, v] of Object.entries({ ...KEPT, ...CLEARED, token, userInfo: user })) setStorageSync(k, v)
  // The real host is written back into KEPT as well as into storage, so the later comparison with
  // KEPT expects the value in use. The loop above stored the earlier one, which the next line
  // overwrites.
  KEPT.host = srv.url + '/api'
  setStorageSync('host', KEPT.host)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo('/pages/set/set')
  await app.flush()
  return app
}

/**
 * Reads the keys into one object, so a whole group can be compared in a single assertion.
 */
const storageOf = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, getStorageSync(k)]))
const click = async (app: MountedApp, sel: string) => {
  await app.topEl().find(sel).trigger('click')
  await app.flush()
}

describe('settings', () => {
  it('shows its rows, "去填写" and the version v3.0.0; the rows open their pages', async () => {
    const app = await loggedInOnSettings()
    const rows = app.topEl().findAll('.van-cell').map((c) => c.text())
    expect(rows).toEqual(['个人资料去填写', '意见反馈', '清除缓存', '当前版本v3.0.0', '关于我们'])
    // Looks the row up again on each call, since the page may have been left and shown again in
    // between, and returns the route now on top.
    const open = async (i: number) => {
      await app.topEl().findAll('.van-cell')[i]!.trigger('click')
      await app.flush()
      return app.stack().at(-1)
    }
    expect(await open(0)).toBe('pages/personalmation/personalmation')
    await app.browserBack()
    expect(await open(1)).toBe('pages/opinion/opinion')
    await app.browserBack()
    // The cache and version rows open no page, so no step back follows them; going back here would
    // leave the settings page itself.
    expect(await open(2)).toBe('pages/set/set')
    expect(await open(3)).toBe('pages/set/set')
    expect(await open(4)).toBe('pages/AboutWe/AboutWe')
  })

  it('cancelling the log-out question changes nothing', async () => {
    const app = await loggedInOnSettings()
    // Snapshot of the kept, cleared and session keys together; after the cancel, each must read
    // exactly as before.
    const before = storageOf([...Object.keys(KEPT), ...Object.keys(CLEARED), 'token', 'userInfo'])
    // The prompt history keeps growing, so its length is noted and only later entries are
    // examined.
    const from = promptHistory.length
    await click(app, '[data-test="logout"]')
    await answerModal('cancel')
    await app.flush()
    expect(modalsSince(from).map((m) => [m.title, m.content])).toEqual([['温馨提示', '确定要退出登录么']])
    expect(storageOf(Object.keys(before))).toEqual(before)
    expect(useStore().hasLogin).toBe(true)
    expect(im.events).toEqual([])
    expect(pushSim.ops()).toEqual([])
    expect(app.stack()).toEqual(['pages/index/index', 'pages/set/set'])
  })

  it('log-out: session reset, connection closed, push unbound, the key set cleared (the messaging name too), back to the tab', async () => {
    const app = await loggedInOnSettings()
    const from = promptHistory.length
    await click(app, '[data-test="logout"]')
    await answerModal('confirm')
    // The stack shrinks from two pages to the home tab alone. The wait is needed because the
    // log-out goes on after the modal is answered.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
    const s = useStore()
    expect([s.hasLogin, s.userInfo, s.messageCount]).toEqual([false, {}, 0])
    expect(im.events).toEqual([{ kind: 'close' }])
    // Waited for separately, as the push calls may end after the page change. The order is checked
    // too: tags first, then the alias.
    await vi.waitFor(() => expect(pushSim.ops()).toEqual(['cleanTags', 'deleteAlias']))
    // The session keys read as undefined, meaning removed, while the keys below are overwritten
    // with an empty value or null.
    expect(storageOf(['token', 'userInfo'])).toEqual({ token: undefined, userInfo: undefined })
    expect(storageOf(Object.keys(CLEARED))).toEqual({
      administrator: '',
      messageList: [],
      unionId: null,
      openId: null,
      showHomeWelcome: null,
      merchants: null,
      myUsername: null,
    })
    // The chat history key contains the same phone number as the cleared myUsername, yet it must
    // stay.
    expect(storageOf(Object.keys(KEPT))).toEqual(KEPT)
    // no prompt confirms it
    expect(promptHistory.slice(from).filter((p) => p.kind !== 'modal')).toEqual([])
  })
})

describe('feedback', () => {
  // Opens the feedback page above the settings page, which gives a successful submit a page to
  // return to.
  async function onFeedback(): Promise<MountedApp> {
    const app = await loggedInOnSettings()
    await navigateTo('/pages/opinion/opinion')
    await app.flush()
    return app
  }
  // Sets the value and fires the input event by hand, since assigning a value from code raises no
  // event and the page would not notice the text.
  const type = async (app: MountedApp, text: string) => {
    const ta = app.topEl().find('textarea')
    ;(ta.element as HTMLTextAreaElement).value = text
    await ta.trigger('input')
  }
  const toasts = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

  it('opens empty with 0/500, counts characters and keeps at most 500', async () => {
    const app = await onFeedback()
    expect(app.topEl().find('textarea').element.getAttribute('placeholder')).toBe('请填写您宝贵的意见')
    expect(app.topEl().find('[data-test="count"]').text()).toBe('0/500')
    // The emoji takes two UTF-16 units, so the string's length is 4; the expected 3 shows that
    // characters are counted as code points.
    await type(app, '好用😀')
    expect(app.topEl().find('[data-test="count"]').text()).toBe('3/500')
    // One character over the limit: the last is cut, both in the page's value and in the counter.
    await type(app, 'x'.repeat(501))
    expect(app.top()!.$vm.opinionValue).toBe('x'.repeat(500))
    expect(app.topEl().find('[data-test="count"]').text()).toBe('500/500')
  })

  it('sent: one POST with the text, "意见反馈成功!", back to the settings page; a second tap sends nothing', async () => {
    const app = await onFeedback()
    await type(app, '希望增加更多腕表品牌')
    // Leaves out the requests made while getting here, so the log holds what the submit sends.
    await srv.clearLog()
    const from = promptHistory.length
    // The second tap comes right after the first and the third once the toast has shown. One
    // logged POST proves that neither sends again.
    await click(app, '[data-test="submit"]')
    await click(app, '[data-test="submit"]')
    await vi.waitFor(() => expect(toasts(from)).toEqual(['意见反馈成功!']))
    await click(app, '[data-test="submit"]')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/set/set'))
    const posts = (await srv.log()).filter((r) => r.path === '/user/feedback/create')
    expect(posts.map((r) => r.body)).toEqual([{ content: '希望增加更多腕表品牌' }])
    // Checks the stored row as well as the request: a single row means the text was saved once.
    expect(srv.app.db.prepare('SELECT content FROM feedback').pluck().all()).toEqual(['希望增加更多腕表品牌'])
  })

  // Two ways to fail: an HTTP error, and an answer that arrives with status 0. The second also
  // shows the server's message in a dialog, so its row lists both a toast and a dialog.
  it.each([
    ['HTTP error', { http: 500 }, '意见反馈失败!', []],
    ['refused', { status: 0, message: '内容过长' }, '意见反馈失败,请重试!', ['内容过长']],
  ] as const)('%s: its toast, the page stays and keeps the text', async (_n, reply, toast, dialogs) => {
    const app = await onFeedback()
    await type(app, '物流太慢')
    await srv.script('POST', '/user/feedback/create', reply)
    const from = promptHistory.length
    await click(app, '[data-test="submit"]')
    await vi.waitFor(() => expect(toasts(from)).toEqual([toast]))
    expect(modalsSince(from).map((m) => m.content)).toEqual(dialogs)
    expect(app.stack().at(-1)).toBe('pages/opinion/opinion')
    // The text must survive a failure so the user can send it again without retyping.
    expect(app.top()!.$vm.opinionValue).toBe('物流太慢')
  })
})

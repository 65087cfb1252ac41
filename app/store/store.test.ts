/*
 * Runs the session store's actions against the test server and checks their effects in the store's
 * fields, in storage, in the server's request log and on the messaging connection. Replies that
 * the server would not give by itself, such as failures or fixed counts, are scripted just before
 * the call that should meet them. Work that may outlast an action's promise is polled with
 * vi.waitFor. Tests that need a user first get a record from the server, then either pass it to
 * login or store its token by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { UserRecord } from '#types/user'
import { useStore, sessionGeneration } from './index'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { im, conn, openOptions } from '../platform/im/index'
import { promptHistory } from '../shell/prompts'
import { useApiServer, drainModals, modalsSince } from '../test/apiServer'
import { listenToMessaging } from '@/services/im/listeners'

/**
 * Registers its own hooks when called, so it stands above the ones below: its beforeEach settles
 * and resets the server before theirs runs.
 */
const srv = useApiServer()

beforeEach(async () => {
  // useStore picks the active pinia, so a new one gives each test an untouched store, and repeated
  // useStore calls within a test return the same one.
  setActivePinia(createPinia())
  im.reset()
  // Cleared so that options read later come from a connection opened in the current test.
  conn.options = null
})
// Confirms dialogs still open, such as the frozen-user message, so that they do not reach the next
// test.
afterEach(async () => {
  await drainModals()
})

/**
 * Counts the requests logged for a path since the last reset, whatever their method or outcome.
 */
const count = async (path: string) => (await srv.log()).filter((r) => r.path === path).length
const WAKEUP = '/front/wakeup'
const COUNT = '/user/message/queryMyUnreadMessageCount'

/**
 * Gets a user and token from the server without going through the store. The test without a token
 * relies on this log-in leaving no entry in the request log.
 */
async function loggedInRecord(phone = '13800000001') {
  const { user } = await srv.login({ phone })
  return user as unknown as UserRecord
}

describe('session store', () => {
  test('initial state and the plain mutations', () => {
    const s = useStore()
    expect(s.$state).toEqual({
      hasLogin: false,
      userInfo: {},
      messageCount: 0,
      scoketShow: false,
      messageZList: [],
      showIndexType: '',
      showMembers: false,
      zoneKey: undefined,
      stateKey: undefined,
    })
    s.setListZoneState({ zoneType: 'HK' })
    s.setListState({ stateType: 'SOLD' })
    expect([s.zoneKey, s.stateKey]).toEqual(['HK', 'SOLD'])
    // Null must stay null and not turn into the initial undefined.
    s.setListZoneState({ zoneType: null })
    expect(s.zoneKey).toBeNull()
    s.setShowMembers(true)
    s.setShowIndexType('talent')
    s.SET_MESSAGECOUNT(3)
    expect([s.showMembers, s.showIndexType, s.messageCount]).toEqual([true, 'talent', 3])
  })

  test('login: logged in at once, token stored, then one wakeup and one count request', async () => {
    const s = useStore()
    const rec = await loggedInRecord()
    // Not awaited yet: the two checks that follow run before any reply can arrive, so they prove
    // that login sets the fields synchronously.
    const done = s.login(rec)
    expect(s.hasLogin).toBe(true)
    expect(s.userInfo).toEqual(rec)
    await done
    expect(getStorageSync('token')).toBe(rec.token)
    // Both requests may still be under way when login resolves, so the log is polled.
    await vi.waitFor(async () => expect(await count(COUNT)).toBe(1))
    await vi.waitFor(async () => expect(await count(WAKEUP)).toBe(1))
    await vi.waitFor(() => expect(getStorageSync('userInfo')).toMatchObject({ id: rec.id, phone: rec.phone }))
  })

  test('login without a token: record set and stored, no refresh', async () => {
    const s = useStore()
    const rec = { ...(await loggedInRecord()), token: undefined }
    await s.login(rec)
    expect(s.hasLogin).toBe(true)
    await vi.waitFor(() => expect(getStorageSync('userInfo')).toMatchObject({ id: rec.id }))
    expect(await srv.log()).toEqual([])
  })

  test('login reports a storage failure', async () => {
    const s = useStore()
    const rec = await loggedInRecord()
    // Bound before the spy is installed; calling localStorage.setItem from inside the mock would
    // call the mock again.
    const real = localStorage.setItem.bind(localStorage)
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      // Only the token write fails, which shows that this write alone is enough to reject login.
      if (k === 'token') throw new Error('QuotaExceededError')
      real(k, v)
    })
    await expect(s.login(rec)).rejects.toThrow('QuotaExceededError')
    setItem.mockRestore()
  })

  test('getUserInfo replaces the record; a status-0 reply leaves it and shows the message', async () => {
    const s = useStore()
    const rec = await loggedInRecord()
    setStorageSync('token', rec.token)
    await s.getUserInfo()
    expect(s.hasLogin).toBe(true)
    expect(s.userInfo).toMatchObject({ id: rec.id, phone: '13800000001' })
    expect(getStorageSync('userInfo')).toMatchObject({ id: rec.id })
    // Kept to compare by identity: after the refused refresh even an equal copy of the record
    // would fail the check.
    const before = s.userInfo
    // Position in the prompt history, so that only dialogs shown from here on are counted.
    const mark = promptHistory.length
    await srv.script('POST', WAKEUP, { status: 0, message: '用户已冻结' })
    await s.getUserInfo()
    expect(s.userInfo).toBe(before)
    await vi.waitFor(() => expect(modalsSince(mark).map((m) => m.content)).toEqual(['用户已冻结']))
  })

  test('getMessageCount sets the count; failures leave it', async () => {
    const s = useStore()
    const rec = await loggedInRecord()
    setStorageSync('token', rec.token)
    await srv.script('GET', COUNT, { status: 1, data: 7 })
    await s.getMessageCount()
    expect(s.messageCount).toBe(7)
    // The count stays at 7 and the awaited call resolves, so a failed request neither resets the
    // number nor throws.
    await srv.script('GET', COUNT, { http: 500 })
    await s.getMessageCount()
    expect(s.messageCount).toBe(7)
  })

  test('logout and SET_HASLOGIN clear the same fields; only SET_HASLOGIN closes messaging', async () => {
    for (const which of ['logout', 'SET_HASLOGIN'] as const) {
      const s = useStore()
      const rec = await loggedInRecord()
      await s.login(rec)
      // Both follow-up requests must be logged before the reset; otherwise one could land in the
      // next round, whose counts start again from zero.
      await vi.waitFor(async () => expect(await count(WAKEUP)).toBe(1))
      await vi.waitFor(async () => expect(await count(COUNT)).toBe(1))
      await srv.reset()
      s.setImScoket(true)
      s.setMessageList([{ id: 'a' }])
      s.setListZoneState({ zoneType: 'HK' })
      conn.open(openOptions('test_1', 'not-the-secret'))
      s[which]()
      expect([s.hasLogin, s.userInfo, s.messageCount]).toEqual([false, {}, 0])
      expect(getStorageSync('userInfo')).toBeUndefined()
      expect(getStorageSync('token')).toBeUndefined()
      // Log-out leaves these alone: messaging state and catalogue filters are not part of what it
      // clears.
      expect([s.scoketShow, s.messageZList, s.zoneKey]).toEqual([true, [{ id: 'a' }], 'HK'])
      // True after logout, which leaves closing to its caller, and false after SET_HASLOGIN.
      expect(im.isOpened()).toBe(which === 'logout')
      im.reset()
    }
  })

  test('a wakeup or count reply that arrives after log-out (or another log-in) does not restore the old session', async () => {
    const s = useStore()
    const a = await loggedInRecord('13800000001')
    setStorageSync('token', a.token)
    await srv.script('POST', WAKEUP, { delayMs: 0, status: 1, data: { userInfo: a } })
    await srv.script('GET', COUNT, { status: 1, data: 9 })
    // both requests are sent, then the user logs out before the replies are handled
    const g = sessionGeneration()
    const wake = s.getUserInfo()
    const cnt = s.getMessageCount()
    // Runs in the same tick as the two calls, so neither reply can have been handled; the changed
    // generation marks them as belonging to an ended session.
    s.logout()
    expect(sessionGeneration()).not.toBe(g)
    await Promise.all([wake, cnt])
    expect(s.hasLogin).toBe(false)
    expect(s.userInfo).toEqual({})
    expect(s.messageCount).toBe(0)
    expect(getStorageSync('userInfo')).toBeUndefined()

    // a reply of user A's session arriving after user B logged in is dropped as well
    const b = await loggedInRecord('13800000002')
    setStorageSync('token', a.token)
    await srv.script('POST', WAKEUP, { status: 1, data: { userInfo: a } })
    const late = s.getUserInfo()
    // Started without waiting for the late refresh, so B's session begins while A's request is
    // still out.
    const login = s.login(b)
    await late
    await login
    expect(s.userInfo).toMatchObject({ id: b.id })
    const wakeupsOf = async (t?: string) =>
      (await srv.log()).filter((r) => r.path === WAKEUP && r.headers['mk-shop-token'] === t).length
    await vi.waitFor(async () => expect(await wakeupsOf(b.token)).toBe(1))
    // The log was not reset in between: one wakeup comes from the part before the log-out and one
    // from the late refresh. B's single one comes from login.
    expect(await wakeupsOf(a.token)).toBe(2)
    await vi.waitFor(() => expect(getStorageSync('userInfo')).toMatchObject({ id: b.id }))
    expect(s.userInfo).toMatchObject({ id: b.id })
  })

  test('letterLogin stores the name lower-cased and opens messaging with the name as returned and the server-made secret', async () => {
    const s = useStore()
    const rec = await loggedInRecord()
    setStorageSync('token', rec.token)
    await srv.script('POST', '/front/im/createUser', { status: 1, data: { username: 'Test_ABC', secret: 's3cret-from-server' } })
    await s.letterLogin({ username: `test_${rec.id}`, password: `test_${rec.id}`, nickname: rec.phone })
    const sent = (await srv.log()).find((r) => r.path === '/front/im/createUser')!
    expect(sent.body).toEqual({ username: `test_${rec.id}`, password: `test_${rec.id}`, nickname: rec.phone })
    // Two forms of one name: Test_ABC is stored as test_abc, yet the connection below opens with
    // Test_ABC.
    expect(getStorageSync('myUsername')).toBe('test_abc')
    expect(im.isOpened()).toBe(true)
    expect(conn.options).toMatchObject({ user: 'Test_ABC', pwd: 's3cret-from-server', grant_type: 'password' })
    expect(conn.options!.apiUrl).toBeTruthy()
    expect(conn.options!.appKey).toMatch(/^\d+#\w+$/)
    // a reply without a secret opens nothing: the name is no password
    im.reset()
    await srv.script('POST', '/front/im/createUser', { status: 1, data: { username: 'Test_ABC' } })
    await s.letterLogin({ username: `test_${rec.id}`, nickname: rec.phone })
    expect(im.isOpened()).toBe(false)
    // the real server's answer: the connection opens with its secret
    im.reset()
    // Registered before the connection opens, so that its opening is heard and sets scoketShow,
    // which is awaited below.
    listenToMessaging()
    await s.letterLogin({ username: `test_${rec.id}`, password: `test_${rec.id}`, nickname: rec.phone })
    expect(getStorageSync('myUsername')).toBe(`test_${rec.id}`)
    expect(im.currentUser()).toBe(`test_${rec.id}`)
    // The password sent equals the username, so a different value here shows that the server's
    // secret was used.
    expect(conn.options!.pwd).not.toBe(`test_${rec.id}`)
    await vi.waitFor(() => expect(s.scoketShow).toBe(true), { timeout: 5000 })
    im.reset()
  })

  test('letterLogin failure opens nothing', async () => {
    const s = useStore()
    await srv.script('POST', '/front/im/createUser', { http: 500 })
    // Resolves despite the 500; the name is not stored either, since that needs a good reply.
    await s.letterLogin({ username: 'test_1', password: 'test_1', nickname: '1' })
    expect(getStorageSync('myUsername')).toBeUndefined()
    expect(im.isOpened()).toBe(false)
  })
})

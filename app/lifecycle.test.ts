/*
 * Drives the launch and foreground handlers against a test API server and simulated device, push
 * and messaging layers. A test prepares storage and the device, calls onLaunch or onForeground,
 * awaits the promise it needs from the returned work, then reads the request log, the store or the
 * simulators' records. Requests that the handlers don't wait for are polled with vi.waitFor. The
 * order of the tests counts: the first relies on no first screen having been noted, and a later
 * one notes it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { onLaunch, onForeground, onBackground } from './lifecycle'
import { useStore } from './store/index'
import { getStorageSync, setStorageSync } from './platform/storage'
import { simulateDevice } from './platform/device'
import { geometry } from './shell/geometry'
import { im, conn } from './platform/im/index'
import { pushSim } from './platform/push/index'
import { promptHistory } from './shell/prompts'
import { noteFirstScreen } from './shell/firstScreen'
import { useApiServer, drainModals, modalsSince, answerModal } from './test/apiServer'

const srv = useApiServer()
const WAKEUP = '/front/wakeup'
const COUNT = '/user/message/queryMyUnreadMessageCount'

// The messaging client, its connection and the push simulator are module singletons, so their
// records and options are cleared along with the store before each test.
beforeEach(async () => {
  setActivePinia(createPinia())
  im.reset()
  pushSim.reset()
  conn.options = null
})
// Returns to the default device and clears dialogs left open, so neither reaches the next test.
afterEach(async () => {
  simulateDevice(null)
  await drainModals()
})

const paths = async () => (await srv.log()).map((r) => r.path)
/**
 * Counts exact path matches in the server's log, so repeated requests show up as well as missing
 * ones.
 */
const countOf = async (p: string) => (await paths()).filter((x) => x === p).length

describe('launch', () => {
  // first of the file: no first screen has been shown yet
  test('a session that connects before the first screen has the listeners on its connection first', async () => {
    const { token, user } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    setStorageSync('userInfo', user)
    await onLaunch().session
    // Restoring the session alone does not load the messaging client; the log-in on the next line
    // does.
    expect(im.listenersRegistered()).toBe(false)
    await useStore().letterLogin({ username: `test_${user.id}`, nickname: '13800000001' })
    // Order is the point: listeners added after the connection opens could miss its first events.
    expect(im.events.map((e) => e.kind)).toEqual(['registerListeners', 'open'])
    await vi.waitFor(() => expect(useStore().scoketShow).toBe(true), { timeout: 8000 })
  })

  test('stored token and record: two count and two wakeup requests, logged in once the record is read', async () => {
    const { token, user } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    setStorageSync('userInfo', user)
    const work = onLaunch()
    await work.session
    const s = useStore()
    expect(s.hasLogin).toBe(true)
    expect(s.userInfo).toMatchObject({ id: user.id })
    // session resolves before these requests have all reached the server, so the counts are polled
    // until they match.
    await vi.waitFor(async () => {
      expect(await countOf(COUNT)).toBe(2)
      expect(await countOf(WAKEUP)).toBe(2)
    })
    // The phone number shows that the user record in the store is a full one.
    await vi.waitFor(() => expect(s.userInfo).toMatchObject({ id: user.id, phone: '13800000001' }))
    expect(s.hasLogin).toBe(true)
  })

  test('a token without a stored record: one count request, stays logged out', async () => {
    const { token } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    setStorageSync('userInfo', '')
    await onLaunch().session
    await vi.waitFor(async () => expect(await countOf(COUNT)).toBe(1))
    expect(await countOf(WAKEUP)).toBe(0)
    expect(useStore().hasLogin).toBe(false)
  })

  test('no token: nothing is restored or asked', async () => {
    // Only a user record is stored: without a token it neither logs the user in nor causes a
    // request.
    setStorageSync('userInfo', { id: 3 })
    await onLaunch().session
    expect(await paths()).toEqual([])
    expect(useStore().hasLogin).toBe(false)
  })

  test('every launch adds one time at the front of "logs"; listeners registered, no connection opened', async () => {
    // Two earlier entries make the order visible: after one launch the list is [now, 5, 4], after
    // the second it has four.
    setStorageSync('logs', [5, 4])
    const before = Date.now()
    await onLaunch().session
    const logs = getStorageSync<number[]>('logs')!
    expect(logs).toHaveLength(3)
    expect(logs.slice(1)).toEqual([5, 4])
    expect(logs[0]).toBeGreaterThanOrEqual(before)
    await onLaunch().session
    expect(getStorageSync<number[]>('logs')).toHaveLength(4)
    // Each launch adds one listener of each kind, so two launches in one process give two.
    expect(pushSim.listenerCount()).toEqual({ received: 2, opened: 2 })
    // the messaging client comes after the first screen
    expect(im.listenersRegistered()).toBe(false)
    // Releases the work onLaunch queued with afterFirstScreen. Registering listeners must not open
    // a connection, which the last check confirms.
    noteFirstScreen()
    await vi.waitFor(() => expect(im.listenersRegistered()).toBe(true))
    expect(im.isOpened()).toBe(false)
  })

  // Android adds 50 to the status bar height (24 gives 74), iOS adds 45 (44 gives 89).
  test.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('title-bar geometry on %s with a %s status bar: CustomBar %s', async (platform, bar, custom) => {
    simulateDevice({ platform, statusBarHeight: bar })
    // The device information arrives asynchronously, so the geometry is settled only once this
    // promise resolves.
    await onLaunch().geometry
    expect(geometry.StatusBar).toBe(bar)
    expect(geometry.CustomBar).toBe(custom)
  })

  test('android with notices off: the dialog, and the settings open whichever button', async () => {
    for (const button of ['cancel', 'confirm'] as const) {
      pushSim.reset()
      simulateDevice({ platform: 'android' })
      // Status 0 stands for notices switched off; it has to be set after the reset and before
      // launch asks.
      pushSim.answer('isNotificationEnabled', { status: 0 })
      const mark = promptHistory.length
      const work = onLaunch()
      // work.push stays pending until the dialog is answered, so the test waits for the dialog,
      // answers it, and only then awaits push. Awaiting push first would hang.
      await vi.waitFor(() => expect(modalsSince(mark)).toHaveLength(1))
      expect(modalsSince(mark)[0]).toMatchObject({ title: '温馨提示', content: '开启通知,能有更好的体验!', showCancel: true })
      await answerModal(button)
      await work.push
      expect(pushSim.ops()).toContain('openNotificationSettings')
    }
  })

  test('android with notices on, and iOS: no dialog, listeners registered', async () => {
    for (const platform of ['android', 'ios']) {
      // Resetting inside the loop keeps the listener counts at one per platform instead of adding
      // up.
      pushSim.reset()
      simulateDevice({ platform })
      const mark = promptHistory.length
      await onLaunch().push
      expect(modalsSince(mark)).toEqual([])
      expect(pushSim.ops()).not.toContain('openNotificationSettings')
      // The permission question belongs to Android; on iOS it must not even be asked.
      expect(pushSim.ops().includes('isNotificationEnabled')).toBe(platform === 'android')
      expect(pushSim.listenerCount()).toEqual({ received: 1, opened: 1 })
    }
  })
})

describe('foreground', () => {
  test('iOS resets the push badge and the icon badge; Android only the icon badge', () => {
    simulateDevice({ platform: 'ios' })
    onForeground()
    // Calls are compared with their order: the push badge first, then the icon badge set to 0.
    // They are recorded before onForeground returns, so nothing is awaited.
    expect(pushSim.calls).toEqual([{ op: 'resetBadge', args: [] }, { op: 'setBadge', args: [0] }])
    pushSim.reset()
    simulateDevice({ platform: 'android' })
    onForeground()
    expect(pushSim.calls).toEqual([{ op: 'setBadge', args: [0] }])
    onBackground()
  })

  test('a stored messaging name reconnects only with a stored session, with the secret the server makes', async () => {
    // A messaging name alone must not be enough: no connection opens and no secret is requested.
    setStorageSync('myUsername', 'test_7')
    onForeground()
    expect(im.isOpened()).toBe(false)
    expect(await countOf('/front/im/createUser')).toBe(0)

    const { token, user } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    setStorageSync('userInfo', user)
    setStorageSync('myUsername', `test_${user.id}`)
    onForeground()
    await vi.waitFor(() => expect(im.isOpened()).toBe(true))
    expect(conn.options).toMatchObject({ user: `test_${user.id}`, grant_type: 'password' })
    // The password must come from the server's answer, not be derived from the user name.
    expect(conn.options!.pwd).not.toBe(`test_${user.id}`)
    // while that connection stands, coming back asks nothing new
    onForeground()
    // Still the single request of the first reconnect, although onForeground ran again.
    expect(await countOf('/front/im/createUser')).toBe(1)
  })

  test('after a 401 the next foreground opens no connection', async () => {
    const { token, user } = await srv.login({ phone: '13800000001' })
    setStorageSync('token', token)
    setStorageSync('userInfo', user)
    setStorageSync('myUsername', 'test_1')
    await onLaunch().session
    onForeground()
    await vi.waitFor(() => expect(im.isOpened()).toBe(true))
    // Makes the server answer the count request with 401, so the session ends in the middle of
    // use, with the connection open.
    await srv.script('GET', COUNT, { http: 401 })
    await useStore().getMessageCount()
    expect(im.isOpened()).toBe(false)
    // Clears the messaging client's state, so the last check depends only on the foreground call
    // that follows. The ended session must keep it from reconnecting.
    im.reset()
    onForeground()
    expect(im.isOpened()).toBe(false)
  })
})

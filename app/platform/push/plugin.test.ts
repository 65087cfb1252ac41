/*
 * Runs the simulated push plugin against a real test server, over HTTP and a WebSocket stream.
 * Most cases log a user in, connect a phone, register its alias or tags, have the service deliver
 * a notice through a test route and wait for it at the listeners or the badge. The server is
 * shared by the whole file, so registrations left by one case would change the device counts of
 * the next; the cleanup after each test prevents that. Deliveries travel over the stream, hence
 * the polling with `vi.waitFor` before results are compared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startApiServer, type ApiTestServer } from '@/test/apiServer'
import { setStorageSync } from '@/platform/storage'
import { WebSocket } from 'ws'
import { SimulatedPushPlugin, type StreamSocketFactory } from './plugin'
import { DeferredPushPlugin, type PushPayload } from './index'
import { readNotice } from '@/services/push/routing'

let srv: ApiTestServer
/**
 * A plugin that registers with the service must be put here, since the cleanup below reaches only
 * those; splice(0) empties the list for the next test.
 */
const plugins: SimulatedPushPlugin[] = []

beforeAll(async () => {
  srv = await startApiServer()
})
afterAll(async () => {
  await srv.close()
})
afterEach(async () => {
  // a phone that goes away unregisters, so the next test's phone is the only one
  for (const p of plugins.splice(0)) {
    p.stop()
    await p.deleteAlias()
    await p.cleanTags()
  }
})

/**
 * Builds a logged-in phone with its stream open. The token is stored before the plugin is created,
 * and the listeners are added before the connection is awaited, so no notice can arrive unheard.
 */
async function phone(platform: 'android' | 'ios') {
  const { token, user } = await srv.login({ phone: '13800000002' })
  setStorageSync('token', token)
  // The short retry keeps reconnecting quick in tests. Node's `ws` class is cast because its type
  // differs from the factory type the plugin declares.
  const plugin = new SimulatedPushPlugin({ baseUrl: srv.url, platform, retryMs: 50, WebSocket: WebSocket as unknown as StreamSocketFactory })
  plugins.push(plugin)
  const received: PushPayload[] = []
  const opened: PushPayload[] = []
  plugin.addReceiveNotificationListener((p) => received.push(p))
  plugin.addOpenNotificationListener((p) => opened.push(p))
  await plugin.whenConnected()
  return { plugin, user, received, opened }
}

/**
 * The id is a number here, but `readNotice` hands it over as the string '88', which the
 * expectations below rely on.
 */
const notice = {
  title: '订单通知',
  text: '平台订单已发货',
  extras: { type: 'order', event: 'detail', data: { type: 'PLATFORM_ORDER', id: 88 } },
}

/**
 * Asks the service to send a notice and returns how many devices it addressed, so 0 means that no
 * registration matched.
 */
async function deliver(body: Record<string, unknown>): Promise<number> {
  const res = await srv.app.inject({ method: 'POST', url: '/__test/push/deliver', payload: body })
  return (res.json() as { data: { devices: number } }).data.devices
}

describe('the simulated push plugin on the push service', () => {
  it.each(['android', 'ios'] as const)('%s: alias set, a notice arrives received or opened in the platform shape', async (platform) => {
    const { plugin, user, received, opened } = await phone(platform)
    expect(await plugin.setAlias(user.jpushAlias)).toEqual({ code: 0 })
    expect(await deliver({ alias: user.jpushAlias, mode: 'received', ...notice })).toBe(1)
    expect(await deliver({ alias: user.jpushAlias, mode: 'opened', ...notice })).toBe(1)
    await vi.waitFor(() => expect([received.length, opened.length]).toEqual([1, 1]))
    const p = received[0]
    // The two platforms differ in shape: Android carries the extras as JSON text, iOS the title
    // and body in `aps.alert`. The comparison after this is the same for both, since `readNotice`
    // evens them out.
    if (platform === 'android') expect(typeof p.notificationExtras).toBe('string')
    else expect(p.aps?.alert).toEqual({ title: '订单通知', body: '平台订单已发货' })
    expect(readNotice(p)).toEqual({
      title: '订单通知',
      text: '平台订单已发货',
      type: 'order',
      event: 'detail',
      data: { type: 'PLATFORM_ORDER', id: '88' },
    })
    expect(readNotice(opened[0]).data).toEqual({ type: 'PLATFORM_ORDER', id: '88' })
  })

  it('behind a stand-in until its module is in: what was asked before goes to it in order, and notices reach the listeners', async () => {
    const { token, user } = await srv.login({ phone: '13800000002' })
    setStorageSync('token', token)
    const stand = new DeferredPushPlugin()
    const received: PushPayload[] = []
    stand.addReceiveNotificationListener((p) => received.push(p))
    // Counts settled calls, whether they succeed or fail, so 0 proves that nothing was answered
    // early.
    let answered = 0
    const asked = [stand.setAlias(user.jpushAlias), stand.setBadge(3), stand.isNotificationEnabled()].map((p) => p.finally(() => answered++))
    // nothing answers while no plugin is in (a turn of the event loop for anything already settled)
    await new Promise((r) => setTimeout(r, 0))
    expect(answered).toBe(0)
    const plugin = new SimulatedPushPlugin({ baseUrl: srv.url, platform: 'android', retryMs: 50, WebSocket: WebSocket as unknown as StreamSocketFactory })
    plugins.push(plugin)
    stand.settle(Promise.resolve(plugin))
    // The middle result belongs to `setBadge`, which resolves with nothing.
    const [alias, , enabled] = await Promise.all(asked)
    expect(alias).toEqual({ code: 0 })
    expect(enabled).toEqual({ status: 1 })
    // The listener comes first because it was added first: callbacks waiting on one promise run in
    // the order they were attached.
    expect(plugin.calls.map((c) => c.name)).toEqual(['addReceiveNotificationListener', 'setAlias', 'setBadge', 'isNotificationEnabled'])
    expect(plugin.iconBadge).toBe(3)
    await plugin.whenConnected()
    expect(await deliver({ alias: user.jpushAlias, mode: 'received', ...notice })).toBe(1)
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(readNotice(received[0]!).text).toBe('平台订单已发货')
  })

  it('iOS keeps the badge the service counts and resets it', async () => {
    const { plugin, user } = await phone('ios')
    await plugin.setAlias(user.jpushAlias)
    await deliver({ alias: user.jpushAlias, ...notice })
    await deliver({ alias: user.jpushAlias, ...notice })
    // Two notices, no badge call from the test: the number comes with the deliveries.
    await vi.waitFor(() => expect(plugin.badge).toBe(2))
    await plugin.resetBadge()
    expect(plugin.badge).toBe(0)
    // the service counts on from 0
    await deliver({ alias: user.jpushAlias, ...notice })
    // 1 and not 3 shows that the reset reached the service's own count and did not merely clear
    // the local number.
    await vi.waitFor(() => expect(plugin.badge).toBe(1))
  })

  it("tags go only to the user's own, and removal of alias and tags stops the notices", async () => {
    const { plugin, user } = await phone('android')
    expect(await plugin.setTags(user.jpushTag)).toEqual({ code: 0 })
    // A refusal is a resolved result with a code, not a rejection, so callers have to look at
    // `code`.
    expect((await plugin.setTags(['merchant_only'])).code).toBe(403)
    expect((await plugin.setAlias('quarn_13800000001')).code).toBe(403)
    await plugin.setAlias(user.jpushAlias)
    // One matching tag out of the user's list is enough to reach the phone.
    expect(await deliver({ tags: [user.jpushTag[0]], ...notice })).toBe(1)
    expect(await plugin.cleanTags()).toEqual({ code: 0 })
    expect(await plugin.deleteAlias()).toEqual({ code: 0 })
    // Tags and alias are both given, so 0 devices shows that neither registration is left.
    expect(await deliver({ tags: user.jpushTag, alias: user.jpushAlias, ...notice })).toBe(0)
  })

  it('a notice sent while the phone was away arrives when its stream is back', async () => {
    const { plugin, user, received } = await phone('android')
    await plugin.setAlias(user.jpushAlias)
    // Stopping closes the stream but keeps the alias registered, which is why the service can hold
    // the notice for this phone.
    plugin.stop()
    // The service must have noticed the disconnect before the notice is sent; otherwise it might
    // still write to the closing stream.
    await vi.waitFor(async () => {
      const res = await srv.app.inject({ method: 'GET', url: '/__test/push/devices' })
      const devs = (res.json() as { data: { device: string; connected: boolean }[] }).data
      // A device not in the list gives undefined, which also fails the check, so polling goes on
      // until the phone is listed as disconnected.
      expect(devs.find((d) => d.device === plugin.getRegistrationID())?.connected).toBe(false)
    })
    // The title comes after the spread and so replaces the one in `notice`.
    await deliver({ alias: user.jpushAlias, ...notice, title: '离线' })
    expect(received).toEqual([])
    plugin.start()
    await vi.waitFor(() => expect(received.map((p) => p.notificationTitle)).toEqual(['离线']))
  })

  it('answers the notice switch of the phone and records the settings being opened', async () => {
    // Not added to `plugins`, since this case registers no alias or tags; it never waits for a
    // connection either.
    const plugin = new SimulatedPushPlugin({ baseUrl: srv.url, platform: 'android' })
    expect(await plugin.isNotificationEnabled()).toEqual({ status: 1 })
    plugin.setNotificationsEnabled(false)
    expect(await plugin.isNotificationEnabled()).toEqual({ status: 0 })
    await plugin.openNotificationSettings()
    expect(plugin.settingsOpened).toBe(1)
    await plugin.setBadge(0)
    expect(plugin.iconBadge).toBe(0)
    expect(plugin.getRegistrationID()).toMatch(/^[0-9a-f]{32}$/)
    // The id must stay the same between calls, as the offline case finds its device by it.
    expect(plugin.getRegistrationID()).toBe(plugin.getRegistrationID())
  })
})

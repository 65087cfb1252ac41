/*
 * Exercises the push service end to end: HTTP registration calls and WebSocket device streams go
 * over a real loopback port, while `service.send` is called directly on the instance the app uses.
 * Before each test `start` builds a new in-memory database, service and app, and puts them in the
 * shared `app`, `service` and `base` variables. `connect` and `put` read `base`, so they work only
 * once `start` has finished. Sockets opened by `connect` are recorded in `streams`, which the
 * teardown empties before it closes the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { WebSocket } from 'ws'
import { migrate } from '../db/index'
import { PushService, type PushStreamEvent } from './service'
import { registerLoopbackOnly } from '../lib/loopback'
import { pushRoutes, type PushIdentity } from './routes'
import { pushTestRoutes } from './testRoutes'

/**
 * Device ids must be 32 lowercase hex characters to match `DEVICE_ID_RE`; anything else is
 * answered with 400 before a handler stores it.
 */
const ANNA = '0123456789abcdef0123456789abcdef'
const IPHONE = 'fedcba9876543210fedcba9876543210'
const OTHER = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'

/**
 * Bob has a valid session but no tags and a different alias, which is what separates a 403 (known
 * user, not theirs) from a 401 (token absent from this table).
 */
const identities: Record<string, PushIdentity> = {
  'tok-anna': { jpushAlias: 'user_7', jpushTag: ['member', 'city_sh'] },
  'tok-bob': { jpushAlias: 'user_8', jpushTag: [] },
}

let app: FastifyInstance
let service: PushService
let base: string
const streams: WebSocket[] = []

async function start(testMode = true) {
  const db = new Database(':memory:')
  migrate(db)
  service = new PushService(db)
  app = Fastify({ logger: false, forceCloseConnections: true })
  await app.register(pushRoutes, { service, testMode, identityOfToken: (t) => identities[t] ?? null })
  if (testMode) await registerLoopbackOnly(app, (t) => pushTestRoutes(t, service))
  // Port 0 lets the system pick a free port, so `base` can be built only after `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
}

/** Opens a device stream and collects its notice events. */
async function connect(device: string, platform: 'android' | 'ios', options: { autoPong?: boolean } = {}) {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/push/devices/${device}/stream?platform=${platform}`, options)
  streams.push(ws)
  const events: PushStreamEvent[] = []
  const waiters: (() => void)[] = []
  const isReady = new Promise<void>((resolve, reject) => {
    ws.on('error', reject)
    // The listener is attached before `ready` is awaited because the server flushes queued notices
    // right behind the `ready` frame; a listener added later could miss them.
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as { event: string } & PushStreamEvent
      if (f.event === 'ready') return resolve()
      if (f.event !== 'notice') return
      // Copying only `mode` and `payload` leaves out the frame's `event` field, so a test can
      // compare an entry exactly with `toEqual`.
      events.push({ mode: f.mode, payload: f.payload })
      for (const w of waiters.splice(0)) w()
    })
  })
  await isReady
  // Waits until at least `count` notices have arrived since the connection opened, then returns
  // the whole live array. It consumes nothing: calling `next(1)` twice gives the same first event.
  // If too few arrive, the test runs into its timeout.
  const next = async (count: number) => {
    while (events.length < count) await new Promise<void>((r) => waiters.push(r))
    return events
  }
  return { events, next, close: () => ws.close() }
}

const put = (path: string, body: unknown, token?: string) =>
  fetch(base + path, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', ...(token ? { 'MK-SHOP-TOKEN': token } : {}) },
    body: JSON.stringify(body),
  })

const orderNotice = {
  title: '订单通知',
  text: '您的订单已发货',
  extras: { type: 'order', event: 'detail', data: { type: 'PLATFORM_ORDER', id: 88 } },
}

beforeEach(() => start())
afterEach(async () => {
  // `splice(0)` empties the shared list while iterating, so the next test does not start with dead
  // sockets.
  for (const s of streams.splice(0)) s.terminate()
  await app.close()
})

describe('push service', () => {
  it('sends by alias in the shape of each platform, the iOS badge counting up', async () => {
    const android = await connect(ANNA, 'android')
    const ios = await connect(IPHONE, 'ios')
    // Each stream has already stored its device's platform. Registering an alias for an unknown
    // device would create it as `android`, so the iPhone has to connect first to get the iOS
    // shape.
    for (const d of [ANNA, IPHONE]) expect((await put(`/push/devices/${d}/alias`, { alias: 'user_7' }, 'tok-anna')).status).toBe(200)

    expect(service.send({ alias: ['user_7'] }, orderNotice)).toBe(2)
    expect(service.send({ alias: ['user_7'] }, { ...orderNotice, text: '第二条' })).toBe(2)

    // The notice is pushed over a socket, so its arrival is awaited even though `send` has already
    // returned its count.
    const [a] = await android.next(1)
    expect(a.mode).toBe('received')
    expect(a.payload.notificationTitle).toBe('订单通知')
    expect(a.payload.notificationContent).toBe('您的订单已发货')
    // The extras are JSON text inside the payload, and `data` is JSON text inside the extras. One
    // parse therefore leaves `data` a string.
    const extras = JSON.parse(a.payload.notificationExtras as string)
    expect(extras).toEqual({ type: 'order', event: 'detail', data: '{"type":"PLATFORM_ORDER","id":88}' })

    const [i1, i2] = await ios.next(2)
    // A partial match, since the iOS payload also carries a `sound` in `aps`.
    expect(i1.payload).toMatchObject({
      aps: { alert: { title: '订单通知', body: '您的订单已发货' }, badge: 1 },
      type: 'order',
      event: 'detail',
      data: '{"type":"PLATFORM_ORDER","id":88}',
    })
    // The counter is kept per device and raised before each payload is built: the first send
    // carries 1, the second 2.
    expect((i2.payload.aps as { badge: number }).badge).toBe(2)
  })

  it('keeps a notice for a device that is not connected and hands it over on connect', async () => {
    await put(`/push/devices/${ANNA}/alias`, { alias: 'user_7' }, 'tok-anna')
    // The count is of devices addressed, not reached, so a notice that was only queued still gives
    // 1.
    expect(service.send({ alias: ['user_7'] }, orderNotice)).toBe(1)
    const s = await connect(ANNA, 'android')
    const [e] = await s.next(1)
    expect(e.payload.notificationTitle).toBe('订单通知')
    s.close()
    // delivered once: a second connection gets nothing old
    const again = await connect(ANNA, 'android')
    // A leftover queued notice would be flushed on connect, ahead of this one, and would show up
    // as the first event with the old title.
    service.send({ alias: ['user_7'] }, { ...orderNotice, title: 'new' })
    const [only] = await again.next(1)
    expect(only.payload.notificationTitle).toBe('new')
  })

  it('addresses by tag, and removal of alias and tags stops delivery', async () => {
    const s = await connect(ANNA, 'android')
    expect((await put(`/push/devices/${ANNA}/tags`, { tags: ['member'] }, 'tok-anna')).status).toBe(200)
    expect(service.send({ tags: ['member'] }, orderNotice)).toBe(1)
    expect(service.send({ tags: ['talent'] }, orderNotice)).toBe(0)
    await s.next(1)
    // Gives the device an alias as well, so that both removals below have something to clear.
    await put(`/push/devices/${ANNA}/alias`, { alias: 'user_7' }, 'tok-anna')
    expect((await fetch(`${base}/push/devices/${ANNA}/tags`, { method: 'DELETE' })).status).toBe(200)
    expect((await fetch(`${base}/push/devices/${ANNA}/alias`, { method: 'DELETE' })).status).toBe(200)
    // The audience matches on either alias or tag, so 0 proves that both are gone.
    expect(service.send({ tags: ['member'], alias: ['user_7'] }, orderNotice)).toBe(0)
    // Removal clears the fields but keeps the device row.
    expect(service.device(ANNA)).toMatchObject({ alias: null, tags: [] })
  })

  // The expected codes follow the handler's order: a schema failure gives 400 first, then a
  // missing or unknown token 401, then a foreign alias or tag 403. In the malformed id the slash
  // stays encoded, so the path still matches the route and the id pattern is what refuses it.
  it.each([
    ['no token', `/push/devices/${OTHER}/alias`, { alias: 'user_7' }, undefined, 401],
    ["another user's alias", `/push/devices/${OTHER}/alias`, { alias: 'user_7' }, 'tok-bob', 403],
    ['an unknown token', `/push/devices/${OTHER}/alias`, { alias: 'user_7' }, 'tok-nobody', 401],
    ["a tag the user lacks", `/push/devices/${OTHER}/tags`, { tags: ['member'] }, 'tok-bob', 403],
    ['a malformed device id', '/push/devices/..%2Fx/alias', { alias: 'user_7' }, 'tok-anna', 400],
    ['an alias with odd characters', `/push/devices/${OTHER}/alias`, { alias: "user_7' OR 1" }, 'tok-anna', 400],
  ])('refuses to register %s', async (_what, path, body, token, status) => {
    const res = await put(path, body, token)
    expect(res.status).toBe(status)
    expect(((await res.json()) as { status: number }).status).toBe(0)
    // The refused value must not have been stored either: a device holding this alias or tag would
    // make the count 1.
    expect(service.send({ alias: ['user_7'], tags: ['member'] }, orderNotice)).toBe(0)
  })

  it('refuses a stream for a malformed device id, and an upgrade to an address it does not serve', async () => {
    // Reduces an upgrade attempt to one number: the HTTP status of a refusal, 101 when the socket
    // opens, or -1 when it fails without an HTTP response. A promise settles once, so later events
    // change nothing.
    const status = (path: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(base.replace(/^http/, 'ws') + path)
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
        ws.on('open', () => resolve(101))
        ws.on('error', () => resolve(-1))
      })
    expect(await status('/push/devices/short/stream')).toBe(400)
    expect(await status(`/push/devices/${ANNA}/elsewhere`)).toBe(-1)
    expect(await status(`/push/devices/${ANNA}/stream`)).toBe(101)
  })

  it('keeps the stream of a phone that answers the pings and drops one that stopped answering', async () => {
    // The ping interval is fixed when the routes are registered, so the app from `beforeEach` is
    // replaced. The new one goes into the same shared variables, so `connect` and the teardown act
    // on it.
    await app.close()
    const db = new Database(':memory:')
    migrate(db)
    service = new PushService(db)
    app = Fastify({ logger: false, forceCloseConnections: true })
    await app.register(pushRoutes, { service, testMode: true, heartbeatMs: 30, identityOfToken: () => null })
    await registerLoopbackOnly(app, (t) => pushTestRoutes(t, service))
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    const s = await connect(ANNA, 'android')
    let pings = 0
    // The server pings again only if the previous ping was answered, so a third ping proves two
    // answered ones. The socket is taken from `streams` because `connect` does not return it.
    await new Promise<void>((resolve) => streams.at(-1)!.on('ping', () => ++pings === 3 && resolve()))
    expect(service.isConnected(ANNA)).toBe(true)
    // a phone gone silent answers no ping and is dropped
    const silent = await connect(IPHONE, 'ios', { autoPong: false })
    // The first tick pings and the second finds no answer, so the drop comes after about 60 ms and
    // has to be polled for.
    await vi.waitFor(() => expect(service.isConnected(IPHONE)).toBe(false))
    expect(service.isConnected(ANNA)).toBe(true)
    s.close()
    silent.close()
  })

  it('answers the test routes on loopback only', async () => {
    // `inject` can claim any remote address; left out, as in the second call, it defaults to
    // 127.0.0.1.
    const res = await app.inject({ method: 'GET', url: '/__test/push/devices', remoteAddress: '10.0.0.5' })
    expect(res.statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url: '/__test/push/devices' })).statusCode).toBe(200)
  })

  it('test mode delivers a notice as opened, or a payload exactly as given', async () => {
    const s = await connect(IPHONE, 'ios')
    // `platform: 'android'` overrides the device's own iOS shape, which is why `notificationTitle`
    // is expected below.
    const r1 = await fetch(`${base}/__test/push/deliver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: IPHONE, mode: 'opened', platform: 'android', ...orderNotice }),
    })
    expect(((await r1.json()) as { data: { devices: number } }).data.devices).toBe(1)
    // The extras are deliberately invalid JSON, showing that a raw payload is neither parsed nor
    // reshaped on its way.
    const raw = { notificationTitle: 't', notificationExtras: '{not json' }
    await fetch(`${base}/__test/push/deliver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: IPHONE, payload: raw }),
    })
    const [opened, given] = await s.next(2)
    expect(opened.mode).toBe('opened')
    expect(opened.payload.notificationTitle).toBe('订单通知')
    expect(given).toEqual({ mode: 'received', payload: raw })
  })
})

describe('push service outside test mode', () => {
  beforeEach(async () => {
    // The file-level `beforeEach` has already started an app in test mode; it is closed first
    // because `start` overwrites the only reference to it.
    await app.close()
    await start(false)
  })

  it('has no deliver endpoint', async () => {
    const res = await fetch(`${base}/__test/push/deliver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: ANNA, ...orderNotice }),
    })
    expect(res.status).toBe(404)
  })
})

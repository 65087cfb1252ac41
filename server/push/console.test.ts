/*
 * Drives push through a whole server: HTTP calls are injected, while device streams connect over a
 * real port, which is why the server listens. The log-in before the tests gives the user id, token
 * and alias they share. Order matters: the first test registers the device under that alias, and
 * the later ones that expect one device reached depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { startTestServer, type TestServer } from '../test/testServer'
import type { PushStreamEvent } from './service'

const KEY = 'operator-test-key'
const DEVICE = '0123456789abcdef0123456789abcdef'

let app: FastifyInstance
let base: string
let server: TestServer
let token: string
let userId: number
let alias: string
/**
 * Holds each socket that stream opens, so that afterAll can cut them before it closes the server.
 */
const sockets: WebSocket[] = []

beforeAll(async () => {
  server = await startTestServer({ listen: true, operatorKey: KEY })
  app = server.app
  base = server.url
  const login = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })
  const data = login.json().data as { token: string; user: { id: number; jpushAlias: string } }
  token = data.token
  userId = data.user.id
  alias = data.user.jpushAlias
})

afterAll(async () => {
  for (const ws of sockets) ws.terminate()
  await server.close()
})

/**
 * Resolves only once the server has sent "ready", so a push sent after awaiting it finds the
 * stream set up. The returned next hands out events in order of arrival, whether they came before
 * or after it was called.
 */
async function stream(device: string) {
  // Only the leading "http" is swapped, so an http base becomes ws and an https one would become
  // wss.
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/push/devices/${device}/stream?platform=android`)
  sockets.push(ws)
  const events: PushStreamEvent[] = []
  const waiters: (() => void)[] = []
  await new Promise<void>((resolve, reject) => {
    ws.on('error', reject)
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as { event: string } & PushStreamEvent
      // "ready" settles the promise and is not queued, so next never returns it.
      if (f.event === 'ready') return resolve()
      events.push({ mode: f.mode, payload: f.payload })
      // splice(0) empties the list as it wakes the waiters; one that still finds no event adds
      // itself again.
      for (const w of waiters.splice(0)) w()
    })
  })
  const next = async (): Promise<PushStreamEvent> => {
    // Checks again after waking, because one event can wake several callers and only the first
    // gets it. There is no timeout here: a push that never comes ends in the test runner's own.
    while (!events.length) await new Promise<void>((r) => waiters.push(r))
    return events.shift()!
  }
  return { next }
}

const operatorPush = (body: unknown, key = KEY) =>
  app.inject({ method: 'POST', url: '/operator/api/push', headers: { 'x-operator-key': key }, payload: body as object })

describe('push on the whole server', () => {
  it("registers a device under the session user's own alias only", async () => {
    // Without a token the header is left out altogether, which gives the 401; the 403 is a valid
    // session naming another alias.
    const put = (a: string, t?: string) =>
      app.inject({ method: 'PUT', url: `/push/devices/${DEVICE}/alias`, headers: t ? { 'mk-shop-token': t } : {}, payload: { alias: a } })
    expect((await put(alias)).statusCode).toBe(401)
    expect((await put('quarn_13800000002', token)).statusCode).toBe(403)
    expect((await put(alias, token)).statusCode).toBe(200)
  })

  it('the operator console sends a push to a user, which reaches his device', async () => {
    const s = await stream(DEVICE)
    // No event is sent, so the "detail" expected below is the default for orders, and the text
    // "88" must come out as the number 88.
    const res = await operatorPush({ userId, title: '订单通知', text: '已发货', type: 'order', dataType: 'PLATFORM_ORDER', dataId: '88' })
    expect(res.json()).toMatchObject({ status: 1, data: { devices: 1 } })
    const e = await s.next()
    expect(e.mode).toBe('received')
    expect(e.payload.notificationTitle).toBe('订单通知')
    // The extras arrive as JSON text whose data is JSON text again. That inner part is compared as
    // a string, so its key order, type before id, counts.
    expect(JSON.parse(e.payload.notificationExtras as string)).toEqual({
      type: 'order',
      event: 'detail',
      data: JSON.stringify({ type: 'PLATFORM_ORDER', id: 88 }),
    })
  })

  it.each([
    ['without the operator key', { userId: 1, title: 't', text: 'x', type: 'coupon' }, 'wrong', 401],
    ['for an unknown user', { userId: 99999, title: 't', text: 'x', type: 'coupon' }, KEY, 400],
    ['with an order id that is not digits', { userId: 1, title: 't', text: 'x', type: 'order', dataId: '1 OR 1' }, KEY, 400],
  ])('refuses %s', async (_name, body, key, status) => {
    // "1 OR 1" fails the digits pattern of the body schema, so that row is refused before any user
    // is looked up.
    const res = await operatorPush(body, key)
    expect(res.statusCode).toBe(status)
    expect(res.json().status).toBe(0)
  })

  it('offers the push form in the console and sends from it', async () => {
    const page = await app.inject({ method: 'GET', url: '/operator', headers: { 'x-operator-key': KEY } })
    expect(page.body).toContain('/operator/push')
    const form = await app.inject({ method: 'GET', url: '/operator/push', headers: { 'x-operator-key': KEY } })
    expect(form.body).toContain('name="userId"')
    // A form post carries userId as text, unlike the JSON route above, so this also covers its
    // conversion to a number.
    const sent = await app.inject({
      method: 'POST',
      url: '/operator/push',
      headers: { 'x-operator-key': KEY, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userId: String(userId), title: '券', text: '到账', type: 'coupon' }).toString(),
    })
    expect(sent.statusCode).toBe(200)
    expect(sent.body).toContain('已发送到 1 台设备')
  })
})

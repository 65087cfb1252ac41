/*
 * Starts the whole server in test mode on a loopback port and follows a messaging credential from
 * createUser through sign-in, socket and picture upload. All the tests share that one server and
 * its database, and those that sign in use phone numbers of their own, so a secret renewed in one
 * test does not spoil another. Plain requests are injected into the app, while the sockets and the
 * file store go through the listening port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createImClient, type SocketFactory } from '../../app/platform/im/client'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { clientConfig, waitFor } from './testkit'

let s: TempServer
let base: string
beforeAll(async () => {
  s = await tempServer({ testMode: true })
  // Port 0 lets the system pick a free port. The sockets and fetch need a real address, which
  // inject does not.
  base = (await s.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
})
afterAll(() => s.close())

/**
 * The body's name and password are fillers: the route takes the account from the session token, so
 * the answer holds test_<id> and a made secret, not 'x'.
 */
async function createUser(token: string) {
  const r = await api(s.app, 'POST', '/front/im/createUser', { token, body: { username: 'x', password: 'x', nickname: 'n' } })
  return r.json() as { status: number; data: { username: string; secret: string } }
}

/**
 * Asks the password grant for an access token and hands back the raw response, so a caller can
 * check refusals as well as successes.
 */
const grant = (username: string, password: string) =>
  s.app.inject({
    method: 'POST',
    url: '/im/1100190101/quarn/token',
    payload: { grant_type: 'password', username, password },
  })

describe('messaging credential from the operator server', () => {
  it('createUser answers the name and a fresh secret; only the latest secret signs in, never the name', async () => {
    const { id, token } = await tokenOf(s.app, '13800000001')
    const first = await createUser(token)
    expect(first).toMatchObject({ status: 1, data: { username: `test_${id}` } })
    // At least 40 characters, all of them letters, digits, "_" or "-".
    expect(first.data.secret).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    const stored = s.app.db.prepare('SELECT secret_hash FROM im_accounts WHERE user_id = ?').pluck().get(id) as string
    // The row must neither equal the secret nor contain it, for instance behind a prefix.
    expect(stored).not.toBe(first.data.secret)
    expect(stored).not.toContain(first.data.secret)

    expect((await grant(`test_${id}`, first.data.secret)).statusCode).toBe(200)
    expect((await grant(`test_${id}`, `test_${id}`)).statusCode).toBe(400)

    // A second createUser replaces the stored hash, so the first secret, good for a 200 a moment
    // ago, now gets 400.
    const second = await createUser(token)
    expect(second.data.secret).not.toBe(first.data.secret)
    expect((await grant(`test_${id}`, first.data.secret)).statusCode).toBe(400)
    expect((await grant(`test_${id}`, second.data.secret)).statusCode).toBe(200)
  })

  it('the server built for the app serves the socket: a client opens with the secret and reaches customer service', async () => {
    const me = await tokenOf(s.app, '13800000002')
    const staff = await tokenOf(s.app, '13800000005')
    const mine = (await createUser(me.token)).data
    const theirs = (await createUser(staff.token)).data
    const config = clientConfig(base)
    const env = { WebSocket: WebSocket as unknown as SocketFactory }
    const a = createImClient(config, env)
    const b = createImClient(config, env)
    const got: unknown[] = []
    // Both clients raise the same counter, so it reaches 2 whichever of them opens first.
    let opened = 0
    a.conn.listen({ onOpened: () => opened++ })
    b.conn.listen({ onOpened: () => opened++, onTextMessage: (m) => got.push(m) })
    const open = (c: typeof a, cred: { username: string; secret: string }) =>
      c.conn.open({ apiUrl: config.apiURL, user: cred.username, pwd: cred.secret, grant_type: 'password', appKey: config.appkey })
    open(a, mine)
    open(b, theirs)
    await waitFor(() => opened === 2, 'both open')
    let ok = false
    a.conn.send(new a.message('txt', a.conn.getUniqueId()).set({ msg: '在吗', to: theirs.username, success: () => (ok = true) }).body)
    // the seeded customer texts wait for customer service too
    const mineGot = () => got.filter((m) => (m as { data?: unknown }).data === '在吗')
    // The sender's success and the receiver's message travel on separate sockets and may come in
    // either order, so wait for both.
    await waitFor(() => ok && mineGot().length === 1, 'delivered')
    expect(mineGot()[0]).toMatchObject({ from: mine.username, data: '在吗' })
    a.conn.close()
    b.conn.close()
  })

  it('the file store of the app server takes a picture above the API body limit and refuses one above its own', async () => {
    const { token } = await tokenOf(s.app, '13800000003')
    const cred = (await createUser(token)).data
    const access = ((await grant(cred.username, cred.secret)).json() as { access_token: string }).access_token
    // The bytes are all 7 and form no real JPEG. A store that refused pictures it cannot decode
    // would fail this test.
    const put = (bytes: number) => {
      const form = new FormData()
      form.append('file', new Blob([Buffer.alloc(bytes, 7)], { type: 'image/jpeg' }), 'big.jpg')
      return fetch(`${base}/im/1100190101/quarn/chatfiles`, { method: 'POST', headers: { authorization: `Bearer ${access}` }, body: form })
    }
    const ok = await put(3 * 1024 * 1024)
    expect(ok.status).toBe(200)
    const { uri, entities } = (await ok.json()) as { uri: string; entities: { uuid: string }[] }
    // The length header alone shows that all 3,145,728 bytes were kept.
    expect((await fetch(`${uri}/${entities[0].uuid}`)).headers.get('content-length')).toBe(String(3 * 1024 * 1024))
    // 413 means too large, so the store's own limit has to lie between 3 and 11 MiB for this test
    // to pass.
    expect((await put(11 * 1024 * 1024)).status).toBe(413)
  })

  it('the test controls answer loopback clients only', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/__test/im/sent?user=test_1', remoteAddress: '10.0.0.9' })
    expect(r.statusCode).toBe(403)
    const local = await s.app.inject({ method: 'GET', url: '/__test/im/sent?user=test_1', remoteAddress: '127.0.0.1' })
    expect(local.statusCode).toBe(200)
  })
})

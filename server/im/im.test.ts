/*
 * Exercises the messaging service with real clients over HTTP and WebSocket, from the password
 * grant to files, reconnection and delivery. One harness with one database serves all the tests:
 * accounts, messages and files stay from test to test, while clients are closed and refusals
 * lifted after each. Recording clients note every handler call, and waitFor holds a test until the
 * expected events have come. Because of the shared state some checks depend on order, such as the
 * one that expects no stored file yet.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { WebSocket } from 'ws'
import { ImMessage, type OpenOptions } from '../../app/platform/im/client'
import { issueImCredential } from './accounts'
import { recordingClient, startImHarness, waitFor, type ImHarness } from './testkit'

let h: ImHarness
/**
 * Clients to be closed after the current test. Whoever creates one that opens a connection must
 * add it here.
 */
const clients: ReturnType<typeof recordingClient>[] = []

beforeAll(async () => {
  h = await startImHarness()
})
afterAll(async () => {
  await h.close()
})
afterEach(() => {
  // splice(0) empties the list as it hands out the clients, so the next test starts with none of
  // the old ones.
  for (const c of clients.splice(0)) c.conn.close()
  // Refusals live in the shared service. A test failing between its refusal and its release would
  // otherwise lock that user out of the tests that follow.
  h.service.setRefused('*', false)
  for (const u of ['test_1', 'test_2', 'test_5']) h.service.setRefused(u, false)
})

/**
 * The client writes the application key with "#", while the URLs carry the same two parts as
 * /1100190101/quarn/.
 */
function opts(user: string, pwd: string): OpenOptions {
  return { apiUrl: h.base + '/im', user, pwd, grant_type: 'password', appKey: '1100190101#quarn' }
}

/** A client signed in as the seeded user `userId`. */
async function signedIn(userId: number, overrides = {}) {
  // Makes a new secret on each call, so a secret obtained earlier for this user no longer passes
  // the password grant.
  const cred = issueImCredential(h.db, userId, 'nick')
  const c = recordingClient(h, overrides)
  // Registered before opening, so the client is cleaned up even if the wait below times out.
  clients.push(c)
  c.conn.open(opts(cred.username, cred.secret))
  await waitFor(() => c.count('onOpened') === 1, `user ${userId} open`)
  return { ...c, name: cred.username, secret: cred.secret }
}

async function token(username: string, password: string) {
  return fetch(`${h.base}/im/1100190101/quarn/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username, password }),
  })
}

/**
 * Puts a message into the service through the test controls, with any sender name and without a
 * client for it. Checking the status here makes a refused body fail at once instead of as a
 * message that never arrives.
 */
async function inject(body: Record<string, unknown>) {
  const res = await fetch(`${h.base}/__test/im/inject`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.status).toBe(200)
  return (await res.json()) as { sid: number; id: string }
}

describe('password grant', () => {
  it('accepts only the secret the server made, never the name, an old secret or an unknown account', async () => {
    const first = issueImCredential(h.db, 2, '13800000002')
    const second = issueImCredential(h.db, 2, '13800000002')
    expect(second.username).toBe('test_2')
    expect(second.secret).not.toBe(first.secret)
    const stored = h.db.prepare('SELECT secret_hash FROM im_accounts WHERE user_id = 2').pluck().get() as string
    expect(stored).not.toContain(second.secret)

    // User, password and expected status. An unknown account gets the same 400 as a wrong
    // password, and TEST_2 signs in because case does not count in names; the answer still says
    // test_2.
    const cases: [string, string, number][] = [
      ['test_2', 'test_2', 400],
      ['test_2', first.secret, 400],
      ['test_2', '', 400],
      ['test_999', second.secret, 400],
      ['TEST_2', second.secret, 200],
      ['test_2', second.secret, 200],
    ]
    for (const [user, pwd, status] of cases) {
      const res = await token(user, pwd)
      // User and password are compared along with the status so that a failure shows which row
      // broke; the valid secret appears only as the word 'secret'.
      expect([user, pwd === second.secret ? 'secret' : pwd, res.status]).toEqual([user, pwd === second.secret ? 'secret' : pwd, status])
      if (status === 200) {
        const body = (await res.json()) as { access_token: string; user: { username: string } }
        expect(body.access_token.length).toBeGreaterThan(20)
        expect(body.user.username).toBe('test_2')
      }
    }
  })

  it('refuses another application key and a grant that is not password', async () => {
    const cred = issueImCredential(h.db, 3)
    // Name and secret are valid here, so the 404 can come only from the application key in the
    // path.
    const other = await fetch(`${h.base}/im/1/other/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: cred.username, password: cred.secret }),
    })
    expect(other.status).toBe(404)
    const grant = await fetch(`${h.base}/im/1100190101/quarn/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'client_credentials', username: cred.username, password: cred.secret }),
    })
    expect(grant.status).toBe(400)
  })

  it('a client opening with the name as password reports an auth error and never opens', async () => {
    issueImCredential(h.db, 4)
    const c = recordingClient(h)
    clients.push(c)
    // The password is the account's own name, which the grant refuses.
    c.conn.open(opts('test_4', 'test_4'))
    await waitFor(() => c.count('onError') > 0, 'auth error')
    expect(c.of('onError')[0].type).toBe('auth_error')
    await waitFor(() => c.conn.getState() === 'closed', 'closed')
    expect(c.count('onOpened')).toBe(0)
    // A refused password must not start the reconnection loop, since the same password would only
    // be refused again.
    expect(c.count('onReconnect')).toBe(0)
  })
})

describe('file store', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  // Without auth the header is left out entirely. No content type is set because fetch derives it,
  // with the boundary, from the form.
  const upload = (auth?: string) => {
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    return fetch(`${h.base}/im/1100190101/quarn/chatfiles`, {
      method: 'POST',
      headers: auth ? { authorization: auth } : {},
      body: form,
    })
  }

  it('refuses an upload without a valid Bearer token', async () => {
    expect((await upload()).status).toBe(401)
    expect((await upload('Bearer not-a-token')).status).toBe(401)
    const cred = issueImCredential(h.db, 1)
    // Even a valid secret does not authorise an upload: it must first be exchanged for an access
    // token and sent as Bearer.
    expect((await upload(`Basic ${cred.secret}`)).status).toBe(401)
    // Counts the whole table, so this test must run before any that stores a file.
    expect(h.db.prepare('SELECT count(*) FROM im_files').pluck().get()).toBe(0)
  })

  it('stores a file under a uuid and serves it back', async () => {
    const c = await signedIn(1)
    const res = await upload(`Bearer ${c.conn.context.accessToken}`)
    expect(res.status).toBe(200)
    const body = (await res.json()) as { uri: string; entities: { uuid: string }[] }
    expect(body.uri).toBe(`${h.base}/im/1100190101/quarn/chatfiles`)
    // The answer's uri is the common folder; the uuid of the entity has to be appended to reach
    // the file.
    const got = await fetch(`${body.uri}/${body.entities[0].uuid}`)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true)
    // A well-formed uuid that was never handed out.
    expect((await fetch(`${body.uri}/00000000-0000-0000-0000-000000000000`)).status).toBe(404)
    // The slashes are encoded so that fetch does not resolve the ".." itself and the server really
    // receives the climbing path.
    expect((await fetch(`${body.uri}/..%2f..%2fim.sqlite`)).status).toBe(404)
  })

  it('refuses a body without the part "file"', async () => {
    const c = await signedIn(1)
    const form = new FormData()
    form.append('other', 'x')
    const res = await fetch(`${h.base}/im/1100190101/quarn/chatfiles`, {
      method: 'POST',
      headers: { authorization: `Bearer ${c.conn.context.accessToken}` },
      body: form,
    })
    expect(res.status).toBe(400)
  })
})

describe('connection', () => {
  it('open is idempotent: a second open while open or opening never makes a second socket', async () => {
    const cred = issueImCredential(h.db, 1)
    // The service counts connections over the whole run, so only the difference belongs to this
    // test.
    const before = h.service.connectionsAccepted
    const c = recordingClient(h)
    clients.push(c)
    c.conn.open(opts(cred.username, cred.secret))
    // Comes while the first open is still under way, before any onOpened.
    c.conn.open(opts(cred.username, cred.secret))
    await waitFor(() => c.count('onOpened') === 1, 'open')
    // The same user in capitals, so this must not count as a switch of user, which would close the
    // connection.
    c.conn.open(opts('TEST_1', cred.secret))
    // A full round trip to the service gives an unwanted second socket time to arrive before the
    // count is read.
    await waitFor(async () => (await token(cred.username, cred.secret)).ok, 'service answering')
    expect(h.service.connectionsAccepted - before).toBe(1)
    expect(c.count('onOpened')).toBe(1)
    expect(c.conn.context.accessToken).not.toBe('')
  })

  it('an open as another user closes the first connection, then signs in the second', async () => {
    const c = await signedIn(1)
    const other = issueImCredential(h.db, 2)
    c.conn.open(opts(other.username, other.secret))
    await waitFor(() => c.count('onOpened') === 2, 'second user open')
    // The exact order matters: the first user's onClosed has to come before the second onOpened.
    expect(c.events.map((e) => e.name)).toEqual(['onOpened', 'onClosed', 'onOpened'])
    expect(c.conn.currentUser()).toBe('test_2')
    // The service learns of the closed socket on its own side and possibly later, hence the wait.
    await waitFor(() => !h.service.isOnline('test_1') && h.service.isOnline('test_2'), 'service sees the switch')
  })

  it('close of a closed connection fires nothing; close of an open one fires onClosed once', async () => {
    const fresh = recordingClient(h)
    // Closing a client that was never opened must be silent too.
    fresh.conn.close()
    fresh.conn.close()
    expect(fresh.events).toEqual([])

    const c = await signedIn(1)
    c.conn.close()
    c.conn.close()
    expect(c.count('onClosed')).toBe(1)
    expect(c.conn.context.accessToken).toBe('')
    // After a deliberate close, send throws at once. After a dropped socket, as in the next test,
    // it keeps the message instead.
    expect(() => c.conn.send(new ImMessage('txt').set({ msg: 'x', to: 'test_5' }).body)).toThrow()
    await waitFor(() => !h.service.isOnline('test_1'), 'socket gone')
  })

  it('a dropped socket reconnects by itself and a message sent meanwhile still succeeds', async () => {
    const a = await signedIn(1)
    const b = await signedIn(5)
    // drop returns how many sockets it cut.
    expect(h.service.drop('test_1')).toBe(1)
    await waitFor(() => a.count('onError') === 1, 'disconnected error')
    // attempts is 0 because the connection has just been lost and no retry has been made yet.
    expect(a.of('onError')[0]).toMatchObject({ type: 'disconnected', attempts: 0 })
    const ok: string[] = []
    // Sent while the socket is down. The fixed id lets the test find the same message at the
    // sender and at the receiver.
    a.conn.send(new ImMessage('txt', 'while-down-1').set({ msg: 'still here', to: 'test_5', success: (id) => ok.push(id) }).body)
    await waitFor(() => a.count('onOpened') === 2, 'reopened')
    // At least one, since the first attempt need not be the one that succeeds.
    expect(a.count('onReconnect')).toBeGreaterThanOrEqual(1)
    await waitFor(() => ok.length === 1, 'success after reconnect')
    expect(ok).toEqual(['while-down-1'])
    await waitFor(() => b.of('onTextMessage').some((m) => m.id === 'while-down-1'), 'delivered')
    // Exactly one copy may arrive, although the message had to wait for a new socket.
    expect(b.of('onTextMessage').filter((m) => m.id === 'while-down-1')).toEqual([
      expect.objectContaining({ from: 'test_1', data: 'still here' }),
    ])
  })

  it('after 15 refused reconnections it reports the 15th attempt and closes for good', async () => {
    const a = await signedIn(1)
    // Refuse first and drop second; the other way round the client could be back before the
    // refusal holds.
    h.service.setRefused('test_1', true)
    h.service.drop('test_1')
    // Fifteen attempts take longer than the usual wait allows, so this one gets 15 seconds.
    await waitFor(() => a.count('onClosed') === 1, 'closed after the attempts', 15000)
    expect(a.count('onReconnect')).toBe(15)
    expect(a.of('onReconnect')).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    const errors = a.of('onError')
    expect(errors.every((e) => e.type === 'disconnected')).toBe(true)
    // Sixteen errors for fifteen attempts: number 0 is the drop itself, and 1 to 15 are the
    // retries that failed.
    expect(errors.map((e) => e.attempts)).toEqual(Array.from({ length: 16 }, (_, i) => i))
    expect(a.conn.getState()).toBe('closed')
    expect(a.conn.reconnectAttempts()).toBe(15)
    // a later open starts afresh once the service lets it in
    h.service.setRefused('test_1', false)
    const cred = issueImCredential(h.db, 1)
    a.conn.open(opts(cred.username, cred.secret))
    await waitFor(() => a.count('onOpened') === 2, 'open again')
  })

  it('a service that cannot be reached reports "socket_error", then counts its attempts up to the limit and closes', async () => {
    // Listening and closing again yields an address where nothing answers any more.
    const gone = Fastify()
    const at = (await gone.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
    await gone.close()
    // The limit is lowered to 2 attempts to keep the test short.
    const c = recordingClient(h, { xmppURL: at.replace(/^http/, 'ws') + '/ws/', apiURL: at + '/im', autoReconnectNumMax: 2 })
    clients.push(c)
    c.conn.open({ ...opts('test_1', 'whatever'), apiUrl: at + '/im' })
    await waitFor(() => c.count('onClosed') === 1, 'closed after the attempts')
    // A connection that never opened begins with socket_error where a dropped one reports attempt
    // 0; after that each failed retry is counted in the same way.
    expect(c.of('onError')).toEqual([
      expect.objectContaining({ type: 'socket_error' }),
      { type: 'disconnected', attempts: 1 },
      { type: 'disconnected', attempts: 2 },
    ])
    expect(c.of('onReconnect')).toEqual([1, 2])
    expect(c.count('onOpened')).toBe(0)
  })

  it('a second sign-in of the same account closes the older connection without reconnect ping-pong', async () => {
    const older = await signedIn(2)
    // The same account from a second client.
    const newer = await signedIn(2)
    await waitFor(() => older.count('onClosed') === 1, 'older closed')
    expect(older.of('onError').map((e) => e.type)).toEqual(['conflict'])
    // If the older client reconnected, it would push out the newer one, which would then do the
    // same, without end.
    expect(older.count('onReconnect')).toBe(0)
    expect(newer.conn.getState()).toBe('open')
  })
})

describe('messages', () => {
  it('send: success with the id, the receiver gets it from the signed-in sender, its receipt comes back', async () => {
    const a = await signedIn(1)
    const b = await signedIn(5)
    const done: unknown[][] = []
    const id = a.conn.getUniqueId()
    // from names another user on purpose: the service must ignore it and deliver the message as
    // test_1, the signed-in sender.
    const m = new ImMessage('txt', id).set({
      msg: '你好 [微笑]',
      from: 'test_2',
      to: 'test_5',
      roomType: false,
      chatType: 'singleChat',
      ext: { nickname: '小林', avatar: null },
      success: (...args) => done.push(args),
    })
    expect(m.value).toBe('你好 [微笑]')
    a.conn.send(m.body)
    await waitFor(() => done.length === 1, 'success')
    expect(done[0][0]).toBe(id)
    // The second argument is the number the service gave the message, next to the client's own id.
    expect(typeof done[0][1]).toBe('number')

    // A text with a known face code goes to the emoji handler rather than onTextMessage, split
    // into pieces: the words, then ee_1.png for [微笑].
    await waitFor(() => b.count('onEmojiMessage') === 1, 'emoji message')
    const got = b.of('onEmojiMessage')[0]
    expect(got).toMatchObject({ id, from: 'test_1', to: 'test_5', type: 'chat', ext: { nickname: '小林' } })
    expect(got.data).toEqual([
      { type: 'txt', data: '你好 ' },
      { type: 'emoji', data: 'ee_1.png' },
    ])

    // The receipt has an id of its own; messageId names the message that was read and comes back
    // to the sender as mid.
    b.conn.sendReadReceipt({ id: b.conn.getUniqueId(), messageId: id, to: got.from })
    await waitFor(() => a.count('onReadMessage') === 1, 'read receipt')
    expect(a.of('onReadMessage')[0]).toMatchObject({ mid: id, from: 'test_5', to: 'test_1' })
    const sent = h.service.sentBy('test_5')
    expect(sent.some((s) => s.kind === 'read' && s.mid === id)).toBe(true)
  })

  it('a message to an unknown account fails; a resent id is kept once', async () => {
    const a = await signedIn(1)
    const failed: unknown[] = []
    a.conn.send(new ImMessage('txt').set({ msg: 'x', to: 'nobody_here', fail: (e) => failed.push(e) }).body)
    await waitFor(() => failed.length === 1, 'fail')
    expect(failed[0]).toMatchObject({ type: 'user_not_found' })

    const acks: number[] = []
    // Collects the service's number for each acknowledgement.
    const success = (_id: string, sid?: number) => acks.push(sid!)
    a.conn.send(new ImMessage('txt', 'dup-1').set({ msg: 'once', to: 'test_5', success }).body)
    await waitFor(() => acks.length === 1, 'first ack')
    // The same id again, as a client would send it when the first acknowledgement was lost.
    a.conn.send(new ImMessage('txt', 'dup-1').set({ msg: 'once', to: 'test_5', success }).body)
    await waitFor(() => acks.length === 2, 'second ack')
    // Equal numbers show that the second send was answered from the stored message and not stored
    // anew.
    expect(acks[0]).toBe(acks[1])
    expect(h.service.sentBy('test_1').filter((s) => s.id === 'dup-1')).toHaveLength(1)
  })

  it('messages kept while the receiver is offline arrive at its next connection, each kind on its handler', async () => {
    // The account must exist to receive anything, but no client is signed in for it, so the
    // messages are kept.
    issueImCredential(h.db, 3)
    // Only carried along in the messages. Nothing is stored there and the test never fetches it.
    const url = `${h.base}/im/1100190101/quarn/chatfiles/0b0e8f7e-6f65-4a8e-9a57-1d1a50f1c0de`
    // Each row holds the injected fields, the handler expected to fire and part of what it gets.
    // In the second row [点赞] becomes ee_15.png, while [del] is no face and stays text.
    const rows: [Record<string, unknown>, string, Record<string, unknown>][] = [
      [{ kind: 'txt', msg: 'plain' }, 'onTextMessage', { data: 'plain' }],
      [{ kind: 'txt', msg: '[点赞][del]' }, 'onEmojiMessage', { data: [{ type: 'emoji', data: 'ee_15.png' }, { type: 'txt', data: '[del]' }] }],
      [{ kind: 'img', url, filename: 'a.jpg', filetype: 'jpg', size: { width: 30, height: 20 } }, 'onPictureMessage', { url, width: 30, height: 20 }],
      [{ kind: 'audio', url, filename: 'v.amr', filetype: 'amr', length: 3 }, 'onAudioMessage', { url, length: 3 }],
      [{ kind: 'file', url, filename: 'x.pdf', file_length: 10 }, 'onFileMessage', { url, filename: 'x.pdf', file_length: 10 }],
      [{ kind: 'custom', customEvent: 'customEvent', body: { id: 7, firstTitle: '包' } }, 'onCustomMessage', { customEvent: 'customEvent', data: { id: 7, firstTitle: '包' } }],
      [{ kind: 'cmd', action: 'refresh' }, 'onCmdMessage', { action: 'refresh' }],
      [{ kind: 'video', url, filename: 'v.mp4', length: 9 }, 'onVideoMessage', { url, length: 9 }],
    ]
    for (const [fields] of rows) await inject({ from: 'kefu_x', to: 'test_3', ext: { nickname: '客服', avatar: 'http://a/b.png' }, ...fields })
    expect(h.service.pendingFor('test_3')).toHaveLength(rows.length)

    const c = await signedIn(3)
    // Pending messages disappear when the client confirms them, so an empty list means that all of
    // them were handled.
    await waitFor(() => h.service.pendingFor('test_3').length === 0, 'all confirmed')
    for (const [, handler, want] of rows) {
      // Exactly one call per handler; a text with faces must not reach the plain text handler as
      // well. The second argument labels a failure with the handler's name.
      expect(c.of(handler), handler).toHaveLength(1)
      expect(c.of(handler)[0]).toMatchObject({ from: 'kefu_x', to: 'test_3', ext: { nickname: '客服' }, ...want })
    }
    expect(c.of('onAudioMessage')[0].accessToken).toBe(c.conn.context.accessToken)
  })

  it('a message injected while the receiver is reconnecting arrives after the reconnection, once', async () => {
    const b = await signedIn(5)
    h.service.setRefused('test_5', true)
    h.service.drop('test_5')
    // Wait until the client is really trying to return, so that the message is injected in the
    // middle of the reconnection.
    await waitFor(() => b.count('onReconnect') >= 1, 'reconnecting')
    await inject({ from: 'test_1', to: 'test_5', kind: 'txt', msg: 'queued' })
    h.service.setRefused('test_5', false)
    await waitFor(() => b.count('onOpened') === 2, 'reopened')
    await waitFor(() => b.of('onTextMessage').some((m) => m.data === 'queued'), 'queued delivered')
    // One copy only, even though delivery and reconnection overlap.
    expect(b.of('onTextMessage').filter((m) => m.data === 'queued')).toHaveLength(1)
    await waitFor(() => h.service.pendingFor('test_5').length === 0, 'confirmed')
  })
})

describe('presence', () => {
  it('is accepted from a signed-in socket and acknowledged; before sign-in nothing is answered', async () => {
    const cred = issueImCredential(h.db, 2)
    const { access_token } = (await (await token(cred.username, cred.secret)).json()) as { access_token: string }
    // A bare socket instead of the client, so that the test controls the order of the frames and
    // sees each answer.
    const ws = new WebSocket(h.base.replace(/^http/, 'ws') + '/ws/')
    const frames: Record<string, unknown>[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    await new Promise((r) => ws.once('open', r))
    // Sent before auth on the same socket, so the service must pass over it.
    ws.send(JSON.stringify({ op: 'presence', id: 'p-before' }))
    ws.send(JSON.stringify({ op: 'auth', token: access_token }))
    await waitFor(() => frames.some((f) => f.op === 'auth_ok'), 'signed in')
    ws.send(JSON.stringify({ op: 'presence', id: 'p-after' }))
    await waitFor(() => frames.some((f) => f.op === 'ack'), 'presence ack')
    // The service handles p-before first, so an answer to it would show up here ahead of the one
    // for p-after.
    expect(frames.filter((f) => f.op === 'ack')).toEqual([{ op: 'ack', id: 'p-after' }])
    ws.close()
  })
})

describe('unique ids', () => {
  it('differ across clients and calls', () => {
    // These clients never open a connection, so they need no entry in the cleanup list.
    const a = recordingClient(h).conn
    const b = recordingClient(h).conn
    const ids = new Set<string>()
    // The two clients take turns in a tight loop, so many ids fall in the same millisecond and the
    // clock alone could not keep them apart.
    for (let i = 0; i < 5000; i++) {
      ids.add(a.getUniqueId())
      ids.add(b.getUniqueId())
    }
    // 5,000 rounds with two ids each; a single repeat would make the set smaller.
    expect(ids.size).toBe(10000)
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{16,40}$/)
  })
})

/*
 * Checks the /__test control surface of a server in test mode: its request log, scripted replies,
 * log-in and reset. The tests share the server s, except where they need one without test mode,
 * one they can close themselves or one that seeded its own database. After each test a plain reset
 * drops the scripts and the log of s but keeps its rows, so a changed row stays changed until a
 * reset with reseed. Control calls go through inject without a signature, while /api calls need
 * the signed headers that api() adds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { api, tempServer, tokenOf, type TempServer } from './test/testServer'
import { signHeaders } from './test/signHeaders'

let s: TempServer
beforeAll(async () => {
  s = await tempServer({ testMode: true })
})
afterAll(() => s.close())
afterEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

/**
 * Hands back the raw response unchecked: a refused script shows only as status 0 in the body, so a
 * test has to look for it.
 */
const script = (body: unknown) => s.app.inject({ method: 'POST', url: '/__test/script', payload: body as object })
const log = async () => (await s.app.inject({ url: '/__test/log' })).json().data as Array<Record<string, any>>

describe('without test mode', () => {
  let plain: TempServer
  beforeAll(async () => {
    plain = await tempServer({ testMode: false })
  })
  afterAll(() => plain.close())

  it.each([
    ['GET', '/__test/log'],
    ['DELETE', '/__test/log'],
    ['POST', '/__test/script'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/login'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // One payload carries fields for the log-in and for the script endpoint, with a seeded phone,
    // so a 404 cannot be put down to missing input.
    const r = await plain.app.inject({ method, url, payload: { phone: '13800000001', method: 'GET', path: '/x', reply: {} } })
    expect(r.statusCode).toBe(404)
    expect(r.body).not.toContain('token')
  })
})

describe('access', () => {
  // inject can pose as any peer address. The second value is an IPv4 address in its IPv6-mapped
  // form, as a dual-stack socket reports it.
  it.each(['10.0.0.7', '::ffff:192.168.0.2'])('answers 403 to %s', async (remoteAddress) => {
    const r = await s.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' }, remoteAddress })
    expect(r.statusCode).toBe(403)
    expect(r.body).not.toContain('token')
  })
})

describe('request log', () => {
  it('keeps method, path, query, headers and body of /api requests, newest last, and empties on DELETE', async () => {
    // tokenOf writes the session straight to the database, so no log-in request turns up among the
    // three entries expected below.
    const { token } = await tokenOf(s.app, '13800000001')
    await api(s.app, 'GET', '/user/message/queryMyUnreadMessageCount?a=1&b=%E4%BD%A0', { token })
    await api(s.app, 'POST', '/front/im/createUser', { token, body: { username: 'u', password: 'p', nickname: 'n' } })
    // Sent without signed headers, yet still expected in the log; the next request lies outside
    // /api and is expected to be absent.
    await s.app.inject({ url: '/api/front/wakeup', method: 'POST' })
    await s.app.inject({ url: '/qnDownload' })
    const entries = await log()
    expect(entries.map((e) => [e.method, e.path])).toEqual([
      ['GET', '/user/message/queryMyUnreadMessageCount'],
      ['POST', '/front/im/createUser'],
      ['POST', '/front/wakeup'],
    ])
    expect(entries[0].query).toEqual({ a: '1', b: '你' })
    // Node lower-cases incoming header names, so the log is read with `mk-shop-token` although the
    // client sends it in capitals.
    expect(entries[0].headers['mk-shop-token']).toBe(token)
    expect(entries[0].headers['mk-shop-app-sign']).toMatch(/^[0-9A-F]{64}$/)
    expect(entries[1].body).toEqual({ username: 'u', password: 'p', nickname: 'n' })
    expect((await s.app.inject({ method: 'DELETE', url: '/__test/log' })).json().status).toBe(1)
    expect(await log()).toEqual([])
  })
})

describe('scripted replies', () => {
  // Each row holds the scripted reply, the HTTP status and the part of the body that has to match;
  // toMatchObject lets further fields pass.
  it.each([
    [{ status: 0, message: '库存不足' }, 200, { status: 0, message: '库存不足', data: null }],
    [{ code: -1 }, 200, { code: -1 }],
    [{ status: 1, code: '-1', data: { x: 1 } }, 200, { status: 1, code: '-1', data: { x: 1 } }],
    [{ http: 401 }, 401, { status: 0 }],
    [{ http: 500 }, 500, { status: 0, message: '服务器错误' }],
  ])('reply %j answers HTTP %i with %j, once, and is logged', async (reply, http, body) => {
    const { token } = await tokenOf(s.app, '13800000001')
    expect((await script({ method: 'POST', path: '/front/wakeup', reply })).json().status).toBe(1)
    const first = await api(s.app, 'POST', '/front/wakeup', { token })
    expect(first.statusCode).toBe(http)
    expect(first.json()).toMatchObject(body)
    // Without `times` a script serves one request, so the same call now gets the real answer. Both
    // calls count in the log, hence the length of 2.
    const second = await api(s.app, 'POST', '/front/wakeup', { token })
    expect(second.json()).toMatchObject({ status: 1, data: { userInfo: { phone: '13800000001' } } })
    expect((await log()).filter((e) => e.path === '/front/wakeup')).toHaveLength(2)
  })

  it('matches method and path without query or "/api", in order, `times` times', async () => {
    const { token } = await tokenOf(s.app, '13800000001')
    // The three scripts also vary the spelling: lower-case `get`, a path with /api, and one
    // without a leading slash. Calls 0 and 1 use up A, call 2 takes B, and call 3 finds no script
    // left and gets the real `success`. The POST script matches none of these GETs.
    await script({ method: 'get', path: '/api/user/message/queryMyUnreadMessageCount', reply: { status: 0, message: 'A' }, times: 2 })
    await script({ method: 'GET', path: 'user/message/queryMyUnreadMessageCount', reply: { status: 0, message: 'B' } })
    await script({ method: 'POST', path: '/user/message/queryMyUnreadMessageCount', reply: { status: 0, message: 'never' } })
    const msgs: unknown[] = []
    for (let i = 0; i < 4; i++) msgs.push((await api(s.app, 'GET', '/user/message/queryMyUnreadMessageCount?x=' + i, { token })).json().message)
    expect(msgs).toEqual(['A', 'A', 'B', 'success'])
  })

  it('scripts endpoints that do not exist yet', async () => {
    await script({ method: 'PUT', path: '/front/demo/notBuilt', reply: { status: 1, data: { ok: true } } })
    expect((await api(s.app, 'PUT', '/front/demo/notBuilt', { body: {} })).json()).toMatchObject({ status: 1, data: { ok: true } })
    // The script is used up, so the same path falls through to the reply for unknown endpoints.
    expect((await api(s.app, 'PUT', '/front/demo/notBuilt', { body: {} })).json().message).toBe('接口不存在')
  })

  it('still requires a valid signature', async () => {
    await script({ method: 'POST', path: '/front/wakeup', reply: { status: 1 } })
    const r = await s.app.inject({ method: 'POST', url: '/api/front/wakeup' })
    expect(r.json().message).toBe('签名校验失败')
  })

  it('delays the real reply by delayMs', async () => {
    const { token } = await tokenOf(s.app, '13800000001')
    // A reply with only delayMs replaces nothing: the request waits and then gets the real answer.
    await script({ method: 'POST', path: '/front/wakeup', reply: { delayMs: 300 } })
    const t0 = Date.now()
    const r = await api(s.app, 'POST', '/front/wakeup', { token })
    // Ten milliseconds below the scripted 300, as slack for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
    expect(r.json()).toMatchObject({ status: 1, data: { userInfo: { phone: '13800000001' } } })
  })

  it('a delay longer than the client waits ends when the client goes away, and does not hold up closing', async () => {
    // A server of its own, because the test closes it. It has to listen on a port, since an
    // aborted fetch drops a real connection, which inject does not have.
    const t = await tempServer({ testMode: true })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = t.app.server.address()
    // address() may also give a string or null by its type, so the port is read only from an
    // object.
    const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    // Ten minutes, far beyond the client's 200 ms, so the delay cannot run out by itself during
    // the test.
    await t.app.inject({ method: 'POST', url: '/__test/script', payload: { method: 'POST', path: '/front/wakeup', reply: { delayMs: 600000 } } })
    const res = fetch(url + '/api/front/wakeup', { method: 'POST', headers: signHeaders(), signal: AbortSignal.timeout(200) })
    await expect(res).rejects.toThrow()
    const t0 = Date.now()
    // close() wakes waiting delays and then allows open requests up to 10 s before it fails. The 5
    // s limit lies below that, so a request that still hangs cannot pass as a slow close.
    await t.close()
    expect(Date.now() - t0).toBeLessThan(5000)
  })

  // In turn: no reply at all, an HTTP status below 100, a negative delay, zero uses and a method
  // that is not accepted.
  it.each([
    [{ method: 'GET', path: '/x' }],
    [{ method: 'GET', path: '/x', reply: { http: 99 } }],
    [{ method: 'GET', path: '/x', reply: { delayMs: -1 } }],
    [{ method: 'GET', path: '/x', reply: {}, times: 0 }],
    [{ method: 'TRACE', path: '/x', reply: {} }],
  ])('refuses a malformed script %j', async (body) => {
    const r = await script(body)
    expect(r.json()).toMatchObject({ status: 0 })
  })
})

describe('reset and login', () => {
  let seededItself: TempServer
  beforeAll(async () => {
    // `fresh` makes this server seed its own database and leaves seedTemplate unset, so a reseed
    // has no template file to restore from.
    seededItself = await tempServer({ testMode: true, fresh: true })
  })
  afterAll(() => seededItself.close())

  it('login by phone or by user id gives a token the API accepts', async () => {
    // Both forms name the same seeded user, so one set of expectations serves for both.
    for (const who of [{ phone: '13800000003' }, { userId: 3 }]) {
      const r = (await s.app.inject({ method: 'POST', url: '/__test/login', payload: who })).json()
      expect(r.status).toBe(1)
      expect(r.data.user).toMatchObject({ id: 3, phone: '13800000003', role: 'AUTH_AGENT', token: r.data.token })
      const w = await api(s.app, 'POST', '/front/wakeup', { token: r.data.token })
      expect(w.json().data.userInfo.id).toBe(3)
    }
  })

  it.each([[{ phone: '19999999999' }], [{ userId: 999 }], [{}]])('login %j answers status 0', async (who) => {
    const r = await s.app.inject({ method: 'POST', url: '/__test/login', payload: who })
    expect(r.json()).toMatchObject({ status: 0, data: null })
  })

  it('reset drops scripts and log and keeps the data', async () => {
    await script({ method: 'POST', path: '/front/wakeup', reply: { status: 0, message: 'x' } })
    // The changed nickname shows two things at the end: the row outlived the reset, and the real
    // handler answered instead of the dropped script.
    s.app.db.prepare(`UPDATE users SET nickname = 'changed' WHERE phone = '13800000001'`).run()
    await s.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect(await log()).toEqual([])
    const { token } = await tokenOf(s.app, '13800000001')
    expect((await api(s.app, 'POST', '/front/wakeup', { token })).json().data.userInfo.nickname).toBe('changed')
  })

  // The table holds functions because it is built while tests are collected, before the beforeAll
  // hooks have assigned either server.
  describe.each([
    ['restored from the seeded template', () => s],
    ['seeded again on a server without a template', () => seededItself],
  ])('reset with reseed: the data is %s', (_, server) => {
    it('drops changed, added and removed rows and the sessions, and numbers new rows as the seed did', async () => {
      const { app } = server()
      const { token } = await tokenOf(app, '13800000001')
      // Adds a user and gives its row id, which shows where numbering stands.
      const nextId = () => Number(app.db.prepare(`INSERT INTO users (phone, created_at) VALUES ('13900000001', 0)`).run().lastInsertRowid)
      const firstNew = nextId()
      app.db.prepare(`UPDATE users SET nickname = 'changed' WHERE phone = '13800000001'`).run()
      app.db.prepare(`INSERT INTO users (phone, created_at) VALUES ('13900000000', 0)`).run()
      const count = (sql: string) => app.db.prepare(sql).pluck().get() as number
      const favourites = count('SELECT COUNT(*) FROM my_collections')
      // Guards the comparison after the reset: with no favourites in the seed, 0 would equal 0
      // even if nothing had been restored.
      expect(favourites).toBeGreaterThan(0)
      app.db.prepare('DELETE FROM my_collections').run()
      await app.inject({ method: 'POST', url: '/__test/reset', payload: { reseed: true } })
      const again = await tokenOf(app, '13800000001')
      expect(again.id).toBe(1)
      expect((await api(app, 'POST', '/front/wakeup', { token: again.token })).json().data.userInfo.nickname).toBe('小林')
      // The underscore stands for one character, so the pattern covers both added phones, the one
      // ending in 0 and the one ending in 1.
      expect(count(`SELECT COUNT(*) FROM users WHERE phone LIKE '1390000000_'`)).toBe(0)
      expect(count('SELECT COUNT(*) FROM my_collections')).toBe(favourites)
      // The token issued before the reset is refused although its user exists again: the sessions
      // went with the old data.
      expect((await api(app, 'POST', '/front/wakeup', { token })).statusCode).toBe(401)
      // Two users were added before the reset, so numbering that carried on would give firstNew +
      // 2 here.
      expect(nextId()).toBe(firstNew)
    })
  })
})

/*
 * Exercises the signature check, the session gate, the wake-up call, the creation of chat accounts
 * and the replies for unknown routes and unexpected errors. One server and database serve nearly
 * all tests, so rows written by one stay visible to the next. Each test therefore fetches its own
 * token by phone, and none relies on a token from an earlier one. Only the test of unexpected
 * errors starts a second server, because it adds a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { signHeaders } from '../test/signHeaders'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())

const ENDPOINTS = [
  ['POST', '/front/wakeup', undefined],
  ['GET', '/user/message/queryMyUnreadMessageCount', undefined],
  ['POST', '/front/im/createUser', { username: 'test_1', password: 'test_1', nickname: '13800000001' }],
] as const

describe('signature and session gate', () => {
  it.each(ENDPOINTS)('%s %s answers 401 with an ApiReply without a token, and with an unknown one', async (method, path, body) => {
    // No token and an unknown one both make currentUser return null, so both have to end in the
    // same 401.
    for (const token of [undefined, 'not-a-token']) {
      const r = await api(s.app, method, path, { token, body })
      expect(r.statusCode).toBe(401)
      expect(r.json()).toMatchObject({ status: 0, data: null })
    }
  })

  // Calls inject directly with the token as the only header, so no signature is sent. The refusal
  // comes as HTTP 200 with status 0, unlike the 401 for a missing session.
  it.each(ENDPOINTS)('%s %s refuses an unsigned request even with a valid token', async (method, path) => {
    const { token } = await tokenOf(s.app, '13800000001')
    const r = await s.app.inject({ method, url: '/api' + path, headers: { 'mk-shop-token': token } })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ status: 0, code: 0, message: '签名校验失败', data: null })
  })

  it('refuses a stale request time', async () => {
    const { token } = await tokenOf(s.app, '13800000001')
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/front/wakeup',
      headers: signHeaders({ token, time: Date.now() - 11 * 60_000 }),
    })
    expect(r.json()).toMatchObject({ status: 0, message: '签名校验失败' })
  })

  it('stops accepting a token once its session is gone', async () => {
    const { token } = await tokenOf(s.app, '13800000002')
    // Shows that the token worked first, so the 401 below can only come from the deleted session.
    expect((await api(s.app, 'POST', '/front/wakeup', { token })).statusCode).toBe(200)
    // Empties the table for every user; later tests are unaffected because they fetch new tokens.
    s.app.db.prepare('DELETE FROM sessions').run()
    expect((await api(s.app, 'POST', '/front/wakeup', { token })).statusCode).toBe(401)
  })
})

describe('POST /front/wakeup', () => {
  // The expected values mirror DEMO_USERS; a change to a role, membership or login count there has
  // to be repeated here. Only the fields named in a row are compared.
  it.each([
    ['13800000003', { role: 'AUTH_AGENT', isMember: 'YES', type: null, loginNum: 2, shopApplyDto: null }],
    ['13800000004', { role: 'AUTH_SHOP', isMember: 'YES', type: null }],
    ['13800000005', { role: 'AUTH_NORMAL', type: 'COMPANY_USER' }],
    ['13800000006', { role: 'AUTH_NORMAL', isMember: 'NO', shopApplyDto: expect.objectContaining({ type: 'AGENT', status: 'PENDING' }) }],
  ])('answers the record of %s with the caller token', async (phone, expected) => {
    const { id, token } = await tokenOf(s.app, phone)
    const r = await api(s.app, 'POST', '/front/wakeup', { token })
    expect(r.statusCode).toBe(200)
    const body = r.json()
    expect(body.status).toBe(1)
    const u = body.data.userInfo
    expect(u).toMatchObject({ id, phone, token, ...expected })
    expect(typeof u.nickname).toBe('string')
    expect(typeof u.jpushAlias).toBe('string')
    expect(Array.isArray(u.jpushTag)).toBe(true)
  })

  it('gives talents and merchants their shop id, others none', async () => {
    const shopOf = async (phone: string) => {
      const { token } = await tokenOf(s.app, phone)
      return (await api(s.app, 'POST', '/front/wakeup', { token })).json().data.userInfo.shopId
    }
    expect(await shopOf('13800000003')).toEqual(expect.any(Number))
    expect(await shopOf('13800000004')).toEqual(expect.any(Number))
    // Null and not undefined: the field is present in the record even for a user without a shop.
    expect(await shopOf('13800000001')).toBeNull()
  })

  // Fastify's own JSON parser rejects an empty body sent with the JSON content type, so the first
  // call holds the server to accepting it.
  it('accepts the JSON content type with no body, and an empty object', async () => {
    const { token } = await tokenOf(s.app, '13800000001')
    expect((await api(s.app, 'POST', '/front/wakeup', { token, raw: '' })).json().status).toBe(1)
    expect((await api(s.app, 'POST', '/front/wakeup', { token, body: {} })).json().status).toBe(1)
  })
})

describe('POST /front/im/createUser', () => {
  // The account name comes from the id behind the token. With a user id of 7, say, the body's
  // test_1 would still yield test_7, and a second call answers the same name instead of failing.
  it('creates the account of the token user once, whatever user name the body names', async () => {
    const { id, token } = await tokenOf(s.app, '13800000004')
    const first = await api(s.app, 'POST', '/front/im/createUser', { token, body: { username: 'test_1', password: 'test_1', nickname: 'x' } })
    expect(first.json()).toMatchObject({ status: 1, data: { username: `test_${id}` } })
    const again = await api(s.app, 'POST', '/front/im/createUser', { token, body: { username: `test_${id}`, password: `test_${id}`, nickname: '13800000004' } })
    expect(again.json()).toMatchObject({ status: 1, data: { username: `test_${id}` } })
    // Asks for both names, so a row made under the name from the body would appear as an extra one
    // and fail the comparison.
    const rows = s.app.db.prepare('SELECT user_id, username, nickname FROM im_accounts WHERE username IN (?, ?)').all('test_1', `test_${id}`)
    expect(rows).toEqual([{ user_id: id, username: `test_${id}`, nickname: '13800000004' }])
  })

  // The last column is a piece of text the message has to contain, so that the caller learns which
  // part was refused.
  it.each([
    ['a JSON text', '"test_1"', 'body'],
    ['a JSON array', '["test_1"]', 'body'],
    ['an object as user name', JSON.stringify({ username: { a: 1 }, password: 'p', nickname: 'n' }), 'body.username'],
    ['malformed JSON', '{"username":', 'JSON'],
  ])('answers status 0 with HTTP 200 for %s', async (_n, raw, field) => {
    const { token } = await tokenOf(s.app, '13800000001')
    const r = await api(s.app, 'POST', '/front/im/createUser', { token, raw })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ status: 0, data: null })
    expect(r.json().message).toContain(field)
    // A refused body must leave no account behind. The count is per user on the shared database,
    // so no other test may create an account for this phone.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM im_accounts WHERE user_id = (SELECT id FROM users WHERE phone = ?)').pluck().get('13800000001')).toBe(0)
  })
})

describe('replies outside the endpoints', () => {
  it.each(['GET', 'POST', 'DELETE'] as const)('an unknown %s route answers status 0 "接口不存在"', async (method) => {
    // Sent without a token, yet the answer is the unknown-route reply and not a 401.
    const r = await api(s.app, method, '/no/such/endpoint?x=1')
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ status: 0, code: 0, message: '接口不存在', data: null })
  })

  it('an unexpected error answers 500 "服务器错误" without the stack', async () => {
    // A server of its own keeps the failing route off the shared one; the outer finally closes it
    // even when an expectation fails.
    const t = await tempServer()
    try {
      t.app.get('/api/boom', async () => {
        throw new Error('secret internals at /srv/db.ts:12')
      })
      const orig = console.error
      console.error = () => {}
      // console.error is muted for this one request and restored as soon as it settles, whether it
      // succeeds or fails. The request has neither token nor signature, and the 500 expected below
      // means the error is reached all the same.
      const r = await t.app.inject({ url: '/api/boom' }).finally(() => (console.error = orig))
      expect(r.statusCode).toBe(500)
      expect(r.json()).toEqual({ status: 0, code: 0, message: '服务器错误', data: null })
      // Searches the raw body, so the text of the thrown error would be noticed in any field.
      expect(r.body).not.toContain('secret')
    } finally {
      await t.close()
    }
  })
})

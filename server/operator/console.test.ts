import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempServer, type TempServer } from '../test/testServer'

const KEY = 'op-key-for-tests'
let s: TempServer
beforeAll(async () => {
  s = await tempServer({ operatorKey: KEY })
})
afterAll(() => s.close())

const get = (url: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  s.app.inject({ method: 'GET', url, headers, remoteAddress })

const loginForm = (key: string) =>
  s.app.inject({
    method: 'POST',
    url: '/operator/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ key }).toString(),
  })

describe('operator console access', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-operator-key': 'nope' }],
    ['a key differing in the last letter', { 'x-operator-key': KEY.slice(0, -1) + 'X' }],
    ['a forged session cookie', { cookie: 'quarn_op=forged' }],
  ])('refuses %s', async (_n, headers) => {
    const json = await get('/operator/api/users', headers)
    expect(json.statusCode).toBe(401)
    expect(json.json()).toMatchObject({ status: 0, data: null })
    const html = await get('/operator', headers)
    expect(html.statusCode).toBe(401)
    expect(html.body).toContain('<form')
    expect(html.body).not.toContain('13800000001')
  })

  it.each(['10.0.0.5', '192.168.1.20', '::ffff:10.1.2.3'])('refuses %s even with the key', async (addr) => {
    const r = await get('/operator/api/users', { 'x-operator-key': KEY }, addr)
    expect(r.statusCode).toBe(403)
    expect(r.body).not.toContain('13800000001')
    expect((await s.app.inject({ method: 'POST', url: '/operator/login', remoteAddress: addr, payload: { key: KEY } })).statusCode).toBe(403)
  })

  it('lists the users as JSON with the key header, from IPv4 and IPv6 loopback', async () => {
    for (const addr of ['127.0.0.1', '::1']) {
      const r = await get('/operator/api/users', { 'x-operator-key': KEY }, addr)
      expect(r.statusCode).toBe(200)
      const phones = r.json().data.map((u: { phone: string }) => u.phone)
      expect(phones).toEqual(expect.arrayContaining(['13800000001', '13800000002', '13800000003', '13800000004', '13800000005', '13800000006']))
      expect(r.body).not.toContain('password')
      expect(r.body).not.toContain('scrypt')
    }
  })

  it('the log-in form sets an HttpOnly cookie that opens the console; log-out ends it', async () => {
    const bad = await loginForm('wrong')
    expect(bad.statusCode).toBe(401)
    expect(bad.headers['set-cookie']).toBeUndefined()

    const ok = await loginForm(KEY)
    expect(ok.statusCode).toBe(303)
    const cookie = String(ok.headers['set-cookie'])
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    expect(cookie).not.toContain(KEY)
    const pair = cookie.split(';')[0]

    const page = await get('/operator', { cookie: pair })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('待办')
    expect(page.body).toContain('13800000004')

    await s.app.inject({ method: 'POST', url: '/operator/logout', headers: { cookie: pair } })
    expect((await get('/operator', { cookie: pair })).statusCode).toBe(401)
  })

  it('escapes user texts in the page', async () => {
    s.app.db.prepare(`UPDATE users SET nickname = '<script>alert(1)</script>' WHERE phone = '13800000001'`).run()
    const page = await get('/operator', { 'x-operator-key': KEY })
    expect(page.body).not.toContain('<script>alert(1)')
    expect(page.body).toContain('&lt;script&gt;alert(1)')
  })
})

describe('operator key', () => {
  it('without a configured key the console is closed to any guess', async () => {
    const t = await tempServer()
    try {
      expect(t.app.ctx.operatorKey.length).toBeGreaterThanOrEqual(20)
      for (const k of ['', 'dev', 'operator', 'admin']) {
        expect((await t.app.inject({ url: '/operator/api/users', headers: { 'x-operator-key': k } })).statusCode).toBe(401)
      }
      const r = await t.app.inject({ url: '/operator/api/users', headers: { 'x-operator-key': t.app.ctx.operatorKey } })
      expect(r.statusCode).toBe(200)
    } finally {
      await t.close()
    }
  })
})

import { describe, expect, it } from 'vitest'
import { ADMIN_LINK_TTL_MS } from '../adminLink/links'
import { signHeaders } from '../test/signHeaders'
import { harness } from '../test/loginHarness'

describe('administrator links', () => {
  const h = harness()
  const opKey = () => ({ 'x-operator-key': h.s.app.ctx.operatorKey })
  const makeLink = async (userId: number, url?: string) =>
    (await h.s.app.inject({ method: 'POST', url: '/operator/api/admin-link', headers: opKey(), payload: { userId, url } })).json()
  const adminLogin = (uuid: string, appType = 'SHOP_ADMIN') =>
    h.s.app
      .inject({ method: 'GET', url: `/api/front/loginByQuarnAdmin/${encodeURIComponent(uuid)}`, headers: signHeaders({ appType }) })
      .then((r) => r.json())
  const idOf = (phone: string) => h.s.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number

  it('logs in as the user once, in an administrator session, without counting a log-in', async () => {
    const userId = idOf('13800000004')
    const loginNum = h.userRow('13800000004')!.login_num
    const l = await makeLink(userId, '/pages/order/orderDetail?id=3&view=sale')
    expect(l).toMatchObject({ status: 1, data: { userId, uuid: expect.any(String) } })
    const link = new URL(l.data.link)
    expect(link.pathname).toBe('/pages/administrator/administrator')
    expect(link.searchParams.get('uuid')).toBe(l.data.uuid)
    // encoded twice: the page decodes the query value once more
    expect(decodeURIComponent(link.searchParams.get('url')!)).toBe('/pages/order/orderDetail?id=3&view=sale')

    const r = await adminLogin(l.data.uuid)
    expect(r).toMatchObject({ status: 1, data: { id: userId, phone: '13800000004', token: expect.any(String) } })
    const kind = h.s.app.db
      .prepare(`SELECT kind FROM sessions s WHERE s.user_id = ? ORDER BY created_at DESC LIMIT 1`)
      .pluck()
      .get(userId)
    expect(kind).toBe('admin')
    expect(h.userRow('13800000004')!.login_num).toBe(loginNum)
    expect(await h.call('POST', '/front/wakeup', { token: r.data.token })).toMatchObject({ status: 1 })

    expect(await adminLogin(l.data.uuid)).toMatchObject({ status: 0, message: '管理员链接无效或已过期' })
  })

  it('refuses an expired link, an unknown key and the administrator app type alone', async () => {
    const l = await makeLink(idOf('13800000001'))
    h.advance(ADMIN_LINK_TTL_MS)
    expect(await adminLogin(l.data.uuid)).toMatchObject({ status: 0 })
    expect(await adminLogin('00000000-0000-4000-8000-000000000000')).toMatchObject({ status: 0, data: null })
    const noToken = await h.s.app.inject({ method: 'POST', url: '/api/front/wakeup', headers: signHeaders({ appType: 'SHOP_ADMIN' }) })
    expect(noToken.statusCode).toBe(401)
    // the database keeps only a digest of the key
    const stored = h.s.app.db.prepare('SELECT key_hash FROM admin_links').pluck().all() as string[]
    expect(stored).not.toContain(l.data.uuid)
  })

  it.each([
    [{ userId: 999999 }, '用户不存在'],
    [{ userId: 1, url: 'https://evil.example/' }, '打开的页面须是以 /pages/ 开头的路由'],
    [{ userId: 1, url: 'javascript:alert(1)' }, '打开的页面须是以 /pages/ 开头的路由'],
  ])('refuses to make a link for %j', async (payload, message) => {
    const r = await h.s.app.inject({ method: 'POST', url: '/operator/api/admin-link', headers: opKey(), payload })
    expect(r.json()).toMatchObject({ status: 0, message })
  })

  it('makes links only for the operator', async () => {
    const count = () => h.s.app.db.prepare('SELECT COUNT(*) FROM admin_links').pluck().get()
    const before = count()
    const r = await h.s.app.inject({ method: 'POST', url: '/operator/api/admin-link', payload: { userId: 1 } })
    expect(r.statusCode).toBe(401)
    const wrongKey = await h.s.app.inject({ method: 'POST', url: '/operator/api/admin-link', headers: { 'x-operator-key': 'guess' }, payload: { userId: 1 } })
    expect(wrongKey.statusCode).toBe(401)
    expect(count()).toBe(before)
  })

  it('offers the form on the console and answers it with the link', async () => {
    const page = await h.s.app.inject({ method: 'GET', url: '/operator', headers: opKey() })
    expect(page.body).toContain('action="/operator/admin-link"')
    const r = await h.s.app.inject({
      method: 'POST',
      url: '/operator/admin-link',
      headers: { ...opKey(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `userId=${idOf('13800000002')}&url=${encodeURIComponent('/pages/user/user')}`,
    })
    expect(r.statusCode).toBe(200)
    const href = /href="([^"]*administrator[^"]*)"/.exec(r.body)![1].replace(/&amp;/g, '&')
    const uuid = new URL(href).searchParams.get('uuid')!
    expect(await adminLogin(uuid, 'SHOPAPP')).toMatchObject({ status: 1, data: { phone: '13800000002' } })
  })

  it('makes links on the test surface by phone', async () => {
    const r = (await h.s.app.inject({ method: 'POST', url: '/__test/admin-link', payload: { phone: '13800000003' } })).json()
    expect(r).toMatchObject({ status: 1, data: { userId: idOf('13800000003') } })
    expect(new URL(r.data.link).searchParams.has('url')).toBe(false)
    expect(await adminLogin(r.data.uuid)).toMatchObject({ status: 1, data: { phone: '13800000003' } })
  })
})

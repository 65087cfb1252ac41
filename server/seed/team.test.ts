/*
 * Checks the seeded teams on a freshly built server, partly through the API and partly straight in
 * its database. One server is started for the whole run and shared; the tests only read from it,
 * so their order does not matter. The list helper logs in by phone, signs a POST and hands back
 * the reply's data, from which the tests read totals and items.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signHeaders } from '../test/signHeaders'
import { tempServer, tokenOf, type TempServer } from '../test/testServer'
import { PENDING_MERCHANT } from './team'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())

/**
 * The spread of body comes last and is shallow: a params given by a test replaces the default
 * params whole. With 100 rows a page, each seeded team fits on page 1, so items holds all of it.
 */
const list = async (phone: string, path: string, body: object) =>
  (
    await s.app.inject({
      method: 'POST',
      url: '/api' + path,
      headers: signHeaders({ token: (await tokenOf(s.app, phone)).token }),
      payload: JSON.stringify({ currentPageIndex: 1, pageSize: 100, sort: null, orderBy: null, params: { queryKeyword: '' }, ...body }),
    })
  ).json().data

describe('team seed', () => {
  it('binds every bound user with a bind time', () => {
    // Covers users bound by other seeds too, which get their bind time from the UPDATE near the
    // end of seedTeam.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM users WHERE parent_shop_id IS NOT NULL AND parent_bound_at IS NULL').pluck().get()).toBe(0)
  })

  it('gives the merchant about 25 bound users, talents with teams of their own among them', async () => {
    const talents = await list('13800000004', '/seller/shop/queryMyAgentWithChildCountByPage', {})
    const customers = await list('13800000004', '/seller/shop/queryMyCustomerByPage', {})
    // The seed binds 7 talents and 15 others directly to this shop, 22 in all, so the lower bounds
    // leave room for small edits of the list.
    expect(talents.totalSize + customers.totalSize).toBeGreaterThanOrEqual(20)
    expect(talents.totalSize).toBeGreaterThanOrEqual(6)
    expect(talents.items.some((t: { childCount: number }) => t.childCount >= 2)).toBe(true)
    // newest bind first
    const times = talents.items.map((t: { bindTime: string }) => t.bindTime)
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times)
    const literal = await list('13800000004', '/seller/shop/queryMyAgentWithChildCountByPage', { params: { queryKeyword: '%' } })
    // Were "%" taken as a LIKE wildcard, all the talents would come back instead of the one with
    // "%" in his nickname.
    expect(literal.items.map((t: { nickname: string }) => t.nickname)).toEqual(['百分百%正品'])
  })

  it('gives the talent bound users and leaves one merchant application pending with its licence on disk', async () => {
    const customers = await list('13800000003', '/seller/shop/queryMyCustomerByPage', {})
    // Five of the six direct members are not talents, exactly the minimum asked for here; taking
    // one out of TALENT_TEAM fails this line.
    expect(customers.totalSize).toBeGreaterThanOrEqual(5)
    const a = s.app.db
      .prepare(`SELECT a.name, a.address, a.license_pic FROM shop_apply a JOIN users u ON u.id = a.user_id WHERE a.type = 'SHOP' AND a.status = 'PENDING' AND u.nickname = ?`)
      .get(PENDING_MERCHANT.nickname) as { name: string; address: string; license_pic: string }
    expect(a).toMatchObject({ name: PENDING_MERCHANT.shop, address: PENDING_MERCHANT.address })
    // The column holds a path relative to filesDir, hence the join before looking on disk.
    expect(existsSync(join(s.app.ctx.filesDir, a.license_pic))).toBe(true)
  })
})

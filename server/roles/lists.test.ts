/*
 * Sends signed requests to the two team-list endpoints and compares the answers with one tree of
 * users, built once before the tests. The small bind times and the number of talents under each
 * talent fix the expected orders. The tests share that tree and leave it as it is: the one user
 * added later is bound to no shop, so he shows up in no list. Two helpers send a valid default
 * body, in which a test replaces just the fields it is about.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../session/auth'
import { NO_SHOP_TEXT } from '../store/queries'
import { rolesFixture, type NewUser } from './fixture'
import { BAD_SORT_TEXT } from './lists'

const f = rolesFixture()
const TALENTS = '/seller/shop/queryMyAgentWithChildCountByPage'
const CUSTOMERS = '/seller/shop/queryMyCustomerByPage'

// owner's shop: talents A (2 talents + 1 customer under him), B (1 talent), C (none), customers; the talent
// under A with his own customer; a stranger's shop with one talent
let owner: NewUser
/**
 * Keyed by nickname, so expected rows can be written by name; a repeated nickname would overwrite
 * the earlier id.
 */
const ids: Record<string, number> = {}
beforeAll(() => {
  owner = f.user({ role: 'AUTH_SHOP', shop: 'SHOP' })
  // `at` is the bind time in milliseconds since 1970, so 3000 shows as 08:00:03 in China time.
  const talent = (name: string, parent: number, at: number) => {
    const u = f.user({ role: 'AUTH_AGENT', shop: 'AGENT', nickname: name, parent, boundAt: at })
    ids[name] = u.id
    return u
  }
  const customer = (name: string, parent: number, at: number, role: 'AUTH_NORMAL' | 'AUTH_SHOP' = 'AUTH_NORMAL') =>
    (ids[name] = f.user({ nickname: name, parent, boundAt: at, role }).id)
  const a = talent('星光达人', owner.shopId!, 3000)
  // Created second but bound first, so sorting by id cannot pass for sorting by bind time. The
  // percent sign here and the underscore in the next name serve the literal keyword cases.
  const b = talent('星光100%真', owner.shopId!, 1000)
  talent('月_影', owner.shopId!, 2000)
  talent('A下一', a.shopId!, 5000)
  talent('A下二', a.shopId!, 6000)
  customer('A的客户', a.shopId!, 7000)
  talent('B下一', b.shopId!, 8000)
  customer('老客户', owner.shopId!, 500)
  customer('星光客户', owner.shopId!, 4000)
  // A merchant bound to the shop belongs among the customers: that list takes whoever is not a
  // talent.
  customer('合作商户', owner.shopId!, 4500, 'AUTH_SHOP')
  // His talent has the latest bind time, so he would head the owner's list if the shop condition
  // were lost.
  const stranger = f.user({ role: 'AUTH_SHOP', shop: 'SHOP' })
  talent('别家达人', stranger.shopId!, 9000)
})

const names = (r: { data: { items: { nickname: string }[] } }) => r.data.items.map((i) => i.nickname)
/**
 * The spread comes last and is shallow: a test that passes `params` replaces the whole object.
 */
const talents = (body: object, token = owner.token) =>
  f.call('POST', TALENTS, token, { currentPageIndex: 1, pageSize: 10, sort: null, orderBy: null, params: { queryKeyword: '' }, ...body })
const customers = (body: object, token = owner.token) => f.call('POST', CUSTOMERS, token, { currentPageIndex: 1, pageSize: 10, params: { queryKeyword: '' }, ...body })

describe('team lists', () => {
  it.each([[TALENTS], [CUSTOMERS]])('%s needs a log-in and a shop of the caller', async (path) => {
    const body = { currentPageIndex: 1, pageSize: 10, params: { queryKeyword: '' } }
    expect((await f.call('POST', path, undefined, body)).http).toBe(401)
    expect(await f.call('POST', path, f.user().token, body)).toMatchObject({ status: 0, message: NO_SHOP_TEXT })
  })

  it('lists the own shop’s talents, newest bind first, with the talents each bound in turn', async () => {
    const r = await talents({})
    expect(r.status).toBe(1)
    expect(r.data.totalSize).toBe(3)
    // A has two talents and a customer under him but counts 2, since customers are left out of
    // `childCount`.
    expect(r.data.items).toEqual([
      { userId: ids['星光达人'], avatar: '', nickname: '星光达人', bindTime: '1970-01-01 08:00:03', childCount: 2 },
      { userId: ids['月_影'], avatar: '', nickname: '月_影', bindTime: '1970-01-01 08:00:02', childCount: 0 },
      { userId: ids['星光100%真'], avatar: '', nickname: '星光100%真', bindTime: '1970-01-01 08:00:01', childCount: 1 },
    ])
    // Phones made by the fixture start with 1371234, so this piece would reveal one anywhere in
    // the answer.
    expect(JSON.stringify(r.data)).not.toContain('13712')
  })

  // A direction alone sorts by bind time, and a sort alone goes ascending. By CHILD the counts are
  // 0, 1 and 2.
  it.each([
    ['BIND_TIME', 'ASC', ['星光100%真', '月_影', '星光达人']],
    ['BIND_TIME', 'DESC', ['星光达人', '月_影', '星光100%真']],
    ['BIND_TIME', null, ['星光100%真', '月_影', '星光达人']],
    ['CHILD', 'ASC', ['月_影', '星光100%真', '星光达人']],
    ['CHILD', 'DESC', ['星光达人', '星光100%真', '月_影']],
    [null, 'ASC', ['星光100%真', '月_影', '星光达人']],
  ])('sorts by %s %s', async (sort, orderBy, expected) => {
    expect(names(await talents({ sort, orderBy }))).toEqual(expected)
  })

  // The values stay within the schema's 20 characters (the SQL one has 18), so teamOrder is what
  // refuses them, with its own text. Lower-case `asc` is refused too.
  it.each([['NAME', null], [null, 'asc'], ['BIND_TIME', '1;DROP TABLE users'], ['u.id', 'ASC']])(
    'refuses the sort %s %s',
    async (sort, orderBy) => {
      expect(await talents({ sort, orderBy })).toMatchObject({ status: 0, message: BAD_SORT_TEXT })
    },
  )

  // Unescaped, "%" would match every nickname and "_" any single character. The padded keyword
  // shows the trimming.
  it.each([
    [TALENTS, '星光', ['星光达人', '星光100%真']],
    [TALENTS, '%', ['星光100%真']],
    [TALENTS, '_', ['月_影']],
    [TALENTS, ' 月_ ', ['月_影']],
    [CUSTOMERS, '星光', ['星光客户']],
    [CUSTOMERS, '%', []],
  ])('%s matches the keyword %j literally', async (path, queryKeyword, expected) => {
    const r = path === TALENTS ? await talents({ params: { queryKeyword } }) : await customers({ params: { queryKeyword } })
    expect(names(r)).toEqual(expected)
    expect(r.data.totalSize).toBe(expected.length)
  })

  it('matches the keyword on the phone too, and never shows it', async () => {
    // The last six digits hold the user's number, so they match one phone.
    const phone = f.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(ids['月_影']) as string
    const r = await talents({ params: { queryKeyword: phone.slice(-6) } })
    expect(names(r)).toEqual(['月_影'])
  })

  it('lists the other bound users as customers, newest bind first, merchants included', async () => {
    const r = await customers({})
    // Bound at 500 ms, the oldest customer shows 08:00:00: the fraction of a second is dropped.
    expect(r.data).toMatchObject({ totalSize: 3, items: [{ nickname: '合作商户' }, { nickname: '星光客户' }, { nickname: '老客户', bindTime: '1970-01-01 08:00:00' }] })
  })

  it('pages with a stable order and the whole count', async () => {
    // Three talents at two a page give 2, 1 and 0 rows, while the total stays 3 even past the end.
    const pages = await Promise.all([1, 2, 3].map((p) => talents({ currentPageIndex: p, pageSize: 2, sort: 'CHILD', orderBy: 'DESC' })))
    expect(pages.map(names)).toEqual([['星光达人', '星光100%真'], ['月_影'], []])
    expect(pages.map((p) => p.data.totalSize)).toEqual([3, 3, 3])
  })

  it('gives a talent his own team only', async () => {
    // Makes a token from the stored id, as only ids outlive beforeAll for this talent.
    const token = issueToken(f.db, ids['星光达人'])
    expect(names(await talents({}, token))).toEqual(['A下二', 'A下一'])
    expect(names(await customers({}, token))).toEqual(['A的客户'])
  })

  it('refuses a keyword longer than 50', async () => {
    // 51 characters pass the schema, which allows 20 more than the limit, so keywordOf gives the
    // refusal.
    expect(await talents({ params: { queryKeyword: '星'.repeat(51) } })).toMatchObject({ status: 0 })
  })
})

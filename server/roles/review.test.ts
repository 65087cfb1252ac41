/*
 * Follows role applications from filing to the operator's decision, through the users' endpoints
 * and the operator's JSON and page routes. A test files an application with uploaded papers,
 * decides it, then reads the user, shop and message rows directly and looks at the pushes a spy
 * recorded. The tests share one server and database, so they make fresh users and look for their
 * own application by id. Calls as a user carry his token, those as the operator carry the server's
 * operator key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rolesFixture, type NewUser } from './fixture'
import { DECIDED_TEXT, MERCHANT_NOT_TALENT_TEXT, REASON_TEXT } from './review'

const f = rolesFixture()
// Without this, pushes recorded in one test would count in the next.
afterEach(() => vi.restoreAllMocks())

/**
 * Sends the operator key with the request. `form` switches to the encoding of an HTML form, as the
 * console page posts it.
 */
const op = async (method: 'GET' | 'POST', url: string, body?: unknown, form = false) => {
  const r = await f.s.app.inject({
    method,
    url,
    headers: { 'x-operator-key': f.s.app.ctx.operatorKey, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    payload: form ? new URLSearchParams(body as Record<string, string>).toString() : body === undefined ? undefined : JSON.stringify(body),
  })
  return r
}
const opJson = async (method: 'GET' | 'POST', url: string, body?: unknown) => (await op(method, url, body)).json()
/**
 * The reason goes along with a rejection only. If it is undefined, JSON.stringify drops the key
 * and the server gets an empty object.
 */
const decide = (id: number, action: 'approve' | 'reject', reason?: string) =>
  opJson('POST', `/operator/api/roles/applications/${id}/${action}`, action === 'reject' ? { reason } : undefined)

const userRow = (id: number) => f.db.prepare('SELECT role, jpush_tag, parent_shop_id, parent_bound_at FROM users WHERE id = ?').get(id) as Record<string, unknown>
/**
 * Undefined when the user has no shop, which the rejection test relies on.
 */
const shopRow = (userId: number) => f.db.prepare('SELECT * FROM shops WHERE user_id = ?').get(userId) as Record<string, unknown> | undefined
/**
 * Ordered by message id, so the messages come in the order they were stored.
 */
const messagesOf = (userId: number) =>
  f.db
    .prepare('SELECT m.title, m.content, m.extras FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? ORDER BY m.id')
    .all(userId) as { title: string; content: string; extras: string }[]

/**
 * Files through the real endpoints, so the application holds a path the upload returned; one
 * picture stands for each paper needed. A missing or null inviter is left out of the body,
 * otherwise his shop id is sent as text.
 */
async function file(u: NewUser, type: 'talent' | 'merchant', parentShopId?: number | null) {
  const pic = await f.picture(u.token)
  const body =
    type === 'talent'
      ? { idCardNum: '110101199001011234', idCardPicA: pic.path, idCardPicB: pic.path, bankOnwerName: '林一', bankName: '建行', bankNum: '6222020000000001' }
      : { name: '名表行', address: '上海市静安区', licensePic: pic.path, idCardNum: '310101199001011234' }
  const r = await f.call('POST', type === 'talent' ? '/user/shopapply/createAgent' : '/user/shopapply/create', u.token, {
    ...body,
    ...(parentShopId ? { parentShopId: String(parentShopId) } : {}),
  })
  // Makes the helper an assertion too: calling it proves that the user was able to apply.
  expect(r.status).toBe(1)
  return { id: r.data.id as number, pic: pic.path }
}

describe('role application review', () => {
  it('lists pending applications oldest first with their papers as display addresses, and counts them on the start page', async () => {
    const inviter = f.user({ role: 'AUTH_AGENT', shop: 'AGENT' })
    // Markup in the shop's name, and in the nickname below, shows whether the page escapes both.
    f.db.prepare(`UPDATE shops SET name = '邀请<店>' WHERE id = ?`).run(inviter.shopId)
    const u = f.user({ nickname: '<b>申请人</b>' })
    const { id, pic } = await file(u, 'merchant', inviter.shopId)
    const list = await opJson('GET', '/operator/api/roles/applications')
    // Looked up by id because the list may also hold applications of other tests.
    const row = list.data.find((r: { id: number }) => r.id === id)
    expect(row).toMatchObject({ userId: u.id, phone: u.phone, parentShopId: inviter.shopId, type: 'SHOP', status: 'PENDING', name: '名表行', address: '上海市静安区', reason: '' })
    expect(row.licensePic).toBe(`http://localhost:80/files/${pic}`)
    const ids = list.data.map((r: { id: number }) => r.id)
    // Ids grow with each filing, so ascending ids mean oldest first. The copy matters: sort works
    // in place and would otherwise reorder the very list it is compared with.
    expect([...ids].sort((a: number, b: number) => a - b)).toEqual(ids)
    const page = (await op('GET', '/operator/roles')).body
    expect(page).toContain('&lt;b&gt;申请人&lt;/b&gt;')
    expect(page).toContain(`邀请&lt;店&gt;（${inviter.shopId}）`)
    // The page shows the smaller picture, whose name has _200x200 before the extension.
    expect(page).toContain(pic.replace(/\.jpg$/, '_200x200.jpg'))
    const start = (await op('GET', '/operator')).body
    expect(start).toMatch(new RegExp(`角色申请 \\(${list.data.length}\\)`))
  })

  it('makes an approved talent a talent with an AGENT shop holding his papers, bound to the inviter, told by message and push', async () => {
    const inviter = f.user({ role: 'AUTH_SHOP', shop: 'SHOP' })
    const u = f.user({ nickname: '新达人' })
    const { id, pic } = await file(u, 'talent', inviter.shopId)
    // Set after the filing, so the count below covers the decision alone.
    const sent = vi.spyOn(f.s.app.push, 'send')
    expect(await decide(id, 'approve')).toMatchObject({ status: 1 })
    // The tag of the old role gives way to the new one: `auth_normal` is filtered out and
    // `auth_agent` is appended.
    expect(userRow(u.id)).toMatchObject({ role: 'AUTH_AGENT', jpush_tag: '["all","auth_agent"]', parent_shop_id: inviter.shopId, parent_bound_at: expect.any(Number) })
    // He had no shop, so the approval creates one named after his nickname and then copies the
    // papers into it.
    expect(shopRow(u.id)).toMatchObject({ type: 'AGENT', name: '新达人的店铺', id_card_num: '110101199001011234', id_card_pic_a: pic, bank_num: '6222020000000001', bank_onwer_name: '林一' })
    expect(messagesOf(u.id)).toEqual([expect.objectContaining({ title: '达人申请已通过', extras: '{"type":"agentApply"}' })])
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent.mock.calls[0][1]).toMatchObject({ title: '达人申请已通过', extras: { type: 'agentApply' } })
    // The same result as the app sees it on start: the new role, a shop id and no application left
    // to show.
    const wake = await f.call('POST', '/front/wakeup', u.token)
    expect(wake.data.userInfo).toMatchObject({ role: 'AUTH_AGENT', shopApplyDto: null, shopId: expect.any(Number) })
  })

  it('makes an approved merchant a merchant whose own shop becomes a SHOP with name, address and papers', async () => {
    // He already owns a shop, so the insert in makeMerchant does nothing and the update after it
    // turns that shop into a SHOP under the same id.
    const u = f.user({ role: 'AUTH_AGENT', shop: 'AGENT' })
    // The member tag has nothing to do with the role and must survive. Dropping `auth_agent` and
    // appending `auth_shop` leaves it in the middle.
    f.db.prepare(`UPDATE users SET jpush_tag = '["all","auth_agent","member"]' WHERE id = ?`).run(u.id)
    const { id, pic } = await file(u, 'merchant')
    const sent = vi.spyOn(f.s.app.push, 'send')
    expect(await decide(id, 'approve')).toMatchObject({ status: 1 })
    expect(userRow(u.id)).toMatchObject({ role: 'AUTH_SHOP', jpush_tag: '["all","member","auth_shop"]' })
    expect(shopRow(u.id)).toMatchObject({ id: u.shopId, type: 'SHOP', name: '名表行', address: '上海市静安区', license_pic: pic, id_card_num: '310101199001011234' })
    expect(sent.mock.calls.map((c) => c[1].extras)).toEqual([{ type: 'shopApply' }])
  })

  it('refuses to make a merchant a talent', async () => {
    const u = f.user()
    const { id } = await file(u, 'talent')
    // Changed after the filing, as the role that matters is the one read at the moment of
    // decision.
    f.db.prepare(`UPDATE users SET role = 'AUTH_SHOP' WHERE id = ?`).run(u.id)
    expect(await decide(id, 'approve')).toMatchObject({ status: 0, message: MERCHANT_NOT_TALENT_TEXT })
    // The row had already been marked approved when makeTalent threw; the transaction rolls that
    // back, so the application can still be decided.
    expect(f.db.prepare('SELECT status FROM shop_apply WHERE id = ?').pluck().get(id)).toBe('PENDING')
  })

  it('rejects with the reason in the message; the user may apply again', async () => {
    const u = f.user()
    const { id } = await file(u, 'merchant')
    const sent = vi.spyOn(f.s.app.push, 'send')
    // The spaces around the reason are trimmed before it is stored and put into the message.
    expect(await decide(id, 'reject', '  营业执照不清晰 ')).toMatchObject({ status: 1 })
    expect(f.db.prepare('SELECT status, reason, decided_at FROM shop_apply WHERE id = ?').get(id)).toMatchObject({
      status: 'REJECTED',
      reason: '营业执照不清晰',
      decided_at: expect.any(Number),
    })
    expect(userRow(u.id).role).toBe('AUTH_NORMAL')
    expect(shopRow(u.id)).toBeUndefined()
    expect(messagesOf(u.id)).toEqual([expect.objectContaining({ title: '商户申请未通过', content: expect.stringContaining('营业执照不清晰'), extras: '{"type":"system"}' })])
    expect(sent.mock.calls.map((c) => c[1].extras)).toEqual([{ type: 'system' }])
    // The helper checks for status 1, so this line proves that a rejection does not block a new
    // application.
    await file(u, 'merchant')
  })

  // Empty, blank, one character over 200 and missing. The reason is checked before the application
  // is touched, so it stays pending.
  it.each([['', REASON_TEXT], ['   ', REASON_TEXT], ['因'.repeat(201), REASON_TEXT], [undefined, REASON_TEXT]])(
    'refuses a rejection with the reason %j',
    async (reason, message) => {
      const u = f.user()
      const { id } = await file(u, 'talent')
      expect(await decide(id, 'reject', reason)).toMatchObject({ status: 0, message })
      expect(f.db.prepare('SELECT status FROM shop_apply WHERE id = ?').pluck().get(id)).toBe('PENDING')
    },
  )

  // The four pairs cover both decisions in either order. The reason is passed each time, but the
  // helper drops it for an approval.
  it.each([
    ['approve', 'approve'],
    ['approve', 'reject'],
    ['reject', 'approve'],
    ['reject', 'reject'],
  ] as const)('decides once: %s, then %s is refused', async (first, second) => {
    const u = f.user()
    const { id } = await file(u, 'talent')
    expect(await decide(id, first, '资料不全')).toMatchObject({ status: 1 })
    // Taken after the first decision: the refused second one must change neither the user nor the
    // number of his messages.
    const before = [userRow(u.id), messagesOf(u.id).length]
    expect(await decide(id, second, '资料不全')).toMatchObject({ status: 0, message: DECIDED_TEXT })
    expect([userRow(u.id), messagesOf(u.id).length]).toEqual(before)
  })

  it('refuses an application that does not exist', async () => {
    // An unknown id gets the same text as a decided application.
    expect(await decide(987654, 'approve')).toMatchObject({ status: 0, message: DECIDED_TEXT })
  })

  it('decides from the console page: the forms answer 303 back, a refusal is shown', async () => {
    const u = f.user()
    const { id } = await file(u, 'talent')
    // A refused form post answers with a page holding the text, where an accepted one redirects to
    // the list.
    const bad = await op('POST', `/operator/roles/${id}/reject`, { reason: '' }, true)
    expect(bad.body).toContain(REASON_TEXT)
    const r = await op('POST', `/operator/roles/${id}/reject`, { reason: '照片模糊' }, true)
    expect([r.statusCode, r.headers.location]).toEqual([303, '/operator/roles'])
    // Already rejected by the form above, so the approval is refused, and the page no longer lists
    // the application.
    expect((await op('POST', `/operator/roles/${id}/approve`, {}, true)).body).toContain(DECIDED_TEXT)
    expect((await op('GET', '/operator/roles')).body).not.toContain(`data-apply="${id}"`)
  })

  it('answers 401 without the operator key', async () => {
    // Bypasses the `op` helper, which would add the key.
    const r = await f.s.app.inject({ method: 'GET', url: '/operator/api/roles/applications' })
    expect(r.statusCode).toBe(401)
  })
})

/*
 * Drives the audit of listed goods over HTTP, through the operator's JSON routes and the console's
 * forms, and checks the replies against the database rows. A case normally lists fresh goods as
 * the ordinary user, decides on them as the operator, then reads the row, the seller's message or
 * the push. The `bag` template and its stored pictures are made once, before any listing. The
 * database is shared between cases, so goods left waiting by one are still in the queue for the
 * next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AuditItem } from '#types/listing'
import { writeStoredFile } from '../pictures/store'
import type { DemoCaller } from '../test/demoUsers'
import { useDemoServer, type Reply } from '../test/demoServer'
import { api } from '../test/testServer'
import {
  NO_REASON_TEXT,
  NOT_WAITING_TEXT,
  PASSED_TITLE,
  REASON_TOO_LONG_TEXT,
  REFUSED_TITLE,
  SELLING_PRICE_TEXT,
  VIP_ABOVE_SELLING_TEXT,
  VIP_PRICE_TEXT,
} from './audit'

const { h, call } = useDemoServer()
let user: DemoCaller, member: DemoCaller
let bag: { type: string; goodsClassify: number; brandId: number; accessory: string; quality: string; pisPaths: { path: string }[] }
// Takes the push spies off after each test, so a later call count starts from nothing.
afterEach(() => vi.restoreAllMocks())

beforeAll(async () => {
  ;({ user, member } = h)
  const db = h.s.app.db
  const paths = ['a', 'b'].map((n) => `goods/2026/12/audit-${n}.jpg`)
  // The picture files are stored before any goods is listed, so the paths in `bag` name files that
  // exist.
  for (const p of paths) await writeStoredFile(h.s.app.ctx.filesDir, p, Buffer.from([0xff, 0xd8, 0xff, 0xd9]))
  // The category and brand ids are looked up for the type BAGS, so they agree with the template's
  // `type` whatever ids the demo data holds.
  bag = {
    type: 'BAGS',
    goodsClassify: db.prepare(`SELECT id FROM sub_categories WHERE type = 'BAGS' LIMIT 1`).pluck().get() as number,
    brandId: db.prepare(`SELECT id FROM brands WHERE type = 'BAGS' LIMIT 1`).pluck().get() as number,
    accessory: '防尘袋',
    quality: 'NINE',
    pisPaths: paths.map((path) => ({ path })),
  }
})

let n = 0
/** A bag listed by the ordinary user, with a title of its own. */
async function listed(createPrice: string | number = '1000', extra: Record<string, unknown> = {}) {
  // The counter and the time keep titles distinct, which the catalogue search by title needs to
  // find exactly one goods. `extra` is spread last, so a `firstTitle` in it replaces this one in
  // the listing, but not in the returned `title`.
  const firstTitle = `审核用包${++n}-${Date.now()}`
  const r = await call('POST', '/user/myshop/create', user.token, { ...bag, createPrice, firstTitle, ...extra })
  expect(r.status).toBe(1)
  return { id: r.data.id as number, title: firstTitle }
}
/**
 * Gives back the parsed JSON only. Cases that check the HTTP status, such as a missing key, call
 * `inject` themselves.
 */
const op = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
  (await h.s.app.inject({ method, url, headers: { 'x-operator-key': h.s.app.ctx.operatorKey }, payload: body as object })).json() as Reply
const pass = (id: number, body: object = {}) => op('POST', `/operator/api/listing/audit/${id}/pass`, body)
/**
 * An undefined reason drops out of the JSON, so the route gets a body without that field.
 */
const refuse = (id: number, reason: unknown) => op('POST', `/operator/api/listing/audit/${id}/refuse`, { reason })
const row = (id: number) => h.s.app.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, any>
const queue = async () => (await op('GET', '/operator/api/listing/audit')).data as AuditItem[]

describe('the audit queue', () => {
  it('lists what waits, the oldest submission first, with seller, fields and thumbnails; a decided goods leaves it', async () => {
    const a = await listed('1000', { color: '酒红', isNegotiable: 1 })
    const b = await listed()
    // `b` was listed second; an early submission time puts it first, so sorting by id would fail
    // this test.
    h.s.app.db.prepare('UPDATE goods SET submitted_at = 1 WHERE id = ?').run(b.id)
    const q = await queue()
    const ids = q.map((g) => g.id)
    expect(ids.indexOf(b.id)).toBeLessThan(ids.indexOf(a.id))
    const item = q.find((g) => g.id === a.id)!
    const u = h.s.app.db.prepare('SELECT nickname, phone, role FROM users WHERE id = ?').get(user.id) as Record<string, string>
    expect(item).toMatchObject({ firstTitle: a.title, createPrice: 1000, suggestedSellingPrice: 1150, suggestedVipPrice: 1104, seller: { id: user.id, ...u } })
    // The operator's reply carries full thumbnail addresses, in the order the pictures were
    // listed, with the size added before the extension.
    expect(item.pictures).toEqual(bag.pisPaths.map((p) => `http://localhost:80/files/${p.path.replace('.jpg', '_200x200.jpg')}`))
    // Codes come back as the words an operator reads: NINE as "9成新", 1 as "是". Further fields and
    // any order are allowed.
    expect(item.fields).toEqual(
      expect.arrayContaining([
        { label: '商品品类', value: '包袋' },
        { label: '颜色', value: '酒红' },
        { label: '商品成色', value: '9成新' },
        { label: '是否议价', value: '是' },
      ]),
    )
    // The listing gave no invoice, so no line for it may appear.
    expect(item.fields.map((f) => f.label)).not.toContain('发票')
    expect((await pass(a.id)).status).toBe(1)
    expect((await queue()).map((g) => g.id)).not.toContain(a.id)
  })

  it('needs the operator key', async () => {
    expect((await h.s.app.inject({ url: '/operator/api/listing/audit' })).statusCode).toBe(401)
    const { id } = await listed()
    expect((await h.s.app.inject({ method: 'POST', url: `/operator/api/listing/audit/${id}/pass` })).statusCode).toBe(401)
    // The row still waits, so the call without a key changed nothing.
    expect(row(id).audit_status).toBe('WAIT')
  })
})

describe('pass', () => {
  // The figures fit net × 1.15 rounded to a whole number, then that result × 0.96 rounded again.
  // For 10: 11.5 becomes 12, and 12 × 0.96 = 11.52 becomes 12; working from the unrounded 11.5
  // would give 11.04, so 11.
  it.each([
    ['1000', 1150, 1104],
    ['999.99', 1150, 1104],
    ['10', 12, 12],
    [1, 1, 1],
  ])('net %s suggests %s and member %s, used when none are given', async (net, selling, vip) => {
    const { id } = await listed(net)
    expect(await pass(id)).toMatchObject({ status: 1, data: { id, status: 'NORMAL', sellingPrice: selling, sellingVipPrice: vip } })
    expect(row(id)).toMatchObject({ status: 'NORMAL', audit_status: 'NORMAL', selling_price_fen: selling * 100, selling_vip_price_fen: vip * 100 })
    expect(row(id).audited_at).toBeGreaterThan(0)
  })

  // Prices arrive as numbers or decimal text and are stored in fen: "1299.5" becomes 129950. A
  // blank member price follows the selling price given, not the suggested one: 2000 × 0.96 = 1920.
  it.each([
    ['prices of its own', { sellingPrice: '1299.5', sellingVipPrice: 1200 }, { selling_price_fen: 129_950, selling_vip_price_fen: 120_000 }],
    ['a member price equal to the selling price', { sellingPrice: '1000', sellingVipPrice: '1000' }, { selling_price_fen: 100_000, selling_vip_price_fen: 100_000 }],
    ['a selling price with the member price left blank', { sellingPrice: '2000', sellingVipPrice: '' }, { selling_price_fen: 200_000, selling_vip_price_fen: 192_000 }],
  ])('takes %s', async (_, prices, stored) => {
    const { id } = await listed()
    expect((await pass(id, prices)).status).toBe(1)
    expect(row(id)).toMatchObject(stored)
  })

  // 1000.01 is a single fen above the selling price, the smallest excess possible.
  it.each([
    ['a member price above the selling price', { sellingPrice: '1000', sellingVipPrice: '1000.01' }, VIP_ABOVE_SELLING_TEXT],
    ['a selling price of 0', { sellingPrice: '0' }, SELLING_PRICE_TEXT],
    ['a selling price with three decimals', { sellingPrice: '1.234' }, SELLING_PRICE_TEXT],
    ['a member price in words', { sellingVipPrice: 'abc' }, VIP_PRICE_TEXT],
  ])('refuses %s and leaves the goods waiting', async (_, prices, message) => {
    const { id } = await listed()
    expect(await pass(id, prices)).toMatchObject({ status: 0, message })
    // The price column is still null, so a refused pass stores no part of its input.
    expect(row(id)).toMatchObject({ status: 'WAIT', audit_status: 'WAIT', selling_price_fen: null })
  })

  it('puts the goods on sale: the catalogue finds it, and the seller gets a message and a push', async () => {
    const { id, title } = await listed()
    // The spy is set after the listing, so it counts only the pushes of the decision.
    const send = vi.spyOn(h.s.app.push, 'send')
    expect((await pass(id)).status).toBe(1)
    // The search carries no token: the goods must be visible to a visitor who is not logged in.
    const found = await call('POST', '/front/goods/queryByPage', undefined, { currentPageIndex: 1, pageSize: 10, params: { queryKeyword: title } })
    expect(found.data.items.map((g: { id: number }) => g.id)).toEqual([id])
    const msg = h.s.app.db
      .prepare(`SELECT m.title, m.content, m.extras FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? ORDER BY m.id DESC LIMIT 1`)
      .get(user.id) as Record<string, string>
    // The stored message keeps `extras` as JSON text, while the push below carries it as an
    // object; title and text must be the same in both.
    expect(msg).toMatchObject({ title: PASSED_TITLE, extras: '{"type":"system"}' })
    expect(msg.content).toContain(title)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0]![1]).toEqual({ title: PASSED_TITLE, text: msg.content, extras: { type: 'system' } })
  })
})

describe('refuse', () => {
  it.each([
    ['no reason', undefined, NO_REASON_TEXT],
    ['blanks only', '   ', NO_REASON_TEXT],
    ['201 characters', '字'.repeat(201), REASON_TOO_LONG_TEXT],
  ])('refuses %s', async (_, reason, message) => {
    const { id } = await listed()
    expect(await refuse(id, reason)).toMatchObject({ status: 0, message })
    expect(row(id).audit_status).toBe('WAIT')
  })

  it('freezes the goods with the reason, which its owner reads on the goods and in a message; others do not see it', async () => {
    const { id, title } = await listed()
    const send = vi.spyOn(h.s.app.push, 'send')
    // 195 characters plus " 图片模糊 " make 201, but 200 once trimmed. It is accepted, so the length
    // is measured after trimming.
    const reason = '字'.repeat(195) + ' 图片模糊 '
    expect(await refuse(id, reason)).toMatchObject({ status: 1, data: { id, status: 'FROZEN', auditRemark: reason.trim() } })
    expect(row(id)).toMatchObject({ status: 'FROZEN', audit_status: 'FROZEN', audit_remark: reason.trim() })
    const mine = await call('GET', `/front/goods/queryById/${id}`, user.token)
    expect(mine.data).toMatchObject({ status: 'FROZEN', auditRemark: reason.trim() })
    expect((await call('GET', `/front/goods/queryById/${id}`, member.token)).status).toBe(0)
    const msg = send.mock.calls[0]![1] as { title: string; text: string; extras: unknown }
    expect(msg).toMatchObject({ title: REFUSED_TITLE, extras: { type: 'system' } })
    expect(msg.text).toContain(title)
    expect(msg.text).toContain(reason.trim())
  })
})

describe('one decision per submission', () => {
  // The second pass names another price, so the row would show it if it took effect.
  it.each([
    ['pass then refuse', (id: number) => pass(id), (id: number) => refuse(id, '重复')],
    ['refuse then pass', (id: number) => refuse(id, '不清晰'), (id: number) => pass(id)],
    ['pass twice', (id: number) => pass(id), (id: number) => pass(id, { sellingPrice: '1' })],
  ])('%s: the second is refused and changes nothing', async (_, first, second) => {
    const { id } = await listed()
    expect((await first(id)).status).toBe(1)
    const before = row(id)
    // Spying starts after the first decision, whose own push would otherwise be counted.
    const send = vi.spyOn(h.s.app.push, 'send')
    expect(await second(id)).toMatchObject({ status: 0, message: NOT_WAITING_TEXT })
    expect(row(id)).toEqual(before)
    expect(send).not.toHaveBeenCalled()
  })

  it('two passes at once decide once', async () => {
    const { id } = await listed()
    // Which of the three wins is left open; only one may succeed.
    const replies = await Promise.all([pass(id), pass(id), refuse(id, '同时')])
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 1])
  })

  it('refuses a goods on sale, an unknown id and an id that is no number', async () => {
    const onSale = h.s.app.db.prepare(`SELECT id FROM goods WHERE audit_status = 'NORMAL' LIMIT 1`).pluck().get() as number
    expect(await pass(onSale)).toMatchObject({ status: 0, message: NOT_WAITING_TEXT })
    expect(await refuse(99_999_999, '无')).toMatchObject({ status: 0, message: NOT_WAITING_TEXT })
    expect((await pass('1a' as never)).status).toBe(0)
  })

  it('a deleted goods leaves the queue and cannot be decided', async () => {
    const { id } = await listed()
    expect((await queue()).map((g) => g.id)).toContain(id)
    // Deletion only sets `deleted_at` and the audit status stays WAIT, so both the queue and the
    // decision have to look at the deletion mark.
    h.s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(id)
    expect((await queue()).map((g) => g.id)).not.toContain(id)
    expect(await pass(id)).toMatchObject({ status: 0, message: NOT_WAITING_TEXT })
    expect(row(id)).toMatchObject({ audit_status: 'WAIT', status: 'WAIT' })
  })

  it('a resubmitted refused goods is back in the queue', async () => {
    const { id } = await listed()
    await refuse(id, '缺图')
    expect((await queue()).map((g) => g.id)).not.toContain(id)
    // The owner changes only the description, and that is enough to put the goods up for audit
    // again.
    expect((await api(h.s.app, 'PUT', '/user/myshop/update', { token: user.token, body: { id, content: '补了图' } })).json().status).toBe(1)
    expect((await queue()).map((g) => g.id)).toContain(id)
  })
})

describe('the console page', () => {
  const page = async () =>
    (await h.s.app.inject({ url: '/operator', headers: { 'x-operator-key': h.s.app.ctx.operatorKey } })).body
  // Posts as a browser form does, with every value as text, and returns the whole response so that
  // status and redirect can be checked.
  const form = (id: number, action: string, fields: Record<string, string>) =>
    h.s.app.inject({
      method: 'POST',
      url: `/operator/listing/${id}/${action}`,
      headers: { 'x-operator-key': h.s.app.ctx.operatorKey, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })

  it('shows the count in 待办 and each goods with the suggested prices; seller texts escaped', async () => {
    const { id } = await listed('1000', { firstTitle: '<img src=x onerror=alert(1)>包', color: '"><script>x</script>' })
    const html = await page()
    // Counted from the table, because earlier cases leave goods waiting.
    const waiting = h.s.app.db.prepare(`SELECT COUNT(*) FROM goods WHERE audit_status = 'WAIT' AND deleted_at IS NULL`).pluck().get()
    expect(html).toContain(`商品审核 (${waiting})`)
    expect(html).toContain(`data-goods="${id}"`)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;包')
    expect(html).not.toContain('<script>x</script>')
    // The `s` flag lets the pattern run over line breaks between the form's action and its price
    // field.
    expect(html).toMatch(new RegExp(`action="/operator/listing/${id}/pass">.*?name="sellingPrice" size="9" value="1150"`, 's'))
    expect(html).toContain(`src="/files/${bag.pisPaths[0]!.path.replace('.jpg', '_200x200.jpg')}"`)
  })

  it('a form decision goes back to the console; a refused one says why', async () => {
    const { id } = await listed()
    const bad = await form(id, 'pass', { sellingPrice: '100', sellingVipPrice: '200' })
    // A refused form is answered with a 200 page holding the message; an accepted one redirects
    // with 303.
    expect(bad.statusCode).toBe(200)
    expect(bad.body).toContain(VIP_ABOVE_SELLING_TEXT)
    const good = await form(id, 'pass', { sellingPrice: '1150', sellingVipPrice: '1104' })
    expect(good.statusCode).toBe(303)
    expect(good.headers.location).toBe('/operator')
    expect(row(id)).toMatchObject({ status: 'NORMAL', selling_price_fen: 115_000, selling_vip_price_fen: 110_400 })
    const other = await listed()
    expect((await form(other.id, 'refuse', { reason: '描述不符' })).statusCode).toBe(303)
    expect(row(other.id)).toMatchObject({ status: 'FROZEN', audit_remark: '描述不符' })
    expect((await form(other.id, 'refuse', { reason: '再次' })).body).toContain(NOT_WAITING_TEXT)
  })
})

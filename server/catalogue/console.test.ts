/*
 * Drives the goods console over injected HTTP requests and compares the JSON answer with the
 * database row and with what the public lists show. All tests share one server started with an
 * operator key, and their changes stay in its database. Each test therefore picks its goods by
 * condition when it runs, not by a fixed id. A test that uses up the goods of some state can leave
 * a later one with nothing to pick.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FocusAd, GoodsCard, GoodsQuery } from '#types/catalogue'
import type { PagedResult } from '#types/paging'
import { api, tempServer, type TempServer } from '../test/testServer'

const KEY = 'catalogue-console-key'
let s: TempServer
beforeAll(async () => {
  s = await tempServer({ operatorKey: KEY })
})
afterAll(async () => {
  await s.close()
})

/**
 * The HTTP code and the body's own `status` are kept apart: a refused step is recognised by status
 * 0 and its message, a wrong key by the HTTP code.
 */
const step = async (path: string, body: object, key = KEY) => {
  const r = await s.app.inject({ method: 'POST', url: `/operator/api${path}`, headers: { 'x-operator-key': key }, payload: body })
  return { httpStatus: r.statusCode, ...(r.json() as { status: number; message: string; data: Record<string, unknown> }) }
}
/**
 * Tells whether the public list shows the goods under the given filter. Its own title serves as
 * the keyword, which narrows the result so that one page of 50 should hold it.
 */
const listed = async (id: number, params: GoodsQuery) => {
  const r = await api(s.app, 'POST', '/front/goods/queryByPage', { body: { currentPageIndex: 1, pageSize: 50, params: { queryKeyword: titleOf(id), ...params } } })
  return (r.json().data as PagedResult<GoodsCard>).items.some((c) => c.id === id)
}
const titleOf = (id: number) => s.app.db.prepare('SELECT first_title FROM goods WHERE id = ?').pluck().get(id) as string
/**
 * The lowest id that matches. Without a match it is undefined despite the cast, and the test then
 * fails at a later step.
 */
const goodsWith = (where: string) => s.app.db.prepare(`SELECT id FROM goods WHERE ${where} ORDER BY id LIMIT 1`).pluck().get() as number
const row = (id: number) => s.app.db.prepare('SELECT status, special_type, gsa_id FROM goods WHERE id = ?').get(id)

describe('商品运营', () => {
  it('sets and clears a special section, never on goods not approved', async () => {
    const id = goodsWith(`status = 'NORMAL' AND audit_status = 'NORMAL' AND special_type IS NULL`)
    expect(await step(`/goods/${id}/special`, { special: 'HOT' })).toMatchObject({ status: 1, data: { special_type: 'HOT' } })
    expect(await listed(id, { querySpecialType: 'HOT' })).toBe(true)
    // An empty string is what the page's select sends for no section, and it must clear the
    // column.
    expect((await step(`/goods/${id}/special`, { special: '' })).status).toBe(1)
    expect(await listed(id, { querySpecialType: 'HOT' })).toBe(false)
    const waiting = goodsWith(`status = 'WAIT'`)
    expect(await step(`/goods/${waiting}/special`, { special: 'CABBAGE' })).toMatchObject({ status: 0, message: '未通过审核的商品不能加入专区' })
    // A refusal must also leave the row as it was, which the message alone would not show.
    expect(row(waiting)).toMatchObject({ special_type: null })
    // NEW is not among the section codes, so the request schema turns it down before any goods is
    // read.
    expect((await step(`/goods/${id}/special`, { special: 'NEW' })).status).toBe(0)
    expect(await step(`/goods/999999/special`, { special: 'HOT' })).toMatchObject({ status: 0, message: '商品不存在' })
  })

  it("puts goods on sale into the running sale and out again", async () => {
    const id = goodsWith(`status = 'NORMAL' AND audit_status = 'NORMAL' AND gsa_id IS NULL`)
    // The expected sale is looked up with the same window as the console's: start included, end
    // excluded.
    const running = s.app.db.prepare('SELECT id FROM special_sales WHERE start_at <= ? AND end_at > ?').pluck().get(Date.now(), Date.now())
    expect(await step(`/goods/${id}/sale`, { inSale: true })).toMatchObject({ status: 1, data: { gsa_id: running } })
    expect(await listed(id, { queryIsOnlySpecialSale: true })).toBe(true)
    expect((await step(`/goods/${id}/sale`, { inSale: false })).data).toMatchObject({ gsa_id: null })
    expect(await listed(id, { queryIsOnlySpecialSale: true })).toBe(false)
    const sold = goodsWith(`status = 'SOLD'`)
    expect(await step(`/goods/${sold}/sale`, { inSale: true })).toMatchObject({ status: 0, message: '只有在售的商品可以加入今日特卖' })
  })

  it('takes goods on sale off the shelf and puts it back; sold and audited goods are refused', async () => {
    // Starts from goods already in a sale, so that the null gsa_id below proves the removal.
    const id = goodsWith(`status = 'NORMAL' AND audit_status = 'NORMAL' AND gsa_id IS NOT NULL`)
    const grid: GoodsQuery = { queryNoStatusList: ['OFF_SHELF'] }
    expect(await listed(id, grid)).toBe(true)
    expect(await step(`/goods/${id}/shelf`, { onShelf: false })).toMatchObject({ status: 1, data: { status: 'OFF_SHELF', gsa_id: null } })
    expect(await listed(id, grid)).toBe(false)
    // Repeating the step is refused, not ignored, because the goods is no longer on sale.
    expect(await step(`/goods/${id}/shelf`, { onShelf: false })).toMatchObject({ status: 0, message: '只有在售的商品可以下架' })
    expect(await step(`/goods/${id}/shelf`, { onShelf: true })).toMatchObject({ status: 1, data: { status: 'NORMAL' } })
    expect(await listed(id, grid)).toBe(true)
    for (const st of ['SOLD', 'WAIT', 'FROZEN']) {
      const other = goodsWith(`status = '${st}'`)
      expect(await step(`/goods/${other}/shelf`, { onShelf: true }), st).toMatchObject({ status: 0, message: '只有已下架的商品可以重新上架' })
      // The status passed as second argument to `expect` names the failing round of the loop.
      expect(await step(`/goods/${other}/shelf`, { onShelf: false }), st).toMatchObject({ status: 0 })
      expect(row(other)).toMatchObject({ status: st })
    }
  })

  it('switches a banner off and on', async () => {
    const banners = async () => (await api(s.app, 'POST', '/front/focusad/queryList', { body: { type: 'CAR' } })).json().data as FocusAd[]
    const first = (await banners())[0].id
    expect((await step(`/focusad/${first}`, { enabled: false })).status).toBe(1)
    expect((await banners()).map((b) => b.id)).not.toContain(first)
    expect((await step(`/focusad/${first}`, { enabled: true })).status).toBe(1)
    // Back in first place: switching a banner off and on does not cost it its position.
    expect((await banners())[0].id).toBe(first)
    expect(await step('/focusad/9999', { enabled: true })).toMatchObject({ status: 0, message: '横幅不存在' })
  })

  it('answers only with the operator key', async () => {
    const id = goodsWith(`status = 'NORMAL'`)
    expect((await step(`/goods/${id}/shelf`, { onShelf: false }, 'wrong')).httpStatus).toBe(401)
    // The 401 alone would not prove that the step was never carried out.
    expect(row(id)).toMatchObject({ status: 'NORMAL' })
  })

  it('lists goods on its page, and its forms go back to the list with the outcome', async () => {
    const id = goodsWith(`status = 'NORMAL' AND audit_status = 'NORMAL'`)
    const headers = { 'x-operator-key': KEY }
    const page = await s.app.inject({ method: 'GET', url: `/operator/goods?q=${id}`, headers })
    expect(page.statusCode).toBe(200)
    // The form's address stands for the row itself, since the searched id also appears in the
    // search box.
    expect(page.body).toContain(`action="/operator/goods/${id}/shelf"`)
    expect(page.body).toContain('横幅')
    const form = (payload: string) =>
      s.app.inject({ method: 'POST', url: `/operator/goods/${id}/special`, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload })
    const done = await form(`special=CABBAGE&back=${encodeURIComponent(`/operator/goods?q=${id}`)}`)
    // The way back already has a query, so the note is joined with `&`; in the refused case below
    // it starts the query with `?`.
    expect([done.statusCode, done.headers.location]).toEqual([303, `/operator/goods?q=${id}&note=${encodeURIComponent('专区已更新')}`])
    expect(row(id)).toMatchObject({ special_type: 'CABBAGE' })
    // A place outside the console is no way back.
    const away = await form('special=&back=https://example.com/')
    expect(away.headers.location).toBe(`/operator/goods?note=${encodeURIComponent('专区已更新')}`)
    const shown = await s.app.inject({ method: 'GET', url: away.headers.location as string, headers })
    expect(shown.body).toContain('专区已更新')
    const start = await s.app.inject({ method: 'GET', url: '/operator', headers })
    expect(start.body).toContain('商品运营')
  })

  it('neither lists nor changes goods its seller deleted', async () => {
    // Goods off the shelf could normally be put back, so the refusal can come only from the
    // deletion set on the next line.
    const id = goodsWith(`status = 'OFF_SHELF' AND audit_status = 'NORMAL' AND deleted_at IS NULL`)
    s.app.db.prepare('UPDATE goods SET deleted_at = ? WHERE id = ?').run(Date.now(), id)
    const before = row(id)
    const page = await s.app.inject({ method: 'GET', url: `/operator/goods?q=${id}`, headers: { 'x-operator-key': KEY } })
    expect(page.body).not.toContain(`action="/operator/goods/${id}/shelf"`)
    // Every body is valid for its step, and taking goods out of a sale is refused as well.
    for (const [path, body] of [['shelf', { onShelf: true }], ['special', { special: 'HOT' }], ['sale', { inSale: false }]] as const) {
      expect(await step(`/goods/${id}/${path}`, body)).toMatchObject({ status: 0, message: '商品已删除' })
    }
    expect(row(id)).toEqual(before)
  })
})

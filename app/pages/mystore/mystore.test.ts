// The own goods shelf in the real shell against the server: segments and counts, paging per segment and
// search, 上架 / 下架 in place, delete, the row taps and the listing form's onEdited.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { answerModal, drainModals, useApiServer, toastsSince } from '@/test/apiServer'
import { newSeller, openAs, ownGoods, type GoodsRow, type Seller } from '@/test/shelfGoods'
import { buildUrl, navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'
import { promptHistory } from '@/shell/prompts'

/**
 * The tests below share this one handle: goods are seeded through its database, its log shows
 * which requests went out, and scripted replies stand in for the real ones.
 */
const srv = useApiServer()
// A question left unanswered by one test would otherwise still be open when the next one starts.
afterEach(() => drainModals())
const LIST = '/seller/goods/queryByPage'
const COUNTS = '/seller/goods/queryAuditStatusCount'
const SHELF = 'pages/mystore/mystore'

/**
 * The log's bodies are cast to this shape without a check. params stays an open record so that a
 * test can also assert that a key is missing.
 */
type Body = { currentPageIndex: number; pageSize: number; params: Record<string, unknown> }

/** A seller with the given goods, his shelf open; answers the goods ids in the order given. */
async function open(rows: GoodsRow[]): Promise<{ app: MountedApp; seller: Seller; ids: number[] }> {
  const seller = newSeller(srv.app.db)
  // The goods are in the database before the app opens, so the page's very first request already
  // finds them. The seller has to come first because the goods are created for him.
  const ids = ownGoods(srv.app.db, seller, rows)
  const app = await openAs(srv, seller, buildUrl('/pages/mystore/mystore', { shopid: seller.shopId, userName: '货架' }))
  return { app, seller, ids }
}

/**
 * Looks up the top page on every call, so after a navigation the same expression reads the new
 * page. A test must be back on the shelf before it reads orderList.
 */
const vm = (app: MountedApp) => app.top()!.$vm
const shownIds = (app: MountedApp) => (vm(app).orderList as { id: number }[]).map((r) => r.id)
/**
 * Covers the requests since the log was last cleared, in the order they were logged, which is why
 * most tests call quiet first and then compare whole arrays.
 */
const listAsked = async () => (await srv.log()).filter((r) => r.path === LIST).map((r) => r.body as Body)
const countsAsked = async () => (await srv.log()).filter((r) => r.path === COUNTS).length
const segments = (app: MountedApp) => app.topEl().findAll('[data-test="segment"]')
const rowEls = (app: MountedApp) => app.topEl().findAll('[data-test="shelf-row"]')
/**
 * pluck makes the statement answer the bare status instead of a row object; an unknown id gives
 * undefined.
 */
const dbStatus = (id: number) => srv.app.db.prepare('SELECT status FROM goods WHERE id = ?').pluck().get(id)
async function reachBottom(app: MountedApp): Promise<void> {
  // Runs the page's hook directly instead of scrolling. The flush does not promise that a reply
  // has arrived, so callers that expect new rows still wait for them.
  fire(topEntry()!, 'reachBottom')
  await app.flush()
}
/** Settles what is under way and starts a fresh log. */
async function quiet(app: MountedApp): Promise<void> {
  // The order matters: requests still running must end and be rendered before the log is emptied,
  // or a late one from the opening would be counted against the step under test.
  await srv.settled()
  await app.flush()
  await srv.clearLog()
}

/**
 * Copies the row for every entry, so the goods of one batch do not share an object.
 */
const n = (count: number, row: GoodsRow) => Array.from({ length: count }, () => ({ ...row }))

describe('own goods shelf: segments, counts and paging', () => {
  it('opens on 已通过 with its counts, pages of 20 until complete; labels follow the goods status', async () => {
    // 19 + 1 + 1 = 21 goods count as 已通过, one more than a page of 20, so a second page is needed.
    // The three waiting ones take ids[21] to ids[23] and must not show up in this segment.
    const { app, ids } = await open([
      ...n(19, {}),
      { status: 'OFF_SHELF' },
      { status: 'SOLD' },
      ...n(3, { status: 'WAIT', audit: 'WAIT' }),
    ])
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(20))
    // A segment without goods shows its bare name, with no "(0)" behind it.
    await vi.waitFor(() => expect(segments(app).map((s) => s.text())).toEqual(['已通过(21)', '审核中(3)', '未通过']))
    // Comparing the whole array also proves that opening asks for the list once, not twice.
    expect(await listAsked()).toEqual([
      { currentPageIndex: 1, pageSize: 20, params: { queryAuditStatus: 'NORMAL', queryListType: 'SELF_SUPPORT', queryIsSelf: true } },
    ])
    expect(await countsAsked()).toBe(1)
    // newest first: the sold one, then the one off sale, then the rest
    expect(shownIds(app).slice(0, 2)).toEqual([ids[20], ids[19]])
    // 20 of 21 rows are loaded, so the footer must still offer more.
    expect(vm(app).loadingType).toBe('more')
    const labels = rowEls(app).slice(0, 3).map((r) => r.find('[data-test="status"]').text())
    expect(labels).toEqual(['已售', '已下架', '在售'])

    await reachBottom(app)
    await vi.waitFor(() => expect(vm(app).loadingType).toBe('nomore'))
    // The slice cuts off the three waiting goods, and the reversal turns creation order into the
    // newest-first order of the shelf.
    expect(shownIds(app)).toEqual(ids.slice(0, 21).reverse())
    await reachBottom(app)
    // The second pull at the bottom came after 'nomore', so no page 3 may appear here.
    expect((await listAsked()).map((b) => b.currentPageIndex)).toEqual([1, 2])
  })

  it('a segment switch asks page 1 of that segment and the counts; the chosen one again sends nothing; an empty one shows the empty state and asks no more', async () => {
    // 25 goods bring the list to page 2 before the switch. A page index that was not reset would
    // then ask the next segment for page 3.
    const { app } = await open([...n(25, {}), ...n(2, { status: 'WAIT', audit: 'WAIT' })])
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(20))
    await reachBottom(app)
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(25))
    await quiet(app)

    // Index 0 is the segment already chosen on opening, so this tap must change nothing.
    await segments(app)[0]!.trigger('click')
    await app.flush()
    expect(await listAsked()).toEqual([])

    await segments(app)[1]!.trigger('click')
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(2))
    expect(segments(app)[1]!.classes()).toContain('is-current')
    expect((await listAsked()).map((b) => [b.currentPageIndex, b.params.queryAuditStatus])).toEqual([[1, 'WAIT']])
    // The counts travel in a request of their own, so they are awaited separately from the rows.
    await vi.waitFor(async () => expect(await countsAsked()).toBe(1))
    expect(rowEls(app).map((r) => r.find('[data-test="status"]').text())).toEqual(['审核中', '审核中'])

    await segments(app)[2]!.trigger('click')
    await vi.waitFor(() => expect(app.topEl().find('.empty-data').exists()).toBe(true))
    expect(app.topEl().find('.empty-data').text()).toBe('没有符合条件的商品')
    expect(app.topEl().find('.van-list').exists()).toBe(false)
    // Clears the log of the switch itself, so the empty list below can be blamed on the bottom
    // event alone.
    await quiet(app)
    await reachBottom(app)
    expect(await listAsked()).toEqual([])
  })

  it('a late reply of the segment left behind is dropped', async () => {
    const { app } = await open([...n(3, {}), { status: 'WAIT', audit: 'WAIT', title: '审核中的包' }])
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(3))
    await quiet(app)
    // Holds back the list reply by 1.5 seconds, long enough for the following switch to be
    // answered first.
    await srv.script('POST', LIST, { delayMs: 1500 })
    // Both switches run without an await between them, so the request for 未通过 is still open when
    // 审核中 is chosen. 未通过 has no goods here: applying its late reply would wipe out the one waiting
    // row.
    vm(app).onClickItem(2)
    vm(app).onClickItem(1)
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(1))
    // Waits for the delayed reply too; checking the rows before it has come in would prove
    // nothing.
    await quiet(app)
    expect(rowEls(app).map((r) => r.text())).toEqual([expect.stringContaining('审核中的包')])
  })

  it('search: typing sends nothing, the confirm key does; the word stays across switches and pull-downs; an empty search sends ""', async () => {
    const { app } = await open([{ title: '爱马仕 铂金包', brand: '爱马仕' }, { title: '香奈儿 CF' }, { title: '爱马仕 凯莉包', audit: 'WAIT', status: 'WAIT' }])
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(2))
    await quiet(app)
    const input = app.topEl().find('[data-test="search"]')
    // Typing fills the field but does not confirm the word, so the switch below must send no
    // queryKeyword key at all.
    await input.setValue('爱马仕')
    vm(app).onClickItem(1)
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(1))
    expect((await listAsked())[0]!.params).not.toHaveProperty('queryKeyword')

    vm(app).onClickItem(0)
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(2))
    await quiet(app)
    // Submitting the form stands for the confirm key. Of the two goods in 已通过 the word matches
    // one, so the list shrinks from 2 rows to 1.
    await app.topEl().find('form').trigger('submit')
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(1))
    expect((await listAsked()).map((b) => b.params)).toEqual([{ queryAuditStatus: 'NORMAL', queryListType: 'SELF_SUPPORT', queryIsSelf: true, queryKeyword: '爱马仕' }])
    // A search narrows the list but leaves the segment counts alone, so they are not asked again.
    expect(await countsAsked()).toBe(0)

    // The field now differs from the confirmed word. The switch must still send 爱马仕, the word last
    // submitted.
    await input.setValue('香奈儿')
    vm(app).onClickItem(1)
    // The log still holds the search request from before, hence the look at the last entry. The
    // optional chaining lets the wait go on if there is none yet.
    await vi.waitFor(async () => expect((await listAsked()).at(-1)?.params).toMatchObject({ queryAuditStatus: 'WAIT', queryKeyword: '爱马仕' }))
    await quiet(app)
    // A pull-down reloads page 1 with the word in force and, unlike a search, asks the counts as
    // well.
    fire(topEntry()!, 'pullDownRefresh')
    await vi.waitFor(async () => expect(await countsAsked()).toBe(1))
    expect((await listAsked()).map((b) => [b.currentPageIndex, b.params.queryKeyword])).toEqual([[1, '爱马仕']])

    await input.setValue('')
    await app.topEl().find('form').trigger('submit')
    // Two requests: the one of the pull-down and the one of this empty search.
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(2))
    expect(vm(app).params).toEqual({ queryAuditStatus: 'WAIT', queryListType: 'SELF_SUPPORT', queryIsSelf: true, queryKeyword: '' })
  })
})

describe('own goods shelf: row actions', () => {
  it('下架 after its question turns the row into 已下架 with 上架 in place; 上架 back; nothing reloaded, counts not asked', async () => {
    const { app, ids } = await open([{ title: '在售的表', type: 'WATCH' }])
    await vi.waitFor(() => expect(rowEls(app)).toHaveLength(1))
    await quiet(app)
    // The prompt history is read from this index on, so prompts recorded earlier do not count.
    const from = promptHistory.length
    // Looks the row up afresh each time, so the checks after a status change do not depend on an
    // element found before it.
    const row = () => rowEls(app)[0]!
    expect(row().findAll('.shelf-row__btn').map((b) => b.text())).toEqual(['下架', '编辑'])

    await row().find('[data-test="takeOff"]').trigger('click')
    await answerModal('cancel')
    await app.flush()
    // A cancelled question must not reach the server.
    expect((await srv.log()).filter((r) => r.method === 'PUT')).toEqual([])

    await row().find('[data-test="takeOff"]').trigger('click')
    // Two entries: the cancelled question and the one now open. The kind is tested again inside
    // map because the filter does not narrow the type for TypeScript.
    expect(promptHistory.slice(from).filter((p) => p.kind === 'modal').map((p) => p.kind === 'modal' && [p.title, p.content])).toEqual([
      ['温馨提示', '确定下架此商品吗?'],
      ['温馨提示', '确定下架此商品吗?'],
    ])
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('下架成功！'))
    expect(row().find('[data-test="status"]').text()).toBe('已下架')
    expect(row().findAll('.shelf-row__btn').map((b) => b.text())).toEqual(['上架', '编辑'])
    expect(dbStatus(ids[0]!)).toBe('OFF_SHELF')

    await row().find('[data-test="shelves"]').trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('上架成功！'))
    expect(row().find('[data-test="status"]').text()).toBe('在售')
    expect(dbStatus(ids[0]!)).toBe('NORMAL')
    // The log has run since quiet, so it covers both changes: two PUTs, and no list or counts
    // request beside them.
    const sent = await srv.log()
    expect(sent.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { id: ids[0], status: 'OFF_SHELF' },
      { id: ids[0], status: 'NORMAL' },
    ])
    expect(sent.filter((r) => r.path === LIST || r.path === COUNTS)).toEqual([])
  })

  // One reply arrives with status 0 in its body, the other fails as HTTP 500. The page has to
  // treat both alike.
  it.each([
    ['a refusal', { status: 0, message: '商品有未完成的订单' }],
    ['a network error', { http: 500 }],
  ])('上架 failing by %s toasts 上架失败！ and leaves the row', async (_name, reply) => {
    const { app } = await open([{ status: 'OFF_SHELF' }])
    await vi.waitFor(() => expect(rowEls(app)).toHaveLength(1))
    await srv.script('PUT', '/user/myshop/updateStatus', reply)
    const from = promptHistory.length
    await rowEls(app)[0]!.find('[data-test="shelves"]').trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('上架失败！'))
    expect(rowEls(app)[0]!.find('[data-test="status"]').text()).toBe('已下架')
  })

  it('delete after its question removes the row by id, counts and footer untouched; a failure keeps it', async () => {
    const { app, ids } = await open([{ title: 'A' }, { title: 'B' }, { title: 'C' }])
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(3))
    // The count must be on screen before the deletion; otherwise the later check that it still
    // reads 3 could pass for the wrong reason.
    await vi.waitFor(() => expect(segments(app)[0]!.text()).toBe('已通过(3)'))
    await quiet(app)
    const from = promptHistory.length

    // Newest first, the three rows are ids[2], ids[1], ids[0], so the middle row on screen belongs
    // to ids[1].
    await srv.script('POST', `/user/myshop/deleteGoods/${ids[1]}`, { status: 0, message: '商品有未完成的订单，不能删除' })
    await rowEls(app)[1]!.find('[data-test="delete"]').trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('删除失败！'))
    expect(shownIds(app)).toEqual([ids[2], ids[1], ids[0]])
    // the client's own dialog with the server's message
    await drainModals()

    await rowEls(app)[1]!.find('[data-test="delete"]').trigger('click')
    // The failed attempt has left further dialogs in the history, so the last one is the question
    // just asked.
    expect(promptHistory.slice(from).filter((p) => p.kind === 'modal').at(-1)).toMatchObject({ title: '温馨提示', content: '确定删除此商品吗?' })
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('删除成功！'))
    expect(shownIds(app)).toEqual([ids[2], ids[0]])
    // Two rows are left while the label still says 3, since the counts are not asked after a
    // deletion.
    expect(segments(app)[0]!.text()).toBe('已通过(3)')
    expect(vm(app).loadingType).toBe('nomore')
    const sent = await srv.log()
    expect(sent.filter((r) => r.path === LIST || r.path === COUNTS)).toEqual([])
    // Deletion marks the goods instead of removing the record; SQLite answers 1 for a true
    // comparison.
    expect(srv.app.db.prepare('SELECT deleted_at IS NOT NULL FROM goods WHERE id = ?').pluck().get(ids[1])).toBe(1)
  })

  it('a tap opens the goods page only on sale or refused; buttons and the delete icon never open it; 编辑 and 新增商品 open the form', async () => {
    const { app, ids } = await open([{ status: 'NORMAL' }, { status: 'OFF_SHELF' }, { status: 'SOLD' }])
    await vi.waitFor(() => expect(rowEls(app)).toHaveLength(3))
    // The rows come newest first, so they are named in the reverse of the seeding order, and the
    // one on sale is ids[0].
    const [sold, off, onSale] = rowEls(app)
    await sold!.trigger('click')
    await off!.trigger('click')
    await onSale!.find('[data-test="edit"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/addgoods/addgoods')
    expect(topEntry()!.options).toEqual({ id: String(ids[0]) })
    // Going back must land on the shelf. Had the taps on the sold or withdrawn row opened a page,
    // that page would lie beneath the form and the next lookup of a row would fail.
    await app.browserBack()
    await rowEls(app)[2]!.find('[data-test="delete"]').trigger('click')
    await answerModal('cancel')
    await rowEls(app)[2]!.find('[data-test="takeOff"]').trigger('click')
    await answerModal('cancel')
    await app.flush()
    // Clicks on the icon and the button bubble up to the row; the shelf still being on top shows
    // that the row did not take them as its own tap.
    expect(app.stack().at(-1)).toBe(SHELF)
    await rowEls(app)[2]!.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/product/product')
    expect(topEntry()!.options).toEqual({ id: String(ids[0]) })
    await app.browserBack()
    await app.topEl().find('[data-test="add"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/addgoods/addgoods')
    // No id in the options is what sets a new goods apart from an edit.
    expect(topEntry()!.options).toEqual({})
  })

  it('a refused goods opens the goods page from 未通过', async () => {
    const { app, ids } = await open([{ status: 'FROZEN', audit: 'FROZEN' }])
    vm(app).onClickItem(2)
    await vi.waitFor(() => expect(rowEls(app)).toHaveLength(1))
    await rowEls(app)[0]!.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/product/product')
    expect(topEntry()!.options).toEqual({ id: String(ids[0]) })
  })
})

describe('own goods shelf: onEdited', () => {
  it('with the id of a row of 已通过 (as text) the row leaves without a reload; counts asked again', async () => {
    const { app, ids } = await open([{}, {}])
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(2))
    await quiet(app)
    // The id is passed as text while the rows carry numbers, so a strict comparison without
    // conversion would miss the row.
    vm(app).onEdited(String(ids[0]))
    await vi.waitFor(async () => expect(await countsAsked()).toBe(1))
    expect(shownIds(app)).toEqual([ids[1]])
    expect(await listAsked()).toEqual([])
  })

  // The third column is a function because the real ids exist only once the goods are seeded. In
  // the last case the row is on screen, yet it is reloaded and not removed, since 已通过 is not the
  // chosen segment.
  it.each([
    ['no id (a new goods)', 0, () => undefined],
    ['an id without a row on screen', 0, () => '99999999'],
    ['an id while 审核中 is chosen', 1, (ids: number[]) => String(ids[2])],
  ])('%s reloads the chosen segment from page 1 and asks the counts', async (_name, segment, id) => {
    const { app, ids } = await open([{}, {}, { status: 'WAIT', audit: 'WAIT' }])
    if (segment) vm(app).onClickItem(segment)
    // Segment 0 shows the two approved goods, segment 1 the single waiting one.
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(segment ? 1 : 2))
    await quiet(app)
    vm(app).onEdited(id(ids))
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(1))
    await vi.waitFor(async () => expect(await countsAsked()).toBe(1))
    expect((await listAsked())[0]).toMatchObject({ currentPageIndex: 1, params: { queryAuditStatus: segment ? 'WAIT' : 'NORMAL' } })
  })
})

describe('both shelves logged out', () => {
  it.each([
    ['/pages/mystore/mystore', [LIST, COUNTS]],
    ['/pages/mystore/ordinarystore?shopid=1&userName=x', ['/user/myshop/queryJoinGoodsByPage']],
  ] as const)('%s opens the log-in page and sends nothing', async (url, paths) => {
    // Mounts the app directly instead of through openAs, so no seller is logged in.
    const app = await mountApp()
    await app.flush()
    await srv.clearLog()
    await navigateTo(url)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    // Lets running requests finish first, as a check for absence would otherwise pass too early.
    await srv.settled()
    // as const narrows the paths to literals, and includes would then reject a plain string, hence
    // the cast.
    expect((await srv.log()).filter((r) => (paths as readonly string[]).includes(r.path))).toEqual([])
  })
})

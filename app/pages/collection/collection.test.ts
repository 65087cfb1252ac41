// Favourites page inside the real shell, against the real server and its seeded favourites.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'

const srv = useApiServer()
/**
 * The SQL below addresses these accounts by user id: the ordinary user is 1 and the talent is 3.
 */
const ORDINARY = '13800000001'
const TALENT = '13800000003'
const STAFF = '13800000005'

// Runs once, before any page is opened, because the paging cases count on this exact number.
beforeAll(async () => {
  // the ordinary user keeps exactly 25 favourites
  const db = srv.app.db
  // Selects the oldest surplus: with 31 rows the limit is 6, and the 25 newest stay. The seed must
  // hold at least 25, since SQLite reads a negative LIMIT as no limit.
  const extra = db.prepare('SELECT id FROM my_collections WHERE user_id = 1 ORDER BY created_at, id LIMIT (SELECT COUNT(*) - 25 FROM my_collections WHERE user_id = 1)').pluck().all() as number[]
  for (const id of extra) db.prepare('DELETE FROM my_collections WHERE id = ?').run(id)
})
afterEach(async () => {
  await drainModals()
})

const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * Read straight from the table, so the result does not depend on what the page shows.
 */
const favouriteCount = (userId: number) =>
  srv.app.db.prepare('SELECT COUNT(*) FROM my_collections WHERE user_id = ?').pluck().get(userId) as number

/**
 * The token is stored before the app mounts and the user is set before the page opens, so the
 * first list request already belongs to that user.
 */
async function openFavourites(phone: string): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo('/pages/collection/collection')
  await app.flush()
  return app
}

const rows = (app: MountedApp) => app.topEl().findAll('[data-test="fav-row"]')
/**
 * The page numbers in the order the server received them, so a skipped page or one asked for twice
 * shows up in the array.
 */
const pagesAsked = async () =>
  (await srv.log()).filter((r) => r.path === '/user/mycollection/queryByPage').map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)
/**
 * Fires the hook on the top page directly, so no real scrolling or layout is needed.
 */
const reachBottom = async (app: MountedApp) => {
  fire(topEntry()!, 'reachBottom')
  await app.flush()
}

describe('favourites paging', () => {
  // With 10 rows a page the 25 favourites arrive as 10, 10 and 5. The fourth bottom reach adds no
  // request, so the server's log ends at page 3.
  it('25 favourites: 10, 20, then 25 and "nomore"; a further bottom reach asks nothing', async () => {
    const app = await openFavourites(ORDINARY)
    await vi.waitFor(() => expect(rows(app).length).toBe(10))
    const vm = app.top()!.$vm
    expect(vm.loadingType).toBe('more')
    await reachBottom(app)
    await vi.waitFor(() => expect(rows(app).length).toBe(20))
    expect(vm.loadingType).toBe('more')
    await reachBottom(app)
    await vi.waitFor(() => expect(rows(app).length).toBe(25))
    expect(vm.loadingType).toBe('nomore')
    await reachBottom(app)
    expect(await pagesAsked()).toEqual([1, 2, 3])
    const [first] = (await srv.log()).filter((r) => r.path === '/user/mycollection/queryByPage')
    expect(first!.body).toEqual({ currentPageIndex: 1, pageSize: 10, params: { queryType: null, queryStatus: null } })
    const ids = vm.goodsList.map((r: { myCollectionId: number }) => r.myCollectionId)
    // 25 distinct ids show that no favourite was delivered on two pages; the row count alone would
    // not.
    expect(new Set(ids).size).toBe(25)
  })

  // Two ways to fail: an HTTP error, and a reply that arrives but reports status 0. Both must
  // leave the page number where it was.
  it.each([[{ http: 500 }], [{ status: 0, message: '服务繁忙' }]])('a failed next page (%o) is asked for again, not skipped', async (reply) => {
    const app = await openFavourites(ORDINARY)
    await vi.waitFor(() => expect(rows(app).length).toBe(10))
    await srv.script('POST', '/user/mycollection/queryByPage', reply)
    await reachBottom(app)
    // Waits until the server has seen the failing request, as the row count stays 10 and cannot
    // tell that anything happened.
    await vi.waitFor(async () => expect(await pagesAsked()).toEqual([1, 2]))
    await drainModals()
    expect(rows(app).length).toBe(10)
    // the footer offers the retry
    await vi.waitFor(() => expect(app.topEl().find('.van-list__error-text').exists()).toBe(true))
    await reachBottom(app)
    await vi.waitFor(() => expect(rows(app).length).toBe(20))
    // Page 2 appears twice: the page number moves on only with a successful reply. Had the failure
    // counted, the log would read 1, 2, 3 and ten favourites would be missing.
    expect(await pagesAsked()).toEqual([1, 2, 2])
  })

  it('a user without favourites sees only the empty state', async () => {
    const app = await openFavourites(STAFF)
    // The request is awaited first, so the empty state is judged after the list was asked for and
    // not merely before it loaded.
    await vi.waitFor(async () => expect(await pagesAsked()).toEqual([1]))
    await app.flush()
    expect(app.topEl().find('.empty-data').text()).toBe('你还没有收藏哦~')
    expect(app.topEl().find('.empty-data img').attributes('src')).toBe('/static/user/collection@2x.png')
    expect(app.topEl().find('.van-list').exists()).toBe(false)
  })
})

describe('favourite rows', () => {
  it('sold and off-shelf goods carry their badge and grey texts; others neither', async () => {
    const app = await openFavourites(ORDINARY)
    await vi.waitFor(() => expect(rows(app).length).toBe(10))
    // Two more pages bring all 25 rows, so the check covers the whole list and not just the first
    // ten.
    for (let i = 0; i < 2; i++) await reachBottom(app)
    await vi.waitFor(() => expect(rows(app).length).toBe(25))
    // Rows are rendered in the order of `goodsList`, so index i names the same favourite in both.
    const list = app.top()!.$vm.goodsList as { status: string }[]
    rows(app).forEach((r, i) => {
      const s = list[i]!.status
      expect(r.find('[data-test="sold"]').exists()).toBe(s === 'SOLD')
      expect(r.find('[data-test="shelves"]').exists()).toBe(s === 'OFF_SHELF')
      expect(r.find('.fav__card').classes('is-gone')).toBe(s === 'SOLD' || s === 'OFF_SHELF')
    })
    // Guards the loop above: without a sold and an off-shelf favourite in the seed it would pass
    // while having checked neither badge.
    expect(list.some((r) => r.status === 'SOLD') && list.some((r) => r.status === 'OFF_SHELF')).toBe(true)
  })

  it('prices as sent; the member price and reference price only when present; commission for talents only', async () => {
    const db = srv.app.db
    // Picks the talent's newest favourite, which the page shows as its first row.
    const goodsId = db.prepare('SELECT goods_id FROM my_collections WHERE user_id = 3 ORDER BY created_at DESC, id DESC LIMIT 1').pluck().get() as number
    // Kept so that the two prices can be put back after the case has emptied them.
    const saved = db.prepare('SELECT selling_vip_price_fen, original_price_fen FROM goods WHERE id = ?').get(goodsId) as Record<string, number>
    db.prepare('UPDATE goods SET selling_vip_price_fen = NULL, original_price_fen = NULL WHERE id = ?').run(goodsId)
    try {
      const talent = await openFavourites(TALENT)
      await vi.waitFor(() => expect(rows(talent).length).toBeGreaterThan(1))
      // The first row is the goods just stripped of both prices, the second is left as seeded, so
      // one page shows both forms. The seed must give the second one a member price and a
      // reference price.
      const [bare, full] = rows(talent)
      const fullRow = talent.top()!.$vm.goodsList[1]
      expect(bare!.find('[data-test="vip"]').exists()).toBe(false)
      expect(bare!.find('[data-test="original"]').exists()).toBe(false)
      expect(bare!.find('[data-test="commission"]').exists()).toBe(true)
      expect(full!.find('.fav__price').text()).toBe(`￥${fullRow.sellingPrice}`)
      expect(full!.find('[data-test="vip"]').text()).toBe(`¥${fullRow.sellingVipPrice}会员价`)
      expect(full!.find('[data-test="original"]').text()).toBe(`新品市场参考价：¥${fullRow.originalPrice}`)
      // A commission missing from the reply leaves the amount blank instead of printing
      // "undefined".
      expect(full!.find('[data-test="commission"]').text()).toBe(`预估佣金：¥${fullRow.commission ?? ''}`)
      expect(full!.find('.fav__head').text()).toBe(fullRow.collectionTime)
    } finally {
      // The goods row is shared with the other cases, so the prices are restored even when an
      // expectation above fails.
      db.prepare('UPDATE goods SET selling_vip_price_fen = ?, original_price_fen = ? WHERE id = ?').run(saved.selling_vip_price_fen, saved.original_price_fen, goodsId)
    }
    // The app is opened anew as another user to show that the commission depends on who is
    // looking.
    const ordinary = await openFavourites(ORDINARY)
    await vi.waitFor(() => expect(rows(ordinary).length).toBe(10))
    expect(ordinary.topEl().findAll('[data-test="commission"]')).toEqual([])
  })

  it('a tap opens the goods page with its id', async () => {
    const app = await openFavourites(ORDINARY)
    await vi.waitFor(() => expect(rows(app).length).toBe(10))
    const id = app.top()!.$vm.goodsList[0].id
    await rows(app)[0]!.find('.fav__card').trigger('click')
    await app.flush()
    expect(location.pathname + location.search).toBe(`/pages/product/product?id=${id}`)
  })
})

describe('removing a favourite', () => {
  it('cancelling the question sends nothing; confirming removes it and reloads from page 1', async () => {
    const app = await openFavourites(TALENT)
    await vi.waitFor(() => expect(rows(app).length).toBeGreaterThan(1))
    const before = favouriteCount(3)
    const first = app.top()!.$vm.goodsList[0]
    await rows(app)[0]!.find('[data-test="delete"]').trigger('click')
    await answerModal('cancel')
    await app.flush()
    // Matched by prefix because the path ends with the favourite's id; any removal request at all
    // would fail this.
    expect((await srv.log()).filter((r) => r.path.startsWith('/user/mycollection/deleteById'))).toEqual([])

    // Emptied so that the exact comparison below sees the removal and the reload, without the
    // requests that opened the page.
    await srv.clearLog()
    // Taken before the tap, so both the dialog and the later toast fall after the mark.
    const from = promptHistory.length
    await rows(app)[0]!.find('[data-test="delete"]').trigger('click')
    const dialog = promptHistory.slice(from).find((p) => p.kind === 'modal')
    expect(dialog).toMatchObject({ title: '温馨提示', content: '是不移除此收藏?' })
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['取消收藏成功！']))
    await vi.waitFor(() => expect(rows(app).length).toBe(before - 1))
    const log = await srv.log()
    // The order is part of the check: reloading before the removal had been answered could bring
    // the deleted favourite back.
    expect(log.map((r) => r.path)).toEqual([`/user/mycollection/deleteById/${first.myCollectionId}`, '/user/mycollection/queryByPage'])
    expect((log[1]!.body as { currentPageIndex: number }).currentPageIndex).toBe(1)
    expect(favouriteCount(3)).toBe(before - 1)
    expect(app.top()!.$vm.goodsList.some((r: { myCollectionId: number }) => r.myCollectionId === first.myCollectionId)).toBe(false)
  })

  // The two failures part ways: a reply with status 0 toasts and does not reload, while an HTTP
  // 500 reloads and shows no toast.
  it('a failed removal toasts "取消收藏失败！" and keeps the list; the error text reloads without a toast', async () => {
    const app = await openFavourites(ORDINARY)
    await vi.waitFor(() => expect(rows(app).length).toBe(10))
    const id = app.top()!.$vm.goodsList[0].myCollectionId
    await srv.script('POST', `/user/mycollection/deleteById/${id}`, { status: 0, message: '收藏不存在' })
    let from = promptHistory.length
    await rows(app)[0]!.find('[data-test="delete"]').trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['取消收藏失败！']))
    await drainModals()
    expect(rows(app).length).toBe(10)
    // Still a single list request, so the rows on screen are the old ones and not a fresh copy.
    expect(await pagesAsked()).toEqual([1])

    await srv.script('POST', `/user/mycollection/deleteById/${id}`, { http: 500 })
    from = promptHistory.length
    await rows(app)[0]!.find('[data-test="delete"]').trigger('click')
    await answerModal('confirm')
    // The second request for page 1 is the sign of the reload, and waiting for it also makes the
    // empty toast check meaningful.
    await vi.waitFor(async () => expect(await pagesAsked()).toEqual([1, 1]))
    expect(toastsSince(from)).toEqual([])
  })
})

describe('message button', () => {
  // The cases sit on the edges: 0 has no badge at all, 99 is the last count shown as a number, and
  // 100 is the first to be capped.
  it.each([
    [0, null],
    [99, '99'],
    [100, '+99'],
  ])('an unread count of %i shows badge %s, following the store', async (count, badge) => {
    const app = await openFavourites(ORDINARY)
    // Starts from a different count, 5 for the zero case and 0 for the others, so the badge has to
    // change with the store instead of being right from the beginning.
    useStore().SET_MESSAGECOUNT(count === 0 ? 5 : 0)
    await app.flush()
    useStore().SET_MESSAGECOUNT(count)
    await app.flush()
    expect(topEntry()!.buttons[0]!.badge).toBe(badge)
  })

  it('the title-bar button opens the message centre without query', async () => {
    const app = await openFavourites(ORDINARY)
    await app.topEl().find('.qn-titlebar__button').trigger('click')
    await app.flush()
    // The query is part of the comparison, so a parameter added to the address would fail the
    // case.
    expect(location.pathname + location.search).toBe('/pages/messagelist/messagelist')
  })
})

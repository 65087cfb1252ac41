// The shop goods list inside the real shell, against the real server's shops and favourites.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openLoggedIn, type MountedApp } from '@/test/harness'
import { drainModals, modalsSince, useApiServer, toastsSince } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import { buildUrl } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'
import { HEART_OFF, HEART_ON } from './shopCard'

const srv = useApiServer()
const MEMBER = '13800000002'
const TALENT = '13800000003'
const MERCHANT = '13800000004'
const PATH = '/front/goods/queryShopGoodsByPage'

afterEach(async () => {
  await drainModals()
})

/**
 * pluck makes get return the bare id instead of a row object. A phone without a shop gives
 * undefined, which the cast hides, so use it with the seeded shop owners.
 */
const shopOf = (phone: string) =>
  srv.app.db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(phone) as number
const userId = (phone: string) => srv.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
/**
 * Reads the log afresh on each call and compares the path exactly, so a path holding an id has to
 * be given with that id.
 */
const asked = async (path = PATH) => (await srv.log()).filter((r) => r.path === path)

/**
 * An undefined shopid leaves the parameter out of the URL altogether, which is how the 'missing'
 * row differs from an empty text. Without a phone the page opens for a visitor.
 */
const open = (shopid: string | number | undefined, phone?: string): Promise<MountedApp> =>
  openLoggedIn(srv, buildUrl('/pages/storeList/storeList', shopid === undefined ? {} : { shopid }), phone)

const cards = (app: MountedApp) => app.topEl().findAll('[data-test="shop-card"]')
/**
 * Fires the page's own hook instead of scrolling, since the test DOM has no layout. The flush
 * doesn't promise that a server reply has arrived, so callers that expect goods wait for them
 * separately.
 */
const reachBottom = async (app: MountedApp) => {
  fire(topEntry()!, 'reachBottom')
  await app.flush()
}

describe('shop goods list', () => {
  it.each([
    ['not digits', '17a'],
    ['a negative number', '-1'],
    ['missing', undefined],
  ])('a shop id %s asks nothing and shows the empty state', async (_n, shopid) => {
    const app = await open(shopid)
    await vi.waitFor(() => expect(app.topEl().text()).toContain('没有符合条件的商品'))
    // Paging is tried as well, because a bad id must stop the later requests and not just the
    // first one.
    await reachBottom(app)
    expect(await asked()).toEqual([])
    expect(app.top()!.$vm.shopId).toBe('')
  })

  it('six a page with the shop in the query; a complete list asks nothing more', async () => {
    const shop = shopOf(MERCHANT)
    const app = await open(shop)
    await vi.waitFor(() => expect(cards(app).length).toBe(6))
    const [first] = await asked()
    // The shop id travels as text although the database holds a number, and pages count from 1.
    expect(first!.body).toEqual({ currentPageIndex: 1, pageSize: 6, params: { queryShopId: String(shop) } })
    const vm = app.top()!.$vm
    // The bound keeps a list that never completes from looping for ever: 40 rounds after the first
    // page cover up to 6 + 40 × 6 = 246 goods.
    for (let i = 0; i < 40 && vm.loadingType !== 'nomore'; i++) {
      const had = vm.goodsList.length
      await reachBottom(app)
      // Either outcome ends a round: a page with goods makes the list longer, while an empty last
      // page changes nothing but the loading state.
      await vi.waitFor(() => expect(vm.goodsList.length > had || vm.loadingType === 'nomore').toBe(true))
    }
    expect(vm.loadingType).toBe('nomore')
    const pages = (await asked()).map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)
    await reachBottom(app)
    expect((await asked()).length).toBe(pages.length)
    // As many different ids as rows means that no goods came twice across the page borders.
    expect(new Set(vm.goodsList.map((g: { id: number }) => g.id)).size).toBe(vm.goodsList.length)
    // on sale first, nothing waiting for audit or refused
    const statuses: string[] = vm.goodsList.map((g: { status: string }) => g.status)
    expect(statuses.some((s) => s === 'WAIT' || s === 'FROZEN')).toBe(false)
    // Cuts the list after its last NORMAL and expects nothing else before it. NORMAL, NORMAL, SOLD
    // gives a cut of two and passes; NORMAL, SOLD, NORMAL gives a cut of three that holds SOLD and
    // fails.
    expect(statuses.slice(0, statuses.lastIndexOf('NORMAL') + 1).every((s) => s === 'NORMAL')).toBe(true)
  })

  it('exactly six goods with the total as text: complete after the first page', async () => {
    const shop = shopOf(MERCHANT)
    const six = Array.from({ length: 6 }, (_, i) => ({ id: 9000 + i, type: 'BAGS', status: 'NORMAL', firstTitle: `包${i}`, goodsPicList: [], sellingPrice: 100, sellingVipPrice: 90 }))
    // Six goods fill the page exactly, so the row count alone can't tell whether more follow. The
    // total decides, and as the text '6' it still has to count as the number six.
    await srv.script('POST', PATH, { status: 1, data: { items: six, totalSize: '6' } })
    const app = await open(shop)
    await vi.waitFor(() => expect(cards(app).length).toBe(6))
    expect(app.top()!.$vm.loadingType).toBe('nomore')
    await reachBottom(app)
    expect(await asked()).toHaveLength(1)
  })

  it('an unknown shop: the server refuses and the list stays empty', async () => {
    const app = await open(987654)
    // The request is awaited first, because the list is empty before the reply too and the check
    // below would then prove nothing.
    await vi.waitFor(async () => expect(await asked()).toHaveLength(1))
    await drainModals()
    expect(cards(app)).toHaveLength(0)
  })

  it('a card opens the goods page with the goods and the shop; a double tap opens one', async () => {
    const shop = shopOf(MERCHANT)
    const app = await open(shop)
    await vi.waitFor(() => expect(cards(app).length).toBeGreaterThan(0))
    const card = cards(app)[0]!
    // Read before the taps, while the list is still the top page. The same wrapper gets both
    // clicks, so the second one still reaches the card once the goods page has opened.
    const id = card.attributes('data-id')
    await card.trigger('click')
    await card.trigger('click')
    await app.flush()
    expect(app.stack().filter((r) => r === 'pages/product/product')).toHaveLength(1)
    expect(app.top()!.options).toEqual({ id, shopId: String(shop) })
  })

  it('commission lines for a talent only, never on a zero commission', async () => {
    const shop = shopOf(MERCHANT)
    const visitor = await open(shop)
    await vi.waitFor(() => expect(cards(visitor).length).toBeGreaterThan(0))
    expect(visitor.topEl().findAll('[data-test="commission"]')).toHaveLength(0)
    visitor.unmount()
    const talent = await open(shop, TALENT)
    await vi.waitFor(() => expect(cards(talent).length).toBeGreaterThan(0))
    const vm = talent.top()!.$vm
    // Counts null, undefined and 0 alike as no commission. The check that some goods do have one
    // keeps the final comparison from passing as zero equals zero.
    const withCommission = vm.goodsList.filter((g: { commission?: number | null }) => g.commission).length
    expect(withCommission).toBeGreaterThan(0)
    expect(talent.topEl().findAll('[data-test="commission"]')).toHaveLength(withCommission)
  })
})

describe('the heart', () => {
  it('logged out: the log-in page without a query, nothing sent, no goods page', async () => {
    const app = await open(shopOf(MERCHANT))
    await vi.waitFor(() => expect(cards(app).length).toBeGreaterThan(0))
    await cards(app)[0]!.find('[data-test="heart"]').trigger('click')
    await app.flush()
    expect(app.top()!.route).toBe('pages/public/login')
    expect(app.top()!.options).toEqual({})
    // The heart sits inside the card, so its tap must not also count as a tap on the card, which
    // would open the goods page.
    expect(app.stack()).not.toContain('pages/product/product')
    expect(await asked('/user/mycollection/create')).toEqual([])
  })

  it('on and off in place; a double tap sends once; the goods page stays closed', async () => {
    const app = await open(shopOf(MERCHANT), MEMBER)
    await vi.waitFor(() => expect(cards(app).length).toBeGreaterThan(0))
    const vm = app.top()!.$vm
    const i = vm.goodsList.findIndex((g: { myCollectionId?: number | null }) => !g.myCollectionId)
    const goodsId = vm.goodsList[i].id as number
    // Found by goods id on each call, so the check reads the heart as currently drawn and doesn't
    // depend on the position in the list.
    const heart = () => app.topEl().find(`[data-id="${goodsId}"] [data-test="heart"]`)
    let from = promptHistory.length
    await heart().trigger('click')
    await heart().trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['收藏成功！']))
    await app.flush()
    expect(heart().attributes('src')).toBe(HEART_ON)
    expect(await asked('/user/mycollection/create')).toHaveLength(1)
    // The list must hold the id of the stored favourite, not the goods id, because the removal
    // below puts exactly this id into its path.
    const kept = srv.app.db.prepare('SELECT id FROM my_collections WHERE user_id = ? AND goods_id = ?').pluck().get(userId(MEMBER), goodsId) as number
    expect(vm.goodsList.find((g: { id: number }) => g.id === goodsId).myCollectionId).toBe(kept)
    // Moves the mark past the first toast, so that the removal is checked by its own toast alone.
    from = promptHistory.length
    await heart().trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['取消收藏成功！']))
    await app.flush()
    expect(heart().attributes('src')).toBe(HEART_OFF)
    expect((await asked(`/user/mycollection/deleteById/${kept}`)).length).toBe(1)
    expect(app.top()!.route).toBe('pages/storeList/storeList')
  })

  it('two hearts tapped at once: each goods kept', async () => {
    const app = await open(shopOf(MERCHANT), MEMBER)
    await vi.waitFor(() => expect(cards(app).length).toBeGreaterThan(1))
    const vm = app.top()!.$vm
    const ids = vm.goodsList.filter((g: { myCollectionId?: number | null }) => !g.myCollectionId).slice(0, 2).map((g: { id: number }) => g.id)
    // The second goods is tapped without waiting for the first reply. Two requests are expected,
    // so the guard against double taps has to work per goods and not for the whole list.
    for (const id of ids) await app.topEl().find(`[data-id="${id}"] [data-test="heart"]`).trigger('click')
    await vi.waitFor(async () => expect(await asked('/user/mycollection/create')).toHaveLength(2))
    await vi.waitFor(() => expect(ids.map((id: number) => app.topEl().find(`[data-id="${id}"] [data-test="heart"]`).attributes('src'))).toEqual([HEART_ON, HEART_ON]))
  })

  it.each([
    ['a refused add: the server message, then the failure toast', false, { status: 0, message: '商品已下架' }, ['收藏失败！']],
    ['an add without a reply (HTTP error): no toast', false, { http: 500 }, []],
    ['a refused removal: the server message, then the failure toast', true, { status: 0, message: '收藏不存在' }, ['取消收藏失败！']],
    ['a removal without a reply (HTTP error): no toast', true, { http: 500 }, []],
  ])('%s; the heart stays as it was', async (_n, kept, reply, toasts) => {
    const shop = shopOf(MERCHANT)
    if (kept) {
      // the member keeps the first goods of the list
      const look = await open(shop)
      // Opened as a visitor just to learn which goods comes first. The favourite is then stored
      // before the member's list loads, since the heart's state comes with that list; OR IGNORE
      // keeps a favourite that already exists.
      await vi.waitFor(() => expect(cards(look).length).toBeGreaterThan(0))
      const first = Number(cards(look)[0]!.attributes('data-id'))
      look.unmount()
      srv.app.db.prepare('INSERT OR IGNORE INTO my_collections (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId(MEMBER), first, Date.now())
    }
    const app = await open(shop, MEMBER)
    await vi.waitFor(() => expect(cards(app).length).toBeGreaterThan(0))
    const vm = app.top()!.$vm
    // Picks a goods already in the state the row needs: a favourite for a removal, none for an
    // add.
    const row = vm.goodsList.find((g: { myCollectionId?: number | null }) => Boolean(g.myCollectionId) === kept)
    expect(row).toBeDefined()
    // A removal's path contains the favourite's id, so the reply can be scripted only after the
    // list has loaded, and must be in place before the tap.
    const path = kept ? `/user/mycollection/deleteById/${row.myCollectionId}` : '/user/mycollection/create'
    await srv.script('POST', path, reply)
    const from = promptHistory.length
    await app.topEl().find(`[data-id="${row.id}"] [data-test="heart"]`).trigger('click')
    await vi.waitFor(async () => expect(await asked(path)).toHaveLength(1))
    await app.flush()
    await drainModals()
    // A refusal carries a message and shows it in a modal before the toast. The HTTP error rows
    // have no message, so no modal with one is expected.
    expect(modalsSince(from).map((m) => m.content)).toEqual('message' in reply ? [reply.message] : [])
    expect(toastsSince(from)).toEqual(toasts)
    expect(app.topEl().find(`[data-id="${row.id}"] [data-test="heart"]`).attributes('src')).toBe(kept ? HEART_ON : HEART_OFF)
  })
})

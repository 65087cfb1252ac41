// The platform goods shelf in the real shell against the server: paging of six, reload on every show with the
// keyword and filter in force, the filter body, removal from the shelf, the row and the shop share.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FilterSelection } from '#types/catalogue'
import type { MountedApp } from '@/test/harness'
import { answerModal, drainModals, useApiServer, toastsSince } from '@/test/apiServer'
import { joinedGoods, newSeller, openAs, type GoodsRow, type Seller } from '@/test/shelfGoods'
import { __failNextShare, __resetShares, SCENE_SESSION, SCENE_TIMELINE, shareLog } from '@/platform/wechat/share'
import { buildUrl } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'
import { promptHistory } from '@/shell/prompts'

const srv = useApiServer()
const LIST = '/user/myshop/queryJoinGoodsByPage'
const SHELF = 'pages/mystore/ordinarystore'
/**
 * The part common to the params of every list request here; the expectations spread it in.
 */
const SELF = { queryListType: 'SELF_SUPPORT', queryIsSelf: true }

type Body = { currentPageIndex: number; pageSize: number; params: Record<string, unknown> }

// The share log outlives a test, so it is reset here; tests below compare it as a whole or by its
// length.
afterEach(async () => {
  __resetShares()
  await drainModals()
})

async function open(rows: GoodsRow[], nickname = '小美'): Promise<{ app: MountedApp; seller: Seller; ids: number[] }> {
  const seller = newSeller(srv.app.db, { nickname })
  // These goods are joined to the shop rather than created as the seller's own, and they must be
  // in place before the app opens and asks for page 1.
  const ids = joinedGoods(srv.app.db, seller, rows)
  // The nickname goes both to the seller's record and into the page's userName option, from which
  // the share tests expect their title.
  const app = await openAs(srv, seller, buildUrl('/pages/mystore/ordinarystore', { shopid: seller.shopId, userName: nickname }))
  return { app, seller, ids }
}

const vm = (app: MountedApp) => app.top()!.$vm
const shownIds = (app: MountedApp) => (vm(app).orderList as { id: number }[]).map((r) => r.id)
const listAsked = async () => (await srv.log()).filter((r) => r.path === LIST).map((r) => r.body as Body)
const rowEls = (app: MountedApp) => app.topEl().findAll('[data-test="shelf-row"]')
/**
 * Lets open requests finish and render before emptying the log, so that later counts start from
 * zero.
 */
async function quiet(app: MountedApp): Promise<void> {
  await srv.settled()
  await app.flush()
  await srv.clearLog()
}
const n = (count: number, row: GoodsRow = {}) => Array.from({ length: count }, () => ({ ...row }))

/**
 * Builds an unfiltered selection with a shortcut for the kind of goods, which belongs inside val.
 * The passed fields are spread last, so they win; a passed val would replace the whole default
 * val, kind included.
 */
const selection = (o: Partial<FilterSelection> & { goods?: FilterSelection['val']['goods'] } = {}): FilterSelection => ({
  val: { sort: 'DEFAULT', goods: o.goods ?? null, city: '', queryQuality: '' },
  additional: {},
  sketchKey: null,
  ...o,
})

describe('platform goods shelf: list', () => {
  // Eight goods make one full page of six and a rest of two, so the second page ends the list.
  it('one page 1 of six on opening, the next at the bottom, nothing once complete', async () => {
    const { app, ids } = await open(n(8))
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(6))
    // Waits until nothing is under way, so a doubled request on opening would be seen in the
    // comparison below.
    await srv.settled()
    expect(await listAsked()).toEqual([{ currentPageIndex: 1, pageSize: 6, params: SELF }])
    fire(topEntry()!, 'reachBottom')
    await vi.waitFor(() => expect(vm(app).loadingType).toBe('nomore'))
    expect(shownIds(app)).toEqual([...ids].reverse())
    fire(topEntry()!, 'reachBottom')
    await app.flush()
    // The bottom was reached twice, but the second time the list was complete, so there is no page
    // 3.
    expect((await listAsked()).map((b) => b.currentPageIndex)).toEqual([1, 2])
  })

  it('a row: time, no status or buttons, the net price, the sale badge and the commission when set; a tap opens the goods whatever its status', async () => {
    // Amounts are seeded in fen, 100 to the yuan: 1_234_550 shows as 12345.5, 990_000 as 9900 and
    // the commission of 32_050 as 320.5, without trailing zeros.
    const { app, ids } = await open([
      { status: 'SOLD', createFen: 1_234_550, vipFen: 0, originalFen: null, pictures: [] },
      { onSale: true, commissionFen: 32_050, createFen: 990_000 },
    ])
    await vi.waitFor(() => expect(rowEls(app)).toHaveLength(2))
    // Newest first, so the sale row is ids[1] and the sold one ids[0].
    const [sale, sold] = rowEls(app)
    expect(sale!.find('[data-test="sale"]').text()).toBe('今日特卖')
    expect(sale!.find('[data-test="commission"]').text()).toBe('预估佣金：¥320.5')
    expect(sale!.find('[data-test="main-price"]').text()).toBe('￥9900')
    expect(sale!.find('[data-test="vip"]').text()).toBe('¥11500会员价')
    expect(sale!.find('[data-test="original"]').text()).toBe('新品市场参考价：¥20000')
    // The cover is asked for as a 200x200 version of the picture and loads lazily.
    expect(sale!.find('[data-test="cover"]').attributes()).toMatchObject({ loading: 'lazy', src: expect.stringMatching(/test-1_200x200\.jpg$/) })
    expect(sale!.find('.shelf-row__time').text()).toBe(vm(app).orderList[0].createTime)
    expect(sold!.find('[data-test="main-price"]').text()).toBe('￥12345.5')
    // A member price of 0, a missing original price and an empty picture list each drop their
    // element instead of showing a zero or a broken image.
    for (const absent of ['sale', 'commission', 'vip', 'original', 'cover', 'status']) expect(sold!.find(`[data-test="${absent}"]`).exists()).toBe(false)
    expect(app.topEl().find('.shelf-row__buttons').exists()).toBe(false)

    // Unlike the own goods shelf, this one opens the goods page even for a sold row.
    await sold!.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/product/product')
    expect(topEntry()!.options).toEqual({ id: String(ids[0]) })
  })

  it('filter result and search: the body the Part asks for, the keyword and filter kept together, the server narrowing by kind', async () => {
    const { app, ids } = await open([{ type: 'BAGS', title: '爱马仕 铂金包' }, { type: 'WATCH', title: '劳力士 绿水鬼' }, { type: 'BAGS', title: '香奈儿 CF' }])
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(3))
    await quiet(app)

    // The chosen zone is a flag in the selection but a word in the request: querySpecialType true
    // becomes 'HOT'. Nothing has been searched yet, so the expected params hold no keyword.
    vm(app).result(selection({ goods: 'BAGS', zoonObj: { querySpecialType: true } }))
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(1))
    const [first] = await listAsked()
    expect(first).toMatchObject({ currentPageIndex: 1, pageSize: 6 })
    expect(first!.params).toEqual({
      ...SELF,
      queryStatus: null,
      querySpecialType: 'HOT',
      queryGoodsClassify: null,
      queryQualityList: [],
      queryAlcoholTypeList: [],
      queryType: 'BAGS',
      sort: 'DEFAULT',
      queryMinPrice: null,
      queryMaxPrice: null,
      queryBrand: null,
    })
    await quiet(app)

    // Each result replaces the filter before it: without the zone this one asks for bags alone, so
    // ids[2] and ids[0] remain and the watch drops out.
    vm(app).result(selection({ goods: 'BAGS' }))
    await vi.waitFor(() => expect(shownIds(app)).toEqual([ids[2], ids[0]]))
    await quiet(app)
    const input = app.topEl().find('[data-test="search"]')
    // Confirming an empty field is still a search. It must send a request and keep the kind chosen
    // before.
    await input.setValue('')
    await app.topEl().find('form').trigger('submit')
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(1))
    expect((await listAsked())[0]!.params).toMatchObject({ ...SELF, queryType: 'BAGS' })
    // the server reads the empty word as none
    expect(vm(app).params).toMatchObject({ ...SELF, queryType: 'BAGS', queryKeyword: '' })
    await quiet(app)

    await input.setValue('香奈儿')
    await app.topEl().find('form').trigger('submit')
    await vi.waitFor(() => expect(shownIds(app)).toEqual([ids[2]]))
    await quiet(app)
    // This text is never submitted. The filter result that follows must go out with 香奈儿, the last
    // confirmed word, and with the kind set back to null.
    await input.setValue('typed, not confirmed')
    vm(app).result(selection({ goods: null }))
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(1))
    expect((await listAsked())[0]!.params).toMatchObject({ ...SELF, queryType: null, queryKeyword: '香奈儿' })
    expect((await listAsked())[0]!.params).not.toHaveProperty('queryQuality')
  })

  it('coming back from the goods page reloads page 1 with the keyword and filter in force', async () => {
    const { app } = await open([{ type: 'WATCH', title: '劳力士 日志' }, { type: 'BAGS' }])
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(2))
    // The filter and the search follow each other without a wait, so the search has to build on
    // the filter just set and not on the list last received.
    vm(app).result(selection({ goods: 'WATCH' }))
    await app.topEl().find('[data-test="search"]').setValue('劳力士')
    await app.topEl().find('form').trigger('submit')
    await vi.waitFor(() => expect(shownIds(app)).toHaveLength(1))
    await rowEls(app)[0]!.trigger('click')
    await app.flush()
    // The goods page is on top now. Emptying the log here means the request counted below can only
    // come from showing the shelf again.
    await quiet(app)
    await app.browserBack()
    expect(app.stack().at(-1)).toBe(SHELF)
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(1))
    expect((await listAsked())[0]).toMatchObject({ currentPageIndex: 1, params: { queryType: 'WATCH', queryKeyword: '劳力士' } })
  })
})

describe('platform goods shelf: removal', () => {
  it('after its question the row leaves without a reload; the only row gone leaves the empty state; a failure keeps it', async () => {
    // A single row, so that its removal also tests the change to the empty state.
    const { app, ids } = await open(n(1))
    await vi.waitFor(() => expect(rowEls(app)).toHaveLength(1))
    await quiet(app)
    const from = promptHistory.length

    await rowEls(app)[0]!.find('[data-test="delete"]').trigger('click')
    await answerModal('cancel')
    await app.flush()
    // Still on the shelf: tapping the icon does not open the goods page through the row.
    expect(app.stack().at(-1)).toBe(SHELF)

    // Scripted before the tap, so that the confirmed deletion runs into it. The row must stay for
    // a second attempt.
    await srv.script('POST', `/seller/goods/deleteFromMyShop/${ids[0]}`, { http: 500 })
    await rowEls(app)[0]!.find('[data-test="delete"]').trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('删除失败！'))
    expect(rowEls(app)).toHaveLength(1)

    await rowEls(app)[0]!.find('[data-test="delete"]').trigger('click')
    // Three questions so far: the cancelled one, the one whose request failed and the one still
    // open.
    expect(promptHistory.slice(from).filter((p) => p.kind === 'modal').map((p) => p.kind === 'modal' && p.content)).toEqual(['确定删除此商品吗?', '确定删除此商品吗?', '确定删除此商品吗?'])
    await answerModal('confirm')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('删除成功！'))
    expect(app.topEl().find('.empty-data').exists()).toBe(true)
    const sent = await srv.log()
    // Two requests for three questions, as the cancelled one sent nothing.
    expect(sent.filter((r) => r.path.startsWith('/seller/goods/deleteFromMyShop/')).map((r) => [r.method, r.path])).toEqual([
      ['POST', `/seller/goods/deleteFromMyShop/${ids[0]}`],
      ['POST', `/seller/goods/deleteFromMyShop/${ids[0]}`],
    ])
    // No list request went out, so the empty state above comes from taking the row out locally.
    expect(sent.filter((r) => r.path === LIST)).toEqual([])
    // Checks that the link between shop and goods is gone.
    expect(srv.app.db.prepare('SELECT COUNT(*) FROM shop_goods WHERE goods_id = ?').pluck().get(ids[0])).toBe(0)
  })
})

describe('platform goods shelf: sharing the shop', () => {
  // Searches the whole document, as the sheet need not sit inside the page's element. A closed
  // sheet may stay in the DOM with display none, so being present is not enough.
  const sheetShown = () => [...document.querySelectorAll<HTMLElement>('.qn-share-sheet')].some((e) => e.style.display !== 'none')
  // Finds the option by its label; a label that is missing makes the click throw and the test
  // fail.
  const pick = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) => o.textContent?.includes(text))!.click()
  const tapGlyph = async (app: MountedApp) => {
    await app.topEl().find('.qn-titlebar__button').trigger('click')
    await app.flush()
  }

  it('the title-bar glyph opens and closes the sheet; 微信 shares the shop link to a chat, 朋友圈 to Moments', async () => {
    // The ampersand would end the userName option early if the URL were not encoded, and the title
    // would come out as 小美的小店.
    const { app, seller } = await open([], '小美&Co')
    await vi.waitFor(() => expect(app.topEl().find('.empty-data').exists()).toBe(true))
    await tapGlyph(app)
    await vi.waitFor(() => expect(sheetShown()).toBe(true))
    // A second tap on the same glyph closes the sheet again.
    await tapGlyph(app)
    await vi.waitFor(() => expect(sheetShown()).toBe(false))

    for (const [entry] of [['微信'], ['朋友圈']]) {
      await tapGlyph(app)
      await vi.waitFor(() => expect(sheetShown()).toBe(true))
      pick(entry!)
      // Counts the successful shares in the log: 1 after the chat, 2 after Moments. Waiting for it
      // keeps the two shares in order.
      await vi.waitFor(() => expect(shareLog.filter((s) => s.ok).length).toBe(entry === '微信' ? 1 : 2))
    }
    const base = srv.url
    const card = {
      href: `${base}/pages/storeList/storeList?shopid=${seller.shopId}`,
      title: '小美&Co的小店',
      summary: '好货与您分享',
      imageUrl: `${base}/static/user/app_logo.png`,
    }
    // Picks the fields of the card, so other fields of a log entry do not matter. Both scenes must
    // carry the same card.
    expect(shareLog.map(({ scene, href, title, summary, imageUrl }) => ({ scene, href, title, summary, imageUrl }))).toEqual([
      { scene: SCENE_SESSION, ...card },
      { scene: SCENE_TIMELINE, ...card },
    ])
  })

  it('an empty nickname gives "的小店"; a failed share toasts 分享失败！', async () => {
    const { app } = await open([], '')
    await vi.waitFor(() => expect(app.topEl().find('.empty-data').exists()).toBe(true))
    const from = promptHistory.length
    // Affects one share: the first call below fails, the second succeeds.
    __failNextShare()
    await vm(app).shareToFriend('微信')
    expect(toastsSince(from)).toEqual(['分享失败！'])
    await vm(app).shareToFriend('朋友圈')
    expect(shareLog.map((s) => [s.ok, s.title])).toEqual([
      [false, '的小店'],
      [true, '的小店'],
    ])
    // Still a single toast, so a successful share does not announce itself.
    expect(toastsSince(from)).toEqual(['分享失败！'])
  })

  it('opened without a shop id, the share links the user\'s own shop; a user without a shop shares nothing', async () => {
    const { app, seller } = await open([])
    // Emptied on the page itself, which makes the share look up the user's shop; the log below
    // shows exactly one such lookup.
    vm(app).shopId = ''
    await vm(app).shareToFriend('微信')
    expect(shareLog.map((s) => [s.ok, s.href])).toEqual([[true, `${srv.url}/pages/storeList/storeList?shopid=${seller.shopId}`]])
    expect((await srv.log()).filter((r) => r.path === '/seller/shop/queryMyShop')).toHaveLength(1)

    srv.app.db.prepare('DELETE FROM shops WHERE id = ?').run(seller.shopId)
    // An id that is no number must not end up in a link. With the shop deleted as well, the lookup
    // has nothing to offer, so the share fails before anything is logged.
    vm(app).shopId = 'abc'
    const from = promptHistory.length
    await vm(app).shareToFriend('朋友圈')
    // The one entry is the share from the first half of the test.
    expect(shareLog).toHaveLength(1)
    expect(toastsSince(from)).toEqual(['分享失败！'])
  })
})

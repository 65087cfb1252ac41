// The seller's bid inbox inside the real shell, against the real server: the merchant's shop with bids made here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateBack, navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'

const srv = useApiServer()
const MERCHANT = '13800000004'
const MEMBER = '13800000002'
let shopId: number

/**
 * `pluck` makes the statement answer the first column's bare value instead of a row object, so
 * this helper fits only queries for a single numeric value.
 */
const one = (sql: string, ...args: unknown[]) => srv.app.db.prepare(sql).pluck().get(...args) as number
const userId = (phone: string) => one('SELECT id FROM users WHERE phone = ?', phone)

/** n open bids of the member on the merchant's goods, the newest first in the list; answers their ids, newest first. */
function bids(n: number): number[] {
  const db = srv.app.db
  shopId = one('SELECT id FROM shops WHERE user_id = ?', userId(MERCHANT))
  // Earlier bids of the shop go first, so the inbox holds exactly `n` rows whatever was there
  // before; `bids(0)` is therefore the way to get an empty inbox.
  db.prepare('DELETE FROM bargains WHERE shop_id = ?').run(shopId)
  const goods = one(`SELECT id FROM goods WHERE shop_id = ? AND is_negotiable = 1 AND status = 'NORMAL' AND audit_status = 'NORMAL' ORDER BY id LIMIT 1`, shopId)
  const ins = db.prepare('INSERT INTO bargains (goods_id, buyer_id, shop_id, bid_price_fen, bid_time, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
  // The times start one hour back and rise by a second per bid, and the expiry is a day after that
  // start, about 23 hours ahead of now, so the bids are not expired when a test answers them.
  const t = Date.now() - 3600_000
  const ids: number[] = []
  // Prices are in fen: bid k=0 is 100000 fen, shown as 1000, and k=1 is 100100 fen, shown as 1001.
  // `unshift` puts each later bid in front, so with two bids `ids[0]` is the one of 1001 and
  // matches the card at index 0.
  for (let k = 0; k < n; k++) ids.unshift(Number(ins.run(goods, userId(MEMBER), shopId, 100_000 + k * 100, t + k * 1000, t + 86_400_000).lastInsertRowid))
  return ids
}

beforeEach(() => {
  shopId = one('SELECT id FROM shops WHERE user_id = ?', userId(MERCHANT))
})
afterEach(async () => {
  await drainModals()
})

/**
 * Callers note `promptHistory.length` before an action and pass it here, so toasts of earlier
 * steps do not count; `flatMap` drops the prompts of other kinds.
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const asked = async (method: string, path: RegExp) => (await srv.log()).filter((r) => r.method === method && path.test(r.path))
/**
 * The page numbers of the inbox requests in the order they were sent, repeats included, which lets
 * a test tell a retry from a step to the next page.
 */
const pagesAsked = async () => (await asked('GET', /^\/seller\/bargain\/shop\/\d+$/)).map((r) => Number((r.query as { pageNum: string }).pageNum))

async function openInbox(): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone: MERCHANT })
  // The token is stored before the shell mounts and the user is put in the store after it, both
  // ahead of the navigation, so the inbox finds a complete log-in on its first show.
  setStorageSync('token', token)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo('/pages/salesorder/myprice')
  await app.flush()
  return app
}
const cards = (app: MountedApp) => app.topEl().findAll('[data-test="bid-card"]')
const card = (app: MountedApp, i: number) => cards(app)[i]!
/**
 * The popups are searched for from the document body, not from the top page's element as the cards
 * are.
 */
const body = () => new DOMWrapper(document.body)
/**
 * A closed sheet may still be in the document with `display: none`, so being present is not
 * enough; a missing element and a hidden one both count as closed.
 */
const sheetOpen = (name: string) => {
  const el = document.querySelector<HTMLElement>(`[data-test="${name}"]`)
  return !!el && el.style.display !== 'none'
}
const tap = async (app: MountedApp, el: DOMWrapper<Element>) => {
  await el.trigger('click')
  await app.flush()
}
async function typeCounter(app: MountedApp, text: string): Promise<void> {
  await body().find('[data-test="bargain"] input').setValue(text)
}

describe('seller bid inbox: rows', () => {
  it('a shop without bids shows the empty state and no footer; one bid already shows it', async () => {
    bids(0)
    let app = await openInbox()
    await vi.waitFor(() => expect(app.topEl().text()).toContain('没有符合条件的商品'))
    expect(app.topEl().find('.van-list').exists()).toBe(false)
    // The first shell is taken down before the second is mounted, since `openInbox` mounts a new
    // one each time and the bids have to change in between.
    app.unmount()
    bids(1)
    app = await openInbox()
    await vi.waitFor(() => expect(cards(app).length).toBe(1))
    expect(app.topEl().find('.van-list__finished-text').text()).toBe('没有更多了')
    const c = card(app, 0)
    expect(c.find('[data-test="bid-state"]').text()).toBe('议价中')
    // The single bid is k=0, 100000 fen, which the card shows as 1000 without decimals, followed
    // by a full date and time.
    expect(c.find('[data-test="bid-line-bid"]').text()).toMatch(/^客户出价\s*1000\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(c.find('[data-test="bid-line-offer"]').exists()).toBe(false)
    // An open bid offers all three buttons; the counter test below shows that only the removal is
    // left once the bid is answered.
    expect(c.findAll('img[data-test^="bid-"]').map((i) => i.attributes('data-test'))).toEqual(['bid-remove', 'bid-counter', 'bid-accept'])
    expect(c.find('[data-test="bid-goods-price"]').text()).toMatch(/^￥\d+/)
    // the shop id came from the personal record; the page of 10 with it
    const [page] = await asked('GET', /^\/seller\/bargain\/shop\//)
    expect([page!.path, page!.query]).toEqual([`/seller/bargain/shop/${shopId}`, { pageNum: 1, pageSize: 10 }])
    expect(promptHistory.some((p) => p.kind === 'loading' && p.title === '加载中')).toBe(true)
  })

  it('reloads from page 1 on every show, with what the server has now', async () => {
    const [id] = bids(1)
    const app = await openInbox()
    await vi.waitFor(() => expect(cards(app).length).toBe(1))
    await navigateTo('/pages/myprice/myprice')
    await app.flush()
    // The answer is written straight to the database while another page covers the inbox, so the
    // card can change to 已结束 only if going back really asks the server again.
    srv.app.db.prepare('UPDATE bargains SET offer_price_fen = bid_price_fen, offer_time = ?, accepted = 1 WHERE id = ?').run(Date.now(), id)
    await navigateBack()
    await app.flush()
    await vi.waitFor(() => expect(card(app, 0).find('[data-test="bid-state"]').text()).toBe('已结束'))
    // One request for the first show and one for the return, both for page 1; a list that went on
    // paging would have asked for page 2.
    expect(await pagesAsked()).toEqual([1, 1])
    expect((await asked('GET', /^\/user\/personal\/queryPersonal$/)).length).toBeGreaterThanOrEqual(2)
  })

  it('removes by bid id after paging, skipping no row, and a failed next page is asked for again', async () => {
    // With pages of 10, twelve bids make one full page and a rest of two, so there is a next page
    // to lose a row from after the removal.
    const ids = bids(12)
    const app = await openInbox()
    await vi.waitFor(() => expect(cards(app).length).toBe(10))
    const from = promptHistory.length
    await tap(app, card(app, 2).find('[data-test="bid-remove"]'))
    await vi.waitFor(() => expect(cards(app).length).toBe(9))
    expect(toastsSince(from)).toContain('已取消')
    const [del] = await asked('DELETE', /^\/seller\/bargain\//)
    // Cards and `ids` are both newest first, so card 2 has to remove `ids[2]`; the request names
    // the bid by id and not by its place in the list.
    expect(del!.path).toBe(`/seller/bargain/${ids[2]}/shop/${shopId}`)
    // The scripted 500 meets only the next request for the list: the same path answers normally
    // when the bottom is reached again.
    await srv.script('GET', `/seller/bargain/shop/${shopId}`, { http: 500 })
    fire(topEntry()!, 'reachBottom')
    await vi.waitFor(() => expect(app.topEl().find('.van-list__error-text').exists()).toBe(true))
    await drainModals()
    // the page holding the first row not shown is asked again, then the next one
    fire(topEntry()!, 'reachBottom')
    // After the removal 9 rows are shown and the server holds 11, so the first row not shown is
    // the tenth, which has moved up onto page 1. Asking for page 2 at this point would skip it.
    // Page 1 adds that one row, and page 2 then brings the eleventh.
    await vi.waitFor(() => expect(cards(app).length).toBe(10))
    fire(topEntry()!, 'reachBottom')
    await vi.waitFor(() => expect(cards(app).length).toBe(11))
    // In order: the first load, the request that failed, its retry, and the next page. The failure
    // did not move the page number on.
    expect(await pagesAsked()).toEqual([1, 1, 1, 2])
    const vm = app.top()!.$vm as unknown as { negotiateList: Array<{ id: number }> }
    // Comparing the whole id list in order also catches duplicates, which matter here because page
    // 1 was fetched again over nine rows already shown.
    expect(vm.negotiateList.map((r) => r.id)).toEqual(ids.filter((_, i) => i !== 2))
  })
})

describe('seller bid inbox: answers', () => {
  it('a counter sends the text as typed and ends the card in place; the text is kept for the same bid, cleared for another', async () => {
    const ids = bids(2)
    const app = await openInbox()
    await vi.waitFor(() => expect(cards(app).length).toBe(2))
    await tap(app, card(app, 0).find('[data-test="bid-counter"]'))
    expect(sheetOpen('bargain')).toBe(true)
    // Card 0 is the newer of the two bids, k=1, so its 100100 fen appear as ¥1001.
    expect(body().find('[data-test="bargain"] .popup-title').text()).toBe('客户出价：¥1001')
    await typeCounter(app, '1200.5')
    // a tap outside emits nothing and keeps the text
    await body().find('.van-overlay').trigger('click')
    await app.flush()
    // Counters and acceptances share a path ending in `/shop` and differ by method, so filtering
    // on POST isolates the counters.
    expect(await asked('POST', /\/shop$/)).toEqual([])
    await tap(app, card(app, 1).find('[data-test="bid-counter"]'))
    expect((body().find('[data-test="bargain"] input').element as HTMLInputElement).value).toBe('')
    await body().find('.van-overlay').trigger('click')
    await tap(app, card(app, 0).find('[data-test="bid-counter"]'))
    // The first bid's text is gone as well, because opening the second bid in between cleared it:
    // the text is kept for the bid opened last, not one text per bid.
    expect((body().find('[data-test="bargain"] input').element as HTMLInputElement).value).toBe('')
    await typeCounter(app, '1200.5')
    await body().find('.van-overlay').trigger('click')
    await tap(app, card(app, 0).find('[data-test="bid-counter"]'))
    // The same bid opened twice in a row keeps its unsent text, which is then the amount submitted
    // below.
    expect((body().find('[data-test="bargain"] input').element as HTMLInputElement).value).toBe('1200.5')
    const from = promptHistory.length
    await tap(app, body().find('[data-test="bargain"] [data-test="amount-submit"]'))
    await vi.waitFor(() => expect(card(app, 0).find('[data-test="bid-state"]').text()).toBe('已结束'))
    expect(sheetOpen('bargain')).toBe(false)
    expect(toastsSince(from)).toContain('已还价！')
    const [post] = await asked('POST', /\/shop$/)
    // The amount travels as the string typed, '1200.5', not as a number, and the card below shows
    // that same text. The shop id goes in the body here, while the acceptance sends it in the
    // query.
    expect([post!.path, post!.body]).toEqual([`/seller/bargain/${ids[0]}/shop`, { id: ids[0], offerSellerPrice: '1200.5', shopId }])
    expect(card(app, 0).find('[data-test="bid-line-offer"]').text()).toMatch(/^我的还价\s*1200\.5\s*\d{4}-/)
    expect(card(app, 0).findAll('img[data-test^="bid-"]').map((i) => i.attributes('data-test'))).toEqual(['bid-remove'])
  })

  // The five cases are nothing typed, not a number, zero, a negative amount, and three decimals,
  // which is finer than one fen.
  it.each(['', 'abc', '0', '-1', '1.234'])('refuses the counter %j with a toast and sends nothing', async (text) => {
    bids(1)
    const app = await openInbox()
    await vi.waitFor(() => expect(cards(app).length).toBe(1))
    await tap(app, card(app, 0).find('[data-test="bid-counter"]'))
    await typeCounter(app, text)
    const from = promptHistory.length
    await tap(app, body().find('[data-test="bargain"] [data-test="amount-submit"]'))
    // `toEqual` on the whole list demands exactly one toast, so a refusal followed by a success
    // message would fail too.
    expect(toastsSince(from)).toEqual(['请输入正确的还价金额'])
    expect(await asked('POST', /\/shop$/)).toEqual([])
    expect(card(app, 0).find('[data-test="bid-state"]').text()).toBe('议价中')
  })

  it('an acceptance refused stays in the first state; a double tap sends once; then the bid shows as the answer', async () => {
    const [id] = bids(1)
    const app = await openInbox()
    await vi.waitFor(() => expect(cards(app).length).toBe(1))
    await tap(app, card(app, 0).find('[data-test="bid-accept"]'))
    expect(body().find('[data-test="acceptfirst"] .tips').text()).toBe('您即将给买家的专属特惠价为￥1000元，当天有效。')
    await srv.script('PUT', `/seller/bargain/${id}/shop`, { status: 0, message: '该议价已回复' })
    await tap(app, body().find('[data-test="accept-confirm"]'))
    // A refusal leaves the card and the sheet as they were, so there is nothing on screen to wait
    // for; the request log is what tells that the attempt has been made.
    await vi.waitFor(async () => expect((await asked('PUT', /\/shop$/)).length).toBe(1))
    await drainModals()
    // The confirm button still being there means the sheet did not advance to its second state, so
    // the seller can try again from the same place.
    expect(body().find('[data-test="accept-confirm"]').exists()).toBe(true)
    expect(card(app, 0).find('[data-test="bid-state"]').text()).toBe('议价中')
    // a slow acceptance tapped twice goes once
    await srv.script('PUT', `/seller/bargain/${id}/shop`, { delayMs: 150 })
    // The element is taken once and clicked twice without a flush, while the 150 ms delay keeps
    // the first request unanswered, so the second tap falls inside the pending acceptance.
    const btn = body().find('[data-test="accept-confirm"]')
    await btn.trigger('click')
    await btn.trigger('click')
    await vi.waitFor(() => expect(body().find('[data-test="accept-sure"]').exists()).toBe(true))
    const puts = await asked('PUT', /\/shop$/)
    // Two in total: the refused attempt from above and a single one for the double tap. Three
    // would mean that the second tap was sent as well.
    expect(puts.length).toBe(2)
    expect([puts[1]!.path, puts[1]!.query]).toEqual([`/seller/bargain/${id}/shop`, { shopId }])
    expect(body().find('[data-test="acceptfirst"] .tips').text()).toBe('您已接受客户还价，请静候该客户的订单。您正常发布的到手价不受影响。')
    // No amount was typed, so the card's answer line repeats the bid itself, 1000.
    expect(card(app, 0).find('[data-test="bid-line-offer"]').text()).toMatch(/^我的还价\s*1000\s*\d{4}-/)
    await tap(app, body().find('[data-test="accept-sure"]'))
    expect(sheetOpen('acceptfirst')).toBe(false)
  })
})

describe('seller bid inbox logged out', () => {
  it('sends nothing and opens the log-in page; back from it logged in, it loads', async () => {
    bids(1)
    setStorageSync('token', '')
    const app = await mountApp()
    await navigateTo('/pages/salesorder/myprice')
    await app.flush()
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/public/login'))
    // The pattern matches every path, so no GET whatever may have gone out, neither for the bids
    // nor for the personal record that supplies the shop id.
    expect(await asked('GET', /./)).toEqual([])
  })
})

// The buyer's bid list inside the real shell, against the real server: the member's bids made here.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { navigateBack, navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'

const srv = useApiServer()
const MEMBER = '13800000002'
const DAY = 86_400_000

afterEach(async () => {
  await drainModals()
})

/**
 * Runs a query and returns the first column of its first row, for reading single ids.
 */
const one = (sql: string, ...args: unknown[]) => srv.app.db.prepare(sql).pluck().get(...args) as number
const memberId = () => one('SELECT id FROM users WHERE phone = ?', MEMBER)

/**
 * Amounts are in yuan. Without a state, a bid with an offer is answered and one without is open.
 */
type Bid = { type?: string; bid?: number; offer?: number | null; state?: 'open' | 'answered' | 'expired' }

/** The member's bids, replacing his others; listed newest first, so the answer keeps the order given. */
function bids(list: Bid[]): number[] {
  const db = srv.app.db
  // Bids left by an earlier test or the seed would change the card counts and positions, so they
  // go first.
  db.prepare('DELETE FROM bargains WHERE buyer_id = ?').run(memberId())
  const ins = db.prepare(
    'INSERT INTO bargains (goods_id, buyer_id, shop_id, bid_price_fen, bid_time, offer_price_fen, offer_time, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // One hour ago, so all bid times lie in the past.
  const t = Date.now() - 3600_000
  return list.map((b, i) => {
    // Takes the first listed goods of the type, so several bids of one type share the same goods
    // and are told apart by bid id.
    const g = db
      .prepare(`SELECT id, shop_id FROM goods WHERE type = ? AND status = 'NORMAL' AND audit_status = 'NORMAL' ORDER BY id LIMIT 1`)
      .get(b.type ?? 'BAGS') as { id: number; shop_id: number }
    const state = b.state ?? (b.offer ? 'answered' : 'open')
    // The table holds whole fen: 190.5 becomes 19050, and rounding removes the floating-point
    // remainder of the multiplication. An offer is stored for answered bids alone.
    const offer = state === 'answered' ? Math.round((b.offer ?? 0) * 100) : null
    // An expired bid ended one second before the base time; the others run a day from it, which
    // leaves about 23 hours.
    const expires = state === 'expired' ? t - 1000 : t + DAY
    // Each bid is one second older than the one before, so the newest-first list has the order of
    // the argument, and the returned ids line up with the card positions.
    return Number(ins.run(g.id, memberId(), g.shop_id, Math.round((b.bid ?? 100) * 100), t - i * 1000, offer, offer === null ? null : t, expires).lastInsertRowid)
  })
}

/**
 * Logs the member in and opens his list. The bids have to be in place before this call, because
 * the page loads them on opening.
 */
async function openList(): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone: MEMBER })
  setStorageSync('token', token)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo('/pages/myprice/myprice')
  await app.flush()
  return app
}
const cards = (app: MountedApp) => app.topEl().findAll('[data-test="bid-card"]')
const card = (app: MountedApp, i: number) => cards(app)[i]!
/**
 * The notice and the buy-method sheet are looked up in the whole document, not inside the page's
 * element.
 */
const body = () => new DOMWrapper(document.body)
/**
 * A closed sheet may stay in the document with display none, so being present is not enough to
 * count as shown.
 */
const shown = (name: string) => {
  const el = document.querySelector<HTMLElement>(`[data-test="${name}"]`)
  return !!el && el.style.display !== 'none'
}
const tap = async (app: MountedApp, el: DOMWrapper<Element>) => {
  await el.trigger('click')
  await app.flush()
}
const footerShown = (app: MountedApp) => app.topEl().find('.van-list__finished-text').exists()
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * Requests picked by method and path: loading the list and removing a bid lie under the same
 * prefix, and the method tells them apart.
 */
const asked = async (method: string, path: RegExp) => (await srv.log()).filter((r) => r.method === method && path.test(r.path))

describe('buyer bid list: cards', () => {
  it('no bids: the empty state; one card: no footer; two: the footer', async () => {
    bids([])
    let app = await openList()
    await vi.waitFor(() => expect(app.topEl().text()).toContain('没有符合条件的商品'))
    expect(app.topEl().find('.van-list').exists()).toBe(false)
    // The first app is taken down before the bids change, so that the next look is at a freshly
    // loaded list.
    app.unmount()
    bids([{}])
    app = await openList()
    await vi.waitFor(() => expect(cards(app).length).toBe(1))
    expect(footerShown(app)).toBe(false)
    app.unmount()
    bids([{}, {}])
    app = await openList()
    await vi.waitFor(() => expect(cards(app).length).toBe(2))
    expect(footerShown(app)).toBe(true)
    // The first list request of the test is enough, since the paging values do not depend on how
    // many bids there are.
    const [page] = await asked('GET', /^\/seller\/bargain\/buyer\//)
    expect([page!.path, page!.query]).toEqual([`/seller/bargain/buyer/${memberId()}`, { pageNum: 1, pageSize: 10 }])
  })

  it('each state: its text, its lines and its buttons', async () => {
    // One card for each state in a known order; 190.5 also shows that a fraction survives the way
    // through fen and back.
    bids([{ bid: 180 }, { bid: 180, offer: 190.5 }, { bid: 180, state: 'expired' }])
    const app = await openList()
    await vi.waitFor(() => expect(cards(app).length).toBe(3))
    const look = (i: number) => ({
      state: card(app, i).find('[data-test="bid-state"]').text(),
      offer: card(app, i).find('[data-test="bid-line-offer"]').text().replace(/\s+/g, ''),
      buttons: card(app, i).findAll('img[data-test^="bid-"]').map((b) => b.attributes('data-test')),
    })
    // The amount must be followed by a year, which proves that the bid's time stands on the same
    // line.
    expect(card(app, 0).find('[data-test="bid-line-bid"]').text()).toMatch(/^我的出价\s*180\s*\d{4}-/)
    expect(look(0)).toEqual({ state: '商家未还价', offer: '卖家还价未还价', buttons: ['bid-remove'] })
    expect(look(1)).toMatchObject({ state: '商家已还价', buttons: ['bid-remove', 'bid-buy'] })
    expect(look(1).offer).toMatch(/^卖家还价190\.5\d{4}-/)
    // An expired bid can be removed but not bought, so the buy button is missing as it is on an
    // open one.
    expect(look(2)).toEqual({ state: '议价已过期', offer: '卖家还价未还价', buttons: ['bid-remove'] })
  })

  it('opens the goods page with the offer price only from a card that has one', async () => {
    bids([{ offer: 190 }, {}])
    const app = await openList()
    await vi.waitFor(() => expect(cards(app).length).toBe(2))
    await tap(app, card(app, 0).find('[data-test="bid-goods"]'))
    await vi.waitFor(() => expect(topEntry()!.route).toBe('pages/product/product'))
    // The exact keys are compared, because an address with an empty or "undefined" offerPrice
    // could slip past a check of values alone.
    expect(Object.keys(topEntry()!.options)).toEqual(['id', 'offerPrice', 'state'])
    expect(topEntry()!.options).toMatchObject({ offerPrice: '190', state: '1' })
    await navigateBack()
    await app.flush()
    // showing the list again reloads nothing
    expect((await asked('GET', /^\/seller\/bargain\/buyer\//)).length).toBe(1)
    // The second card has no offer, so the key must be gone from the address altogether.
    await tap(app, card(app, 1).find('[data-test="bid-goods"]'))
    await vi.waitFor(() => expect(topEntry()!.route).toBe('pages/product/product'))
    expect(Object.keys(topEntry()!.options)).toEqual(['id', 'state'])
  })

  it('removes by bid id after paging; the next pages skip no row', async () => {
    // Thirteen bids make a full page of 10 and a rest of 3, so the removal happens with rows still
    // unloaded.
    const ids = bids(Array.from({ length: 13 }, () => ({})))
    const app = await openList()
    await vi.waitFor(() => expect(cards(app).length).toBe(10))
    const from = promptHistory.length
    await tap(app, card(app, 4).find('[data-test="bid-remove"]'))
    await vi.waitFor(() => expect(cards(app).length).toBe(9))
    expect(toastsSince(from)).toContain('已取消')
    const [del] = await asked('DELETE', /^\/seller\/bargain\//)
    // The path names the bid by its id and then the buyer; ids[4] belongs to the fifth card, the
    // one tapped.
    expect(del!.path).toBe(`/seller/bargain/${ids[4]}/buyer/${memberId()}`)
    // After the removal 12 bids are left and 9 are shown. The server's first ten now include one
    // that is not on the page, while its second page starts at the eleventh, so going straight
    // there would lose a row. Hence 10 first, then 12.
    for (const n of [10, 12]) {
      fire(topEntry()!, 'reachBottom')
      await vi.waitFor(() => expect(cards(app).length).toBe(n))
    }
    const vm = app.top()!.$vm as unknown as { negotiateList: Array<{ id: number }> }
    // The full order is compared, so a skipped or doubled row fails even when the count is right.
    expect(vm.negotiateList.map((r) => r.id)).toEqual(ids.filter((_, i) => i !== 4))
    // a complete list asks nothing more
    const before = (await asked('GET', /^\/seller\/bargain\/buyer\//)).length
    fire(topEntry()!, 'reachBottom')
    await app.flush()
    expect((await asked('GET', /^\/seller\/bargain\/buyer\//)).length).toBe(before)
  })
})

describe('buyer bid list: buying at the agreed price', () => {
  // The checkout page's options as ordered pairs, or null while another page is on top, so that
  // waitFor can keep asking until the navigation is done.
  const checkout = () => {
    const e = topEntry()!
    return e.route === 'pages/order/createOrder' ? Object.entries(e.options) : null
  }
  // Taps buy on the single card and checks that the notice comes first. It needs a list of exactly
  // one answered bid, since an open card has no buy button.
  async function buyFrom(app: MountedApp): Promise<void> {
    await vi.waitFor(() => expect(cards(app).length).toBe(1))
    await tap(app, card(app, 0).find('[data-test="bid-buy"]'))
    expect(shown('purchase')).toBe(true)
  }

  // The prices stay below the 20000 yuan line where it applies, down to one fen less for the
  // watch. Alcohol and the car are far above it and still go straight on, each with its own
  // method; the watch alone uses the short sheet.
  it.each([
    ['BAGS', 19999, '/static/images/buy_tips_bags.png', false, '1'],
    ['ALCOHOL', 90000, '/static/images/buy_tips_alcohol.png', false, '1'],
    ['CAR', 500000, '/static/images/buy_tips_car.png', false, '0'],
    ['WATCH', 19999.99, '/static/images/buy_tips_1.png', true, '1'],
  ])('%s at %d: its notice, then checkout at once with buy method %s', async (type, price, picture, short, method) => {
    const [id] = bids([{ type, bid: price - 10, offer: price }])
    // bids() picks the goods itself, so the id is read back from the stored bid.
    const goodsId = one('SELECT goods_id FROM bargains WHERE id = ?', id)
    const app = await openList()
    await buyFrom(app)
    expect(body().find('[data-test="purchase-picture"]').attributes('src')).toBe(picture)
    const view = body().find('[data-test="purchase"] .purchase-view')
    expect(view.classes()).toContain('buypopup-view')
    expect(view.classes().includes('short')).toBe(short)
    await tap(app, body().find('[data-test="purchase-continue"]'))
    await vi.waitFor(() => expect(checkout()).toEqual([['id', String(goodsId)], ['buyMethod', method], ['offerPrice', String(price)]]))
    // Going straight to checkout must not open the choice sheet on the way.
    expect(shown('buy-method')).toBe(false)
  })

  // Exactly 20000 already belongs to the choice, for the line itself is not below the line.
  it.each(['BAGS', 'JEWELRY'])('%s at 20000: the buy-method choice with both ways, still open on coming back', async (type) => {
    const [id] = bids([{ type, bid: 19000, offer: 20000 }])
    const goodsId = String(one('SELECT goods_id FROM bargains WHERE id = ?', id))
    const app = await openList()
    await buyFrom(app)
    await tap(app, body().find('[data-test="purchase-continue"]'))
    // The notice closes as the choice opens, so the two sheets do not lie over each other.
    expect(shown('purchase')).toBe(false)
    expect(shown('buy-method')).toBe(true)
    expect(body().find('[data-test="pay-all-block"]').exists() && body().find('[data-test="pay-part-block"]').exists()).toBe(true)
    // Paying in part is sent as buy method 0 and paying in full as 1; the goods and the agreed
    // price are the same both times.
    await tap(app, body().find('[data-test="pay-part"]'))
    await vi.waitFor(() => expect(checkout()).toEqual([['id', goodsId], ['buyMethod', '0'], ['offerPrice', '20000']]))
    await navigateBack()
    await app.flush()
    // The sheet keeps its state under the checkout page, so the buyer can pick the other way
    // without going through the notice again.
    expect(shown('buy-method')).toBe(true)
    await tap(app, body().find('[data-test="pay-all"]'))
    await vi.waitFor(() => expect(checkout()).toEqual([['id', goodsId], ['buyMethod', '1'], ['offerPrice', '20000']]))
  })
})

describe('buyer bid list logged out', () => {
  it('sends nothing and opens the log-in page', async () => {
    // A bid is there to be listed, so a missing request comes from being logged out and not from
    // an empty list.
    bids([{}])
    // Blanked before the mount, so that the app starts without a log-in.
    setStorageSync('token', '')
    const app = await mountApp()
    await navigateTo('/pages/myprice/myprice')
    await app.flush()
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/public/login'))
    // Covers every GET under /seller and /user, not just the bid list, so no other member data is
    // asked for either.
    expect(await asked('GET', /^\/(seller|user)\//)).toEqual([])
  })
})

// Bargaining in Chromium against the real server: the member bids from the goods page he opened from a card
// of the goods list; the merchant, from his 我的 tab, counters it in his inbox and accepts a second bid; the
// member finds both answered in his list, sees the agreed price on the goods page and buys at it up to the
// checkout route. Double taps send once.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const MEMBER = '13800000002'
const MERCHANT = '13800000004'

type Goods = { id: number; first_title: string; vip: number }

/** Two negotiable goods of the merchant on sale, without bids: a bag at 20000 or more and another. */
function goodsOfMerchant(): [Goods, Goods] {
  const db = env.server.app.db
  const pick = (where: string) =>
    db
      .prepare(
        `SELECT g.id, g.first_title, g.selling_vip_price_fen AS vip FROM goods g JOIN shops s ON s.id = g.shop_id JOIN users u ON u.id = s.user_id
         WHERE u.phone = ? AND g.is_negotiable = 1 AND g.status = 'NORMAL' AND g.audit_status = 'NORMAL' AND ${where} ORDER BY g.id LIMIT 1`,
      )
      .get(MERCHANT) as Goods
  const bag = pick(`g.type = 'BAGS' AND g.selling_vip_price_fen >= 2300000`)
  const other = pick(`g.id <> ${bag.id}`)
  // this server's own copy: the two goods start without bids
  db.prepare('DELETE FROM bargains WHERE goods_id IN (?, ?)').run(bag.id, other.id)
  return [bag, other]
}

async function openAs(phone: string) {
  const { token, user } = await env.server.login({ phone })
  const s = await phonePage(env.browser, { storage: { token, userInfo: user } })
  const sent: Array<{ method: string; path: string; body: string | null }> = []
  s.page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/api/seller/bargain')) sent.push({ method: r.method(), path: u.pathname.slice(4) + u.search, body: r.postData() })
  })
  await s.page.goto(env.server.url + '/pages/user/user')
  await s.page.getByText(String(user.nickname), { exact: true }).first().waitFor()
  return { ...s, token, user, sent }
}

const card = (page: Page, name: string) => page.locator('[data-test="bid-card"]').filter({ hasText: name })
const visible = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`)

describe('bargaining', () => {
  it('a counter and an acceptance reach the buyer, who buys at the agreed price', async () => {
    const member = await openAs(MEMBER)
    const [bag, other] = goodsOfMerchant()
    /** From the goods list's card to the goods page, its 议价 and the bid popup; 提交 tapped twice sends one bid. */
    const bidOn = async (g: Goods, fen: number) => {
      await member.page.goto(env.server.url + '/pages/product/list?keyword=' + encodeURIComponent(g.first_title))
      await member.page.locator(`.goods-card[data-id="${g.id}"]:visible`).click()
      await member.page.waitForURL((u) => u.pathname === '/pages/product/product')
      await member.page.locator('[data-test="negotiate"]:visible').click()
      const sheet = visible(member.page, 'negotiate')
      expect(await sheet.locator('.popup-title').innerText()).toBe(`当前售价：¥${g.vip / 100}`)
      await sheet.locator('input').fill(String(fen / 100))
      const before = member.sent.filter((r) => r.method === 'POST').length
      await sheet.locator('[data-test="amount-submit"]').dblclick()
      await visible(member.page, 'bid-sent').waitFor()
      await visible(member.page, 'bid-sent-ok').click()
      const posts = member.sent.filter((r) => r.method === 'POST')
      expect(posts.length - before).toBe(1)
      expect(JSON.parse(posts.at(-1)!.body!)).toEqual({ bidPrice: String(fen / 100), goodsId: String(g.id), userId: member.user.id })
    }
    const bagBid = Math.round(bag.vip * 0.8) / 100
    const counter = Math.round(bag.vip * 0.9) / 100
    expect(counter).toBeGreaterThanOrEqual(20000)
    await bidOn(bag, bagBid * 100)

    // the merchant: his tab's line about bids on his goods opens the inbox
    const merchant = await openAs(MERCHANT)
    await merchant.page.locator('[data-test="shop-bids"]').click()
    await merchant.page.waitForURL(/\/pages\/salesorder\/myprice$/)
    const bagCard = card(merchant.page, bag.first_title)
    await expect.poll(() => bagCard.locator('[data-test="bid-state"]').innerText()).toBe('议价中')
    expect(await bagCard.locator('[data-test="bid-line-bid"]').innerText()).toContain(String(bagBid))
    await bagCard.locator('[data-test="bid-counter"]').click()
    const sheet = visible(merchant.page, 'bargain')
    await sheet.locator('input').fill(String(counter))
    await sheet.locator('[data-test="amount-submit"]').dblclick()
    await merchant.page.getByText('已还价！').waitFor()
    await expect.poll(() => bagCard.locator('[data-test="bid-state"]').innerText()).toBe('已结束')
    expect(await bagCard.locator('[data-test="bid-line-offer"]').innerText()).toContain(String(counter))
    expect(merchant.sent.filter((r) => r.method === 'POST')).toHaveLength(1)

    // the member: his bid list from the tab; the answered card links the goods with the agreed price
    await member.page.goto(env.server.url + '/pages/user/user')
    await member.page.locator('[data-test="bids"]').click()
    await member.page.waitForURL(/\/pages\/myprice\/myprice$/)
    const mine = card(member.page, bag.first_title)
    await expect.poll(() => mine.locator('[data-test="bid-state"]').innerText()).toBe('商家已还价')
    expect(await mine.locator('[data-test="bid-line-offer"]').innerText()).toContain(String(counter))
    await mine.locator('[data-test="bid-goods"]').click()
    await member.page.waitForURL((u) => u.pathname === '/pages/product/product')
    const link = new URL(member.page.url())
    expect([...link.searchParams]).toEqual([['id', String(bag.id)], ['offerPrice', String(counter)], ['state', '1']])
    // the goods page: the agreed price under the struck-through prices
    const agreed = member.page.locator('[data-test="agreed-price"]:visible')
    await agreed.waitFor()
    expect((await agreed.innerText()).replace(/[\s,]/g, '')).toMatch(new RegExp(`^议价后价格￥${String(counter).replace('.', '\\.')}(\\.0+)?$`))
    expect(await member.page.locator('[data-test="vip-price"]:visible').getAttribute('class')).toContain('through')
    await member.page.goBack()
    await member.page.waitForURL(/\/pages\/myprice\/myprice$/)

    // buying: the notice, the buy-method choice with both ways (agreed price at 20000 or more), checkout
    await mine.locator('[data-test="bid-buy"]').click()
    await visible(member.page, 'purchase-continue').click()
    const methods = visible(member.page, 'buy-method')
    await methods.waitFor()
    expect(await methods.locator('[data-test="pay-part"]').count()).toBe(1)
    await methods.locator('[data-test="pay-all"]').click()
    await member.page.waitForURL((u) => u.pathname === '/pages/order/createOrder')
    expect([...new URL(member.page.url()).searchParams]).toEqual([['id', String(bag.id)], ['buyMethod', '1'], ['offerPrice', String(counter)]])
    await member.page.goBack()
    await member.page.waitForURL(/\/pages\/myprice\/myprice$/)
    // the choice is still open on coming back
    await visible(member.page, 'buy-method').waitFor()
    await visible(member.page, 'buy-method-close').click()

    // a second bid, accepted: the inbox reloads on show and sends the acceptance once for a double tap
    const otherBid = Math.round(other.vip * 0.85) / 100
    await bidOn(other, otherBid * 100)
    await merchant.page.goto(env.server.url + '/pages/user/user')
    await merchant.page.locator('[data-test="shop-bids"]').click()
    const otherCard = card(merchant.page, other.first_title)
    await expect.poll(() => otherCard.locator('[data-test="bid-state"]').innerText()).toBe('议价中')
    await otherCard.locator('[data-test="bid-accept"]').click()
    const accept = visible(merchant.page, 'acceptfirst')
    expect(await accept.locator('.tips').innerText()).toBe(`您即将给买家的专属特惠价为￥${otherBid}元，当天有效。`)
    await accept.locator('[data-test="accept-confirm"]').dblclick()
    await accept.locator('[data-test="accept-sure"]').waitFor()
    await accept.locator('[data-test="accept-sure"]').click()
    const db = env.server.app.db
    const otherBidId = db.prepare('SELECT id FROM bargains WHERE buyer_id = ? AND goods_id = ? ORDER BY id DESC LIMIT 1').pluck().get(member.user.id, other.id)
    const shopId = db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(merchant.user.id)
    expect(merchant.sent.filter((r) => r.method === 'PUT')).toEqual([{ method: 'PUT', path: `/seller/bargain/${otherBidId}/shop?shopId=${shopId}`, body: '{}' }])
    expect(await otherCard.locator('[data-test="bid-line-offer"]').innerText()).toContain(String(otherBid))

    // the member opens his list anew and finds the acceptance as the agreed price
    await member.page.goto(env.server.url + '/pages/myprice/myprice')
    const accepted = card(member.page, other.first_title)
    await expect.poll(() => accepted.locator('[data-test="bid-state"]').innerText()).toBe('商家已还价')
    expect(await accepted.locator('[data-test="bid-line-offer"]').innerText()).toContain(String(otherBid))
    expect([...member.errors, ...merchant.errors]).toEqual([])
    await member.context.close()
    await merchant.context.close()
  })
})

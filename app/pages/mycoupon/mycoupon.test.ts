// My vouchers and a voucher's goods inside the real shell, against the server and its seeded vouchers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'

const srv = useApiServer()
const MEMBER = '13800000002'
afterEach(() => drainModals())

/**
 * Opens a page as the given member, or logged out when phone is null. Token and user are both set
 * before the navigation, because the page may ask for its data as soon as it opens.
 */
async function open(url: string, phone: string | null = MEMBER): Promise<MountedApp> {
  const app = await mountApp()
  if (phone) {
    const { token, user } = await srv.login({ phone })
    setStorageSync('token', token)
    useStore().SET_INFO(user as never)
  }
  // Cleared after the log-in and before the navigation, so the counts below cover the opened page
  // alone.
  await srv.clearLog()
  await navigateTo(url as never)
  await app.flush()
  return app
}
const cards = (app: MountedApp) => app.topEl().findAll('[data-test="coupon"]')
const tab = async (app: MountedApp, i: number) => {
  await app.topEl().findAll('[data-test="tab"]')[i]!.trigger('click')
  await app.flush()
}
/**
 * The prefix takes in both the unused list and its /history neighbour, so one count covers all
 * three states.
 */
const couponCalls = async () => (await srv.log()).filter((r) => r.path.startsWith('/seller/coupon/user'))

/**
 * A voucher that differs by goods id and threshold, the two values that the card's limit line and
 * tap are tested on.
 */
const coupon = (id: number, goodsId: number | string | null, cpLimitPrice = 100) => ({
  id, goodsId, cpTitle: `券${id}`, cpDesc: '说明', cpStartTime: '2026-01-01 00:00:00', cpEndTime: '2027-01-01 00:00:00', cpPrice: 50, cpLimitPrice, goodsTypes: null,
})

describe('my vouchers', () => {
  it('three states asked for together, first 20 each; tabs switch without asking; stamps and grey by state', async () => {
    const app = await open('/pages/mycoupon/mycoupon')
    // Twenty cards are one full page of unused vouchers, so the seeded member must own at least
    // that many.
    await vi.waitFor(() => expect(cards(app).length).toBe(20))
    const calls = await couponCalls()
    // The three requests leave together, so their order is not checked. A GET carries its paging
    // in the query and a POST in its body, hence the choice by method.
    expect(calls.map((c) => [c.method, c.path, c.method === 'GET' ? c.query : c.body])).toEqual(
      expect.arrayContaining([
        ['GET', '/seller/coupon/user', expect.objectContaining({ pageNum: 1, pageSize: 20, usedStatus: 0 })],
        ['POST', '/seller/coupon/user/history', expect.objectContaining({ pageNum: 1, pageSize: 20, usedStatus: 1 })],
        ['POST', '/seller/coupon/user/history', expect.objectContaining({ pageNum: 1, pageSize: 20, cpStatus: 3 })],
      ]),
    )
    // arrayContaining lets extra entries through; the length rules them out.
    expect(calls).toHaveLength(3)
    expect(app.topEl().findAll('[data-test="stamp-use"]')).toHaveLength(20)
    expect(app.topEl().find('.coupon.is-grey').exists()).toBe(false)
    // Reaching the bottom must not load a second page. The count of three after the loop proves
    // it, together with the tab switches.
    fire(topEntry()!, 'reachBottom')
    for (const i of [1, 2]) {
      await tab(app, i)
      // Without at least one card, the two comparisons below would hold as 0 equals 0 and prove
      // nothing.
      expect(cards(app).length).toBeGreaterThan(0)
      expect(app.topEl().findAll('[data-test="stamp-used"]')).toHaveLength(cards(app).length)
      expect(app.topEl().findAll('.coupon.is-grey')).toHaveLength(cards(app).length)
      // used and expired cards lead nowhere
      await cards(app)[0]!.trigger('click')
      await app.flush()
      expect(topEntry()!.route).toBe('pages/mycoupon/mycoupon')
    }
    expect(await couponCalls()).toHaveLength(3)
  })

  it('the threshold line and the tap follow the one-goods rule', async () => {
    // Null and empty text make a general voucher, the number 12 and the text '12' a one-goods
    // voucher. The first also has a threshold of 0, which must still be printed and not be taken
    // for missing.
    await srv.script('GET', '/seller/coupon/user', { status: 1, data: { list: [coupon(1, null, 0), coupon(2, ''), coupon(3, 12), coupon(4, '12')], totalSize: 4 } })
    const app = await open('/pages/mycoupon/mycoupon')
    await vi.waitFor(() => expect(cards(app).length).toBe(4))
    expect(cards(app).map((c) => c.find('[data-test="limit"]').exists())).toEqual([true, true, false, false])
    expect(cards(app)[0]!.find('[data-test="limit"]').text()).toBe('满0元可用')
    expect(cards(app)[0]!.text()).toContain('有效时间：2026-01-01 00:00:00-2027-01-01 00:00:00')
    // The card with the empty-text goods id is tapped, the case that a plain null check would send
    // to a product page without an id.
    await cards(app)[1]!.trigger('click')
    await app.flush()
    expect(topEntry()!.route).toBe('pages/mycoupon/list')
    // Options come out of the page's address, so the numeric id 2 is text here.
    expect(topEntry()!.options).toEqual({ couponId: '2' })
    // Back to the voucher list, so that the second tap starts from the same page as the first.
    await app.browserBack()
    await cards(app)[3]!.trigger('click')
    await app.flush()
    expect(topEntry()!.route).toBe('pages/product/product')
    expect(topEntry()!.options).toEqual({ id: '12' })
  })

  it('logged out: the log-in page opens and nothing is sent', async () => {
    const app = await open('/pages/mycoupon/mycoupon', null)
    await vi.waitFor(() => expect(topEntry()!.route).toBe('pages/public/login'))
    // The log-in page lies on top of the voucher page and does not replace it, so there is a page
    // to return to.
    expect(app.stack()).toContain('pages/mycoupon/mycoupon')
    expect(await couponCalls()).toHaveLength(0)
  })
})

/**
 * n goods numbered from `from`: goods(10, 10) has ids 910 to 919, so the pages do not overlap and
 * a row loaded twice would show.
 */
const goods = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: 900 + from + i, goodsImageUrl: `${srv.url}/files/g${from + i}.jpg`, firstTitle: `包${from + i}`, sellingPrice: 1234, commission: null }))
const goodsCards = (app: MountedApp) => app.topEl().findAll('[data-test="coupon-goods"]')
const goodsCalls = async () => (await srv.log()).filter((r) => /^\/front\/coupon\/\w+\/goods$/.test(r.path))

describe('goods of a voucher', () => {
  it('pages of 10, 10 and 5 then complete; prices formatted, no commission shows 0, pictures at 200x200', async () => {
    // Three one-time answers used in turn, one for each page. The totalSize of 25 stays the same,
    // and 10 + 10 + 5 reaches it on the third.
    await srv.script('GET', '/front/coupon/5/goods', { status: 1, data: { list: goods(10), totalSize: 25 } }, 1)
    await srv.script('GET', '/front/coupon/5/goods', { status: 1, data: { list: goods(10, 10), totalSize: 25 } }, 1)
    await srv.script('GET', '/front/coupon/5/goods', { status: 1, data: { list: goods(5, 20), totalSize: 25 } }, 1)
    const app = await open('/pages/mycoupon/list?couponId=5', null)
    const vm = () => app.top()!.$vm
    await vi.waitFor(() => expect(vm().goodsList).toHaveLength(10))
    const first = goodsCards(app)[0]!
    expect(first.text()).toContain('会员价￥1,234')
    expect(first.text()).toContain('预估佣金:¥0')
    // The size goes in before the extension, so g0.jpg is asked for as g0_200x200.jpg.
    expect(first.find('img').attributes('src')).toBe(`${srv.url}/files/g0_200x200.jpg`)
    expect(first.find('img').attributes('loading')).toBe('lazy')
    for (const n of [20, 25]) {
      fire(topEntry()!, 'reachBottom')
      await vi.waitFor(() => expect(vm().goodsList).toHaveLength(n))
    }
    expect(vm().loadingType).toBe('nomore')
    // One more reach of the bottom after the list is complete; the log must still show pages 1, 2
    // and 3 and no fourth.
    fire(topEntry()!, 'reachBottom')
    await app.flush()
    expect((await goodsCalls()).map((c) => c.query)).toEqual([1, 2, 3].map((p) => expect.objectContaining({ pageNum: String(p), pageSize: '10' })))
    await first.trigger('click')
    await app.flush()
    expect(topEntry()!.route).toBe('pages/product/product')
    expect(topEntry()!.options).toEqual({ id: '900' })
  })

  it('a voucher without goods shows only the footer, "nomore"; an id that is not digits sends nothing', async () => {
    await srv.script('GET', '/front/coupon/6/goods', { status: 1, data: { list: [], totalSize: 0 } })
    const app = await open('/pages/mycoupon/list?couponId=6', null)
    await vi.waitFor(() => expect(app.top()!.$vm.loadingType).toBe('nomore'))
    expect(app.topEl().find('.van-list__finished-text').exists()).toBe(true)
    // %3B is an encoded semicolon, so this id is not made of digits. Opening again also clears the
    // log, which keeps the request for voucher 6 out of the count.
    await open('/pages/mycoupon/list?couponId=6%3Bx', null)
    fire(topEntry()!, 'reachBottom')
    await app.flush()
    expect(await goodsCalls()).toHaveLength(0)
  })

  it('the seeded member\'s first general voucher lists real goods', async () => {
    // No scripted answers here: vouchers and goods both come from the server's seeded data.
    const app = await open('/pages/mycoupon/mycoupon')
    await vi.waitFor(() => expect(cards(app).length).toBeGreaterThan(0))
    // The threshold line is shown on general vouchers alone, so it serves to find one without
    // knowing its id.
    const general = cards(app).find((c) => c.find('[data-test="limit"]').exists())!
    await general.trigger('click')
    await app.flush()
    await vi.waitFor(() => expect(goodsCards(app).length).toBeGreaterThan(0))
  })
})

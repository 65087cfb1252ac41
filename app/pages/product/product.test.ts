// The goods page in the real shell against the test server: blocks by status and kind, landing, favourite,
// chat, shelf, shared voucher, back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsDetail } from '#types/catalogue'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, modalsSince, useApiServer } from '@/test/apiServer'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo } from '@/shell/index'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store/index'
import { queryGoodsById } from '@/api/goods'

const srv = useApiServer()
// The claim case ends with its success dialog still open, so dialogs are cleared before the next
// case starts.
afterEach(async () => {
  await drainModals()
})

/**
 * The prompt history keeps growing, so a case notes its length before a tap and passes it here to
 * see just the toasts that followed.
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const GOODS = (id: number | string) => `/front/goods/queryById/${id}`
/**
 * The phones select two accounts the cases rely on: this one is quoted the member price in the
 * voucher dialog, and the other has a role that `isAgent` accepts.
 */
const MEMBER = '13800000002'
const TALENT = '13800000003'

/**
 * Both storage entries are written before the app is mounted. `myUsername` is what the chat tap
 * later sends as `myName`.
 */
async function logIn(phone: string) {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  setStorageSync('myUsername', `test_${user.id}`)
  return user
}

/** Opens the goods page above the home tab (or alone), logged in as `phone` when given. */
async function openGoods(query: Record<string, string>, o: { phone?: string; alone?: boolean } = {}): Promise<MountedApp> {
  // The log-in must come before the mount and the user record before the navigation, because
  // `land` reads role and user id from the store once. With `alone` the page is opened by the
  // mount itself, before the record is set, so that option suits a visitor.
  const user = o.phone ? await logIn(o.phone) : undefined
  const url = buildUrl('/pages/product/product', query as never)
  const app = await mountApp(o.alone ? { initialUrl: url } : {})
  if (user) useStore().SET_INFO(user as never)
  if (!o.alone) await navigateTo(url)
  await app.flush()
  return app
}
/**
 * Looks in the top page alone, so elements of the home tab underneath cannot satisfy a check.
 */
const el = (app: MountedApp, test: string) => app.topEl().find(`[data-test="${test}"]`)
const all = (app: MountedApp, test: string) => app.topEl().findAll(`[data-test="${test}"]`)
/**
 * The intro block is drawn once the goods has arrived, which makes it the sign that the first
 * reply was handled.
 */
const loaded = (app: MountedApp) => vi.waitFor(() => expect(el(app, 'intro').exists()).toBe(true))

/**
 * Cases that need a special status, title or price start from a full server record and change a
 * few fields, so the rest of the page still has its data.
 */
async function realGoods(id: number): Promise<GoodsDetail> {
  const r = await queryGoodsById(id)
  if (!r.ok || !r.data) throw new Error(`goods ${id} not readable`)
  return r.data
}

describe('goods page by status', () => {
  // FROZEN is the one status here that hides the share icon and shows the remark. WAIT has no
  // mark, yet its buttons are grey like those of a sold goods.
  it.each<[string, string | null, boolean, boolean, string]>([
    ['NORMAL', null, true, false, '咨询客服 立即购买'],
    ['WAIT', null, true, false, '咨询客服 立即购买'],
    ['SOLD', '/static/sold_tag.png', true, false, '咨询客服 立即购买'],
    ['OFF_SHELF', '/static/goods/shelves-big.png', true, false, '咨询客服 立即购买'],
    ['FROZEN', '/static/goods/rejected-icon.png', false, true, '咨询客服 立即购买'],
  ])('%s: mark %s, share icon %s, remark %s', async (status, mark, share, remark, buttons) => {
    const d = { ...(await realGoods(9)), status, auditRemark: '图片不清晰', isNegotiable: 1 }
    // Scripted for two replies because opening the page reads the goods twice; with one, the
    // second read would bring the server's own record and undo the status under test.
    await srv.script('GET', GOODS(9), { status: 1, data: d }, 2)
    const app = await openGoods({ id: '9' })
    await loaded(app)
    // A missing mark is turned into null, so one comparison covers both the statuses with a
    // picture and those without.
    expect(el(app, 'status-mark').exists() ? el(app, 'status-mark').attributes('src') : null).toBe(mark)
    expect(el(app, 'share').exists()).toBe(share)
    expect(el(app, 'audit-remark').exists() ? el(app, 'audit-remark').text() : null).toBe(remark ? '图片不清晰' : null)
    const btns = all(app, 'bottom-btn')
    expect(btns.map((b) => b.text()).join(' ')).toBe(buttons)
    // For NORMAL at least one button must be active; for each other status all of them must be
    // disabled.
    expect(btns.every((b) => b.classes('disabled'))).toBe(status !== 'NORMAL')
    expect(btns.some((b) => b.classes('collection-buy2'))).toBe(status === 'NORMAL')
    expect(el(app, 'negotiate').exists()).toBe(true)
  })

  it('before the goods arrives: no blocks, grey buttons, no share icon', async () => {
    // Both reads are held back, so the checks below run while the page still has no goods.
    await srv.script('GET', GOODS(5), { delayMs: 400 }, 2)
    const app = await openGoods({ id: '5' })
    expect(el(app, 'intro').exists()).toBe(false)
    expect(el(app, 'share').exists()).toBe(false)
    expect(all(app, 'bottom-btn').map((b) => [b.text(), b.classes('disabled')])).toEqual([
      ['咨询客服', true],
      ['立即购买', true],
    ])
    await loaded(app)
  })

  it('a bad id asks nothing and toasts', async () => {
    const from = promptHistory.length
    // The id holds more than digits, so `getGoods` toasts and returns before it builds a request.
    // The log is read after the toast, when that decision has been made.
    const app = await openGoods({ id: '5&offerPrice=1' })
    await vi.waitFor(() => expect(toastsSince(from)).toContain('获取商品失败！'))
    expect((await srv.log()).some((r) => r.path.startsWith('/front/goods/queryById'))).toBe(false)
    expect(el(app, 'intro').exists()).toBe(false)
  })

  it('landing reads the goods twice and each reply asks both related lists', async () => {
    const app = await openGoods({ id: '5' })
    await loaded(app)
    await vi.waitFor(async () => {
      const paths = (await srv.log()).map((r) => r.path)
      // `land` and the first show each ask for the goods, and each of the two replies asks both
      // lists. Waiting is needed because the list requests leave only after the goods replies.
      expect(paths.filter((p) => p === GOODS(5)).length).toBe(2)
      expect(paths.filter((p) => p === '/front/goods/querySameBrandList').length).toBe(2)
      expect(paths.filter((p) => p === '/front/goods/queryGuessYouLikeList').length).toBe(2)
    })
  })
})

describe('share visits', () => {
  // With a voucher in the route its id is reported instead of the goods id: goods 5 with voucher 6
  // gives `sharedId` '6' and type 2. A shop id with anything but digits counts as no sharing shop.
  it.each<[string, Record<string, string>, object | null]>([
    ['a goods share', { id: '5', shopId: '3' }, { sharedId: '5', sharedType: 1, shopId: '3' }],
    ['a voucher share', { id: '5', shopId: '3', couponId: '6' }, { sharedId: '6', sharedType: 2, shopId: '3' }],
    ['no sharing shop', { id: '5' }, null],
    ['a shop id that is no number', { id: '5', shopId: '3&offerPrice=1' }, null],
  ])('%s', async (_n, query, want) => {
    const app = await openGoods(query)
    await loaded(app)
    const visits = (await srv.log()).filter((r) => r.path === '/front/accumulatePoints/user')
    if (want === null) return expect(visits).toEqual([])
    // One visit although the goods is read twice, because the visit hangs on landing and not on
    // each show.
    expect(visits.length).toBe(1)
    const b = visits[0]!.body as Record<string, unknown>
    // The device id is random and therefore left out; the other values are converted first, so
    // number or text makes no difference.
    expect({ sharedId: String(b.sharedId), sharedType: Number(b.sharedType), shopId: String(b.shopId) }).toEqual(want)
  })
})

describe('goods page by kind', () => {
  // The third column stands for both the invoice row and the grade blocks, since bags and watches
  // have them and wines and cars do not.
  it.each<[string, number, boolean, string]>([
    ['BAGS', 5, true, '该件商品全国包邮/非质量问题不支持退换货'],
    ['WATCH', 61, true, '该件商品全国包邮/非质量问题不支持退换货'],
    ['ALCOHOL', 149, false, '酒类商品不包邮地区：新疆，西藏，内蒙古，青海，海南，以及港澳台'],
    ['CAR', 173, false, ''],
  ])('%s', async (kind, id, grades, note) => {
    const app = await openGoods({ id: String(id) })
    await loaded(app)
    const d = app.top()!.$vm.data as GoodsDetail
    expect(d.type).toBe(kind)
    expect(el(app, 'desc-invoice').exists()).toBe(grades)
    // The kind alone is not enough: a bag without a quality shows no grade, so the expectation
    // follows the record that was loaded.
    expect(el(app, 'desc-grade').exists()).toBe(grades && !!d.quality)
    expect(el(app, 'grade-tag').exists()).toBe(grades && !!d.quality)
    // A car has no shipping text and then no block either, which the empty string stands for.
    expect(el(app, 'shipping').exists() ? el(app, 'shipping').text() : '').toBe(note)
    const titles = all(app, 'param-row').map((r) => r.find('.product-specific-title').text())
    expect(titles.includes('品牌')).toBe(kind !== 'ALCOHOL')
    expect(el(app, 'certificate').attributes('src')).toMatch(/certificate_\d\.png$/)
    // A car on sale has a single button, for chat and viewing together, and cannot be bought from
    // the bar.
    if (kind === 'CAR') expect(all(app, 'bottom-btn').map((b) => b.text())).toEqual(['咨询客服/预约看车'])
  })

  it('a talent sees the shelf icon, the commission row and the download link; a visitor none', async () => {
    const app = await openGoods({ id: '5' }, { phone: TALENT })
    await loaded(app)
    expect([el(app, 'shelf').exists(), el(app, 'commission').exists(), el(app, 'download').exists()]).toEqual([true, true, true])
    const visitor = await openGoods({ id: '5' })
    await loaded(visitor)
    expect([el(visitor, 'shelf').exists(), el(visitor, 'commission').exists(), el(visitor, 'download').exists()]).toEqual([false, false, false])
  })
})

describe('agreed price', () => {
  it('route state 1 strikes both prices until a bid reply without a price clears it', async () => {
    // The delay leaves time to see the route's 20000 first. The reply is a record with a null
    // price, which clears the agreed price; a reply with no record would have kept it.
    await srv.script('GET', '/seller/bargain/goods/5', { delayMs: 300, status: 1, data: { id: 1, offerPrice: null, state: 0 } })
    const app = await openGoods({ id: '5', state: '1', offerPrice: '20000' }, { phone: MEMBER })
    await loaded(app)
    expect(el(app, 'agreed-price').text()).toContain('￥20,000')
    expect(el(app, 'vip-price').classes()).toContain('through')
    await vi.waitFor(() => expect(el(app, 'agreed-price').exists()).toBe(false))
    expect(el(app, 'vip-price').classes()).not.toContain('through')
  })

  it('state 0 shows none; a visitor asks no bid', async () => {
    // State 0 discards the route's price although one is given, and without a user id
    // `bargainInfo` returns before asking, so nothing can set it later.
    const app = await openGoods({ id: '5', state: '0', offerPrice: '100' })
    await loaded(app)
    expect(el(app, 'agreed-price').exists()).toBe(false)
    expect((await srv.log()).some((r) => r.path.startsWith('/seller/bargain/goods'))).toBe(false)
  })
})

describe('favourite', () => {
  it('a double tap sends one add; the delete uses the id the add answered', async () => {
    const app = await openGoods({ id: '7' }, { phone: MEMBER })
    await loaded(app)
    const from = promptHistory.length
    await el(app, 'favourite').trigger('click')
    // The second tap falls while the first request is still running and must be dropped; otherwise
    // it would send a second add.
    await el(app, 'favourite').trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('收藏成功！'))
    const log = await srv.log()
    const adds = log.filter((r) => r.path === '/user/mycollection/create')
    expect(adds.length).toBe(1)
    // By now the page holds the id from the add reply. The third tap is a removal, and its path
    // must end with exactly this id.
    const id = app.top()!.$vm.page.myCollectionId
    await el(app, 'favourite').trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('取消收藏成功！'))
    expect((await srv.log()).some((r) => r.path === `/user/mycollection/deleteById/${id}`)).toBe(true)
  })

  it('logged out with a sharing shop: the log-in page gets its id', async () => {
    const app = await openGoods({ id: '7', shopId: '7' })
    await loaded(app)
    await el(app, 'favourite').trigger('click')
    await app.flush()
    expect(app.top()!.route).toBe('pages/public/login')
    // The shop id from the route travels on to the log-in page as `id`, supplied by
    // `sharingLogin`.
    expect(app.top()!.options).toMatchObject({ id: '7' })
  })
})

describe('chat with customer service', () => {
  it('not connected: only the toast', async () => {
    const app = await openGoods({ id: '5' }, { phone: MEMBER })
    await loaded(app)
    // Set after the page has loaded, so the case decides the connection state whatever the
    // start-up did. The first bottom button is the chat one.
    useStore().scoketShow = false
    const from = promptHistory.length
    await all(app, 'bottom-btn')[0]!.trigger('click')
    // Comparing the whole list shows that no other toast followed, so the tap stopped before the
    // service look-up.
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['未连接,请稍后！']))
    expect(app.top()!.route).toBe('pages/product/product')
  })

  it('a failed service look-up toasts', async () => {
    const app = await openGoods({ id: '5' }, { phone: MEMBER })
    await loaded(app)
    useStore().scoketShow = true
    // The server error makes the look-up reply not ok, which must end in the toast and not in a
    // chat room without a peer.
    await srv.script('GET', '/front/customer/service/queryCustomerService', { http: 500 })
    const from = promptHistory.length
    await all(app, 'bottom-btn')[0]!.trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toContain('获取客服ID失败，请重试!'))
  })

  it('a title with "&" and "=" reaches the chat room whole', async () => {
    // "&" and "=" separate the parts of a query, so this title would be cut short if it travelled
    // unencoded. Both goods reads must bring it.
    const d = { ...(await realGoods(5)), firstTitle: 'A&B=C 包' }
    await srv.script('GET', GOODS(5), { status: 1, data: d }, 2)
    // no messaging connection in this test: the chat room's product card fails to send, and says so
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await openGoods({ id: '5' }, { phone: MEMBER })
    await loaded(app)
    useStore().scoketShow = true
    await all(app, 'bottom-btn')[0]!.trigger('click')
    await vi.waitFor(() => expect(app.top()!.route).toBe('pages/chatroom/chatroom'))
    const { username, product } = app.top()!.options as { username: string; product: string }
    const card = JSON.parse(product)
    // Just the first four keys are compared, because a goods with pictures adds `picUrl` as a
    // fifth.
    expect(Object.keys(card).slice(0, 4)).toEqual(['id', 'firstTitle', 'sellingPrice', 'sellingVipPrice'])
    // The title is still encoded after the address and the JSON have been decoded, so one more
    // decoding must give the original text.
    expect(decodeURIComponent(card.firstTitle)).toBe('A&B=C 包')
    expect(Object.keys(JSON.parse(username))).toEqual(['myName', 'your', 'nickname'])
    // The failed send comes some time after the room opens; waiting for it keeps the silenced
    // console in place until the message has been written.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('[chat] send failed', expect.any(Error)))
    error.mockRestore()
  })
})

describe('shelf', () => {
  it('a talent puts a platform goods on his shelf once; then the icon is inert', async () => {
    const app = await openGoods({ id: '24' }, { phone: TALENT })
    await loaded(app)
    // The case needs a goods that is not on the shelf yet; with a `joinId` already set the first
    // tap would do nothing.
    expect((app.top()!.$vm.data as GoodsDetail).joinId ?? null).toBe(null)
    const from = promptHistory.length
    await el(app, 'shelf').trigger('click')
    await el(app, 'shelf').trigger('click')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['加入货架成功！']))
    // The mark is set on the page itself after the reply, without reading the goods again.
    expect((app.top()!.$vm.data as GoodsDetail).joinId).toBe('1')
    await el(app, 'shelf').trigger('click')
    await app.flush()
    // Three taps, one request: the second is dropped while the first is running, the third stops
    // at the `joinId` set by the first.
    expect((await srv.log()).filter((r) => r.path === '/seller/goods/createJoin/24').length).toBe(1)
  })

  it('a goods already on his shelf: the icon does nothing', async () => {
    const app = await openGoods({ id: '5' }, { phone: TALENT })
    await loaded(app)
    // Confirms the starting point, so that the absence of a request below is due to the existing
    // shelf entry.
    expect((app.top()!.$vm.data as GoodsDetail).joinId).toBeTruthy()
    await el(app, 'shelf').trigger('click')
    await app.flush()
    expect((await srv.log()).some((r) => r.path.startsWith('/seller/goods/createJoin'))).toBe(false)
  })
})

describe('shared voucher', () => {
  it('the layer shows before the goods reply; closing it leaves the page', async () => {
    // Holds both goods reads back, so the voucher layer can be seen, filled and closed before any
    // goods is on the page.
    await srv.script('GET', GOODS(5), { delayMs: 500 }, 2)
    const app = await openGoods({ id: '5', couponId: '6' })
    expect(el(app, 'coupon-mask').exists()).toBe(true)
    expect(el(app, 'intro').exists()).toBe(false)
    // The layer is already open at this point; the amount appears only when the voucher's own
    // reply arrives.
    await vi.waitFor(() => expect(el(app, 'coupon-mask').text()).toContain('200元'))
    await el(app, 'close-coupon').trigger('click')
    expect(el(app, 'coupon-mask').exists()).toBe(false)
    // Closing the layer must not disturb the goods still on its way.
    await loaded(app)
  })

  it('claim logged out opens the log-in page without the sharing shop', async () => {
    const app = await openGoods({ id: '5', couponId: '6', shopId: '3' })
    await vi.waitFor(() => expect(el(app, 'coupon-mask').text()).toContain('200元'))
    await el(app, 'gain-coupon').trigger('click')
    await app.flush()
    expect(app.top()!.route).toBe('pages/public/login')
    // The route does carry shop 3, yet the claim asks for the log-in with a plain `true`, unlike
    // the favourite, so the shop must not be passed on.
    expect(app.top()!.options).not.toHaveProperty('id')
  })

  it('a member claims: the dialog quotes his price, the amount and the difference exactly', async () => {
    // The two prices differ so the dialog shows which one was used: a member must see 1999.9, not
    // 2100.
    const d = { ...(await realGoods(5)), sellingVipPrice: 1999.9, sellingPrice: 2100 }
    await srv.script('GET', GOODS(5), { status: 1, data: d }, 2)
    // The amount has a decimal on purpose: 1999.9 less 100.1 must read 1899.8, with no rounding
    // tail in the text.
    await srv.script('GET', '/front/coupon/6', { status: 1, data: { id: 6, goodsId: 5, cpTitle: 't', cpDesc: '', cpStartTime: '', cpEndTime: '', cpStartTimeStr: '', cpEndTimeStr: '', cpPrice: 100.1, cpLimitPrice: 0, goodsTypes: null } })
    await srv.script('POST', '/seller/coupon/user', { status: 1, data: null })
    const app = await openGoods({ id: '5', couponId: '6' }, { phone: MEMBER })
    await loaded(app)
    const from = promptHistory.length
    await el(app, 'gain-coupon').trigger('click')
    // A second tap during the first claim; the single dialog and the single request below show
    // that it was dropped.
    await el(app, 'gain-coupon').trigger('click')
    await vi.waitFor(() => expect(modalsSince(from).length).toBe(1))
    expect(modalsSince(from)[0]!.content).toBe('您已领券成功！本商品原价：1999.9元，代金券抵扣金额：100.1元，券后：1899.8元')
    // The claim itself closes the layer, without a tap on its close button.
    expect(el(app, 'coupon-mask').exists()).toBe(false)
    expect((await srv.log()).filter((r) => r.path === '/seller/coupon/user').length).toBe(1)
  })
})

describe('back', () => {
  it('alone on the stack, the back arrow opens the home tab', async () => {
    // Opened as the first page, so the stack holds a single entry and `onBack` has nothing below
    // to return to. The home tab then takes the page's place instead of being laid on top.
    const app = await openGoods({ id: '5' }, { alone: true })
    await loaded(app)
    await el(app, 'back').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('with a page below, the browser back goes back to it', async () => {
    const app = await openGoods({ id: '5' })
    await loaded(app)
    // Here two pages are on the stack, so `onBack` declines and the ordinary step back removes the
    // goods page, leaving the home tab that was there before.
    await app.browserBack()
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

// The goods page's actions inside the real shell against the real server: the buying road to the checkout
// route, the bid with its checks and gate, the share and voucher issue through the simulated WeChat, the
// download with its permission, each submit sending once on a double tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import type { GoodsDetail } from '#types/catalogue'
import { mountInPage, type MountedApp } from '@/test/harness'
import { drainModals, modalsSince, useApiServer } from '@/test/apiServer'
import { queryGoodsById } from '@/api/goods'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { simulateDevice } from '@/platform/device'
import { permissionLog, __resetPermissions, __setPermissionAnswer } from '@/platform/permission'
import { saveLog, __resetSaves, __failNextSave } from '@/platform/media'
import { shareLog, __resetShares } from '@/platform/wechat/share'
import { promptHistory } from '@/shell/prompts'
import { navigateBack } from '@/shell/index'
import ProductActions from './ProductActions.vue'

/**
 * Shared by the whole file: the helpers below read its database, log users in through it and
 * inspect its request log.
 */
const srv = useApiServer()
const MEMBER = '13800000002'
const TALENT = '13800000003'
const MERCHANT = '13800000004'

/**
 * pluck() makes get() return the bare first column instead of a row object. The cast to number is
 * unchecked, so each query must select a numeric column and match a row.
 */
const one = (sql: string, ...args: unknown[]) => srv.app.db.prepare(sql).pluck().get(...args) as number
const userId = (phone: string) => one('SELECT id FROM users WHERE phone = ?', phone)
const shopOf = (phone: string) => one('SELECT id FROM shops WHERE user_id = ?', userId(phone))

/** A negotiable goods of the merchant on sale, with pictures. */
const merchantGoods = () =>
  one(
    `SELECT g.id FROM goods g WHERE g.shop_id = ? AND g.is_negotiable = 1 AND g.status = 'NORMAL' AND g.audit_status = 'NORMAL'
     AND EXISTS (SELECT 1 FROM goods_pictures p WHERE p.goods_id = g.id) ORDER BY g.id LIMIT 1`,
    shopOf(MERCHANT),
  )
/** A platform goods on sale with two pictures or more (what talents share and issue vouchers for). */
const platformGoods = () =>
  one(
    `SELECT g.id FROM goods g WHERE g.list_type = 'PLATFORM' AND g.status = 'NORMAL' AND g.audit_status = 'NORMAL' AND g.commission_fen > 10000
     AND (SELECT COUNT(*) FROM goods_pictures p WHERE p.goods_id = g.id) >= 2 ORDER BY g.id LIMIT 1`,
  )

/**
 * Reads the goods through the app's own API call, so the props have the shape the page would
 * receive. Throwing here makes a missing goods fail at its cause instead of inside a later
 * assertion.
 */
async function goodsRecord(id: number): Promise<GoodsDetail> {
  const r = await queryGoodsById(id)
  if (!r.ok || !r.data) throw new Error('no goods ' + id)
  return r.data
}

/**
 * Leaving out phone opens the page logged out. shareShopId is the shop the visitor came through,
 * while shopId is the one that ends up in the links this user shares.
 */
interface Open {
  phone?: string
  goods: GoodsDetail
  shareShopId?: string
  offerPrice?: string | number
  shopId?: number | ''
}

type Actions = InstanceType<typeof ProductActions>

/**
 * Mounts the component with goods and, when a phone is given, a real log-in. The token is stored
 * before mounting, and the store gets the user right after it; the flush then lets the component
 * settle before the test touches it.
 */
async function open(o: Open): Promise<{ app: MountedApp; vm: Actions }> {
  let user: Record<string, unknown> | undefined
  if (o.phone) {
    const s = await srv.login({ phone: o.phone })
    setStorageSync('token', s.token)
    user = s.user
  }
  // Mirrors what a page would pass down: ids as text, and an empty string for whatever is absent,
  // including the role of a logged-out visitor.
  const props = {
    goods: o.goods,
    id: String(o.goods.id),
    shareShopId: o.shareShopId ?? '',
    offerPrice: o.offerPrice ?? '',
    role: user ? String(user.role) : '',
    shopId: o.shopId ?? '',
  }
  const { app, component } = await mountInPage(ProductActions, props, { route: 'pages/product/product', query: { id: props.id } })
  if (user) useStore().SET_INFO(user as never)
  await app.flush()
  return { app, vm: component.vm as unknown as Actions }
}

/**
 * Searches the whole document, so popups are found wherever they are rendered. The price is that a
 * component left mounted would be found too.
 */
const body = () => new DOMWrapper(document.body)
/**
 * An element that is absent and one with inline display: none both count as not shown. Hiding by a
 * class would not be noticed.
 */
const shown = (name: string) => {
  const el = document.querySelector<HTMLElement>(`[data-test="${name}"]`)
  return !!el && el.style.display !== 'none'
}
/**
 * The element is looked up once and clicked without a flush between the clicks, so a second tap
 * lands before the app has been given time to settle. That is what the double-tap tests rely on.
 */
const tap = async (app: MountedApp, name: string, times = 1) => {
  const el = body().find(`[data-test="${name}"]`)
  for (let i = 0; i < times; i++) await el.trigger('click')
  await app.flush()
}
/**
 * promptHistory is not emptied between tests, so callers note its length first and read only what
 * came after.
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const asked = async (method: string, path: RegExp) => (await srv.log()).filter((r) => r.method === method && path.test(r.path))
/**
 * Copies the options into a plain object, so toEqual compares just the keys and values of the
 * route.
 */
const topRoute = (app: MountedApp) => {
  const t = app.top()!
  return { route: t.route, options: { ...t.options } }
}

// The permission, save and share logs live in modules and would otherwise carry over between
// tests. Clearing localStorage also drops the token of the previous log-in.
beforeEach(() => {
  localStorage.clear()
  __resetPermissions()
  __resetSaves()
  __resetShares()
  simulateDevice(null)
})
// A dialog left open by one test would still be waiting in the next, so it is drained here, even
// after a failure.
afterEach(async () => {
  await drainModals()
  simulateDevice(null)
})

describe('buying', () => {
  // The two rows sit on either side of the deposit line. At 20000 the notice is already 1, but a
  // deposit needs more than 20000, so only full payment is offered; at 20001 both are.
  it.each([
    ['a bag of exactly 20000: notice 1 (short), then the choice with full payment alone', 'BAGS', 20000, '/static/images/buy_tips_1.png', true, [true, false]],
    ['a watch of 20001: notice 1, both options', 'WATCH', 20001, '/static/images/buy_tips_1.png', true, [true, true]],
  ] as const)('%s', async (_n, type, vip, picture, short, [full, deposit]) => {
    // Only the prop is changed; the goods in the database keeps its own type and price.
    const goods = { ...(await goodsRecord(merchantGoods())), type, sellingVipPrice: vip }
    const { app, vm } = await open({ phone: MEMBER, goods, shareShopId: '88', offerPrice: 15000 })
    vm.buy()
    await app.flush()
    expect(shown('purchase')).toBe(true)
    expect(body().find('[data-test="purchase-picture"]').attributes('src')).toBe(picture)
    expect(body().find('.purchase-view').classes('short')).toBe(short)
    await tap(app, 'purchase-continue')
    expect(shown('purchase')).toBe(false)
    expect(shown('buy-method')).toBe(true)
    expect([body().find('[data-test="pay-all"]').exists(), body().find('[data-test="pay-part"]').exists()]).toEqual([full, deposit])
    // With a choice to make, continuing past the notice must not navigate yet.
    expect(app.stack().at(-1)).toBe('pages/product/product')
    // The watch row taps pay-part and expects buyMethod 0; the bag row has only pay-all and
    // expects 1.
    await tap(app, full && deposit ? 'pay-part' : 'pay-all', 2)
    // Counts the checkout pages in the stack, since looking at the top alone would not reveal a
    // second one pushed by the second tap.
    expect(app.stack().filter((r) => r === 'pages/order/createOrder')).toHaveLength(1)
    expect(topRoute(app).options).toEqual({ id: String(goods.id), buyMethod: full && deposit ? '0' : '1', parentShopId: '88', offerPrice: '15000' })
    // the choice is put away while the checkout lies over the page, and open again on coming back
    expect(vm.buyMethod).toBe(full && deposit ? 0 : 1)
    // Polled, so the test does not depend on the exact moment the popup is hidden.
    await vi.waitFor(() => expect(shown('buy-method')).toBe(false))
    await navigateBack()
    await app.flush()
    await vi.waitFor(() => expect(shown('buy-method')).toBe(true))
  })

  it('a bag of 19999 goes to checkout at once with full payment; a logged-out buyer meets the log-in with the sharing shop', async () => {
    // 19999 is below the line, so no choice follows. sellingPrice is put above it at 25000 to show
    // that the non-member price has no say.
    const goods = { ...(await goodsRecord(merchantGoods())), type: 'BAGS' as const, sellingVipPrice: 19999, sellingPrice: 25000 }
    let { app, vm } = await open({ phone: MEMBER, goods })
    vm.buy()
    await app.flush()
    expect(body().find('[data-test="purchase-picture"]').attributes('src')).toBe('/static/images/buy_tips_bags.png')
    expect(body().find('.purchase-view').classes('short')).toBe(false)
    await tap(app, 'purchase-continue')
    expect(shown('buy-method')).toBe(false)
    expect(topRoute(app)).toEqual({ route: 'pages/order/createOrder', options: { id: String(goods.id), buyMethod: '1' } })
    // Unmounted before the second open, because body() searches the whole document and could
    // otherwise find the first component's popups.
    app.unmount()
    ;({ app, vm } = await open({ goods, shareShopId: '7' }))
    vm.buy()
    await app.flush()
    await tap(app, 'purchase-continue')
    // The sharing shop travels to the log-in under the name id.
    expect(topRoute(app)).toEqual({ route: 'pages/public/login', options: { id: '7' } })
  })
})

describe('bidding', () => {
  it('bad or too high bids are refused with a toast and not sent; the price itself is sent once on a double tap', async () => {
    const goods = await goodsRecord(merchantGoods())
    const { app, vm } = await open({ phone: MEMBER, goods })
    vm.goNegotiate()
    await app.flush()
    // a member bids against the member price
    expect(body().find('[data-test="negotiate"] .popup-title').text()).toBe(`当前售价：¥${goods.sellingVipPrice}`)
    // Taken after the popup is open, so only toasts caused by the bids below are counted.
    const from = promptHistory.length
    // Awaited one by one to keep the toasts in order. The last text fails for its third decimal.
    for (const text of ['', 'abc', '0', '-1', '1.234']) await vm.negotiate(text)
    // One fen above the price: a price of 200 gives (20000 + 1) / 100 = 200.01.
    await vm.negotiate(String((goods.sellingVipPrice! * 100 + 1) / 100))
    expect(toastsSince(from)).toEqual([...Array(5).fill('请输入正确的出价金额'), '您的出价高于售价'])
    expect(await asked('POST', /^\/seller\/bargain\/buyer$/)).toHaveLength(0)
    // Both calls start before the first has its reply, so a guard that took hold only after the
    // reply would let two requests through. The amount equals the price, which is still allowed.
    await Promise.all([vm.negotiate(String(goods.sellingVipPrice)), vm.negotiate(String(goods.sellingVipPrice))])
    await app.flush()
    const sent = await asked('POST', /^\/seller\/bargain\/buyer$/)
    // The bid goes out as the text typed in yuan, not as fen. Comparing the whole array checks the
    // number of requests as well.
    expect(sent.map((r) => r.body)).toEqual([{ bidPrice: String(goods.sellingVipPrice), goodsId: goods.id, userId: userId(MEMBER) }])
    expect(shown('bid-sent')).toBe(true)
    expect(body().find('[data-test="bid-sent"]').text()).toContain('你的议价请求已发送给卖家，请在我的->我的出价里查看结果。')
    await tap(app, 'bid-sent-ok')
    expect(shown('bid-sent')).toBe(false)
  })

  it('a logged-out bid goes to the log-in with the sharing shop and sends nothing', async () => {
    const goods = await goodsRecord(merchantGoods())
    const { app, vm } = await open({ goods, shareShopId: '12' })
    vm.goNegotiate()
    await app.flush()
    // Without a log-in the title shows the non-member price.
    expect(body().find('[data-test="negotiate"] .popup-title').text()).toBe(`当前售价：¥${goods.sellingPrice}`)
    // A well-formed amount, so the amount check cannot be what stops this bid.
    await vm.negotiate('10')
    await app.flush()
    expect(topRoute(app)).toEqual({ route: 'pages/public/login', options: { id: '12' } })
    expect(await asked('POST', /^\/seller\/bargain\/buyer$/)).toHaveLength(0)
  })
})

describe('sharing', () => {
  it('a share to each target goes through WeChat with the sharer\'s own shop; a voucher issued once turns later shares into voucher shares', async () => {
    const goods = await goodsRecord(platformGoods())
    const shop = shopOf(TALENT)
    // The visitor came through shop 999 but owns another, so a link built from the wrong one of
    // the two would fail below.
    const { app, vm } = await open({ phone: TALENT, goods, shopId: shop, shareShopId: '999' })
    vm.shareOut()
    await app.flush()
    expect(shown('share-popup')).toBe(true)
    expect(body().find('[data-test="share-coupon"]').text()).toContain('发送代金券')
    await tap(app, 'share-direct')
    expect(shown('share-popup')).toBe(false)
    // Kept for both shares: the voucher issued later shows up in this same object's couponId.
    const share = vm.share!
    await share.shareToFriend('朋友圈')
    const link = `${srv.url}/pages/product/product?id=${goods.id}&shopId=${shop}`
    expect(shareLog.map((s) => [s.scene, s.href, s.title, s.ok])).toEqual([['WXSceneTimeline', link, goods.firstTitle, true]])
    // The shared picture is the 200x200 variant, whatever its extension.
    expect(shareLog[0]!.imageUrl).toMatch(/_200x200\.\w+$/)

    vm.shareOut()
    await app.flush()
    await body().find('[data-test="coupon-price"]').setValue('5')
    // The second tap comes without a flush in between; a single entry in the request log below
    // shows that one voucher was issued.
    await tap(app, 'coupon-send', 2)
    const issued = await asked('POST', /^\/seller\/coupon$/)
    expect(issued.map((r) => r.body)).toEqual([{ cpPrice: '5', createUserId: userId(TALENT), goodsId: goods.id }])
    // The next share builds its link from couponId, so it has to wait until the reply has filled
    // it in.
    await vi.waitFor(() => expect(share.couponId).not.toBe(''))
    expect(shown('share-popup')).toBe(false)
    await share.shareToFriend('微信')
    // With a voucher the title carries the price and the goods title moves to the summary.
    expect(shareLog.at(-1)).toMatchObject({
      scene: 'WXSceneSession',
      href: `${link}&couponId=${share.couponId}`,
      title: '5元代金券',
      summary: `可用于${goods.firstTitle}`,
    })
  })

  it('a failed share shows 分享失败！', async () => {
    const goods = await goodsRecord(platformGoods())
    const { vm } = await open({ phone: TALENT, goods, shopId: shopOf(TALENT) })
    // Makes the next simulated share fail. beforeEach clears localStorage, so the setting cannot
    // reach another test.
    localStorage.setItem('__wechat.nextShareFail', JSON.stringify('share:fail cancel'))
    const from = promptHistory.length
    await vm.share!.shareToFriend('微信')
    expect(toastsSince(from)).toEqual(['分享失败！'])
  })
})

describe('download', () => {
  it('saves each picture and copies the text (double tap: once); a failed save shows its text and keeps the popup', async () => {
    // pictures of the page's own origin (happy-dom refuses to read the test server's across origins; the journey saves those)
    const seed = await goodsRecord(platformGoods())
    // Each picture gets different content, so the URLs differ and the save log below can prove
    // that each one was saved, in order.
    const goods = { ...seed, goodsPicList: seed.goodsPicList.map((p, i) => ({ path: p.path, url: `data:image/png;base64,${btoa('picture ' + i)}` })) }
    const shop = shopOf(TALENT)
    const { app, vm } = await open({ phone: TALENT, goods, shopId: shop })
    vm.onDownloadBtnClick()
    await app.flush()
    expect(shown('download-popup')).toBe(true)
    let from = promptHistory.length
    await tap(app, 'download-go', 2)
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['一键下载成功，快去分享吧！']))
    // A single entry although the button was tapped twice.
    expect(permissionLog).toEqual([{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', answer: 1 }])
    expect(saveLog.map((s) => [s.url, s.ok])).toEqual(goods.goodsPicList.map((p) => [p.url, true]))
    const copied = promptHistory.slice(from).flatMap((p) => (p.kind === 'clipboard' ? [p.data] : []))
    expect(copied).toHaveLength(1)
    // The link closes the copied text and carries the sharer's own shop.
    expect(copied[0]!.split('\n').at(-1)).toBe(`${srv.url}/pages/product/product?id=${goods.id}&shopId=${shop}`)
    expect(promptHistory.slice(from).some((p) => p.kind === 'loading' && p.title === '一键下载中，请稍后...')).toBe(true)
    expect(shown('download-popup')).toBe(false)

    vm.onDownloadBtnClick()
    await app.flush()
    // Armed only after the successful round, so it hits the first save of the second one. Its text
    // is appended to the toast with nothing in between.
    __failNextSave('saveImageToPhotosAlbum:fail no space')
    from = promptHistory.length
    await tap(app, 'download-go')
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['一键下载失败saveImageToPhotosAlbum:fail no space']))
    expect(shown('download-popup')).toBe(true)
  })

  it('a simulated Android that refuses the permission gets the dialog and no download; iOS is never asked', async () => {
    const goods = await goodsRecord(platformGoods())
    // Platform and answer are set before the page opens, and -1 stands for a refusal.
    simulateDevice({ platform: 'android' })
    __setPermissionAnswer('android.permission.WRITE_EXTERNAL_STORAGE', -1)
    const { app, vm } = await open({ phone: TALENT, goods, shopId: shopOf(TALENT) })
    vm.onDownloadBtnClick()
    await app.flush()
    const from = promptHistory.length
    await tap(app, 'download-go')
    await vi.waitFor(() => expect(modalsSince(from).map((m) => [m.title, m.content, m.showCancel])).toEqual([['', '请打开相应的权限来使用此功能', false]]))
    expect(saveLog).toEqual([])
    expect(shown('download-popup')).toBe(true)
    // Closes the dialog. The popup is still open, so the same button can be tapped again below.
    await drainModals()

    simulateDevice({ platform: 'ios' })
    // Empties the permission log, so the empty log at the end speaks for the iOS round alone.
    __resetPermissions()
    await tap(app, 'download-go')
    // The refused round saved nothing, so the count starts from zero and must reach one save per
    // picture.
    await vi.waitFor(() => expect(saveLog.length).toBe(goods.goodsPicList.length))
    expect(permissionLog).toEqual([])
  })
})

// Every submit of the built pages sends once on two quick taps: the second tap comes while the first
// is still on its way, and the server's request log shows one request. One row per submit; the log-in
// submits (logged out) in their own table below.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { DOMWrapper } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { qnApi } from '@/components/utils/netRequest'
import { im } from '@/platform/im/index'
import { pushSim } from '@/platform/push/index'
import { SimulatedWechat, setWechatBridge } from '@/platform/wechat/index'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'
import { __resetPicks, __setNextPick } from '@/platform/media'
import { validBag } from '@/test/listingRecord'
import { insertOrder, PHONES } from '../../server/orders/testOrders'
import { setPayBridge } from '@/platform/pay'
import { SimulatedWallet } from '@/platform/pay/wallet'
import { checkoutFixture } from '../../server/test/checkoutFixture'
import { issueToken } from '../../server/session/auth'
import { joinedGoods, ownGoods, type Seller } from '@/test/shelfGoods'
import { nodeHttp } from '@/test/nodeHttp'

const srv = useApiServer()
/**
 * Takes a function instead of the app itself, so that the server is looked up when the fixture is
 * used and not while this module loads.
 */
const checkout = checkoutFixture(() => srv.app)
/**
 * Both pictures are filled in beforeAll, after the table of submits has been built. Rows must
 * therefore read them inside their functions; a value copied straight into a row would still be
 * undefined.
 */
let png: Blob
let dataUrl: string

beforeAll(async () => {
  // A real PNG is drawn instead of using arbitrary bytes, so the upload carries an image that can
  // be decoded.
  const buf = await sharp({ create: { width: 48, height: 48, channels: 3, background: '#c8a063' } }).png().toBuffer()
  png = new Blob([new Uint8Array(buf)], { type: 'image/png' })
  dataUrl = 'data:image/png;base64,' + buf.toString('base64')
})
beforeEach(() => {
  // Rows that guard an upload queue two pictures, and when the second tap is held back one stays
  // queued. Clearing the queue keeps it from being picked in the next case.
  __resetPicks()
})
afterEach(async () => {
  // Takes away the simulated wallet that the payment rows install, so the next row starts without
  // one.
  setPayBridge(null)
  await drainModals()
})

const ORDINARY = '13800000001'
const MERCHANT = '13800000004'
const MEMBER = '13800000002'
const TALENT = '13800000003'
const IDLE_SELLER = '13800000012'

/** The first approved goods on sale that fits a condition on `g`. */
const seededGoods = (where: string, ...args: unknown[]) =>
  srv.app.db.prepare(`SELECT g.id FROM goods g WHERE g.status = 'NORMAL' AND g.audit_status = 'NORMAL' AND ${where} ORDER BY g.id LIMIT 1`).pluck().get(...args) as number

/**
 * One submit and how to drive it. open() uses phone, url and ready; the test then uses tap, answer
 * and done, in that order, and finally counts the requests that match method and path.
 */
interface Submit {
  name: string
  phone: string
  /** the page, or a function giving it from the seeded data (or from data it makes) */
  url: RouteUrl<PageRoute> | (() => RouteUrl<PageRoute> | Promise<RouteUrl<PageRoute>>)
  /** waits until the page can submit, and fills it in */
  ready?: (app: MountedApp) => Promise<void>
  /** one tap on the submit */
  tap: (app: MountedApp) => Promise<unknown>
  /** the request the submit sends */
  method: string
  /**
   * A pattern serves paths holding an id that isn't known when the table is built, such as that of
   * a favourite or a bid.
   */
  path: string | RegExp
  /** the toast that ends the submit, or what holds once it ended */
  done: string | ((app: MountedApp) => void)
  /** answers what the submit asks before sending */
  answer?: () => Promise<void>
}

/**
 * Searches the whole document, because popups are teleported out of the page element. A missing
 * popup gives null, which throws as soon as a caller uses it.
 */
const popupOf = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)!
/** The order card's button opens its popup, which gets the text typed in. */
async function orderPopup(app: MountedApp, button: string, name: string, text: string): Promise<void> {
  await vi.waitFor(() => expect(app.topEl().find(`[data-test="${button}"]`).exists()).toBe(true))
  await app.topEl().find(`[data-test="${button}"]`).trigger('click')
  await app.flush()
  const input = popupOf(name).querySelector<HTMLInputElement>('input')!
  // Setting the value alone tells Vue nothing; the input event dispatched next is what carries the
  // text into the component.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}
/**
 * Returns a function so that the button is looked up at the moment of each tap, after ready has
 * opened the popup.
 */
const popupConfirm = (name: string) => async () => popupOf(name).querySelector<HTMLElement>('[data-test="popup-confirm"]')!.click()
/** The seller's only order, in the state, shipping to a store (a wine to the buyer's address); its id. */
function soleSale(state: Parameters<typeof insertOrder>[1]): number {
  const db = srv.app.db
  const user = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone)
  // The seller's earlier orders go to another user before the new one is inserted. In the other
  // order the new one would move as well and the seller's list would be empty.
  db.prepare('UPDATE orders SET seller_user_id = ? WHERE seller_user_id = ?').run(user(PHONES.stranger), user(PHONES.seller))
  const id = insertOrder(db, state)
  const home = db.prepare('SELECT id FROM delivery_addresses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(user(PHONES.buyer))
  // Store and address are both set, so the same helper serves the rows that ship to a store and
  // the wine row that ships to the buyer.
  db.prepare('UPDATE orders SET service_store_id = 1, delivery_address_id = ? WHERE id = ?').run(home, id)
  return id
}
/**
 * Looks the element up when the tap happens, not when the row is built, since no page exists at
 * that time.
 */
const click = (sel: string) => (app: MountedApp) => app.topEl().find(sel).trigger('click')
const loaded = (app: MountedApp) => vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))
/** two pictures queued: a second pick that got through would upload too */
const twoPicks = async (app: MountedApp) => {
  // The pictures are queued once the page has loaded, so the two taps find a page that can already
  // take them.
  await loaded(app)
  __setNextPick([png])
  __setNextPick([png])
}

/** The element of a visible popup (they are teleported out of the page). */
const shownIn = (test: string): HTMLElement => {
  // Several popups can hold the same data-test name, so the first whose surrounding popup isn't
  // hidden is taken. An element outside any popup passes too, because undefined differs from
  // 'none'.
  const el = [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)].find((e) => e.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
  // Throwing instead of returning null lets waitFor keep trying until the popup shows.
  if (!el) throw new Error(`no visible ${test}`)
  return el
}
/** The confirmation ready, "提交订单" tapped, the payment sheet showing. */
const sheetOpened = async (app: MountedApp) => {
  // While the button has is-busy the confirmation isn't ready, so a tap made earlier could be
  // lost.
  await vi.waitFor(() => expect(app.topEl().find('[data-test="submit"]').classes()).not.toContain('is-busy'))
  await app.topEl().find('[data-test="submit"]').trigger('click')
  await vi.waitFor(() => shownIn('pay-confirm'))
}
/** Types into the form's fields and uploads one picture into each box named. */
const applicationForm = (fields: Record<string, string>, boxes: string[], before?: (app: MountedApp) => Promise<unknown>) => async (app: MountedApp) => {
  // An optional first step, used by the talent application to tick its agreement before the form
  // is filled in.
  await before?.(app)
  for (const [k, v] of Object.entries(fields)) await app.topEl().find(`[data-test="${k}"]`).setValue(v)
  for (const box of boxes) {
    // One picture is queued per box, and its thumbnail is awaited before the next box is tapped.
    // The uploads therefore run one after another and each box gets its own picture.
    __setNextPick([png])
    await app.topEl().find(`[data-test="${box}"]`).trigger('click')
    await vi.waitFor(() => expect(app.top()!.$vm.thumbs[box]).toBeTruthy())
  }
}
const reviewShown = () => expect(document.querySelector('[data-test="review-popup"] img')).not.toBeNull()

/** A phone's user and shop, for the shelf fixtures. */
const sellerOf = (phone: string): Seller =>
  srv.app.db.prepare('SELECT u.id AS userId, s.id AS shopId FROM users u JOIN shops s ON s.user_id = u.id WHERE u.phone = ?').get(phone) as Seller
/**
 * Waits for at least one row, since the shelf arrives from the server after the page has opened.
 */
const shelfRows = (app: MountedApp) => vi.waitFor(() => expect(app.topEl().findAll('[data-test="shelf-row"]').length).toBeGreaterThan(0))

/**
 * The names are needed when the cases are collected, so the table is built while the module loads.
 * Whatever needs the server, the database or the pictures therefore stands inside a function,
 * which runs within its own case.
 */
const SUBMITS: Submit[] = [
  {
    name: 'listing form "提交"',
    phone: ORDINARY,
    url: '/pages/addgoods/addgoods',
    // validBag supplies a complete record, so that the form's own checks let the submit through;
    // void drops the assigned object to fit the declared promise of nothing.
    ready: async (app) => void Object.assign(app.top()!.$vm.params, await validBag(srv)),
    tap: click('[data-test="submit"]'),
    method: 'POST',
    path: '/user/myshop/create',
    done: '创建商品成功!',
  },
  {
    name: 'older editor "提交"',
    phone: ORDINARY,
    url: () => {
      // The watch has to belong to the user who logs in, not be sold, and have brand, series and
      // model set. The row then needs to add just price, grade and texts.
      const id = srv.app.db
        .prepare(
          `SELECT id FROM goods WHERE type = 'WATCH' AND list_type = 'SELF_SUPPORT' AND status <> 'SOLD' AND brand_id IS NOT NULL
             AND series_id IS NOT NULL AND model_id IS NOT NULL AND user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY id LIMIT 1`,
        )
        .pluck()
        .get(ORDINARY) as number
      return `/pages/editorgoods/editorgoods?id=${id}` as RouteUrl<PageRoute>
    },
    ready: async (app) => {
      const vm = app.top()!.$vm
      // The type shows that the stored record has arrived. Filling in the fields earlier would
      // risk losing them when the record is loaded into the form.
      await vi.waitFor(() => expect(vm.params.type).toBe('WATCH'))
      Object.assign(vm.params, { createPrice: '9999', quality: 'NINE', qualityRemark: '轻微划痕', content: '自用' })
    },
    tap: click('[data-test="submit"]'),
    method: 'PUT',
    path: '/user/myshop/update',
    done: '商品更新成功!',
  },
  {
    name: 'feedback "提交"',
    phone: ORDINARY,
    url: '/pages/opinion/opinion',
    ready: async (app) => void (app.top()!.$vm.opinionValue = '希望增加更多腕表品牌'),
    tap: click('[data-test="submit"]'),
    method: 'POST',
    path: '/user/feedback/create',
    done: '意见反馈成功!',
  },
  {
    name: 'nickname "完成"',
    phone: ORDINARY,
    url: '/pages/modifyuser/modifyuser?type=nickname',
    ready: async (app) => {
      // The id is empty until the user's data has been loaded, and the new name is set after that.
      await vi.waitFor(() => expect(app.top()!.$vm.id).not.toBe(''))
      app.top()!.$vm.value = '新昵称'
    },
    tap: click('[data-test="save"]'),
    method: 'POST',
    path: '/user/personal/updateMyInfo',
    done: '个人信息更新成功!',
  },
  {
    name: 'cropped avatar (upload, then update)',
    phone: ORDINARY,
    url: '/pages/personalmation/personalmation',
    ready: (app) => vi.waitFor(() => expect(app.top()!.$vm.userInfo).not.toBeNull()),
    // Calls the page's handler with a picture as the cropper would hand it over. The upload is
    // what gets counted, while the toast belongs to the update that follows it, so both steps have
    // to finish.
    tap: (app) => app.top()!.$vm.myUpload({ path: dataUrl }),
    method: 'POST',
    path: '/user/upoad/image',
    done: '个人信息更新成功!',
  },
  {
    name: 'identity card "提交"',
    phone: MERCHANT,
    url: '/pages/completeIDCard/completeIDCard',
    ready: loaded,
    tap: click('[data-test="submit"]'),
    method: 'PUT',
    path: '/front/shop/update',
    done: '保存成功',
  },
  {
    name: 'identity card front photo',
    phone: MERCHANT,
    url: '/pages/completeIDCard/completeIDCard',
    ready: twoPicks,
    tap: click('[data-test="front"]'),
    method: 'POST',
    path: '/user/upoad/image',
    done: '上传图片成功!',
  },
  {
    name: 'licence "提交"',
    phone: MERCHANT,
    url: '/pages/completeLicense/completeLicense',
    ready: loaded,
    tap: click('[data-test="submit"]'),
    method: 'PUT',
    path: '/front/shop/update',
    done: '保存成功',
  },
  {
    name: 'licence photo',
    phone: MERCHANT,
    url: '/pages/completeLicense/completeLicense',
    ready: twoPicks,
    tap: click('[data-test="license"]'),
    method: 'POST',
    path: '/user/upoad/image',
    done: '上传图片成功!',
  },
  {
    name: 'favourite "删除" (after its question)',
    phone: ORDINARY,
    url: '/pages/collection/collection',
    ready: (app) => vi.waitFor(() => expect(app.topEl().findAll('[data-test="fav-row"]').length).toBeGreaterThan(0)),
    tap: click('[data-test="fav-row"] [data-test="delete"]'),
    // The question appears after the tap, so it is answered after both taps and not in ready.
    answer: () => answerModal('confirm'),
    method: 'POST',
    path: /^\/user\/mycollection\/deleteById\/\d+$/,
    done: '取消收藏成功！',
  },
  {
    name: 'goods page favourite',
    phone: ORDINARY,
    url: '/pages/product/product?id=8',
    ready: (app) => vi.waitFor(() => expect(app.topEl().find('[data-test="intro"]').exists()).toBe(true)),
    tap: click('[data-test="favourite"]'),
    method: 'POST',
    path: '/user/mycollection/create',
    done: '收藏成功！',
  },
  {
    name: 'goods page shelf icon',
    phone: '13800000003',
    url: '/pages/product/product?id=24',
    ready: (app) => vi.waitFor(() => expect(app.topEl().find('[data-test="intro"]').exists()).toBe(true)),
    tap: click('[data-test="shelf"]'),
    method: 'POST',
    path: '/seller/goods/createJoin/24',
    done: '加入货架成功！',
  },
  {
    name: 'bid inbox counter "提交"',
    phone: MERCHANT,
    url: '/pages/salesorder/myprice',
    ready: async (app) => {
      await vi.waitFor(() => expect(app.topEl().find('[data-test="bid-counter"]').exists()).toBe(true))
      await app.topEl().find('[data-test="bid-counter"]').trigger('click')
      const sheet = new DOMWrapper(document.querySelector('[data-test="bargain"]')!)
      // the buyer's bid itself is a counter the server takes
      await sheet.find('input').setValue(sheet.find('.popup-title').text().split('¥')[1]!)
    },
    // The sheet lies outside the page element, so the button is looked up in the document and
    // wrapped by hand.
    tap: () => new DOMWrapper(document.querySelector('[data-test="bargain"] [data-test="amount-submit"]')!).trigger('click'),
    method: 'POST',
    path: /^\/seller\/bargain\/\d+\/shop$/,
    done: '已还价！',
  },
  {
    name: 'bid inbox removal',
    phone: MERCHANT,
    url: '/pages/salesorder/myprice',
    ready: (app) => vi.waitFor(() => expect(app.topEl().find('[data-test="bid-remove"]').exists()).toBe(true)),
    tap: click('[data-test="bid-remove"]'),
    method: 'DELETE',
    path: /^\/seller\/bargain\/\d+\/shop\/\d+$/,
    done: '已取消',
  },
  {
    name: "buyer's bid removal",
    phone: ORDINARY,
    url: '/pages/myprice/myprice',
    ready: (app) => vi.waitFor(() => expect(app.topEl().find('[data-test="bid-remove"]').exists()).toBe(true)),
    tap: click('[data-test="bid-remove"]'),
    method: 'DELETE',
    path: /^\/seller\/bargain\/\d+\/buyer\/\d+$/,
    done: '已取消',
  },  {
    name: 'withdrawal "确定" in its popup',
    phone: TALENT,
    url: '/pages/income/applywdrawals?commissionResidual=150',
    // The page's own button just opens the popup, so it is tapped here in advance; the submit
    // under test is the popup's button. The amount 100 stays below the 150 given in the URL.
    ready: async (app) => {
      await vi.waitFor(() => expect(app.top()!.$vm.completeData).not.toBeNull())
      await app.topEl().find('[data-test="amount"]').setValue('100')
      await app.topEl().find('[data-test="submit"]').trigger('click')
      await vi.waitFor(() => expect(app.top()!.$vm.show).toBe(true))
    },
    tap: () => new DOMWrapper(document.querySelector('[data-test="determine"]')!).trigger('click'),
    method: 'POST',
    path: '/seller/shopcommissionrecord/create',
    done: '提现申请成功',
  },
  {
    name: 'bank card "添加"',
    phone: TALENT,
    url: '/pages/addbank/addbank',
    ready: async (app) => Object.assign(app.top()!.$vm.params, { bankOnwerName: '陈杰', bankName: '招商银行', bankNum: '6225880212349999' }),
    tap: click('[data-test="save"]'),
    method: 'POST',
    path: '/user/bank/create',
    done: '创建银行卡成功',
  },
  {
    name: 'bank card "删除" (after its question)',
    phone: TALENT,
    url: '/pages/banklist/banklist',
    ready: (app) => vi.waitFor(() => expect(app.topEl().find('[data-test="delete"]').exists()).toBe(true)),
    tap: click('[data-test="delete"]'),
    answer: () => answerModal('confirm'),
    method: 'DELETE',
    path: /^\/user\/bank\/delete\/\d+$/,
    done: '删除银行卡成功！',
  },
  {
    name: 'points "签到"',
    phone: '13800000002',
    url: '/pages/points/points',
    tap: click('[data-test="sign"]'),
    method: 'POST',
    path: /^\/seller\/duty\/report\/\d+$/,
    // Signing in is recognised by the page's state instead of a toast: signTime is empty until
    // then.
    done: (app) => expect(app.top()!.$vm.signTime).not.toBe(''),
  },
  {
    name: 'group screenshot pick',
    phone: '13800000002',
    url: '/pages/points/points',
    ready: async (app) => {
      // Two pictures are ready, so a second pick that got through would upload too and leave two
      // paths instead of the one expected below.
      __setNextPick([png])
      __setNextPick([png])
      app.top()!.$vm.build()
      await app.flush()
    },
    tap: click('[data-test="shot-add"]'),
    method: 'POST',
    path: '/user/upoad/image',
    done: (app) => expect(app.top()!.$vm.shots.paths).toHaveLength(1),
  },
  {
    name: 'group screenshots "确认上传"',
    phone: '13800000002',
    url: '/pages/points/points',
    ready: async (app) => {
      __setNextPick([png])
      app.top()!.$vm.build()
      // The first picture goes in through the page's method as preparation. Its upload happens
      // before the log is cleared and doesn't touch the count of the submit.
      await app.top()!.$vm.addImage()
      await vi.waitFor(() => expect(app.top()!.$vm.shots.paths).toHaveLength(1))
      await app.flush()
    },
    tap: click('[data-test="submit-group"]'),
    method: 'POST',
    path: '/seller/build/group',
    done: '您的申请已提交!',
  },
  {
    name: 'idle-item photo pick',
    phone: ORDINARY,
    url: '/pages/salegoods/salegoods',
    ready: async () => {
      __setNextPick([png])
      __setNextPick([png])
    },
    tap: click('[data-test="photo-add"]'),
    method: 'POST',
    path: '/user/upoad/image',
    // Two pictures are queued, so a length of exactly one shows that the second tap added nothing.
    done: (app) => expect(app.top()!.$vm.params.pisPaths).toHaveLength(1),
  },
  {
    name: 'idle-item "提交审核" (one list page opened)',
    phone: ORDINARY,
    url: '/pages/salegoods/salegoods',
    ready: async (app) => {
      const vm = app.top()!.$vm
      vm.params.name = '闲置手袋'
      vm.params.content = '只背过一次'
      __setNextPick([png])
      // The item needs a picture before it can be sent for approval, and its path appears only
      // when the upload has ended, hence the wait after the call.
      await vm.addImage()
      await vi.waitFor(() => expect(vm.params.pisPaths).toHaveLength(1))
    },
    tap: click('[data-test="submit"]'),
    method: 'POST',
    path: '/user/goodsexample/create',
    // Checks the number of list pages as well as the arrival: a submit that ended twice could
    // leave the same page on the stack twice.
    done: (app) => expect(app.stack().filter((r) => r === 'pages/myidle/myidle')).toEqual(['pages/myidle/myidle']),
  },
  {
    name: 'goods page bid "提交"',
    phone: MEMBER,
    // Takes negotiable goods from the merchant's shop, while the member is the one logged in, so
    // nobody bids on goods of their own.
    url: () => `/pages/product/product?id=${seededGoods('g.shop_id = (SELECT id FROM shops WHERE user_id = (SELECT id FROM users WHERE phone = ?)) AND g.is_negotiable = 1', MERCHANT)}`,
    ready: async (app) => {
      await vi.waitFor(() => expect(app.topEl().find('[data-test="negotiate"]').exists()).toBe(true))
      await app.topEl().find('[data-test="negotiate"]').trigger('click')
      // The page's button and the sheet share the name negotiate, so the class is needed to reach
      // the sheet and not the button.
      const sheet = new DOMWrapper(document.querySelector('.amount-sheet[data-test="negotiate"]')!)
      await sheet.find('input').setValue(sheet.find('.popup-title').text().split('¥')[1]!)
    },
    tap: () => new DOMWrapper(document.querySelector('.amount-sheet[data-test="negotiate"] [data-test="amount-submit"]')!).trigger('click'),
    method: 'POST',
    path: '/seller/bargain/buyer',
    // The bid ends with a popup instead of a toast. An empty display means it is shown, while a
    // popup that doesn't exist yet gives undefined, so waitFor tries again.
    done: () => expect(document.querySelector<HTMLElement>('[data-test="bid-sent"]')?.style.display).toBe(''),
  },
  {
    name: 'goods page voucher issue "发送"',
    phone: TALENT,
    // The goods needs a commission of at least 100 fen, which is 1 yuan, the figure typed into the
    // voucher's field.
    url: () => `/pages/product/product?id=${seededGoods("g.list_type = 'PLATFORM' AND g.commission_fen >= 100")}`,
    ready: async (app) => {
      await vi.waitFor(() => expect(app.topEl().find('.product-header .share').exists()).toBe(true))
      await app.topEl().find('.product-header .share').trigger('click')
      await new DOMWrapper(document.querySelector('[data-test="coupon-price"]')!).setValue('1')
    },
    tap: () => new DOMWrapper(document.querySelector('[data-test="coupon-send"]')!).trigger('click'),
    method: 'POST',
    path: '/seller/coupon',
    done: () => expect(document.querySelector<HTMLElement>('.goods-share-sheet')?.style.display).toBe(''),
  },
  {
    name: 'order confirmation "提交订单" (one order, its number held)',
    phone: ORDINARY,
    // Looks for a bag above 2000000 fen, that is 20000 yuan, which no order refers to yet. The
    // search runs when the case opens, so goods ordered by an earlier row are passed over.
    url: () =>
      `/pages/order/createOrder?id=${seededGoods("g.type = 'BAGS' AND g.selling_vip_price_fen > 2000000 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id)")}&buyMethod=1`,
    // The button exists from the start but is busy while the confirmation is prepared, so its
    // class is awaited and not its presence.
    ready: (app) => vi.waitFor(() => expect(app.topEl().find('[data-test="submit"]').classes()).not.toContain('is-busy')),
    tap: click('[data-test="submit"]'),
    method: 'POST',
    path: '/front/order/create',
    // The page keeps the number of the order it created, and that number marks the end here
    // instead of a toast.
    done: (app) => expect(app.top()!.$vm.orderNo).toBeTruthy(),
  },
  {
    name: 'pay page "支付订单"',
    phone: MEMBER,
    // The order to pay is created through the server first, with a token issued for the same
    // member who then opens the page. Its price is 3000000 fen, or 30000 yuan.
    url: async () => {
      const id = srv.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(MEMBER) as number
      const r = await checkout.create({ id, token: issueToken(srv.app.db, id) }, checkout.goods({ vip: 3_000_000 }), {
        buyType: 'DEPOSIT',
        payType: 'DEPOSIT',
        serviceStoreId: 1,
      })
      return `/pages/money/pay?orderNo=${(r.data as { orderNo: string }).orderNo}`
    },
    ready: async (app) => {
      // The wallet must be in place before the tap. Its preset pays without asking, so the row
      // needs no answer step.
      setPayBridge(new SimulatedWallet({ origin: () => srv.url, transport: () => nodeHttp, preset: 'pay' }))
      await loaded(app)
    },
    tap: click('[data-test="pay"]'),
    method: 'POST',
    path: '/front/order/pay/appPay',
    done: '支付成功！',
  },
  {
    name: 'address form "保存并使用"',
    phone: ORDINARY,
    url: '/pages/filladdress/filladdress',
    ready: async (app) => {
      Object.assign(app.top()!.$vm.addressData, { linkMan: '王五', phone: '13812345678', address: '文三路1号' })
      // The region goes through the page's handler with its ids and name, as the region picker
      // would report it, and isn't typed like the other fields.
      app.top()!.$vm.onRegion({ provinceId: 330000, cityId: 330100, name: '浙江省杭州市' })
    },
    tap: click('[data-test="save"]'),
    method: 'POST',
    path: '/front/deliveryaddress/create',
    done: '创建地址成功!',
  },
  {
    name: 'order detail cancel "确定取消订单"',
    phone: PHONES.buyer,
    // A fresh unpaid order is inserted each time, so the row doesn't depend on the state of the
    // seeded ones.
    url: () => `/pages/order/orderDetails?id=${insertOrder(srv.app.db, { pay: 'WAIT_PAID', orderStatus: '待付全款' })}`,
    ready: (app) => orderPopup(app, 'cancel', 'cancel-order', '不想要了'),
    tap: popupConfirm('cancel-order'),
    method: 'PUT',
    path: '/front/order/cancel',
    done: '取消订单成功！',
  },
  {
    name: 'order detail ship "确定发货"',
    phone: PHONES.seller,
    url: () => {
      // The defaults of insertOrder are enough for an order that can be shipped. The store is set
      // afterwards, and it matches the endpoint below, which delivers to the store and not to the
      // buyer.
      const id = insertOrder(srv.app.db, {})
      srv.app.db.prepare('UPDATE orders SET service_store_id = 1 WHERE id = ?').run(id)
      return `/pages/order/orderDetails?id=${id}&orderType=sale`
    },
    ready: (app) => orderPopup(app, 'ship', 'delivery-popup', 'SF20261230'),
    tap: popupConfirm('delivery-popup'),
    method: 'PUT',
    path: '/front/order/confirmDeliveryToEC',
    done: '发货成功！',
  },
  {
    name: 'order detail car hand-over "确定" (after its question)',
    phone: PHONES.seller,
    // orderType=sale opens the page from the seller's side. With the balance still unpaid, the
    // hand-over goes to the endpoint for offline payment.
    url: () => `/pages/order/orderDetails?id=${insertOrder(srv.app.db, { type: 'CAR', pay: 'WAIT_BALANCE', orderStatus: '待付尾款' })}&orderType=sale`,
    ready: (app) => orderPopup(app, 'hand-over', 'delivery-car', '30000'),
    tap: popupConfirm('delivery-car'),
    // The question follows the popup's confirm button, so it can be answered only after the taps.
    answer: () => answerModal('confirm'),
    method: 'PUT',
    path: '/front/order/confirmInteractiveByOfflinePayment',
    done: '交付成功！',
  },
  {
    name: 'seller list cancel "确定取消订单"',
    phone: PHONES.seller,
    // soleSale runs for its effect and its id isn't needed here. As ids are above zero, the &&
    // turns the result into 1, so the URL reads state=1.
    url: () => `/pages/salesorder/salesorder?state=${soleSale({ pay: 'WAIT_PAID', orderStatus: '待付全款' }) && 1}`,
    ready: (app) => orderPopup(app, 'cancel', 'cancel-order', '买家不要了'),
    tap: popupConfirm('cancel-order'),
    method: 'PUT',
    path: '/front/order/cancel',
    done: '取消订单成功！',
  },
  {
    name: 'seller list ship "确定发货"',
    phone: PHONES.seller,
    // The same use of &&, but a fully paid order is listed under state 2, where shipping is
    // offered.
    url: () => `/pages/salesorder/salesorder?state=${soleSale({ orderStatus: '已付全款' }) && 2}`,
    ready: (app) => orderPopup(app, 'ship', 'delivery-popup', 'SF20261231'),
    tap: popupConfirm('delivery-popup'),
    method: 'PUT',
    path: '/front/order/confirmDeliveryToEC',
    done: '发货成功！',
  },
  {
    name: 'seller list car hand-over "确定" (after its question)',
    phone: PHONES.seller,
    // A car whose balance is due is still among the unpaid orders, so the list is opened with
    // state 1.
    url: () => `/pages/salesorder/salesorder?state=${soleSale({ type: 'CAR', pay: 'WAIT_BALANCE', orderStatus: '待付尾款' }) && 1}`,
    ready: (app) => orderPopup(app, 'offline', 'delivery-car', '30000'),
    tap: popupConfirm('delivery-car'),
    answer: () => answerModal('confirm'),
    method: 'PUT',
    path: '/front/order/confirmInteractiveByOfflinePayment',
    done: '交付成功！',
  },
  {
    name: 'seller detail cancel "确定取消订单"',
    phone: PHONES.seller,
    url: () => `/pages/salesorder/salesDetails?id=${soleSale({ pay: 'WAIT_PAID', orderStatus: '待付全款' })}`,
    ready: (app) => orderPopup(app, 'cancel', 'cancel-order', '买家不要了'),
    tap: popupConfirm('cancel-order'),
    method: 'PUT',
    path: '/front/order/cancel',
    done: '取消订单成功！',
  },
  {
    name: 'seller detail ship "确定发货" (a wine, to the buyer)',
    phone: PHONES.seller,
    // Wine goes straight to the buyer, so the same popup sends to confirmDeliveryToCustomer and
    // not to the store's endpoint.
    url: () => `/pages/salesorder/salesDetails?id=${soleSale({ type: 'ALCOHOL', orderStatus: '已付全款' })}`,
    ready: (app) => orderPopup(app, 'ship', 'delivery-popup', 'YT20261231'),
    tap: popupConfirm('delivery-popup'),
    method: 'PUT',
    path: '/front/order/confirmDeliveryToCustomer',
    done: '发货成功！',
  },
  {
    name: 'seller detail car hand-over "确定" (paid in the app, after its question)',
    phone: PHONES.seller,
    // Fully paid in the app, so the button is named online and the request goes to
    // confirmInteractive, unlike the car with an open balance.
    url: () => `/pages/salesorder/salesDetails?id=${soleSale({ type: 'CAR', orderStatus: '已付全款' })}`,
    ready: (app) => orderPopup(app, 'online', 'delivery-car', '30000'),
    tap: popupConfirm('delivery-car'),
    answer: () => answerModal('confirm'),
    method: 'PUT',
    path: '/front/order/confirmInteractive',
    done: '交付成功！',
  },
  {
    name: 'order detail "确认收货"',
    phone: PHONES.buyer,
    url: () => `/pages/order/orderDetails?id=${insertOrder(srv.app.db, { log: 'OVER' })}`,
    // The button appears once the order has been loaded and found ready to be received, so its
    // presence is awaited.
    ready: (app) => vi.waitFor(() => expect(app.topEl().find('[data-test="receipt"]').exists()).toBe(true)),
    tap: click('[data-test="receipt"]'),
    method: 'PUT',
    path: '/front/order/confirmReceived',
    done: '确认收货成功！',
  },
  {
    name: 'payment sheet "确认支付" (WeChat Pay, after 提交订单)',
    phone: ORDINARY,
    url: () => `/pages/order/createOrder?id=${seededGoods("g.type = 'BAGS' AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id)")}&buyMethod=1`,
    ready: async (app) => {
      // Installed before the sheet opens, so that the payment started by the tap already meets the
      // simulated wallet.
      setPayBridge(new SimulatedWallet({ origin: () => srv.url, transport: () => nodeHttp, preset: 'pay' }))
      await sheetOpened(app)
    },
    // the first tap closes the sheet: the second lands on its button as it goes
    tap: async () => document.querySelector<HTMLElement>('[data-test="pay-confirm"]')!.click(),
    method: 'POST',
    path: '/front/order/pay/appPay',
    // A finished payment leads to the user page. Checking the top of the stack shows the whole
    // path was completed, not just that the request went out.
    done: (app) => expect(app.stack().at(-1)).toBe('pages/user/user'),
  },
  {
    name: 'payment sheet voucher "提交" (bank transfer, after 提交订单)',
    phone: ORDINARY,
    // Searched when the case opens, which skips the bag that an earlier row has just ordered. The
    // taps in ready create a new order from it.
    url: () =>
      `/pages/order/createOrder?id=${seededGoods("g.type = 'BAGS' AND g.selling_vip_price_fen > 2000000 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id)")}&buyMethod=1`,
    ready: async (app) => {
      await sheetOpened(app)
      // Every button comes into view only after the one before it: choosing the bank transfer,
      // confirming, then opening the upload. Each is therefore awaited, clicked and followed by a
      // flush.
      for (const step of ['pay-row-UNIPAY', 'pay-confirm', 'open-upload']) {
        ;(await vi.waitFor(() => shownIn(step))).click()
        await app.flush()
      }
      __setNextPick([png])
      shownIn('voucher-picture').click()
      // The picture box shows a thumbnail address once the upload has finished. Submitting earlier
      // would send the form without its voucher.
      await vi.waitFor(() => expect(shownIn('voucher-picture').getAttribute('src')).toMatch(/_200x200/))
    },
    tap: async () => document.querySelector<HTMLElement>('[data-test="voucher-submit"]')!.click(),
    method: 'POST',
    path: '/front/order/depositPaid',
    done: '提交成功',
  },
  {
    name: 'merchant application "提交申请"',
    phone: MEMBER,
    url: '/pages/merchants/merchants?type=merchants&id=4',
    ready: applicationForm({ name: '臻品名店', address: '天山路8号' }, ['idCardPicA', 'idCardPicB']),
    tap: click('[data-test="submit"]'),
    method: 'POST',
    path: '/user/shopapply/create',
    done: reviewShown,
  },
  {
    name: 'merchant application photo',
    phone: MEMBER,
    url: '/pages/merchants/merchants',
    ready: async () => {
      // Two pictures again, so a second tap that got through would have one to upload and would
      // show up in the count.
      __setNextPick([png])
      __setNextPick([png])
    },
    tap: click('[data-test="idCardPicA"]'),
    method: 'POST',
    path: '/user/upoad/image',
    done: '上传图片成功!',
  },
  {
    name: 'talent application "提交申请"',
    phone: ORDINARY,
    url: '/pages/applytalent/applytalent?id=3',
    ready: applicationForm(
      { idCardNum: '110105198507154329', bankOnwerName: '王芳', bankName: '建设银行', bankNum: '6217001210012345678' },
      ['idCardPicA', 'idCardPicB'],
      click('[data-test="agree"]'),
    ),
    tap: click('[data-test="submit"]'),
    method: 'POST',
    path: '/user/shopapply/createAgent',
    done: reviewShown,
  },
  {
    name: 'short talent application "提交申请"',
    phone: TALENT,
    url: '/pages/daren/daren?type=talent&id=4',
    // a talent hears "您已经是达人"
    ready: applicationForm({ idCardNum: '110105198507154329' }, ['idCardPicA', 'idCardPicB']),
    tap: click('[data-test="submit"]'),
    // The modal is dismissed with cancel, which keeps the talent on the page, where the busy flag
    // can be checked afterwards.
    answer: () => answerModal('cancel'),
    method: 'POST',
    path: '/user/shopapply/createAgent',
    done: (app) => expect(app.top()!.$vm.busy).toBe(false),
  },
  {
    name: 'member landing button',
    phone: IDLE_SELLER,
    url: '/pages/members/members?type=members&id=4&userId=4',
    tap: click('[data-test="landing-tap"]'),
    method: 'POST',
    path: '/user/personal/updateToMember',
    // The whole stack is compared, because the landing page has to be gone and not merely covered
    // by the index page.
    done: (app) => expect(app.stack()).toEqual(['pages/index/index']),
  },
  {
    name: 'talent landing button',
    phone: IDLE_SELLER,
    url: '/pages/talentDesc/talentDesc?type=talent&id=4&userId=4',
    tap: click('[data-test="landing-tap"]'),
    method: 'POST',
    path: '/user/shopapply/createAgent',
    // Besides the replaced stack, the index page must have received the id talent, so its options
    // are compared in the same step.
    done: (app) => expect([app.stack(), app.top()!.options]).toEqual([['pages/index/index'], { id: 'talent' }]),
  },
  {
    name: 'membership sheet "升级会员", then "确认支付" in member mode',
    phone: PHONES.stranger,
    url: () => `/pages/product/product?id=${seededGoods("g.type = 'BAGS'")}`,
    ready: async (app) => {
      setPayBridge(new SimulatedWallet({ origin: () => srv.url, transport: () => nodeHttp, preset: 'pay' }))
      await vi.waitFor(() => expect(app.topEl().find('[data-test="members-help"]').exists()).toBe(true))
      // The way to the payment leads through the membership sheet: its help link, then the upgrade
      // button, and at last the payment sheet whose button is the one under test.
      await app.topEl().find('[data-test="members-help"]').trigger('click')
      await app.flush()
      shownIn('members-upgrade').click()
      await vi.waitFor(() => shownIn('pay-confirm'))
    },
    tap: async () => document.querySelector<HTMLElement>('[data-test="pay-confirm"]')!.click(),
    method: 'POST',
    path: /^\/user\/personal\/member\/\d+\/appPay$/,
    done: '会员升级成功！',
  },
  {
    name: 'own shelf "下架" (after its question)',
    phone: MERCHANT,
    // Puts one goods on sale into the merchant's shop before the page loads, so at least one row
    // offers to take it off the shelf.
    url: () => {
      ownGoods(srv.app.db, sellerOf(MERCHANT), [{ title: '下架的包' }])
      return '/pages/mystore/mystore'
    },
    ready: shelfRows,
    tap: click('[data-test="shelf-row"] [data-test="takeOff"]'),
    answer: () => answerModal('confirm'),
    method: 'PUT',
    path: '/user/myshop/updateStatus',
    done: '下架成功！',
  },
  {
    name: 'own shelf "上架" (after its question)',
    phone: MERCHANT,
    url: () => {
      // Created as OFF_SHELF because the button for putting goods back belongs to that state. The
      // tap's selector takes the first row that has such a button.
      ownGoods(srv.app.db, sellerOf(MERCHANT), [{ title: '上架的包', status: 'OFF_SHELF' }])
      return '/pages/mystore/mystore'
    },
    ready: shelfRows,
    tap: click('[data-test="shelf-row"] [data-test="shelves"]'),
    answer: () => answerModal('confirm'),
    method: 'PUT',
    path: '/user/myshop/updateStatus',
    done: '上架成功！',
  },
  {
    name: 'own shelf delete (after its question)',
    phone: MERCHANT,
    url: () => {
      // Adds goods to delete, so the row doesn't rely on what earlier rows have left on the shelf.
      ownGoods(srv.app.db, sellerOf(MERCHANT), [{ title: '删除的包' }])
      return '/pages/mystore/mystore'
    },
    ready: shelfRows,
    tap: click('[data-test="shelf-row"] [data-test="delete"]'),
    answer: () => answerModal('confirm'),
    method: 'POST',
    path: /^\/user\/myshop\/deleteGoods\/\d+$/,
    done: '删除成功！',
  },
  {
    name: 'platform shelf removal (after its question)',
    phone: TALENT,
    url: () => {
      const seller = sellerOf(TALENT)
      // The platform shelf lists goods of others that the talent has joined, so the goods is
      // joined here and not created as the talent's own.
      joinedGoods(srv.app.db, seller, [{ title: '移出货架的表', type: 'WATCH' }])
      return buildUrl('/pages/mystore/ordinarystore', { shopid: seller.shopId, userName: '达人' })
    },
    ready: shelfRows,
    tap: click('[data-test="shelf-row"] [data-test="delete"]'),
    answer: () => answerModal('confirm'),
    method: 'POST',
    path: /^\/seller\/goods\/deleteFromMyShop\/\d+$/,
    done: '删除成功！',
  },
]

/**
 * Logs in, starts the app and brings the page to the point where one tap submits. The order
 * counts: token and user are stored before the app is mounted, because it reads them as it starts,
 * and a url function runs just before the navigation.
 */
async function open(s: Submit): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone: s.phone })
  setStorageSync('token', token)
  setStorageSync('userInfo', user)
  const app = await mountApp()
  // The store belongs to the mounted app, so the user can be set only after mounting, and has to
  // be there before the page opens.
  useStore().SET_INFO(user as never)
  await navigateTo(typeof s.url === 'function' ? await s.url() : s.url)
  await app.flush()
  await s.ready?.(app)
  return app
}

const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

describe('two quick taps send once', () => {
  // Pairs each row with its name, so %s prints the name as the title of the case.
  it.each(SUBMITS.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    const app = await open(s)
    // ready may already have sent requests to the same path, such as an upload, so the log is
    // emptied and the prompt history marked just before the first tap.
    await srv.clearLog()
    const from = promptHistory.length
    // Kept as a promise and not awaited, because the second tap has to arrive before the first has
    // ended.
    const first = s.tap(app)
    // the second tap comes one tick later, while the first is under way
    await Promise.resolve()
    await s.tap(app)
    // The answer comes before the first tap is awaited: a tap may wait for its question, and
    // waiting for that tap first could then block for ever.
    await s.answer?.()
    await first
    const done = s.done
    if (typeof done === 'string') await vi.waitFor(() => expect(toastsSince(from)).toContain(done))
    else await vi.waitFor(() => done(app))
    await drainModals()
    await app.flush()
    // Method and path must both match, which leaves the page's other requests out of the count,
    // for example a list loaded again after the submit.
    const sent = (await srv.log()).filter((r) => r.method === s.method && (typeof s.path === 'string' ? r.path === s.path : s.path.test(r.path)))
    expect(sent).toHaveLength(1)
    // A single request could still be reported twice, so the closing toast is counted as well.
    if (typeof done === 'string') expect(toastsSince(from).filter((t) => t === done)).toHaveLength(1)
  })
})

// ---- the log-in submits: logged out, the log-in page over another page ----

interface Ready {
  /**
   * Kept next to root because the app is flushed after the send, even when the button lies in a
   * sheet outside the page.
   */
  app: MountedApp
  /** where the button is (the page, or a sheet outside it) */
  root: DOMWrapper<Element>
  /** holds once the send has ended */
  ended(): void | Promise<void>
}

/**
 * One log-in submit. ready does everything up to the tap and returns where the button is and how
 * to tell that the send has ended; the test itself does the tapping.
 */
interface SubmitRow {
  name: string
  /** the button's data-test name */
  button: string
  /** the endpoint the tap sends to */
  path: string
  ready(): Promise<Ready>
}

/**
 * The page under the log-in page. A finished log-in has to return to it, which shows that exactly
 * one page was closed.
 */
const BELOW = 'pages/AboutWe/AboutWe'
/**
 * A phone that the registration rows create. It must be unknown when each of them starts, which
 * the reset before every case ensures.
 */
const NEW_PHONE = '13911113333'
const IDENTITY = { nickname: '微信小赵', unionid: 'union-submit-1', headimgurl: 'http://127.0.0.1/wx.png' }

/**
 * A function, since the sheet may not exist before the log-in page is open; each call finds the
 * current element.
 */
const sheet = () => new DOMWrapper(document.querySelector('[data-test="login-form"]')!)

async function fill(app: MountedApp, sel: string, text: string, root = app.topEl()): Promise<void> {
  // The name is on the field's wrapper, so the text goes into the input inside it. By default the
  // field is looked for in the top page at the time of the call.
  await root.find(`[data-test="${sel}"] input`).setValue(text)
  await app.flush()
}
async function tap(app: MountedApp, sel: string, root: DOMWrapper<Element> = app.topEl()): Promise<void> {
  await root.find(`[data-test="${sel}"]`).trigger('click')
  await app.flush()
}

/** A code the gateway sent to the phone, asked for through the app's own client. */
async function smsCode(phone: string): Promise<string> {
  // The code has to be requested first; the test route then gives back what was sent. Asking there
  // alone would have nothing to return.
  await qnApi.get(`/front/authenticationcode/sms/${phone}`)
  const r = await srv.app.inject({ method: 'GET', url: `/__test/sms/${phone}` })
  return (r.json() as { data: { code: string } }).data.code
}

/** The log-in page over another page, its agreement ticked. */
async function loginPage(): Promise<MountedApp> {
  // Starts on the lower page and then opens the log-in page over it, so there is a page to return
  // to. The agreement is ticked once here for all the rows.
  const app = await mountApp({ initialUrl: '/' + BELOW })
  await navigateTo('/pages/public/login')
  await app.flush()
  await tap(app, 'agreement')
  return app
}

/**
 * Returns the check instead of running it, because waitFor calls it again and again until the user
 * is logged in and the log-in page has left the stack.
 */
const backBelow = (app: MountedApp) => () => {
  expect(useStore().hasLogin).toBe(true)
  expect(app.stack()).toEqual(['pages/index/index', BELOW])
}

/** The WeChat button tapped for an identity without a phone: the binding sheet stands open. */
async function bindingSheet(phone: string): Promise<MountedApp> {
  const app = await loginPage()
  // The identity has to be waiting at the server before the WeChat button is tapped, as the tap
  // uses it straight away.
  await srv.app.inject({ method: 'POST', url: '/__test/wechat', payload: { identity: IDENTITY } })
  await tap(app, 'wechat')
  await vi.waitFor(() => expect(sheet().isVisible()).toBe(true))
  // These fields are those of the sheet, so sheet() is passed as the root; the default would
  // search the page below it.
  await fill(app, 'form-mobile', phone, sheet())
  await fill(app, 'form-code', await smsCode(phone), sheet())
  await tap(app, 'form-agreement', sheet())
  return app
}

const loginRows: SubmitRow[] = [
  {
    name: 'log-in page, SMS code',
    button: 'submit',
    path: '/front/loginByCode',
    async ready() {
      const app = await loginPage()
      await fill(app, 'mobile', '13800000001')
      await fill(app, 'code', await smsCode('13800000001'))
      return { app, root: app.topEl(), ended: backBelow(app) }
    },
  },
  {
    name: 'log-in page, password',
    button: 'submit',
    path: '/front/login',
    async ready() {
      const app = await loginPage()
      // Switches from the code form to the password form, whose password field the next steps fill
      // in.
      await tap(app, 'switch')
      await fill(app, 'mobile', '13800000004')
      await fill(app, 'password', 'quarn123')
      return { app, root: app.topEl(), ended: backBelow(app) }
    },
  },
  {
    name: 'log-in page, registration',
    button: 'register',
    path: '/front/regByCode',
    async ready() {
      const app = await loginPage()
      await fill(app, 'mobile', NEW_PHONE)
      await fill(app, 'code', await smsCode(NEW_PHONE))
      // An unknown phone with a right code leads to the registration view. This first submit is
      // preparation: the row counts regByCode, and the log is cleared after ready.
      await tap(app, 'submit')
      await vi.waitFor(() => expect(app.topEl().find('[data-test="register-view"]').exists()).toBe(true))
      // Set directly as a data URL, which spares the row the picking and cropping of a picture.
      app.top()!.$vm.avatar = dataUrl
      await fill(app, 'nickname', '新人小赵')
      return { app, root: app.topEl(), ended: backBelow(app) }
    },
  },
  {
    name: 'log-in page, WeChat button',
    button: 'wechat',
    path: '/front/loginByCode',
    async ready() {
      const app = await loginPage()
      // The identity is provided for two uses, so a second tap that got through would also succeed
      // and show up as a second request. The row ends at the open binding sheet, before any
      // log-in.
      await srv.app.inject({ method: 'POST', url: '/__test/wechat', payload: { identity: IDENTITY, times: 2 } })
      return { app, root: app.topEl(), ended: () => expect(sheet().isVisible()).toBe(true) }
    },
  },
  {
    name: 'binding sheet, log-in',
    button: 'form-submit',
    path: '/front/loginByCode',
    async ready() {
      // Opening the sheet has already sent one request to the same path through the WeChat button.
      // It doesn't count, because the log is cleared once ready returns.
      const app = await bindingSheet('13800000002')
      return { app, root: sheet(), ended: backBelow(app) }
    },
  },
  {
    name: 'binding sheet, registration',
    button: 'form-submit',
    path: '/front/regByCode',
    async ready() {
      // The same button as in the log-in row. The phone alone makes the difference: as it is
      // unknown, the sheet registers a user and sends to regByCode.
      const app = await bindingSheet(NEW_PHONE)
      return { app, root: sheet(), ended: backBelow(app) }
    },
  },
  {
    name: 'password reset',
    button: 'submit',
    path: '/front/forgetPassword',
    async ready() {
      // The password page belongs to a logged-in user, so this row signs in by itself and doesn't
      // use the log-in page.
      const { token, user } = await srv.login({ phone: '13800000001' })
      setStorageSync('token', token)
      setStorageSync('userInfo', user)
      const app = await mountApp({ initialUrl: '/' + BELOW })
      useStore().SET_INFO(user as never)
      await navigateTo('/pages/setPassword/setpassword')
      await app.flush()
      // The phone is filled in by the page after it opens, and the code must belong to that same
      // phone.
      await vi.waitFor(() => expect(app.top()!.$vm.phone).toBe('13800000001'))
      await fill(app, 'code', await smsCode('13800000001'))
      await fill(app, 'password', 'n3w-secret')
      // Marked after the fields are filled, so ended sees just the toasts of the submit. As the
      // whole list is compared, a second success toast would fail it.
      const from = promptHistory.length
      return {
        app,
        root: app.topEl(),
        ended: () => {
          expect(app.stack()).toEqual(['pages/index/index', BELOW])
          expect(promptHistory.slice(from).filter((p) => p.kind === 'toast').map((p) => p.title)).toEqual(['设置密码成功'])
        },
      }
    },
  },
]

describe('two quick taps on the log-in submits send once', () => {
  beforeEach(async () => {
    // Rows change users for good: two of them register the same new phone and one sets a new
    // password. Without fresh data the second registration would find the phone already taken.
    await srv.reset({ reseed: true })
    im.reset()
    pushSim.reset()
    setWechatBridge(new SimulatedWechat({ origin: () => srv.url, transport: () => nodeHttp }))
  })
  afterEach(async () => {
    // The reset closes the messaging connection that a log-in opens, and the wait after it lets
    // its last request finish.
    im.reset()
    // a token request of the closed connection still finishing would reach a server already closed
    await im.conn.settled()
  })

  it.each(loginRows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const { app, root, ended } = await row.ready()
    await srv.clearLog()
    const button = root.find(`[data-test="${row.button}"]`)
    // Both clicks are dispatched before anything is awaited, so the second comes without even a
    // tick in between. The button is held in a wrapper, so it is still found if the page changes.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    // Checks the end of the send before counting. Without it a late second request could be
    // missed, or the log read before the first had arrived.
    await vi.waitFor(ended)
    await app.flush()
    expect((await srv.log()).filter((r) => r.path === row.path)).toHaveLength(1)
  })
})

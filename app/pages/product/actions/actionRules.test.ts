/*
 * Checks the rules behind the goods page's actions as plain functions, without mounting a
 * component. In the buying group a goods runs through noticeKind and afterNotice, and the
 * resulting buyMethod goes into checkoutUrl, so each row covers the road from price to route. The
 * other groups compare bids, share payloads, download texts and visit bodies with exact results.
 * Only the guid group keeps state, in localStorage, and clears it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { checkoutUrl } from '@/utils/checkoutRoute'
import { afterNotice, noticeKind } from './buyRoad'
import { BAD_BID, BID_OVER_PRICE, checkBid, listPrice } from './bidCheck'
import { goodsShareLink } from '@/utils/shareTargets'
import { sharePayload } from './sharePayload'
import { downloadText } from './downloadText'
import { GUID_KEY, UUID_V4, getGuid, newGuid } from './guid'
import { shareVisit } from './visit'

describe('buying road', () => {
  // kind × member price → notice, then what follows, then the checkout route for the page's state
  it.each([
    ['bag 19999', 'BAGS', 19999, 2, { buyMethod: 1 }, {}, '/pages/order/createOrder?id=9&buyMethod=1'],
    ['bag 20000', 'BAGS', 20000, 1, { choose: { showFull: true, showDeposit: false } }, { pick: 1 }, '/pages/order/createOrder?id=9&buyMethod=1'],
    ['watch 20001', 'WATCH', 20001, 1, { choose: { showFull: true, showDeposit: true } }, { pick: 0 }, '/pages/order/createOrder?id=9&buyMethod=0'],
    ['jewel 19999.99 in fen', 'JEWELRY', 19999.99, 2, { buyMethod: 1 }, {}, '/pages/order/createOrder?id=9&buyMethod=1'],
    ['wine far above', 'ALCOHOL', 880000, 4, { buyMethod: 1 }, {}, '/pages/order/createOrder?id=9&buyMethod=1'],
    ['car', 'CAR', 300000, 3, { buyMethod: 0 }, {}, '/pages/order/createOrder?id=9&buyMethod=0'],
    ['member price empty', 'BAGS', null, 2, { buyMethod: 1 }, {}, '/pages/order/createOrder?id=9&buyMethod=1'],
    ['bag 30000 agreed 15000', 'BAGS', 30000, 1, { choose: { showFull: true, showDeposit: true } }, { pick: 1, offerPrice: 15000 },
      '/pages/order/createOrder?id=9&buyMethod=1&offerPrice=15000'],
    ['sharing shop 88, deposit', 'WATCH', 52000, 1, { choose: { showFull: true, showDeposit: true } }, { pick: 0, shop: '88' },
      '/pages/order/createOrder?id=9&buyMethod=0&parentShopId=88'],
  ] as const)('%s', (_name, type, vip, kind, next, page, url) => {
    // Prices are in yuan and compared in fen: 19999.99 becomes 1999999, one below the line of
    // 2000000, so that jewel still gets notice 2.
    const g = { type, sellingVipPrice: vip }
    expect(noticeKind(g)).toBe(kind)
    const step = afterNotice(g)
    expect(step).toEqual(next)
    // When afterNotice settles the method, that value is used; when it returns a choice, the row's
    // pick plays the part of the buyer's tap.
    const buyMethod = 'buyMethod' in step ? step.buyMethod : (page as { pick: 0 | 1 }).pick
    const p = page as { shop?: string; offerPrice?: number }
    // Empty strings stand for no sharing shop and no agreed price, and both parameters are then
    // left out of the route. An agreed price of 15000 is only passed along; the notice still
    // follows the member price of 30000.
    expect(checkoutUrl({ id: 9, buyMethod, parentShopId: p.shop ?? '', offerPrice: p.offerPrice ?? '' })).toBe(url)
  })

  it('a non-member with the member price below 20000 and his own above it: every test reads the member price', () => {
    // Reading sellingPrice by mistake would give 2100000 fen, hence notice 1 and a choice, so both
    // assertions would fail.
    const g = { type: 'BAGS', sellingVipPrice: 19000, sellingPrice: 21000 }
    expect(noticeKind(g)).toBe(2)
    expect(afterNotice(g)).toEqual({ buyMethod: 1 })
  })

  it('an unknown kind opens no notice', () => {
    expect(noticeKind({ type: 'OTHER', sellingVipPrice: 5 })).toBeNull()
  })
})

describe('bid check', () => {
  // The ceiling is inclusive: against 200 the text 200.00 is 20000 fen and passes, while 200.01 is
  // 20001 and is refused. 1e2 is refused although JavaScript would read it as 100. With a null
  // price there is no ceiling, so 50 passes as 5000 fen.
  it.each([
    ['100', 200, { ok: true, fen: 10000 }],
    ['200', 200, { ok: true, fen: 20000 }],
    ['200.00', 200, { ok: true, fen: 20000 }],
    ['200.01', 200, { ok: false, toast: BID_OVER_PRICE }],
    ['201', 200, { ok: false, toast: BID_OVER_PRICE }],
    ['19999.99', 19999.99, { ok: true, fen: 1999999 }],
    ['0.1', '0.3', { ok: true, fen: 10 }],
    ['', 200, { ok: false, toast: BAD_BID }],
    ['   ', 200, { ok: false, toast: BAD_BID }],
    ['abc', 200, { ok: false, toast: BAD_BID }],
    ['0', 200, { ok: false, toast: BAD_BID }],
    ['-5', 200, { ok: false, toast: BAD_BID }],
    ['1.234', 200, { ok: false, toast: BAD_BID }],
    ['1e2', 200, { ok: false, toast: BAD_BID }],
    ['50', null, { ok: true, fen: 5000 }],
  ])('%j against %j', (text, price, out) => {
    expect(checkBid(text, price)).toEqual(out)
  })

  it('a member is compared with the member price, anyone else with the non-member price', () => {
    const g = { sellingPrice: 120, sellingVipPrice: 100 }
    expect(listPrice(g, true)).toBe(100)
    expect(listPrice(g, false)).toBe(120)
    // With no goods at all the result is an empty string, not null or undefined.
    expect(listPrice(null, false)).toBe('')
  })
})

describe('share payload', () => {
  const web = 'http://shop.test'
  // The title holds an ampersand and must come out unchanged, both as the title and inside the
  // voucher summary.
  const goods = { firstTitle: '经典款 & 手袋', content: '九成新', goodsPicList: [{ url: 'http://f.test/a/b.jpg' }] }
  // The size suffix goes before the last dot of the URL; the folder x.y in the second row would
  // catch a split at an earlier one. Missing texts and pictures fall back to fixed ones, the logo
  // being built on webBase.
  it.each([
    ['微信, .jpg', { target: '微信', goods }, {
      scene: 'WXSceneSession', href: 'http://shop.test/pages/product/product?id=7&shopId=12', title: '经典款 & 手袋', summary: '九成新',
      imageUrl: 'http://f.test/a/b_200x200.jpg' }],
    ['朋友圈, .png', { target: '朋友圈', goods: { ...goods, goodsPicList: [{ url: 'http://f.test/x.y/p.png' }] } }, {
      scene: 'WXSceneTimeline', href: 'http://shop.test/pages/product/product?id=7&shopId=12', title: '经典款 & 手袋', summary: '九成新',
      imageUrl: 'http://f.test/x.y/p_200x200.png' }],
    ['no picture, no title, no description', { target: '微信', goods: { firstTitle: '', content: null, goodsPicList: [] } }, {
      scene: 'WXSceneSession', href: 'http://shop.test/pages/product/product?id=7&shopId=12', title: '商品分享', summary: '商品描述',
      imageUrl: 'http://shop.test/static/user/app_logo.png' }],
    ['voucher share', { target: '朋友圈', goods, couponId: 34, couponPrice: '50' }, {
      scene: 'WXSceneTimeline', href: 'http://shop.test/pages/product/product?id=7&shopId=12&couponId=34', title: '50元代金券',
      summary: '可用于经典款 & 手袋', imageUrl: 'http://f.test/a/b_200x200.jpg' }],
  ])('%s', (_n, input, out) => {
    // The row is spread last and supplies target, goods and, in the voucher row, couponId and
    // couponPrice, which change the link, the title and the summary together.
    expect(sharePayload({ webBase: web, id: 7, shopId: 12, ...input })).toEqual(out)
  })

  it('the link leaves out the shop while the sharer has none; an unknown target shares nothing', () => {
    // The base ends in a slash here, and the link must still have just one before pages.
    expect(goodsShareLink({ webBase: web + '/', id: 7, shopId: '' })).toBe('http://shop.test/pages/product/product?id=7')
    expect(sharePayload({ webBase: web, id: 7, shopId: 1, target: 'QQ', goods })).toBeNull()
  })
})

describe('download text', () => {
  const link = 'http://shop.test/pages/product/product?id=7&shopId=12'
  // Lines without a value are dropped instead of left blank. The wine has no grade, a description
  // of spaces only and an empty reference price, so three lines remain: title, member price and
  // link.
  it.each([
    ['with a reference price: six lines', { firstTitle: 'T', quality: 'NINE_NINE', content: 'C', sellingVipPrice: 1899.8, originalPrice: 30000 },
      ['T', '99新', 'C', 'Quarn会员价：￥1899.8', '新品参考价：￥30000', link]],
    ['without one: five', { firstTitle: 'T', quality: 'FULL', content: 'C', sellingVipPrice: 100, originalPrice: null },
      ['T', '全新', 'C', 'Quarn会员价：￥100', link]],
    ['a wine without grade or description', { firstTitle: 'W', quality: null, content: '  ', sellingVipPrice: 880, originalPrice: '' },
      ['W', 'Quarn会员价：￥880', link]],
  ])('%s', (_n, g, lines) => {
    // Splitting the text checks the number and the order of the lines, and a stray empty line
    // would fail.
    expect(downloadText(g, link).split('\n')).toEqual(lines)
  })
})

describe('guid', () => {
  // getGuid keeps its value in localStorage, so without this the result would depend on the test
  // before.
  beforeEach(() => localStorage.clear())
  it('is a version-4 UUID, made once and kept', () => {
    // Repeated because a generator that got a fixed digit wrong could still match by chance in a
    // single draw.
    for (let i = 0; i < 50; i++) expect(newGuid()).toMatch(UUID_V4)
    const first = getGuid()
    expect(first).toMatch(UUID_V4)
    expect(getGuid()).toBe(first)
    // The value is stored as JSON, so the raw text has quotes around it and must be parsed before
    // comparing.
    expect(JSON.parse(localStorage.getItem(GUID_KEY)!)).toBe(first)
  })
  it('a stored text that is no UUID is replaced', () => {
    // Valid JSON on purpose: it decodes without trouble, so the content itself has to be rejected.
    localStorage.setItem(GUID_KEY, JSON.stringify('not-a-uuid'))
    expect(getGuid()).toMatch(UUID_V4)
  })
})

describe('share visit body', () => {
  const dev = '0f8fad5b-d9cb-469f-a165-70867728950e'
  // A numeric coupon wins over the goods and gives sharedType 2; otherwise the goods is reported
  // with type 1. A malformed coupon such as 3;4 falls back to the goods, while a missing or
  // malformed shop or a malformed goods id gives null.
  it.each([
    [{ goodsId: '5', shopId: '12', couponId: '34' }, { deviceId: dev, sharedId: '34', sharedType: 2, shopId: '12' }],
    [{ goodsId: '5', shopId: '12', couponId: '' }, { deviceId: dev, sharedId: '5', sharedType: 1, shopId: '12' }],
    [{ goodsId: '5', shopId: '', couponId: '34' }, null],
    [{ goodsId: '5', shopId: '12x', couponId: '' }, null],
    [{ goodsId: '5', shopId: '12', couponId: '3;4' }, { deviceId: dev, sharedId: '5', sharedType: 1, shopId: '12' }],
    [{ goodsId: 'x', shopId: '12', couponId: '' }, null],
  ])('%j', (q, body) => {
    const out = shareVisit(q, dev)
    expect(out).toEqual(body)
    // toEqual ignores key order, so the order is checked separately.
    if (out) expect(Object.keys(out)).toEqual(['deviceId', 'sharedId', 'sharedType', 'shopId'])
  })
})

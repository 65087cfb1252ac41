/*
 * Sends requests to the account endpoints and checks both the replies and the rows they leave in
 * the database. Tests that need a server share one, s, except the demo data block, which starts
 * its own so that rows written by other tests do not count. Tests with exact counts mostly create
 * their own users through newUser, while those using a demo phone rely on the seeded rows.
 * Requests go through call; goods and orders are written straight to the tables by selfGoods and
 * insertOrder.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { EMPTY_FEEDBACK_TEXT } from '../account/feedback'
import { NOT_OWN_TEXT } from '../lib/own'
import { formatTime } from '../lib/time'
import { ORDER_KINDS } from '#types/orders'
import { BAD_PICTURE_TEXT } from '../pictures/stored'
import { issueToken } from '../session/auth'
import { NO_SHOP_TEXT } from '../store/queries'
import { creditCommission } from '../wallet/ledger'
import { stageFields, type Stage } from '../seed/orders'
import { signHeaders } from '../test/signHeaders'
import { tempServer, tokenOf, type TempServer } from '../test/testServer'
import type { GoodsType } from '#types/catalogue'

let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(() => s.close())

/**
 * Sent as the host header with each call. The server builds its picture addresses on it, so the
 * expected addresses below use the same constant.
 */
const HOST = 'shop.test:8080'
/**
 * Signs the request, sends it into the app and returns the reply's envelope with the HTTP code
 * added as http. The two differ: a refused input answers http 200 with status 0, while a missing
 * session answers http 401. Another server can be passed as the last argument.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, token?: string, body?: unknown, srv: TempServer = s) {
  const r = await srv.app.inject({
    method,
    url: '/api' + path,
    headers: { ...signHeaders({ token }), host: HOST },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: r.statusCode, ...(r.json() as { status: number; code: unknown; message: string; data: any }) }
}

/**
 * Makes each phone unique: the first user gets 13900000001, the next 13900000002. The demo phones
 * start with 138, so the two sets never meet.
 */
let phoneSeq = 0
/** A fresh ordinary user (optionally with a shop) and its token. */
function newUser(opts: { shop?: boolean; member?: boolean } = {}): { id: number; token: string; shopId: number | null } {
  const db = s.app.db
  const phone = `1390000${String(++phoneSeq).padStart(4, '0')}`
  const id = Number(
    db
      .prepare(`INSERT INTO users (phone, nickname, role, is_member, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(phone, `测试${phoneSeq}`, opts.shop ? 'AUTH_AGENT' : 'AUTH_NORMAL', opts.member ? 'YES' : 'NO', Date.now()).lastInsertRowid,
  )
  // The shop type AGENT goes with the role AUTH_AGENT given above; without a shop the id is null.
  const shopId = opts.shop
    ? Number(db.prepare(`INSERT INTO shops (user_id, name, type, created_at) VALUES (?, ?, 'AGENT', ?)`).run(id, `店${phoneSeq}`, Date.now()).lastInsertRowid)
    : null
  // The token is issued directly, so tests with new users need no log-in request.
  return { id, token: issueToken(db, id), shopId }
}

/**
 * A real picture of 32 by 32 pixels, drawn on the spot so that no file is needed.
 */
const pngBase64 = async () =>
  (await sharp({ create: { width: 32, height: 32, channels: 3, background: '#884422' } }).png().toBuffer()).toString('base64')

async function uploadPicture(token: string): Promise<{ path: string; url: string }> {
  const r = await call('POST', '/user/upoad/image', token, { data: await pngBase64(), suffix: 'jpg', type: 'SHOP' })
  // Checked here so that a failed upload shows as such and not as a missing path in the test that
  // called.
  expect(r.status).toBe(1)
  return r.data
}

describe('session gate', () => {
  it.each([
    ['GET', '/user/personal/statisticsUserOrders', undefined],
    ['GET', '/user/personal/queryPersonal', undefined],
    ['GET', '/user/personal/queryMyInfo', undefined],
    ['POST', '/user/personal/updateMyInfo', { nickname: 'x' }],
    ['POST', '/user/feedback/create', { content: 'hi' }],
    ['POST', '/user/mycollection/queryByPage', { currentPageIndex: 1, pageSize: 10, params: {} }],
    ['POST', '/user/mycollection/create', { goodsId: 1 }],
    ['POST', '/user/mycollection/deleteById/1', undefined],
    ['GET', '/user/personal/queryMyShop', undefined],
    ['PUT', '/front/shop/update', { bankName: 'x' }],
    ['GET', '/front/order/countStatistics/1/BUY_ORDER', undefined],
    ['POST', '/seller/goods/queryAuditStatusCount', undefined],
    ['GET', '/seller/bargain/buyer/1', undefined],
    ['GET', '/seller/bargain/shop/1', undefined],
    ['GET', '/user/personal/queryPointsNumberAndCouponNum', undefined],
  ] as const)('%s %s answers 401 without a valid token', async (method, path, body) => {
    // Each route is tried with no token at all and with one the server never issued.
    for (const token of [undefined, 'nope']) {
      const r = await call(method, path, token, body)
      // A missing session is told through the HTTP code itself, unlike other refusals, and the
      // envelope still carries status 0.
      expect(r.http).toBe(401)
      expect(r).toMatchObject({ status: 0, data: null })
    }
  })
})

describe('ids that are not the caller’s own', () => {
  it('are refused in paths and bodies, and change nothing', async () => {
    const me = await tokenOf(s.app, '13800000003')
    const other = await tokenOf(s.app, '13800000004')
    const otherShop = s.app.db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(other.id) as number
    const before = s.app.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(me.id)
    const shopBefore = s.app.db.prepare('SELECT bank_name FROM shops WHERE user_id = ?').pluck().get(me.id)
    // The foreign id comes in by every way the endpoints take one: in the path as user or shop,
    // and in the body as the user's id, the shop's id or the shop owner's id.
    for (const [method, path, body] of [
      ['GET', `/front/order/countStatistics/${other.id}/BUY_ORDER`, undefined],
      ['GET', `/seller/bargain/buyer/${other.id}`, undefined],
      ['GET', `/seller/bargain/shop/${otherShop}`, undefined],
      ['POST', '/user/personal/updateMyInfo', { id: other.id, nickname: '别人' }],
      ['PUT', '/front/shop/update', { id: otherShop, bankName: '别人的银行' }],
      ['PUT', '/front/shop/update', { userId: other.id, bankName: '别人的银行' }],
    ] as const) {
      const r = await call(method, path, me.token, body)
      // The second argument names the request in a failure, since all six run in one test.
      expect(r, `${method} ${path}`).toMatchObject({ http: 200, status: 0, message: NOT_OWN_TEXT, data: null })
    }
    // The caller's own rows are checked too: a server that dropped the foreign id and saved the
    // rest would change those, not the other user's.
    expect(s.app.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(me.id)).toBe(before)
    expect(s.app.db.prepare('SELECT bank_name FROM shops WHERE user_id = ?').pluck().get(me.id)).toBe(shopBefore)
    expect(s.app.db.prepare('SELECT bank_name FROM shops WHERE id = ?').pluck().get(otherShop)).not.toBe('别人的银行')
  })

  it('a user without a shop cannot read a shop’s bids', async () => {
    // This user has no shop, so no shop id can be his own, whatever shop 1 is.
    const u = newUser()
    const r = await call('GET', '/seller/bargain/shop/1', u.token)
    expect(r).toMatchObject({ status: 0, message: NOT_OWN_TEXT })
  })
})

describe('input validation', () => {
  // The last column is the place of the fault that the message must name. Some values sit just
  // past a limit: page 0 where pages count from 1, a feedback of 501 characters where 500 are
  // taken, a nickname of 33.
  it.each([
    ['GET', '/front/order/countStatistics/1/SOLD_ORDER', undefined, 'params.kind'],
    ['GET', '/front/order/countStatistics/abc/BUY_ORDER', undefined, 'params.userId'],
    ['GET', '/seller/bargain/buyer/1?pageNum=0', undefined, 'querystring.pageNum'],
    ['GET', '/seller/bargain/buyer/1?pageSize=1000', undefined, 'querystring.pageSize'],
    ['POST', '/user/mycollection/queryByPage', { currentPageIndex: 0, pageSize: 10 }, 'body.currentPageIndex'],
    ['POST', '/user/mycollection/queryByPage', { currentPageIndex: 1, pageSize: 500 }, 'body.pageSize'],
    ['POST', '/user/mycollection/queryByPage', { currentPageIndex: 1, pageSize: 10, params: { queryType: 'BOATS' } }, 'body.params.queryType'],
    ['POST', '/user/mycollection/create', {}, 'body.goodsId'],
    ['POST', '/user/mycollection/create', { goodsId: '1 OR 1=1' }, 'body.goodsId'],
    ['POST', '/user/mycollection/deleteById/1;DROP', undefined, 'params.id'],
    ['POST', '/user/feedback/create', {}, 'body.content'],
    ['POST', '/user/feedback/create', { content: '意'.repeat(501) }, 'body.content'],
    ['POST', '/user/personal/updateMyInfo', { nickname: 'n'.repeat(33) }, 'body.nickname'],
    ['PUT', '/front/shop/update', { bankNum: '0123456789012345' }, 'body.bankNum'],
    ['PUT', '/front/shop/update', { bankNum: '62258802' }, 'body.bankNum'],
    ['PUT', '/front/shop/update', { idCardNum: '12345' }, 'body.idCardNum'],
    ['PUT', '/front/shop/update', { phone: '1380000' }, 'body.phone'],
    ['PUT', '/front/shop/update', { name: '' }, 'body.name'],
  ] as const)('%s %s %j is refused naming %s', async (method, path, body, field) => {
    // The talent has a shop, so the shop updates fail on their input and not for want of a shop.
    const { token } = await tokenOf(s.app, '13800000003')
    const r = await call(method, path, token, body)
    expect(r.http).toBe(200)
    expect(r.status).toBe(0)
    expect(r.message).toContain(field)
  })

  it.each([
    ['a path out of the store', '../../etc/passwd'],
    ['a stored path that does not exist', 'shop/2025/01/missing.jpg'],
    ['an address of another site', 'https://evil.example/avatar.jpg'],
    ['an address outside the files', 'http://shop.test:8080/api/user/personal/queryMyInfo'],
    ['a script address', 'javascript:alert(1)'],
  ])('a picture that is %s is refused and nothing is stored', async (_what, value) => {
    // Needs a shop as well, or the second request would be refused before its picture is looked
    // at.
    const u = newUser({ shop: true })
    for (const [method, path, body] of [
      ['POST', '/user/personal/updateMyInfo', { avatar: value }],
      ['PUT', '/front/shop/update', { idCardPicA: value }],
    ] as const) {
      const r = await call(method, path, u.token, body)
      expect(r).toMatchObject({ status: 0, message: BAD_PICTURE_TEXT })
    }
    expect(s.app.db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(u.id)).toBe('')
    expect(s.app.db.prepare('SELECT id_card_pic_a FROM shops WHERE id = ?').pluck().get(u.shopId)).toBe('')
  })
})

describe('profile', () => {
  it('answers the caller’s own record', async () => {
    const { id, token } = await tokenOf(s.app, '13800000002')
    const r = await call('GET', '/user/personal/queryMyInfo', token)
    expect(r).toMatchObject({ status: 1, data: { id, phone: '13800000002', nickname: '会员王女士', avatar: '', wechat: '', role: 'AUTH_NORMAL' } })
  })

  it('an avatar change sent with id and avatar alone keeps nickname and WeChat id', async () => {
    const u = newUser()
    // Both texts are set first, so that the avatar change below has something it could lose.
    expect((await call('POST', '/user/personal/updateMyInfo', u.token, { id: u.id, nickname: '原名&昵称', wechat: 'wx_orig' })).status).toBe(1)
    const pic = await uploadPicture(u.token)
    const r = await call('POST', '/user/personal/updateMyInfo', u.token, { id: u.id, avatar: pic.path })
    expect(r.status).toBe(1)
    // The reply gives the picture as a full address, while the row keeps the bare path, so a
    // change of host does not touch stored data.
    expect(r.data).toMatchObject({ nickname: '原名&昵称', wechat: 'wx_orig', avatar: `http://${HOST}/files/${pic.path}` })
    const row = s.app.db.prepare('SELECT nickname, wechat, avatar FROM users WHERE id = ?').get(u.id)
    expect(row).toEqual({ nickname: '原名&昵称', wechat: 'wx_orig', avatar: pic.path })
  })

  // A field that is absent or null is left alone; an empty text is a value and clears the WeChat
  // id.
  it.each([
    ['only the nickname', { nickname: '新名字' }, { nickname: '新名字', wechat: 'wx_keep' }],
    ['only the WeChat id', { wechat: 'wx_new' }, { nickname: '保留', wechat: 'wx_new' }],
    ['fields as null', { nickname: null, wechat: null, avatar: null }, { nickname: '保留', wechat: 'wx_keep' }],
    ['an empty WeChat id', { wechat: '' }, { nickname: '保留', wechat: '' }],
  ])('an update of %s changes only what was sent', async (_what, body, expected) => {
    const u = newUser()
    const pic = await uploadPicture(u.token)
    await call('POST', '/user/personal/updateMyInfo', u.token, { id: u.id, nickname: '保留', wechat: 'wx_keep', avatar: pic.path })
    const r = await call('POST', '/user/personal/updateMyInfo', u.token, { id: u.id, ...body })
    expect(r.status).toBe(1)
    const row = s.app.db.prepare('SELECT nickname, wechat, avatar FROM users WHERE id = ?').get(u.id)
    // The avatar is expected unchanged in all four cases, the one that sends it as null included.
    expect(row).toEqual({ ...expected, avatar: pic.path })
  })

  it('takes back the display or thumbnail address it gave as the same stored picture', async () => {
    const u = newUser()
    const pic = await uploadPicture(u.token)
    // Turns an address ending in x.jpg into x_200x200.jpg, the thumbnail form. The server must
    // strip both host and size, so either address stores the same path.
    const thumb = pic.url.replace(/\.jpg$/, '_200x200.jpg')
    for (const sent of [pic.url, thumb]) {
      const r = await call('POST', '/user/personal/updateMyInfo', u.token, { avatar: sent })
      expect(r.status).toBe(1)
      expect(s.app.db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(u.id)).toBe(pic.path)
    }
  })
  it('an avatar from elsewhere (a WeChat picture) sent back as loaded is kept, a new one from elsewhere is refused', async () => {
    const u = newUser()
    const wx = 'https://thirdwx.qlogo.cn/mmopen/abc/132'
    // Written into the row directly, because the endpoint refuses an outside address that is not
    // stored already.
    s.app.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(wx, u.id)
    const loaded = (await call('GET', '/user/personal/queryMyInfo', u.token)).data
    expect(loaded.avatar).toBe(wx)
    expect((await call('POST', '/user/personal/updateMyInfo', u.token, { ...loaded, nickname: '改名' })).status).toBe(1)
    expect(s.app.db.prepare('SELECT avatar, nickname FROM users WHERE id = ?').get(u.id)).toEqual({ avatar: wx, nickname: '改名' })
    // The same site with another path is refused, so the match goes by the stored value and not by
    // the site.
    const r = await call('POST', '/user/personal/updateMyInfo', u.token, { avatar: 'https://thirdwx.qlogo.cn/mmopen/other/132' })
    expect(r).toMatchObject({ status: 0, message: BAD_PICTURE_TEXT })
  })
})

describe('personal record and order statistics', () => {
  // Ids are matched by type only, as they depend on the seed's order. The last user has no shop
  // yet but does have an application for one.
  it.each([
    ['13800000001', { shopId: null, role: 'AUTH_NORMAL', income: 0, balance: 0, shopApplyDto: null }],
    ['13800000003', { shopId: expect.any(Number), shopName: '阿杰的精品店', role: 'AUTH_AGENT', customerCount: 7, agentCount: 1 }],
    ['13800000004', { shopId: expect.any(Number), role: 'AUTH_SHOP', customerCount: 17, agentCount: 8 }],
    ['13800000006', { shopId: null, shopApplyDto: expect.objectContaining({ type: 'AGENT' }) }],
  ])('queryPersonal of %s', async (phone, expected) => {
    const { id, token } = await tokenOf(s.app, phone)
    const r = await call('GET', '/user/personal/queryPersonal', token)
    expect(r.status).toBe(1)
    expect(r.data).toMatchObject({ id, ...expected })
  })

  it('income and balance come from the shop’s commission ledger: credited orders, less draws and voucher charges', async () => {
    const seller = newUser({ shop: true })
    const buyer = newUser()
    const goods = platformGoods()
    // Amounts are in fen, and the underscore in 12345_67 just marks the yuan: 1234567 fen are
    // 12345.67 yuan.
    const orders = [
      insertOrder({ buyer: buyer.id, goods, shelf: seller.shopId, stage: 'DELIVERED', commission: 12345_67 }),
      insertOrder({ buyer: buyer.id, goods, shelf: seller.shopId, stage: 'WAIT_RECEIVING', commission: 99950 }),
      insertOrder({ buyer: buyer.id, goods, shelf: seller.shopId, stage: 'CANCELED', commission: 700000 }),
    ]
    // Orders alone bring no income; it comes from ledger entries, and none exist yet.
    expect((await call('GET', '/user/personal/queryPersonal', seller.token)).data).toMatchObject({ income: 0, balance: 0 })
    // Called for all three orders, though only the delivered one may earn. If the others were
    // credited as well, the income below would be far higher than 12345.67.
    for (const id of orders) creditCommission(s.app, id)
    const now = Date.now()
    s.app.db
      .prepare(`INSERT INTO shop_commission_records (shop_id, kind, amount_fen, draw_status, created_at, updated_at) VALUES (?, 'DRAW', ?, ?, ?, ?)`)
      .run(seller.shopId, 200000, 'WAIT', now, now)
    s.app.db
      .prepare(`INSERT INTO shop_commission_records (shop_id, kind, amount_fen, draw_status, created_at, updated_at) VALUES (?, 'DRAW', ?, ?, ?, ?)`)
      .run(seller.shopId, 300000, 'REJECTED', now, now)
    const r = await call('GET', '/user/personal/queryPersonal', seller.token)
    // The waiting draw of 200000 fen is already taken off, 12345.67 - 2000 = 10345.67, while the
    // rejected one of 300000 is not. Draws lower the balance and leave the income as it is.
    expect(r.data).toMatchObject({ income: 12345.67, balance: 10345.67 })
  })

  it('statistics count the purchases and sales paid at least in part, and what was paid', async () => {
    const buyer = newUser()
    const seller = newUser()
    const goods = selfGoods(seller.id)
    insertOrder({ buyer: buyer.id, goods, stage: 'WAIT_PAID', amount: 100000 })
    insertOrder({ buyer: buyer.id, goods, stage: 'CANCELED', amount: 100000 })
    // With a deposit order, what has been paid so far is the deposit: 600000 fen count as 6000
    // yuan, not the full 30000.
    insertOrder({ buyer: buyer.id, goods, stage: 'WAIT_DELIVERY', payType: 'DEPOSIT', amount: 3_000_000, deposit: 600_000 })
    insertOrder({ buyer: buyer.id, goods, stage: 'DELIVERED', amount: 1_234_550 })
    const mine = await call('GET', '/user/personal/statisticsUserOrders', buyer.token)
    // The unpaid and the cancelled order are left out, so two remain: 6000 for the deposit and
    // 12345.5 for the delivered one. The seller's sales below give the same two figures.
    expect(mine.data).toEqual({ orderCount: 2, consumeAmount: 6000 + 12345.5, saleCount: 0, saleAmount: 0 })
    const theirs = await call('GET', '/user/personal/statisticsUserOrders', seller.token)
    expect(theirs.data).toEqual({ orderCount: 0, consumeAmount: 0, saleCount: 2, saleAmount: 6000 + 12345.5 })
  })
})

// ---- orders inserted for a test ----

interface GoodsRef {
  id: number
  type: GoodsType
  list_type: string
  user_id: number | null
}
/**
 * With no type given, null is bound and the first half of the condition lets any kind through.
 * Ordering by id returns the same goods on each call, so tests that change them must put them
 * back.
 */
const platformGoods = (type?: GoodsType): GoodsRef =>
  s.app.db
    .prepare(`SELECT id, type, list_type, user_id FROM goods WHERE list_type = 'PLATFORM' AND (? IS NULL OR type = ?) ORDER BY id LIMIT 1`)
    .get(type ?? null, type ?? null) as GoodsRef
/**
 * Goods on normal sale at 100000 fen, owned by the user but tied to no shop; a test that needs the
 * shop sets it afterwards.
 */
function selfGoods(userId: number, type: GoodsType = 'BAGS'): GoodsRef {
  const id = Number(
    s.app.db
      .prepare(
        `INSERT INTO goods (type, status, list_type, audit_status, first_title, selling_price_fen, user_id, created_at, updated_at)
         VALUES (?, 'NORMAL', 'SELF_SUPPORT', 'NORMAL', '测试商品', 100000, ?, ?, ?)`,
      )
      .run(type, userId, Date.now(), Date.now()).lastInsertRowid,
  )
  return { id, type, list_type: 'SELF_SUPPORT', user_id: userId }
}
/**
 * Two counters, because the counter tests set orderSeq back. Order numbers run on orderNoSeq,
 * which only rises, so none is used twice.
 */
let orderSeq = 0
let orderNoSeq = 0
function insertOrder(o: {
  buyer: number
  goods: GoodsRef
  stage: Stage
  shelf?: number | null
  payType?: 'FULL' | 'DEPOSIT'
  amount?: number
  deposit?: number
  commission?: number
}): number {
  // The pay type is settled first because the stage's fields and the deposit both depend on it.
  const payType = o.payType ?? 'FULL'
  const f = stageFields(o.stage, payType, o.goods.type, Date.now(), ++orderSeq)
  // The stage decides which columns are filled, so their names are added to the statement from the
  // keys of f, while the values are bound by name.
  const cols = Object.keys(f)
  // The seller is set only for self-support goods; a platform order leaves it null and names the
  // shelf's shop instead, if given. The deposit price is null for a fully paid order and 20000 fen
  // by default for a deposit one. Returns the new order's id.
  return Number(
    s.app.db
      .prepare(
        `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, seller_user_id, shelf_shop_id, pay_type, buy_type, pay_amount_fen,
           deposit_price_fen, commission_fen, created_at, updated_at, ${cols.join(', ')})
         VALUES (@no, @buyer, @goods, @lt, @seller, @shelf, @pt, @pt, @amount, @deposit, @commission, 0, 0, ${cols.map((c) => '@' + c).join(', ')})`,
      )
      .run({
        ...f,
        no: `T${++orderNoSeq}`,
        buyer: o.buyer,
        goods: o.goods.id,
        lt: o.goods.list_type,
        seller: o.goods.list_type === 'SELF_SUPPORT' ? o.goods.user_id : null,
        shelf: o.shelf ?? null,
        pt: payType,
        amount: o.amount ?? 100000,
        deposit: payType === 'DEPOSIT' ? (o.deposit ?? 20000) : null,
        commission: o.commission ?? 0,
      }).lastInsertRowid,
  )
}

describe('order counters', () => {
  const FIELD: Record<Stage, string> = {
    WAIT_PAID: 'waitPaid',
    WAIT_DELIVERY: 'waitDelivery',
    WAIT_APPRAISAL: 'waitAppraisal',
    WAIT_RECEIVING: 'waitReceiving',
    DELIVERED: 'delivered',
    CANCELED: 'canceled',
  }
  const cases: Array<[Stage, 'FULL' | 'DEPOSIT', GoodsType]> = []
  // Each stage is tried with a watch paid in full, a bag and a car on deposit, and alcohol paid in
  // full. Alcohol is left out at the appraisal stage, which makes 23 cases.
  for (const stage of Object.keys(FIELD) as Stage[]) {
    cases.push([stage, 'FULL', 'WATCH'], [stage, 'DEPOSIT', 'BAGS'])
    if (stage !== 'WAIT_APPRAISAL') cases.push([stage, 'FULL', 'ALCOHOL'])
    cases.push([stage, 'DEPOSIT', 'CAR'])
  }
  // Deposit orders waiting for the balance after the appraisal still wait for payment.
  it.each(cases)('an order at %s (%s, %s) counts once, under its stage, for buyer, seller and shelf', async (stage, payType, type) => {
    for (const n of [0, 3]) {
      // insertOrder raises the counter before use, so the two orders get 0 and 1 in the first
      // round and 3 and 4 in the second, whatever ran before.
      orderSeq = n - 1
      const buyer = newUser()
      const seller = newUser({ shop: true })
      const shelfOwner = newUser({ shop: true })
      // One buyer, two orders: the first for a seller's own goods, the second for platform goods
      // from another user's shelf. The buyer must therefore count 2 and seller and shelf owner 1
      // each.
      insertOrder({ buyer: buyer.id, goods: selfGoods(seller.id, type), stage, payType })
      insertOrder({ buyer: buyer.id, goods: platformGoods(type), shelf: shelfOwner.shopId, stage, payType })
      const zero = { waitPaid: 0, waitDelivery: 0, waitAppraisal: 0, waitReceiving: 0, delivered: 0, canceled: 0 }
      const counts = async (u: { id: number; token: string }, kind: string) =>
        (await call('GET', `/front/order/countStatistics/${u.id}/${kind}`, u.token)).data
      expect(await counts(buyer, 'BUY_ORDER')).toEqual({ ...zero, [FIELD[stage]]: 2 })
      expect(await counts(seller, 'SELF_SUPPORT_ORDER')).toEqual({ ...zero, [FIELD[stage]]: 1 })
      // Sales must not show up among the seller's purchases, nor shelf orders among the shelf
      // owner's own sales.
      expect(await counts(seller, 'BUY_ORDER')).toEqual(zero)
      expect(await counts(shelfOwner, 'PLATFORM_ORDER')).toEqual({ ...zero, [FIELD[stage]]: 1 })
      expect(await counts(shelfOwner, 'SELF_SUPPORT_ORDER')).toEqual(zero)
    }
  })

  it('the user id may come as the path text the client builds', async () => {
    const { id, token } = await tokenOf(s.app, '13800000001')
    for (const kind of ORDER_KINDS) {
      const r = await call('GET', `/front/order/countStatistics/${id}/${kind}`, token)
      expect(r.status).toBe(1)
      // Counters must be whole numbers, so null or text in place of a zero would fail.
      expect(Object.values(r.data).every((v) => Number.isInteger(v))).toBe(true)
    }
  })
})

describe('audit counts', () => {
  it('count the caller’s own self-support goods per audit state', async () => {
    const u = newUser()
    const ins = s.app.db.prepare(
      `INSERT INTO goods (type, status, list_type, audit_status, first_title, user_id, created_at, updated_at) VALUES ('BAGS', ?, ?, ?, 't', ?, 0, 0)`,
    )
    // Expected normal count is 2, the goods on sale and the sold one, since the audit state
    // decides and not the sale status. The platform row does not count.
    for (const [status, lt, audit] of [
      ['NORMAL', 'SELF_SUPPORT', 'NORMAL'],
      ['SOLD', 'SELF_SUPPORT', 'NORMAL'],
      ['WAIT', 'SELF_SUPPORT', 'WAIT'],
      ['FROZEN', 'SELF_SUPPORT', 'FROZEN'],
      ['FROZEN', 'SELF_SUPPORT', 'FROZEN'],
      ['NORMAL', 'PLATFORM', 'NORMAL'],
    ]) {
      ins.run(status, lt, audit, u.id)
    }
    // Two more that must stay out: goods of another user, and goods of the caller marked as
    // deleted below.
    ins.run('NORMAL', 'SELF_SUPPORT', 'NORMAL', newUser().id)
    const deleted = Number(ins.run('NORMAL', 'SELF_SUPPORT', 'NORMAL', u.id).lastInsertRowid)
    s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(deleted)
    const r = await call('POST', '/seller/goods/queryAuditStatusCount', u.token)
    expect(r).toMatchObject({ status: 1, data: { normalCount: 2, waitCount: 1, frozenCount: 2 } })
  })
})

describe('bids', () => {
  // Every bid is 880000 fen, made a second ago. The offer time is set only when there is an offer,
  // so a plain bid has neither.
  function bid(o: { goods: number; buyer: number; shop: number | null; offer?: number; expires?: number; buyerRemoved?: 1; shopRemoved?: 1 }) {
    s.app.db
      .prepare(
        `INSERT INTO bargains (goods_id, buyer_id, shop_id, bid_price_fen, bid_time, offer_price_fen, offer_time, expires_at, buyer_removed, shop_removed)
         VALUES (?, ?, ?, 880000, ?, ?, ?, ?, ?, ?)`,
      )
      .run(o.goods, o.buyer, o.shop, Date.now() - 1000, o.offer ?? null, o.offer ? Date.now() : null, o.expires ?? null, o.buyerRemoved ?? 0, o.shopRemoved ?? 0)
  }

  it('totals count the bids each side still keeps; pages carry the state', async () => {
    const buyer = newUser()
    const seller = newUser({ shop: true })
    const g = selfGoods(seller.id)
    s.app.db.prepare('UPDATE goods SET shop_id = ? WHERE id = ?').run(seller.shopId, g.id)
    // Five bids: a plain one, one with an open offer, one whose offer has lapsed, one removed by
    // the buyer and one removed by the shop.
    bid({ goods: g.id, buyer: buyer.id, shop: seller.shopId })
    bid({ goods: g.id, buyer: buyer.id, shop: seller.shopId, offer: 900000, expires: Date.now() + 3600_000 })
    bid({ goods: g.id, buyer: buyer.id, shop: seller.shopId, offer: 900000, expires: Date.now() - 1 })
    bid({ goods: g.id, buyer: buyer.id, shop: seller.shopId, buyerRemoved: 1 })
    bid({ goods: g.id, buyer: buyer.id, shop: seller.shopId, shopRemoved: 1 })

    // Asked without paging, the endpoint answers with the total alone. Each side misses just the
    // bid it removed itself, so both see 4 of the 5.
    expect((await call('GET', `/seller/bargain/buyer/${buyer.id}`, buyer.token)).data).toEqual({ total: 4 })
    expect((await call('GET', `/seller/bargain/shop/${seller.shopId}`, seller.token)).data).toEqual({ total: 4 })

    const page = await call('GET', `/seller/bargain/buyer/${buyer.id}?pageNum=1&pageSize=10`, buyer.token)
    expect(page.data.totalSize).toBe(4)
    // The buyer still sees two bids without an offer, which give the two zeros; the open and the
    // lapsed offer account for 1 and 2.
    expect(page.data.list.map((r: { state: number }) => r.state).sort()).toEqual([0, 0, 1, 2])
    expect(page.data.list[0]).toMatchObject({ goodsId: g.id, goodsName: '测试商品', goodsPrice: 1000, bidPrice: 8800, goodsType: 'BAGS' })
    const second = await call('GET', `/seller/bargain/buyer/${buyer.id}?pageNum=2&pageSize=3`, buyer.token)
    // Four bids at three a page leave one for the second page.
    expect(second.data.list).toHaveLength(1)
    const inbox = await call('GET', `/seller/bargain/shop/${seller.shopId}?pageNum=1&pageSize=10`, seller.token)
    // The shop's list shows both offers, the lapsed one too, each as 9000 yuan from 900000 fen.
    expect(inbox.data.list.filter((r: { offerSellerPrice: number | null }) => r.offerSellerPrice === 9000)).toHaveLength(2)
    expect(inbox.data.list[0]).toMatchObject({ shopId: seller.shopId, bidSellerPrice: 8800, goodsOriginalPrice: 1000 })
  })
})

describe('vouchers and points', () => {
  it('points are grants less spends; vouchers count only those neither used nor expired', async () => {
    const u = newUser()
    const db = s.app.db
    const pts = db.prepare(`INSERT INTO points_records (user_id, points_status, points_number, created_at) VALUES (?, ?, ?, 0)`)
    // Spends are stored as positive numbers with their own status: 1000 + 250 - 300 = 950.
    pts.run(u.id, 'add', 1000)
    pts.run(u.id, 'add', 250)
    pts.run(u.id, 'sub', 300)
    const coupon = db.prepare(
      `INSERT INTO coupons (cp_title, cp_start_at, cp_end_at, cp_price_fen, created_at) VALUES ('券', 0, ?, 100, 0)`,
    )
    const live = Number(coupon.run(Date.now() + 86400_000).lastInsertRowid)
    const live2 = Number(coupon.run(Date.now() + 86400_000).lastInsertRowid)
    const gone = Number(coupon.run(Date.now() - 1000).lastInsertRowid)
    const hold = db.prepare(`INSERT INTO user_coupons (coupon_id, user_id, used_status, created_at) VALUES (?, ?, ?, 0)`)
    // Only the first holding counts. The second is used, the third belongs to a voucher that ended
    // a second ago, and the last is unused but held by someone else.
    hold.run(live, u.id, 0)
    hold.run(live2, u.id, 1)
    hold.run(gone, u.id, 0)
    hold.run(live2, newUser().id, 0)
    const r = await call('GET', '/user/personal/queryPointsNumberAndCouponNum', u.token)
    expect(r).toMatchObject({ status: 1, data: { pointsNumber: 950, couponNumber: 1 } })
  })
})

describe('feedback', () => {
  it('stores the text of the caller', async () => {
    const u = newUser()
    const text = '希望增加更多腕表品牌'.padEnd(500, '！')
    // Two spaces in front and the cut at 500 leave 498 characters of the text, so the input is
    // just within the limit.
    const r = await call('POST', '/user/feedback/create', u.token, { content: `  ${text}  `.slice(0, 500) })
    expect(r.status).toBe(1)
    const row = s.app.db.prepare('SELECT user_id, content, app_info FROM feedback WHERE id = ?').get(r.data.id) as {
      user_id: number
      content: string
      app_info: string
    }
    expect(row.user_id).toBe(u.id)
    // Shows that the leading spaces were trimmed. Only the start is compared, as the cut above
    // dropped the end.
    expect(row.content.startsWith('希望增加更多腕表品牌')).toBe(true)
    // The body holds only the content, yet the row also records the app version and system of the
    // request.
    expect(JSON.parse(row.app_info)).toMatchObject({ appVersion: '3.0.0', osType: 'android' })
  })

  // Blank text passes the length check, so it is refused with its own message and not with the
  // name of a field.
  it.each(['', '   \n '])('refuses an empty text %j', async (content) => {
    const u = newUser()
    const r = await call('POST', '/user/feedback/create', u.token, { content })
    expect(r).toMatchObject({ status: 0, message: EMPTY_FEEDBACK_TEXT })
    expect(s.app.db.prepare('SELECT COUNT(*) FROM feedback WHERE user_id = ?').pluck().get(u.id)).toBe(0)
  })
})

describe('favourites', () => {
  // By default both filters are null, which means that everything is listed.
  const page = (token: string, n: number, params: unknown = { queryType: null, queryStatus: null }) =>
    call('POST', '/user/mycollection/queryByPage', token, { currentPageIndex: n, pageSize: 10, params })

  it('pages 28 favourites as 10, 10 and 8 rows, newest first, without repeats', async () => {
    const { token } = await tokenOf(s.app, '13800000001')
    const pages = [await page(token, 1), await page(token, 2), await page(token, 3), await page(token, 4)]
    // A page past the end is no error: it answers with an empty list and still gives the total of
    // 28.
    expect(pages.map((p) => p.data.items.length)).toEqual([10, 10, 8, 0])
    expect(pages.every((p) => p.data.totalSize === 28)).toBe(true)
    const rows = pages.flatMap((p) => p.data.items)
    expect(new Set(rows.map((r) => r.myCollectionId)).size).toBe(28)
    const times = rows.map((r) => r.collectionTime)
    // The texts have a fixed width with the year first, so sorting them as text also sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const row = rows[0]
    expect(row.goodsPicList.length).toBeGreaterThan(0)
    expect(row.goodsPicList[0]).toMatch(new RegExp(`^http://${HOST}/files/.+\\.jpg$`))
    expect(typeof row.sellingPrice).toBe('number')
    const statuses = new Set(rows.map((r) => r.status))
    expect(statuses.has('NORMAL')).toBe(true)
    // Goods that are sold or off the shelf stay among the favourites.
    expect(statuses.has('SOLD') || statuses.has('OFF_SHELF')).toBe(true)
  })

  it('filters by kind and status when asked', async () => {
    const { token } = await tokenOf(s.app, '13800000001')
    const watches = await page(token, 1, { queryType: 'WATCH', queryStatus: null })
    expect(watches.data.items.every((r: { type: string }) => r.type === 'WATCH')).toBe(true)
    // An empty kind filters no more than null does, so the status alone applies here.
    const sold = await page(token, 1, { queryType: '', queryStatus: 'SOLD' })
    expect(sold.data.items.every((r: { status: string }) => r.status === 'SOLD')).toBe(true)
    // A goods has one kind, so the two totals cannot overlap and together stay within the 28.
    expect(watches.data.totalSize + (await page(token, 1, { queryType: 'BAGS' })).data.totalSize).toBeLessThanOrEqual(28)
  })

  it('adds once, removes only the caller’s own', async () => {
    const a = newUser()
    const b = newUser()
    const goods = platformGoods('WATCH')
    const first = await call('POST', '/user/mycollection/create', a.token, { goodsId: goods.id, goodsSupperId: goods.id })
    // Adding again, now with the id as text, answers with the first favourite's id, and the list
    // still holds one entry.
    const again = await call('POST', '/user/mycollection/create', a.token, { goodsId: String(goods.id) })
    expect(first.status).toBe(1)
    expect(again.data.id).toBe(first.data.id)
    expect((await page(a.token, 1)).data).toMatchObject({ totalSize: 1, items: [{ id: goods.id, myCollectionId: first.data.id }] })

    // A stranger's request is refused even with a correct id, and the owner's entry stays.
    const stolen = await call('POST', `/user/mycollection/deleteById/${first.data.id}`, b.token)
    expect(stolen.status).toBe(0)
    expect((await page(a.token, 1)).data.totalSize).toBe(1)

    const gone = await call('POST', `/user/mycollection/deleteById/${first.data.id}`, a.token)
    expect(gone.status).toBe(1)
    expect((await page(a.token, 1)).data.totalSize).toBe(0)
    // Removing what is already gone is refused, not silently accepted.
    expect((await call('POST', `/user/mycollection/deleteById/${first.data.id}`, a.token)).status).toBe(0)
  })

  it('refuses goods that do not exist or that only their owner may see', async () => {
    const a = newUser()
    const owner = newUser()
    const hidden = selfGoods(owner.id)
    s.app.db.prepare(`UPDATE goods SET audit_status = 'FROZEN', status = 'FROZEN' WHERE id = ?`).run(hidden.id)
    expect((await call('POST', '/user/mycollection/create', a.token, { goodsId: hidden.id })).status).toBe(0)
    expect((await call('POST', '/user/mycollection/create', a.token, { goodsId: 99999999 })).status).toBe(0)
    // The owner may keep his own frozen goods, so the first refusal above is about who asks.
    expect((await call('POST', '/user/mycollection/create', owner.token, { goodsId: hidden.id })).status).toBe(1)
  })

  it('a deleted goods leaves the list, its favourite kept, and cannot be added again', async () => {
    const a = newUser()
    const [kept, gone] = [platformGoods('WATCH'), platformGoods('BAGS')]
    for (const g of [kept, gone]) expect((await call('POST', '/user/mycollection/create', a.token, { goodsId: g.id })).status).toBe(1)
    s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(gone.id)
    try {
      expect((await page(a.token, 1)).data).toMatchObject({ totalSize: 1, items: [{ id: kept.id }] })
      // The row outlives the goods' deletion; it is only hidden from the list.
      expect(s.app.db.prepare('SELECT COUNT(*) FROM my_collections WHERE goods_id = ?').pluck().get(gone.id)).toBeGreaterThan(0)
      const b = newUser()
      expect(await call('POST', '/user/mycollection/create', b.token, { goodsId: gone.id })).toMatchObject({ status: 0, message: '商品已删除' })
    } finally {
      // These are seeded goods shared with other tests, so the mark is taken off even when a check
      // fails.
      s.app.db.prepare('UPDATE goods SET deleted_at = NULL WHERE id = ?').run(gone.id)
    }
  })
})

describe('shop record', () => {
  it('answers the caller’s shop with its papers as addresses that are served', async () => {
    const { token } = await tokenOf(s.app, '13800000004')
    const r = await call('GET', '/user/personal/queryMyShop', token)
    expect(r.status).toBe(1)
    expect(r.data).toMatchObject({ name: '名品汇奢侈品店', type: 'SHOP', idCardNum: '11010519850715432X', bankName: '中国工商银行' })
    for (const field of ['idCardPicA', 'idCardPicB', 'licensePic']) {
      const url = new URL(r.data[field])
      // The address names the test host, so just its path is asked from the app, without a session
      // token.
      const file = await s.app.inject({ method: 'GET', url: url.pathname })
      expect(file.statusCode, field).toBe(200)
      expect(file.headers['content-type']).toBe('image/jpeg')
    }
  })

  it('a user without a shop is told so, reading and saving', async () => {
    const u = newUser()
    expect(await call('GET', '/user/personal/queryMyShop', u.token)).toMatchObject({ status: 0, message: NO_SHOP_TEXT, data: null })
    // A valid number is sent, so the refusal comes from the missing shop and not from validation.
    expect(await call('PUT', '/front/shop/update', u.token, { idCardNum: '110101199001011234' })).toMatchObject({ status: 0, message: NO_SHOP_TEXT })
  })

  it('saving only some fields keeps the others, bank fields included (a save after a failed load)', async () => {
    const u = newUser({ shop: true })
    const [a, b, lic] = [await uploadPicture(u.token), await uploadPicture(u.token), await uploadPicture(u.token)]
    const full = {
      idCardNum: '110101199001011234',
      idCardPicA: a.path,
      idCardPicB: b.path,
      bankName: '招商银行',
      bankNum: '6225880212345678',
      bankOnwerName: '王五',
    }
    expect((await call('PUT', '/front/shop/update', u.token, full)).status).toBe(1)
    // A licence photo together with a null bank name: the first is added, and the null must not
    // wipe the stored name.
    const r = await call('PUT', '/front/shop/update', u.token, { licensePic: lic.path, bankName: null })
    expect(r.status).toBe(1)
    const row = s.app.db.prepare('SELECT * FROM shops WHERE id = ?').get(u.shopId) as Record<string, unknown>
    expect(row).toMatchObject({
      id_card_num: full.idCardNum,
      id_card_pic_a: a.path,
      id_card_pic_b: b.path,
      license_pic: lic.path,
      bank_name: '招商银行',
      bank_num: '6225880212345678',
      bank_onwer_name: '王五',
      type: 'AGENT',
    })
  })

  it('the whole record sent back as loaded, with a new number and a new front photo, changes just those', async () => {
    const { id, token } = await tokenOf(s.app, '13800000003')
    const before = s.app.db.prepare('SELECT * FROM shops WHERE user_id = ?').get(id) as Record<string, unknown>
    const loaded = (await call('GET', '/user/personal/queryMyShop', token)).data
    const front = await uploadPicture(token)
    // The page may send back everything it loaded, so the body also holds fields that are not the
    // user's to change. A new type and creation time are put in to show that they are ignored.
    const body = { ...loaded, idCardNum: '33010219900307123x', idCardPicA: front.path, type: 'SHOP', createTime: 'x' }
    const r = await call('PUT', '/front/shop/update', token, body)
    expect(r.status).toBe(1)
    const after = s.app.db.prepare('SELECT * FROM shops WHERE user_id = ?').get(id) as Record<string, unknown>
    // Compares the full row, so any other changed column would fail. The number is stored with a
    // capital X although it was sent in lower case.
    expect(after).toEqual({ ...before, id_card_num: '33010219900307123X', id_card_pic_a: front.path })
    expect(r.data.idCardPicB).toBe(loaded.idCardPicB)
  })

  it('takes province and city by id and names them from the area table', async () => {
    const u = newUser({ shop: true })
    // The names sent along are nonsense on purpose; the reply must take them from the ids.
    const r = await call('PUT', '/front/shop/update', u.token, { provinceId: 330000, cityId: 330100, provinceName: '乱写', cityName: '乱写' })
    expect(r.data).toMatchObject({ provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市' })
    // City 110100 does not belong to province 330000, so the pair is refused. A city sent alone,
    // as below, is accepted when it fits the province saved earlier.
    expect((await call('PUT', '/front/shop/update', u.token, { provinceId: 330000, cityId: 110100 })).status).toBe(0)
    expect((await call('PUT', '/front/shop/update', u.token, { cityId: 330200 })).data).toMatchObject({ cityName: '宁波市', provinceName: '浙江省' })
  })
})

describe('demo data', () => {
  // A server of its own, since the tests above add orders, bids and favourites to s and would blur
  // what the seed alone provides.
  let fresh: TempServer
  beforeAll(async () => {
    fresh = await tempServer()
  })
  afterAll(() => fresh.close())
  // Logs a demo user in on the fresh server and returns his id with a short reader that gives just
  // the data of a reply.
  const on = async (phone: string) => {
    const { id, token } = await tokenOf(fresh.app, phone)
    const get = async (path: string, method: 'GET' | 'POST' = 'GET') => (await call(method, path, token, undefined, fresh)).data
    return { id, get }
  }
  const allPositive = (c: Record<string, number>) => Object.values(c).every((n) => n > 0)

  it.each([
    ['13800000001', ['BUY_ORDER', 'SELF_SUPPORT_ORDER']],
    ['13800000003', ['SELF_SUPPORT_ORDER', 'PLATFORM_ORDER']],
    ['13800000004', ['SELF_SUPPORT_ORDER', 'PLATFORM_ORDER']],
  ])('gives %s orders at every stage of %j', async (phone, kinds) => {
    const u = await on(phone)
    // Every stage must have at least one order, so one zero is enough to fail; the kind is named
    // in the message.
    for (const kind of kinds) expect(allPositive(await u.get(`/front/order/countStatistics/${u.id}/${kind}`)), kind).toBe(true)
  })

  it.each(['13800000001', '13800000002', '13800000003', '13800000004', '13800000005', '13800000006'])(
    'gives %s points, vouchers and orders',
    async (phone) => {
      const u = await on(phone)
      const r = await u.get('/user/personal/queryPointsNumberAndCouponNum')
      expect(r.pointsNumber).toBeGreaterThan(0)
      expect(r.couponNumber).toBeGreaterThan(0)
      const buy = await u.get(`/front/order/countStatistics/${u.id}/BUY_ORDER`)
      // Here the stages are added up, so a single purchase at any stage will do.
      expect(Object.values(buy as Record<string, number>).reduce((a, b) => a + b, 0)).toBeGreaterThan(0)
    },
  )

  it('gives the talent and the merchant bids both ways, customers and complete papers', async () => {
    for (const phone of ['13800000003', '13800000004']) {
      const u = await on(phone)
      const personal = await u.get('/user/personal/queryPersonal')
      expect(personal.customerCount).toBeGreaterThan(0)
      expect(personal.income).toBeGreaterThan(0)
      expect((await u.get(`/seller/bargain/shop/${personal.shopId}`)).total).toBeGreaterThan(0)
      expect((await u.get(`/seller/bargain/buyer/${u.id}`)).total).toBeGreaterThan(0)
      const shop = await u.get('/user/personal/queryMyShop')
      for (const f of ['idCardNum', 'idCardPicA', 'idCardPicB', 'bankName', 'bankNum', 'bankOnwerName']) expect(shop[f], f).not.toBe('')
      // Of the two, only the merchant has a licence photo, which is why it is missing from the
      // list of papers above.
      expect(shop.licensePic === '').toBe(phone === '13800000003')
    }
  })

  it('is the same on every fresh database', async () => {
    const other = await tempServer()
    try {
      // Turns whole tables into one text, ordered by id. Times are part of it, so seeded times
      // must not depend on the moment a server starts.
      const dump = (srv: TempServer) =>
        JSON.stringify(
          ['orders', 'bargains', 'coupons', 'user_coupons', 'points_records', 'my_collections', 'shops'].map((t) =>
            srv.app.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
          ),
        )
      expect(dump(other)).toBe(dump(fresh))
      // The seed also has to write picture files, which the tables alone would not show.
      expect(existsSync(join(other.dir, 'files', 'seed/shop'))).toBe(true)
    } finally {
      // No hook knows this second server, so it is closed here even when the comparison fails.
      await other.close()
    }
  })
})

describe('time texts', () => {
  it('writes times in China time', () => {
    // China is eight hours ahead of UTC, so 16:05:09 on the first of January becomes 00:05:09 on
    // the second. Months count from 0 in Date.UTC, and a missing time gives an empty text.
    expect(formatTime(Date.UTC(2025, 0, 1, 16, 5, 9))).toBe('2025-01-02 00:05:09')
    expect(formatTime(null)).toBe('')
  })
})

// Order creation: every check in the order the buyer meets them, the price by the server's own rule, and what the
// order spends (voucher, points, agreed bid) taken in the same transaction. A refusal spends nothing.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { BUY_TYPES, MAX_GOODS_NUM, PAY_SPLIT_FEN, REMARK_MAX, type BuyType, type CreatedOrder } from '#types/checkout'
import { checkoutAmounts } from '#types/checkoutAmounts'
import { ownAddress } from '../addresses/queries'
import { usableCoupons } from '../coupons/queries'
import type { Db } from '../db/types'
import { DELETED_TEXT, goodsRow, NO_GOODS_TEXT, ownsGoods, type GoodsRow } from '../goods/detail'
import { yuan } from '../lib/money'
import { assertOwnUser } from '../lib/own'
import { ApiError } from '../lib/reply'
import { chinaDate, serverClock } from '../lib/time'
import { goodsTakenByOther, markStagePaid, orderById, tellPaid } from '../payments/apply'
import { closeOpenTrades } from '../payments/trades'
import { pointsBalance } from '../rewards/points'
import { defaultStore, storeServing } from '../stores/queries'
import { closeInTransaction } from './close'
import { priceOf } from './pricing'

/**
 * The refusal texts are exported so that tests can compare the reply with the very same constant.
 */
export const NOT_ON_SALE_TEXT = '该商品已下架'
export const OWN_GOODS_TEXT = '不能购买自己的商品'
export const SOLD_TEXT = '该商品已售出'
export const NO_PRICE_TEXT = '该商品暂无售价'
export const BUY_TYPE_TEXT = '请选择购买方式'
export const WINE_FULL_TEXT = '酒类商品仅支持全款购买'
export const CAR_DEPOSIT_TEXT = '车辆仅支持定金购买'
export const NO_DEPOSIT_TEXT = '20000元以上的商品才能支付定金'
export const PAY_TYPE_TEXT = '支付方式与购买方式不一致'
export const QUANTITY_TEXT = '购买数量有误'
export const minQuantityText = (n: number) => `该商品最低${n}件起购`
export const ONE_ONLY_TEXT = '该商品每单限购1件'
export const MAX_QUANTITY_TEXT = `单笔订单最多购买${MAX_GOODS_NUM}件`
export const COUPON_TEXT = '代金券不可用'
export const POINTS_TEXT = '积分数量有误'
export const POINTS_BALANCE_TEXT = '积分不足'
export const POINTS_OVER_TEXT = '积分抵扣超过订单金额'
export const STORE_TEXT = '请选择服务门店！'
export const BAD_STORE_TEXT = '该服务门店不可用'
export const CAR_STORE_TEXT = '车辆请到卖家门店验车自提'
export const ADDRESS_TEXT = '请填写收货人信息！'
export const REMARK_TEXT = `备注不能超过${REMARK_MAX}个字`
export const TOKEN_TEXT = '请求标识有误'
/**
 * Not a refusal: createOrder hands it to closeInTransaction, which stores it as the cancel reason
 * of the order being replaced.
 */
export const REORDERED_TEXT = '已重新下单，原订单已取消'
/**
 * Answers a repeated token whose order was closed since; a new order needs a new token.
 */
export const TOKEN_CLOSED_TEXT = '该订单已取消，请返回重新下单'

/**
 * The anchors make the whole token match, so "a b" fails on its space. An empty string fails too:
 * it is not treated as a missing token.
 */
export const CLIENT_TOKEN = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Ids may come as numbers or strings and pass through `given`; `goodsNum` and `pointsNumber` are
 * unknown until `whole` has checked them.
 */
export interface CreateBody {
  parentShopId?: number | string | null
  goodsId: number | string
  goodsNum: unknown
  buyerId?: number | string | null
  pointsNumber?: unknown
  couponId?: number | string | null
  buyType: string
  payType?: string
  serviceStoreId?: number | string | null
  deliveryAddressId?: number | string | null
  clientToken?: string
  remark?: string
}

/**
 * Treats null, undefined and an empty string alike as not sent. Zero is kept as an id: "0" gives
 * 0, not null.
 */
const given = (v: number | string | null | undefined): number | null => (v === null || v === undefined || v === '' ? null : Number(v))
/**
 * Does not convert: "2" and 1.5 both give null. Negative whole numbers pass, so each caller checks
 * its own lower bound.
 */
const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null)

/** The reply of an order: what is due now, the total and the deposit, yuan. */
export function createdOrder(db: Db, orderId: number): CreatedOrder {
  const o = db.prepare('SELECT id, order_no, pay_status, pay_amount_fen, deposit_price_fen FROM orders WHERE id = ?').get(orderId) as {
    id: number
    order_no: string
    pay_status: string
    pay_amount_fen: number
    deposit_price_fen: number | null
  }
  const deposit = o.deposit_price_fen ?? 0
  // Only the two first payment stages have something due here. With a total of 3,000,000 fen and a
  // deposit of 300,000, WAIT_DEPOSIT gives 300,000 and WAIT_PAID 3,000,000; any other status gives
  // 0, as when a repeated token finds an order already paid.
  const now = o.pay_status === 'WAIT_PAID' ? o.pay_amount_fen : o.pay_status === 'WAIT_DEPOSIT' ? deposit : 0
  return { id: o.id, orderNo: o.order_no, payNow: yuan(now)!, payAmount: yuan(o.pay_amount_fen)!, depositPrice: yuan(deposit)! }
}

/** "QN", the China date, six digits that no open order's number ends in (the transfer note). */
export function newOrderNo(db: Db, now: number, draw = () => randomInt(0, 1_000_000)): string {
  // The full number must be new among all orders, while the six digits need only be free among
  // those with status NORMAL, so a closed order's digits can come back on another day.
  const taken = db.prepare(`SELECT 1 FROM orders WHERE order_no = ? OR (status = 'NORMAL' AND substr(order_no, -6) = ?)`)
  // Draws again until a number is free. A `draw` passed in must therefore vary, or a taken number
  // would keep the loop going.
  for (;;) {
    // A draw of 42 becomes 000042. Without the padding, the last six characters of the number
    // would reach into the date.
    const six = String(draw()).padStart(6, '0')
    const no = `QN${chinaDate(now).replace(/-/g, '')}${six}`
    if (!taken.get(no, six)) return no
  }
}

/** The shelf the order is sold from: the sharing shop's when it holds the goods, else the buyer's bound shop's. */
function shelfShop(db: Db, goodsId: number, buyerId: number, parentShopId: number | null): number | null {
  // A shop counts only if it has a `shop_goods` row for these goods, so a sharing shop id sent by
  // the client has no effect by itself. When neither shop holds them the result is null, and the
  // order carries no commission.
  const holds = (shopId: number | null) => shopId !== null && !!db.prepare('SELECT 1 FROM shop_goods WHERE shop_id = ? AND goods_id = ?').get(shopId, goodsId)
  if (holds(parentShopId)) return parentShopId
  const bound = db.prepare('SELECT parent_shop_id FROM users WHERE id = ?').pluck().get(buyerId) as number | null
  return holds(bound) ? bound : null
}

/**
 * Runs from the general to the particular: a known buy type first, then the rules of the goods'
 * type, then the price limit, so the buyer gets the message nearest to his mistake.
 */
function checkBuyType(g: GoodsRow, body: CreateBody): BuyType {
  if (!BUY_TYPES.includes(body.buyType as BuyType)) throw new ApiError(BUY_TYPE_TEXT)
  const buyType = body.buyType as BuyType
  if (g.type === 'ALCOHOL' && buyType !== 'FULL') throw new ApiError(WINE_FULL_TEXT)
  if (g.type === 'CAR' && buyType !== 'DEPOSIT') throw new ApiError(CAR_DEPOSIT_TEXT)
  // Cars are exempt because a deposit is their only way to buy. For the rest the member price must
  // be above PAY_SPLIT_FEN, not equal to it, and a missing member price counts as 0.
  if (buyType === 'DEPOSIT' && g.type !== 'CAR' && (g.selling_vip_price_fen ?? 0) <= PAY_SPLIT_FEN) throw new ApiError(NO_DEPOSIT_TEXT)
  // An omitted `payType` is accepted; one that is sent must equal the buy type, because the order
  // row stores the buy type in both columns.
  if (body.payType !== undefined && body.payType !== buyType) throw new ApiError(PAY_TYPE_TEXT)
  return buyType
}

/** The store of the order: a car's own shop; an active store serving the kind (required for a deposit). */
function checkStore(db: Db, g: GoodsRow, buyType: BuyType, sent: number | null): { storeId: number | null; pickupShopId: number | null } {
  if (g.type === 'CAR') {
    // For a car the sent id is compared with the goods' shop, not looked up as a service store.
    // The order then gets a pickup shop and no store.
    if (sent !== null && sent !== g.shop_id) throw new ApiError(CAR_STORE_TEXT)
    return { storeId: null, pickupShopId: g.shop_id }
  }
  if (sent === null) {
    if (buyType === 'DEPOSIT') throw new ApiError(STORE_TEXT)
    // A full payment can do without a store: it takes the default for the type, or null when there
    // is none.
    return { storeId: defaultStore(db, g.type)?.id ?? null, pickupShopId: null }
  }
  if (!storeServing(db, sent, g.type)) throw new ApiError(BAD_STORE_TEXT)
  return { storeId: sent, pickupShopId: null }
}

/**
 * Creates the caller's order (the caller is `buyerId`). A repeated clientToken answers the order it made; a new
 * one for the same goods closes his older unpaid order first. Nothing due now: the order is created paid.
 */
export function createOrder(app: FastifyInstance, me: { id: number }, body: CreateBody): CreatedOrder {
  const db = app.db
  assertOwnUser(body.buyerId, me)
  const token = body.clientToken ?? null
  // Checked before the transaction opens, so a malformed token never takes the write lock.
  if (token !== null && !CLIENT_TOKEN.test(token)) throw new ApiError(TOKEN_TEXT)
  const now = serverClock(app).now()
  // Filled inside the transaction and acted on after the commit, like `paidAtOnce`: trades are
  // closed and people told only about changes that were really stored.
  const reordered: number[] = []
  let paidAtOnce: 'FULL' | 'DEPOSIT' | null = null
  // A throw anywhere inside rolls everything back, including the closing of older orders.
  // `immediate` takes the write lock at the start, so the goods, voucher and balance read here
  // cannot be changed by another writer before the order is stored.
  const orderId = db.transaction((): number => {
    if (token !== null) {
      // Looked up per buyer and before the goods are checked, so a retry still gets its order
      // after the goods went off sale or the points were spent. The rest of the body is not
      // compared with the first request.
      const same = db.prepare('SELECT id, status FROM orders WHERE buyer_id = ? AND client_token = ?').get(me.id, token) as
        | { id: number; status: string }
        | undefined
      if (same?.status === 'CLOSE') throw new ApiError(TOKEN_CLOSED_TEXT)
      if (same) return same.id
    }
    const g = goodsRow(db, Number(body.goodsId))
    if (!g || g.audit_status !== 'NORMAL') throw new ApiError(NO_GOODS_TEXT)
    if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
    if (g.status !== 'NORMAL') throw new ApiError(NOT_ON_SALE_TEXT)
    if (ownsGoods(g, me.id)) throw new ApiError(OWN_GOODS_TEXT)

    // a new confirmation of the same goods replaces his unpaid orders of it (their voucher and points come back first)
    const older = db
      .prepare(`SELECT id FROM orders WHERE buyer_id = ? AND goods_id = ? AND status = 'NORMAL' AND pay_status IN ('WAIT_PAID', 'WAIT_DEPOSIT')`)
      .pluck()
      .all(me.id, g.id) as number[]
    // Has to come before the voucher and points checks. If the older order spent 1200 of 1250
    // points, they must be back for the new one to spend them again. Only orders that were really
    // closed are remembered.
    for (const id of older) if (closeInTransaction(db, id, REORDERED_TEXT, now)) reordered.push(id)
    // The new order has no row yet, so -1 is given as its id.
    if (goodsTakenByOther(db, { id: -1, goods_id: g.id })) throw new ApiError(SOLD_TEXT)

    const buyType = checkBuyType(g, body)
    const goodsNum = whole(body.goodsNum)
    if (goodsNum === null || goodsNum < 1) throw new ApiError(QUANTITY_TEXT)
    if (goodsNum > MAX_GOODS_NUM) throw new ApiError(MAX_QUANTITY_TEXT)
    const price = priceOf(app, me.id, g, goodsNum)
    if (price.unitFen <= 0) throw new ApiError(NO_PRICE_TEXT)
    // Goods that can't be bought in multiples are refused here before the minimum is looked at, so
    // the buyer reads the limit of one piece.
    if (!price.multiple && goodsNum !== 1) throw new ApiError(ONE_ONLY_TEXT)
    if (goodsNum < price.minNum) throw new ApiError(minQuantityText(price.minNum))

    // the voucher: one the usable list offers him on this goods
    const couponId = given(body.couponId)
    // `heldId` is the buyer's own `user_coupons` row, not the coupon id the client sends. The
    // order stores it, and giveBackSpent uses it to free the voucher.
    let coupon: { heldId: number; fen: number } | null = null
    if (couponId !== null) {
      // Asks the same query that lists usable vouchers, so the rules are not written twice. It is
      // given the price of one piece, not the total for `goodsNum`.
      const offered = usableCoupons(db, { userId: me.id, goodsId: g.id, type: g.type, priceFen: price.unitFen, now, limit: 1000, offset: 0 })
      const c = offered.find((r) => r.id === couponId)
      if (!c) throw new ApiError(COUPON_TEXT)
      const held = db.prepare('SELECT id FROM user_coupons WHERE coupon_id = ? AND user_id = ? AND used_status = 0').pluck().get(c.id, me.id) as number
      coupon = { heldId: held, fen: c.cp_price_fen }
    }
    const couponFen = coupon?.fen ?? 0

    // Missing points mean none; anything else must be a whole number, so "500" as a string is
    // refused.
    const points = body.pointsNumber === undefined || body.pointsNumber === null ? 0 : whole(body.pointsNumber)
    if (points === null || points < 0) throw new ApiError(POINTS_TEXT)
    // Only whole hundreds of the balance can be spent: 1250 allows up to 1200.
    if (points > Math.floor(pointsBalance(db, me.id) / 100) * 100) throw new ApiError(POINTS_BALANCE_TEXT)
    // A point takes off one fen. For 5,400 fen with a 5,000 voucher, 400 points pass and 500 are
    // refused; a voucher above the price leaves room for none.
    if (points > Math.max(price.payFen - couponFen, 0)) throw new ApiError(POINTS_OVER_TEXT)

    const { storeId, pickupShopId } = checkStore(db, g, buyType, given(body.serviceStoreId))
    const addressId = given(body.deliveryAddressId)
    // An address that is sent must be the buyer's own even with a deposit; only a full payment
    // requires one.
    if (addressId !== null) ownAddress(db, me.id, addressId)
    else if (buyType === 'FULL') throw new ApiError(ADDRESS_TEXT)

    const remark = (body.remark ?? '').trim()
    // Spreading counts code points, so an emoji outside the basic range counts once where `length`
    // would give 2. Spaces at the ends are already trimmed.
    if ([...remark].length > REMARK_MAX) throw new ApiError(REMARK_TEXT)

    const a = checkoutAmounts({
      unitFen: price.unitFen,
      goodsNum,
      offerFen: price.offerFen,
      couponFen,
      pointsBalance: 0,
      pointsSpent: points,
      depositFen: buyType === 'DEPOSIT' ? price.depositFen : 0,
      selectType: buyType === 'FULL' ? 1 : 0,
    })
    // Also decides the commission: with a shelf it is the goods' commission times the quantity, so
    // 500 fen on 2 pieces gives 1000; without one it is 0.
    const shelf = shelfShop(db, g.id, me.id, given(body.parentShopId))
    // False when the voucher and points leave nothing to pay now. Such an order gets no payment
    // deadline and is marked paid below.
    const due = a.nowFen > 0
    // Inserted as waiting for payment even when nothing is due, so that markStagePaid moves it on
    // from the usual state. The offer covers the whole quantity, while the seller's is per piece,
    // rounded: 10,000 fen for 3 gives 3,333.
    const r = db
      .prepare(
        `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, seller_user_id, shop_id, shelf_shop_id, order_status, status,
           pay_status, pay_type, buy_type, goods_num, selling_price_fen, selling_vip_price_fen, deposit_price_fen, pay_amount_fen,
           bargain_price_fen, seller_bargain_price_fen, commission_fen, user_coupon_id, points_number, service_store_id,
           delivery_address_id, remark, client_token, pay_expires_at, pickup_shop_id, buyer_is_member, created_at, updated_at)
         VALUES (@orderNo, @buyer, @goods, @listType, @seller, @shop, @shelf, @text, 'NORMAL', @payStatus, @buyType, @buyType,
           @goodsNum, @selling, @vip, @deposit, @total, @offer, @sellerOffer, @commission, @couponHeld, @points, @store, @address,
           @remark, @token, @expires, @pickup, @member, @now, @now)`,
      )
      .run({
        orderNo: newOrderNo(db, now),
        buyer: me.id,
        goods: g.id,
        listType: g.list_type,
        seller: g.list_type === 'SELF_SUPPORT' ? g.user_id : null,
        shop: g.shop_id,
        shelf,
        text: buyType === 'FULL' ? '待付全款' : '待付定金',
        payStatus: buyType === 'FULL' ? 'WAIT_PAID' : 'WAIT_DEPOSIT',
        buyType,
        goodsNum,
        selling: g.selling_price_fen,
        vip: g.selling_vip_price_fen,
        deposit: buyType === 'DEPOSIT' ? a.depositFen : null,
        total: a.fullFen,
        offer: price.offerFen,
        sellerOffer: price.offerFen === null ? null : Math.round(price.offerFen / goodsNum),
        commission: shelf !== null ? (g.commission_fen ?? 0) * goodsNum : 0,
        couponHeld: coupon?.heldId ?? null,
        points,
        store: storeId,
        address: addressId,
        remark,
        token,
        expires: due ? now + app.ctx.orderPayMinutes * 60_000 : null,
        pickup: pickupShopId,
        member: price.member ? 'YES' : 'NO',
        now,
      })
    // The driver may type the row id as a bigint; the queries and the reply here use a plain
    // number.
    const id = Number(r.lastInsertRowid)
    // Needs the new order's id, hence after the insert. The link is what giveBackSpent follows to
    // release the voucher when the order closes.
    if (coupon) db.prepare('UPDATE user_coupons SET used_status = 1, used_at = ?, order_id = ? WHERE id = ?').run(now, id, coupon.heldId)
    // No record is written for zero points; giveBackSpent has the same condition, so each
    // deduction has its matching return.
    if (points > 0) {
      db.prepare(
        `INSERT INTO points_records (user_id, points_status, points_number, points_desc, order_id, created_at) VALUES (?, 'sub', ?, '订单抵扣', ?, ?)`,
      ).run(me.id, points, id, now)
    }
    // Ties the agreed bid to this order; closing the order clears the link again.
    if (price.bidId !== null) db.prepare('UPDATE bargains SET order_id = ? WHERE id = ?').run(id, price.bidId)
    if (!due) {
      paidAtOnce = buyType === 'FULL' ? 'FULL' : 'DEPOSIT'
      // Reads the stored row back and marks it paid in the same transaction, so no other
      // connection sees a zero-payment order still waiting.
      markStagePaid(db, orderById(db, id)!, paidAtOnce, now, now)
    }
    return id
  }).immediate()
  // closeInTransaction leaves this to its caller. After a refusal this line isn't reached, and the
  // older orders, restored by the rollback, keep their trades.
  for (const id of reordered) closeOpenTrades(app, { orderId: id })
  // created paid: buyer and seller are told as of any accepted payment
  if (paidAtOnce) tellPaid(app, orderById(db, orderId)!, paidAtOnce, 0)
  // Also serves a repeated token: nothing was closed or paid in that call, so it only reads the
  // order as it stands now.
  return createdOrder(db, orderId)
}

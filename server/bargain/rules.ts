// The life of a bid: a buyer bids, the seller of the goods' shop answers once (a counter price or the bid
// itself), either side removes it from its own list. Every time rule reads the shop clock.
import type { FastifyInstance } from 'fastify'
import type { AnswerReply, GoodsBid } from '#types/bargain'
import { callerPriceFen } from '../coupons/queries'
import { DELETED_TEXT, goodsRow, NO_GOODS_TEXT, ownsGoods } from '../goods/detail'
import { sendSystemMessage } from '../messages/index'
import { amountFen, yuan } from '../lib/money'
import { ApiError } from '../lib/reply'
import { chinaDayStart, formatTime, shopClock } from '../lib/time'

export const NOT_ON_SALE_TEXT = '该商品已下架'
export const NOT_NEGOTIABLE_TEXT = '该商品不支持议价'
export const OWN_GOODS_TEXT = '不能对自己的商品出价'
export const BAD_BID_TEXT = '请输入正确的出价金额'
export const OVER_PRICE_TEXT = '您的出价高于售价'
export const OPEN_BID_TEXT = '您已对该商品出价，请等待卖家回复'
export const NO_BID_TEXT = '议价不存在'
export const ANSWERED_TEXT = '该议价已回复'
export const EXPIRED_BID_TEXT = '该议价已过期'
export const BAD_COUNTER_TEXT = '请输入正确的还价金额'
export const COUNTER_LOW_TEXT = '还价不能低于客户出价'
export const COUNTER_HIGH_TEXT = '还价不能高于商品售价'

const DAY_MS = 86_400_000
/** Days an unanswered bid stays open unless the setting says otherwise. */
export const DEFAULT_BARGAIN_OPEN_DAYS = 7

/** 0 the seller has not answered, 1 he has answered, 2 expired (alias b, parameter @now). */
export const BID_STATE_SQL = `CASE
  WHEN b.expires_at IS NOT NULL AND b.expires_at <= @now THEN 2
  WHEN b.offer_price_fen IS NOT NULL THEN 1
  ELSE 0
END`

export interface BidRecordRow {
  id: number
  goods_id: number
  buyer_id: number
  shop_id: number | null
  shop_user_id: number | null
  bid_price_fen: number
  offer_price_fen: number | null
  expires_at: number | null
  shop_removed: number
  first_title: string
}

export function bidRow(app: FastifyInstance, id: number): BidRecordRow | null {
  const r = app.db
    .prepare(
      `SELECT b.id, b.goods_id, b.buyer_id, b.shop_id, s.user_id AS shop_user_id, b.bid_price_fen, b.offer_price_fen, b.expires_at,
              b.shop_removed, g.first_title
       FROM bargains b JOIN goods g ON g.id = b.goods_id LEFT JOIN shops s ON s.id = b.shop_id WHERE b.id = ?`,
    )
    .get(id) as BidRecordRow | undefined
  return r ?? null
}

const priceText = (fen: number) => String(yuan(fen))

/** A buyer's bid on a goods; answers the new bid's id. */
export function placeBid(app: FastifyInstance, buyerId: number, goodsId: number, bidPrice: unknown): number {
  const g = goodsRow(app.db, goodsId)
  if (!g || g.audit_status !== 'NORMAL') throw new ApiError(NO_GOODS_TEXT)
  if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
  if (g.status !== 'NORMAL') throw new ApiError(NOT_ON_SALE_TEXT)
  if (g.is_negotiable !== 1) throw new ApiError(NOT_NEGOTIABLE_TEXT)
  if (ownsGoods(g, buyerId)) throw new ApiError(OWN_GOODS_TEXT)
  const fen = amountFen(bidPrice)
  if (fen === null) throw new ApiError(BAD_BID_TEXT)
  if (fen > callerPriceFen(app.db, buyerId, g)) throw new ApiError(OVER_PRICE_TEXT)
  const now = shopClock(app).now()
  const id = app.db.transaction((): number => {
    const open = app.db
      .prepare(
        `SELECT 1 FROM bargains WHERE goods_id = ? AND buyer_id = ? AND buyer_removed = 0 AND offer_price_fen IS NULL
         AND (expires_at IS NULL OR expires_at > ?)`,
      )
      .get(g.id, buyerId, now)
    if (open) throw new ApiError(OPEN_BID_TEXT)
    const r = app.db
      .prepare('INSERT INTO bargains (goods_id, buyer_id, shop_id, bid_price_fen, bid_time, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(g.id, buyerId, g.shop_id, fen, now, now + app.ctx.bargainOpenDays * DAY_MS)
    return Number(r.lastInsertRowid)
  }).immediate()
  if (g.shop_user_id !== null) {
    sendSystemMessage(
      app,
      [g.shop_user_id],
      { type: 'SYSTEM', title: '收到新的议价', content: `买家对「${g.first_title}」出价 ${priceText(fen)} 元，请及时处理`, extras: { type: 'bargain_seller' } },
      { push: true },
    )
  }
  return id
}

/** The buyer's newest bid on the goods that he has not removed; null without one. */
export function goodsBid(app: FastifyInstance, buyerId: number, goodsId: number): GoodsBid | null {
  const r = app.db
    .prepare(
      `SELECT b.id, b.offer_price_fen, ${BID_STATE_SQL} AS state FROM bargains b
       WHERE b.goods_id = @goods AND b.buyer_id = @buyer AND b.buyer_removed = 0 ORDER BY b.bid_time DESC, b.id DESC LIMIT 1`,
    )
    .get({ goods: goodsId, buyer: buyerId, now: shopClock(app).now() }) as { id: number; offer_price_fen: number | null; state: number } | undefined
  if (!r) return null
  return { id: r.id, offerPrice: r.state === 1 ? yuan(r.offer_price_fen) : null, state: r.state }
}

/** An answer: a counter price typed by the seller, or 'accept' (the bid itself). */
export type Answer = { counter: unknown } | 'accept'

/**
 * Answers an open bid once. `shopId` is the shop the answer is given for (the caller's own, or null from the
 * console, which answers only bids on goods of shops without an owner).
 */
export function answerBid(app: FastifyInstance, bidId: number, shopId: number | null, answer: Answer): AnswerReply {
  const b = bidRow(app, bidId)
  if (!b || b.shop_removed) throw new ApiError(NO_BID_TEXT)
  if (shopId === null ? b.shop_user_id !== null : b.shop_id !== shopId) throw new ApiError(NO_BID_TEXT)
  const now = shopClock(app).now()
  if (b.offer_price_fen !== null) throw new ApiError(ANSWERED_TEXT)
  if (b.expires_at !== null && b.expires_at <= now) throw new ApiError(EXPIRED_BID_TEXT)
  let fen = b.bid_price_fen
  if (answer !== 'accept') {
    const typed = amountFen(answer.counter)
    if (typed === null) throw new ApiError(BAD_COUNTER_TEXT)
    if (typed < b.bid_price_fen) throw new ApiError(COUNTER_LOW_TEXT)
    const g = goodsRow(app.db, b.goods_id)
    if (!g || typed > callerPriceFen(app.db, b.buyer_id, g)) throw new ApiError(COUNTER_HIGH_TEXT)
    fen = typed
  }
  // the answer holds to the end of its China day
  const r = app.db
    .prepare(
      `UPDATE bargains SET offer_price_fen = ?, offer_time = ?, accepted = ?, expires_at = ?
       WHERE id = ? AND offer_price_fen IS NULL AND (expires_at IS NULL OR expires_at > ?)`,
    )
    .run(fen, now, answer === 'accept' ? 1 : 0, chinaDayStart(now) + DAY_MS, b.id, now)
  if (r.changes === 0) throw new ApiError(ANSWERED_TEXT)
  const content =
    answer === 'accept'
      ? `卖家已接受您对「${b.first_title}」的出价 ${priceText(fen)} 元，当天有效`
      : `卖家对「${b.first_title}」还价 ${priceText(fen)} 元，当天有效`
  sendSystemMessage(app, [b.buyer_id], { type: 'SYSTEM', title: '卖家已回复您的议价', content, extras: { type: 'bargain_buyer' } }, { push: true })
  return { offerTime: formatTime(now) }
}

/** Removes the bid from one side's list: the buyer's or the shop's. */
export function removeBid(app: FastifyInstance, bidId: number, side: { buyerId: number } | { shopId: number }): void {
  const r =
    'buyerId' in side
      ? app.db.prepare('UPDATE bargains SET buyer_removed = 1 WHERE id = ? AND buyer_id = ? AND buyer_removed = 0').run(bidId, side.buyerId)
      : app.db.prepare('UPDATE bargains SET shop_removed = 1 WHERE id = ? AND shop_id = ? AND shop_removed = 0').run(bidId, side.shopId)
  if (r.changes === 0) throw new ApiError(NO_BID_TEXT)
}

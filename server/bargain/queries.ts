// The bid lists: the caller's bids as a buyer and the bids on the goods of a shop — their totals and pages.
import type { FastifyRequest } from 'fastify'
import type { BargainRecord, BuyerBargainRecord } from '#types/bargain'
import type { GoodsType } from '#types/catalogue'
import type { Db } from '../db/types'
import { yuan } from '../lib/money'
import { pictureUrl } from '../lib/pictures'
import { pageWindow } from '../lib/schemas'
import { formatTime } from '../lib/time'
import { BID_STATE_SQL } from './rules'

/**
 * The condition must stay the same as the one the buyer route gives bidRows, or the total will not
 * match the pages. The same holds for shopBidCount and the shop route.
 */
export const buyerBidCount = (db: Db, userId: number): number =>
  db.prepare('SELECT COUNT(*) FROM bargains WHERE buyer_id = ? AND buyer_removed = 0').pluck().get(userId) as number

export const shopBidCount = (db: Db, shopId: number): number =>
  db.prepare('SELECT COUNT(*) FROM bargains WHERE shop_id = ? AND shop_removed = 0').pluck().get(shopId) as number

interface BidRow {
  id: number
  goods_id: number
  shop_id: number | null
  type: GoodsType
  first_title: string
  selling_price_fen: number | null
  bid_price_fen: number
  bid_time: number
  offer_price_fen: number | null
  offer_time: number | null
  state: number
  pic: string | null
}

export function bidRows(db: Db, where: string, id: number, now: number, pageNum: number, pageSize: number): BidRow[] {
  return db
    .prepare(
      `SELECT b.id, b.goods_id, b.shop_id, g.type, g.first_title, g.selling_price_fen, b.bid_price_fen, b.bid_time,
              b.offer_price_fen, b.offer_time, ${BID_STATE_SQL} AS state,
              (SELECT path FROM goods_pictures p WHERE p.goods_id = g.id ORDER BY p.sort, p.id LIMIT 1) AS pic
       FROM bargains b JOIN goods g ON g.id = b.goods_id
       WHERE ${where}
       ORDER BY b.bid_time DESC, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ id, now, ...pageWindow(pageNum, pageSize) }) as BidRow[]
}

/**
 * The bid price is a required number in the row, hence the "!"; the goods price and the offer
 * fields may be null.
 */
export function buyerRecord(req: FastifyRequest, r: BidRow): BuyerBargainRecord {
  return {
    id: r.id,
    goodsId: r.goods_id,
    goodsType: r.type,
    goodsName: r.first_title,
    goodsImageUrl: pictureUrl(req, r.pic),
    goodsPrice: yuan(r.selling_price_fen),
    bidPrice: yuan(r.bid_price_fen)!,
    bidTime: formatTime(r.bid_time),
    offerPrice: yuan(r.offer_price_fen),
    offerTime: formatTime(r.offer_time),
    state: r.state,
  }
}

/**
 * Takes the same row as buyerRecord but uses the seller's field names, adds the shop id, and
 * leaves out the state and goods type.
 */
export function sellerRecord(req: FastifyRequest, r: BidRow): BargainRecord {
  return {
    id: r.id,
    shopId: r.shop_id,
    goodsId: r.goods_id,
    goodsName: r.first_title,
    goodsImageUrl: pictureUrl(req, r.pic),
    goodsOriginalPrice: yuan(r.selling_price_fen),
    bidSellerPrice: yuan(r.bid_price_fen)!,
    bidTime: formatTime(r.bid_time),
    offerSellerPrice: yuan(r.offer_price_fen),
    offerTime: formatTime(r.offer_time),
  }
}


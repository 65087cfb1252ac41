// Bids: the caller's bids as a buyer and the bids on the goods of the caller's shop — their totals and pages.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BargainPage, BargainRecord, BuyerBargainRecord } from '#types/bargain'
import type { GoodsType } from '#types/catalogue'
import type { Db } from '../db/index'
import { yuan } from '../lib/money'
import { assertOwnUser, NOT_OWN_TEXT } from '../lib/own'
import { pictureUrl } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA, pageWindow, QUERY_PAGING } from '../lib/schemas'
import { formatTime } from '../lib/time'
import { requireUser } from '../session/auth'
import { ownShopId } from '../store/queries'

/** 0 the seller has not answered, 1 he has answered, 2 expired (alias b, parameter @now). */
export const BID_STATE_SQL = `CASE
  WHEN b.expires_at IS NOT NULL AND b.expires_at <= @now THEN 2
  WHEN b.offer_price_fen IS NOT NULL THEN 1
  ELSE 0
END`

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

function bidRows(db: Db, where: string, id: number, pageNum: number, pageSize: number): BidRow[] {
  return db
    .prepare(
      `SELECT b.id, b.goods_id, b.shop_id, g.type, g.first_title, g.selling_price_fen, b.bid_price_fen, b.bid_time,
              b.offer_price_fen, b.offer_time, ${BID_STATE_SQL} AS state,
              (SELECT path FROM goods_pictures p WHERE p.goods_id = g.id ORDER BY p.sort, p.id LIMIT 1) AS pic
       FROM bargains b JOIN goods g ON g.id = b.goods_id
       WHERE ${where}
       ORDER BY b.bid_time DESC, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ id, now: Date.now(), ...pageWindow(pageNum, pageSize) }) as BidRow[]
}

const PAGING_QUERY = { type: 'object', properties: QUERY_PAGING } as const

type Paging = { pageNum?: number; pageSize?: number }

const wantsPage = (q: Paging) => q.pageNum !== undefined || q.pageSize !== undefined

function buyerRecord(req: FastifyRequest, r: BidRow): BuyerBargainRecord {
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

function sellerRecord(req: FastifyRequest, r: BidRow): BargainRecord {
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

export default async function bargainRoutes(app: FastifyInstance): Promise<void> {
  // Without a query only `total`; with pageNum/pageSize also that page in `list` and `totalSize`.
  app.get(
    '/seller/bargain/buyer/:userId',
    { schema: { params: { type: 'object', required: ['userId'], properties: { userId: ID_SCHEMA } }, querystring: PAGING_QUERY } },
    async (req) => {
      const me = requireUser(req)
      assertOwnUser((req.params as { userId: string }).userId, me)
      const q = req.query as Paging
      const total = buyerBidCount(app.db, me.id)
      const reply: BargainPage<BuyerBargainRecord> = { total }
      if (wantsPage(q)) {
        const rows = bidRows(app.db, 'b.buyer_id = @id AND b.buyer_removed = 0', me.id, q.pageNum ?? 1, q.pageSize ?? 10)
        reply.list = rows.map((r) => buyerRecord(req, r))
        reply.totalSize = total
      }
      return ok(reply)
    },
  )

  app.get(
    '/seller/bargain/shop/:shopId',
    { schema: { params: { type: 'object', required: ['shopId'], properties: { shopId: ID_SCHEMA } }, querystring: PAGING_QUERY } },
    async (req) => {
      const me = requireUser(req)
      const shopId = Number((req.params as { shopId: string }).shopId)
      if (ownShopId(app, me.id) !== shopId) throw new ApiError(NOT_OWN_TEXT)
      const q = req.query as Paging
      const total = shopBidCount(app.db, shopId)
      const reply: BargainPage<BargainRecord> = { total }
      if (wantsPage(q)) {
        const rows = bidRows(app.db, 'b.shop_id = @id AND b.shop_removed = 0', shopId, q.pageNum ?? 1, q.pageSize ?? 10)
        reply.list = rows.map((r) => sellerRecord(req, r))
        reply.totalSize = total
      }
      return ok(reply)
    },
  )
}

// Bids: placing one, the caller's bid on a goods, both lists (totals and pages), removal per side, and the
// seller's answer (a counter price or the acceptance).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AnswerReply, BargainPage, BargainRecord, BidBody, BuyerBargainRecord, CounterBody, GoodsBid } from '#types/bargain'
import { AMOUNT_SCHEMA } from '../lib/money'
import { assertOwnUser, NOT_OWN_TEXT } from '../lib/own'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA, QUERY_PAGING } from '../lib/schemas'
import { shopClock } from '../lib/time'
import { requireUser } from '../session/auth'
import { ownShopId } from '../store/queries'
import { bidRows, buyerBidCount, buyerRecord, sellerRecord, shopBidCount } from './queries'
import { answerBid, goodsBid, NO_BID_TEXT, placeBid, removeBid } from './rules'

const PAGING_QUERY = { type: 'object', properties: QUERY_PAGING } as const

type Paging = { pageNum?: number; pageSize?: number }

/**
 * Either parameter alone asks for a page; the handlers fill in the other, so pageSize=20 alone
 * returns page 1 with 20 rows.
 */
const wantsPage = (q: Paging) => q.pageNum !== undefined || q.pageSize !== undefined

/**
 * Builds a params schema in which each name is a required id: idParams('id', 'userId') requires
 * both.
 */
const idParams = (...names: string[]) =>
  ({ type: 'object', required: names, properties: Object.fromEntries(names.map((n) => [n, ID_SCHEMA])) }) as const

/**
 * Relies on the route's schema having checked the parameter; a name not in the path would give
 * NaN.
 */
const param = (req: FastifyRequest, name: string) => Number((req.params as Record<string, string>)[name])

/** The caller's own shop, which the shop id sent must name. */
function ownShop(app: FastifyInstance, req: FastifyRequest, given: unknown): number {
  const me = requireUser(req)
  const shopId = ownShopId(app, me.id)
  // Compared as text because the id may arrive as a number or a string, depending on the route. A
  // caller without a shop gets the same refusal as one who names another's shop.
  if (shopId === undefined || String(given) !== String(shopId)) throw new ApiError(NOT_OWN_TEXT)
  return shopId
}

export default async function bargainRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/seller/bargain/buyer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bidPrice', 'goodsId', 'userId'],
          properties: { bidPrice: AMOUNT_SCHEMA, goodsId: ID_SCHEMA, userId: ID_SCHEMA },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const body = req.body as BidBody
      // Once the sent id is known to be the caller's, the work below uses me.id from the session
      // and not the body's value.
      assertOwnUser(body.userId, me)
      placeBid(app, me.id, Number(body.goodsId), body.bidPrice)
      return ok(null)
    },
  )

  app.get(
    '/seller/bargain/goods/:goodsId',
    { schema: { params: idParams('goodsId'), querystring: { type: 'object', properties: { userId: ID_SCHEMA } } } },
    async (req) => {
      const me = requireUser(req)
      assertOwnUser((req.query as { userId?: string }).userId, me)
      // The data is null when the caller has no bid on this goods, which is a normal reply and not
      // an error.
      return ok<GoodsBid | null>(goodsBid(app, me.id, param(req, 'goodsId')))
    },
  )

  // Without a query only `total`; with pageNum/pageSize also that page in `list` and `totalSize`.
  app.get('/seller/bargain/buyer/:userId', { schema: { params: idParams('userId'), querystring: PAGING_QUERY } }, async (req) => {
    const me = requireUser(req)
    assertOwnUser(param(req, 'userId'), me)
    const q = req.query as Paging
    const total = buyerBidCount(app.db, me.id)
    const reply: BargainPage<BuyerBargainRecord> = { total }
    if (wantsPage(q)) {
      // The time is read once and passed to the query, so all rows of the page have their state
      // judged at the same moment.
      const now = shopClock(app).now()
      const rows = bidRows(app.db, 'b.buyer_id = @id AND b.buyer_removed = 0', me.id, now, q.pageNum ?? 1, q.pageSize ?? 10)
      reply.list = rows.map((r) => buyerRecord(req, r))
      // Reuses the count from above, so total and totalSize cannot differ within one reply.
      reply.totalSize = total
    }
    return ok(reply)
  })

  app.get('/seller/bargain/shop/:shopId', { schema: { params: idParams('shopId'), querystring: PAGING_QUERY } }, async (req) => {
    // Checks both login and ownership, so the shop id used from here on is the caller's own.
    const shopId = ownShop(app, req, param(req, 'shopId'))
    const q = req.query as Paging
    const total = shopBidCount(app.db, shopId)
    const reply: BargainPage<BargainRecord> = { total }
    if (wantsPage(q)) {
      const now = shopClock(app).now()
      const rows = bidRows(app.db, 'b.shop_id = @id AND b.shop_removed = 0', shopId, now, q.pageNum ?? 1, q.pageSize ?? 10)
      reply.list = rows.map((r) => sellerRecord(req, r))
      reply.totalSize = total
    }
    return ok(reply)
  })

  app.delete('/seller/bargain/:id/buyer/:userId', { schema: { params: idParams('id', 'userId') } }, async (req) => {
    const me = requireUser(req)
    assertOwnUser(param(req, 'userId'), me)
    // The key in the last argument tells removeBid which side is removing and whose bid it must
    // be. Only that side's list loses the bid; the other side keeps it.
    removeBid(app, param(req, 'id'), { buyerId: me.id })
    return ok(null)
  })

  app.delete('/seller/bargain/:id/shop/:shopId', { schema: { params: idParams('id', 'shopId') } }, async (req) => {
    const shopId = ownShop(app, req, param(req, 'shopId'))
    removeBid(app, param(req, 'id'), { shopId })
    return ok(null)
  })

  app.post(
    '/seller/bargain/:id/shop',
    {
      schema: {
        params: idParams('id'),
        body: {
          type: 'object',
          required: ['id', 'offerSellerPrice', 'shopId'],
          properties: { id: ID_SCHEMA, offerSellerPrice: AMOUNT_SCHEMA, shopId: ID_SCHEMA },
        },
      },
    },
    async (req) => {
      const body = req.body as CounterBody
      const shopId = ownShop(app, req, body.shopId)
      // The id is sent twice, in path and body. If they differ, the request is refused before
      // anything is written, since it is unclear which bid is meant.
      if (String(body.id) !== String(param(req, 'id'))) throw new ApiError(NO_BID_TEXT)
      // The price is passed on as sent. The reply carries the offer time, which the client can
      // show without loading the list again.
      return ok<AnswerReply>(answerBid(app, param(req, 'id'), shopId, { counter: body.offerSellerPrice }))
    },
  )

  app.put(
    '/seller/bargain/:id/shop',
    { schema: { params: idParams('id'), querystring: { type: 'object', required: ['shopId'], properties: { shopId: ID_SCHEMA } } } },
    async (req) => {
      // Acceptance has no price and reads nothing from the body, so the shop id comes from the
      // query string and must pass the same owner check as a counter.
      const shopId = ownShop(app, req, (req.query as { shopId: string }).shopId)
      return ok<AnswerReply>(answerBid(app, param(req, 'id'), shopId, 'accept'))
    },
  )
}

// The goods page's goods: one goods for the caller (a token only adds the caller's marks), its two related lists,
// and a talent's or merchant's shelf entry for a platform goods.
import type { FastifyInstance } from 'fastify'
import type { GoodsCard, GoodsType } from '#types/catalogue'
import type { JoinReply } from '#types/goods'
import { KIND_CODES } from '#types/goodsVocabulary'
import { ApiError, ok } from '../lib/reply'
import { ID_SCHEMA } from '../lib/schemas'
import { shopClock } from '../lib/time'
import { currentUser, requireUser, VISITOR } from '../session/auth'
import { CARD_COLUMNS, goodsCards, type CardRow } from './cards'
import { DELETED_TEXT, goodsDetail, goodsRow, NO_GOODS_TEXT, visibleGoods } from './detail'

export const SAME_BRAND_MAX = 6
export const GUESS_MAX = 9
export const NOT_SELLER_TEXT = '仅达人和商户可以加入货架'
export const NO_SHOP_TEXT = '您还没有店铺'
export const NOT_PLATFORM_TEXT = '只有平台商品可以加入货架'
export const NOT_ON_SALE_TEXT = '商品不在售'

/** Goods anyone may see in a list (approved, neither waiting nor frozen, not deleted), alias g. */
const APPROVED = `g.audit_status = 'NORMAL' AND g.status NOT IN ('WAIT', 'FROZEN') AND g.deleted_at IS NULL`
/**
 * The list filter drops WAIT and FROZEN but lets other statuses through, so this ranks NORMAL
 * goods 0 and the rest 1, putting goods not on sale after the ones that are.
 */
const NORMAL_FIRST = `CASE g.status WHEN 'NORMAL' THEN 0 ELSE 1 END`

/**
 * The property name is computed, so one schema builder serves both `:id` and `:goodsId`; the name
 * must match the route's placeholder or validation refuses the request.
 */
const idParams = (name: string) => ({ type: 'object', required: [name], properties: { [name]: ID_SCHEMA } }) as const

export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/front/goods/queryById/:id', { config: VISITOR, schema: { params: idParams('id') } }, async (req) => {
    const me = currentUser(req)?.id ?? null
    // The path parameter arrives as text and is turned into a number for the lookup. A null `me`
    // stands for a caller with no session, and the same value is passed on to build the detail.
    const g = visibleGoods(app.db, Number((req.params as { id: string }).id), me)
    return ok(goodsDetail(req, g, me))
  })

  app.post(
    '/front/goods/querySameBrandList',
    {
      config: VISITOR,
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: ID_SCHEMA, brandName: { type: ['string', 'null'], maxLength: 100 } },
        },
      },
    },
    async (req) => {
      // the brand is the goods' own; the name sent is only the page's echo of it
      const g = visibleGoods(app.db, Number((req.body as { id: string }).id), currentUser(req)?.id ?? null)
      // In SQL `brand_id = NULL` matches no row, so a goods without a brand gets its empty list
      // here without running the query.
      if (g.brand_id === null) return ok<GoodsCard[]>([])
      // Newer goods come first within the same rank, and the id settles equal creation times so
      // the order stays stable. The goods on the page is left out of its own list.
      const rows = app.db
        .prepare(
          `SELECT ${CARD_COLUMNS} FROM goods g LEFT JOIN shops s ON s.id = g.shop_id
           WHERE g.brand_id = ? AND g.id <> ? AND ${APPROVED}
           ORDER BY ${NORMAL_FIRST}, g.created_at DESC, g.id DESC LIMIT ?`,
        )
        .all(g.brand_id, g.id, SAME_BRAND_MAX) as CardRow[]
      return ok(goodsCards(req, rows))
    },
  )

  app.post(
    '/front/goods/queryGuessYouLikeList',
    {
      config: VISITOR,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'type', 'sellingPrice'],
          properties: {
            id: ID_SCHEMA,
            type: { type: 'string', enum: [...KIND_CODES] },
            sellingPrice: { type: 'number', minimum: 0, maximum: 1e9, finite: true },
          },
        },
      },
    },
    async (req) => {
      const body = req.body as { id: string | number; type: GoodsType; sellingPrice: number }
      // Ranks goods of the same kind by distance in price. The price is sent in whole units and
      // stored in hundredths: 19.99 * 100 is 1998.9999999999998 in floating point, and rounding
      // makes it 1999. A goods at 2100 is then 101 away and comes before one at 1800, which is 199
      // away. A missing price counts as 0, and the lower id wins a tie.
      const rows = app.db
        .prepare(
          `SELECT ${CARD_COLUMNS} FROM goods g LEFT JOIN shops s ON s.id = g.shop_id
           WHERE g.type = ? AND g.id <> ? AND ${APPROVED}
           ORDER BY ABS(COALESCE(g.selling_price_fen, 0) - ?), g.id LIMIT ?`,
        )
        .all(body.type, Number(body.id), Math.round(body.sellingPrice * 100), GUESS_MAX) as CardRow[]
      return ok(goodsCards(req, rows))
    },
  )

  app.post(
    '/seller/goods/createJoin/:goodsId',
    { schema: { params: idParams('goodsId'), body: { type: ['object', 'null'] } } },
    async (req) => {
      const me = requireUser(req)
      // The LEFT JOIN keeps the user's row when there is no shop, with `shop_id` null, so a wrong
      // role and a missing shop can be refused with different texts.
      const who = app.db
        .prepare('SELECT u.role, s.id AS shop_id FROM users u LEFT JOIN shops s ON s.user_id = u.id WHERE u.id = ?')
        .get(me.id) as { role: string; shop_id: number | null }
      if (who.role !== 'AUTH_AGENT' && who.role !== 'AUTH_SHOP') throw new ApiError(NOT_SELLER_TEXT)
      if (who.shop_id === null) throw new ApiError(NO_SHOP_TEXT)
      const g = goodsRow(app.db, Number((req.params as { goodsId: string }).goodsId))
      // An unapproved goods gets the same answer as one that does not exist, so the caller cannot
      // tell the two apart.
      if (!g || g.audit_status !== 'NORMAL') throw new ApiError(NO_GOODS_TEXT)
      if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
      if (g.list_type !== 'PLATFORM') throw new ApiError(NOT_PLATFORM_TEXT)
      // `pluck()` yields the bare id instead of a row object, and undefined when the shop has no
      // entry for this goods.
      const existing = app.db.prepare('SELECT id FROM shop_goods WHERE shop_id = ? AND goods_id = ?').pluck().get(who.shop_id, g.id) as
        | number
        | undefined
      // Asking again returns the entry already there. This comes before the sale check, so a shop
      // still gets its `joinId` after the goods has left NORMAL status.
      if (existing !== undefined) return ok<JoinReply>({ joinId: existing })
      if (g.status !== 'NORMAL') throw new ApiError(NOT_ON_SALE_TEXT)
      // There is no await between the lookup above and this insert, and the database calls are
      // synchronous, so another request in this process cannot add the same entry in between. An
      // await placed here would lose that.
      const r = app.db
        .prepare('INSERT INTO shop_goods (shop_id, goods_id, created_at) VALUES (?, ?, ?)')
        .run(who.shop_id, g.id, shopClock(app).now())
      return ok<JoinReply>({ joinId: Number(r.lastInsertRowid) })
    },
  )
}

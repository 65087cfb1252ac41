// The seller's shelves: his own goods by audit state, on and off sale, deleted; the platform goods on his shop's
// shelf; the goods any shop offers; his shop front.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { GoodsCard, GoodsQuery } from '#types/catalogue'
import type { PagedResult } from '#types/paging'
import type { AuditStatus, GoodsStatusUpdate } from '#types/sellerGoods'
import { AUDIT_STATUSES } from '#types/sellerGoods'
import type { ShopFront } from '#types/shop'
import { goodsPage, type GoodsPageRow } from '../catalogue/goodsPage'
import { GOODS_PAGE_BODY_SCHEMA, GOODS_QUERY_SCHEMA, priceFen, type QueryScope } from '../catalogue/goodsQuery'
import { cardMaker, picturesOf } from '../goods/cards'
import { DELETED_TEXT, goodsRow, NO_GOODS_TEXT, ownsGoods } from '../goods/detail'
import { pictureUrl } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { BODY_PAGING, ID_SCHEMA } from '../lib/schemas'
import { shopClock } from '../lib/time'
import { currentUser, requireUser, VISITOR } from '../session/auth'
import { realShopId } from '../store/queries'
import {
  BAD_AUDIT_TEXT,
  BAD_PRICE_RANGE_TEXT,
  CHANGED_TEXT,
  hasOpenOrder,
  moveStatus,
  NO_SUCH_SHOP_TEXT,
  NOT_APPROVED_TEXT,
  NOT_ON_SHELF_TEXT,
  NOT_OWN_TEXT,
  ONLY_ON_OFF_TEXT,
  OPEN_ORDER_DELETE_TEXT,
  OPEN_ORDER_TEXT,
  OWN_GOODS,
  SHOP_GOODS,
  shopArgs,
  shopById,
  shopOf,
  softDelete,
  SOLD_TEXT,
} from './queries'

/**
 * params may be missing or null, so handlers read it through "?." or "?? {}".
 */
type PageBody<P = GoodsQuery> = { currentPageIndex: number; pageSize: number; params?: P | null }

/** The goods page body with some keys of `params` read by the handler itself. */
const pageBodyWith = (keys: Record<string, object>) => ({
  ...GOODS_PAGE_BODY_SCHEMA,
  properties: {
    ...GOODS_PAGE_BODY_SCHEMA.properties,
    params: { ...GOODS_QUERY_SCHEMA, properties: { ...GOODS_QUERY_SCHEMA.properties, ...keys } },
  },
})

/**
 * An empty schema accepts any value. A wrong or missing audit state therefore reaches the handler,
 * which refuses it with its own text instead of a schema message; queryShopId below works the same
 * way.
 */
const SELLER_PAGE_BODY = pageBodyWith({ queryAuditStatus: {} })
const SHOP_PAGE_BODY = pageBodyWith({ queryShopId: {} })
const idParams = { type: 'object', required: ['id'], properties: { id: ID_SCHEMA } } as const
const PAGING_BODY = { type: 'object', required: ['currentPageIndex', 'pageSize'], properties: BODY_PAGING } as const
/**
 * status must be present but may be anything; the handler answers a wrong one with
 * ONLY_ON_OFF_TEXT.
 */
const STATUS_BODY = { type: 'object', required: ['id', 'status'], properties: { id: ID_SCHEMA, status: {} } } as const

const emptyPage = (): PagedResult<GoodsCard> => ({ items: [], totalSize: 0 })

/** A page of goods as cards with the caller's favourite ids. */
function cardPage(req: FastifyRequest, page: { rows: GoodsPageRow[]; totalSize: number }): PagedResult<GoodsCard> {
  // The pictures are fetched once for the ids of the whole page, not card by card.
  const card = cardMaker(req, picturesOf(req.server.db, page.rows.map((r) => r.id)))
  return { items: page.rows.map((r) => ({ ...card(r), myCollectionId: r.my_collection_id })), totalSize: page.totalSize }
}

/** The caller's own goods row, or the refusal. */
function ownGoods(req: FastifyRequest, userId: number, id: number | string) {
  // Ownership is tested before deletion, so a stranger gets NOT_OWN_TEXT for a deleted goods and
  // does not learn that it was deleted. Number() is needed because the id may arrive as text.
  const g = goodsRow(req.server.db, Number(id))
  if (!g) throw new ApiError(NO_GOODS_TEXT)
  // A platform goods is refused here even when it stands on the caller's own shelf.
  if (g.list_type !== 'SELF_SUPPORT' || !ownsGoods(g, userId)) throw new ApiError(NOT_OWN_TEXT)
  if (g.deleted_at !== null) throw new ApiError(DELETED_TEXT)
  return g
}

export default async function shelvesRoutes(app: FastifyInstance): Promise<void> {
  // A function, so that each request reads the clock anew instead of keeping the time of
  // registration.
  const now = () => shopClock(app).now()
  // extra is spread last, so a key in it wins over the defaults before it.
  const scopeOf = (req: FastifyRequest, extra: Partial<QueryScope>): QueryScope => ({ now: now(), userId: currentUser(req)?.id ?? null, ...extra })

  app.post('/seller/goods/queryByPage', { schema: { body: SELLER_PAGE_BODY } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as PageBody<GoodsQuery & { queryAuditStatus?: unknown }>
    const audit = body.params?.queryAuditStatus
    if (!AUDIT_STATUSES.includes(audit as AuditStatus)) throw new ApiError(BAD_AUDIT_TEXT)
    const shop = shopOf(app.db, me.id)
    // Without a shop w_shop is null, and OWN_GOODS then matches by user_id alone. The brackets
    // around its OR keep the audit condition binding on both halves.
    const within = { sql: `${OWN_GOODS} AND g.audit_status = @w_audit`, args: { w_user: me.id, w_shop: shop?.id ?? null, w_audit: audit } }
    // Just the keyword is taken over; other filters and the sort in params have no effect on this
    // list.
    const q: GoodsQuery = { queryKeyword: body.params?.queryKeyword, sort: 'CREATE_TIME_DESC' }
    return ok(cardPage(req, goodsPage(app.db, q, body.currentPageIndex, body.pageSize, scopeOf(req, { publicOnly: false, within }))))
  })

  app.put('/user/myshop/updateStatus', { schema: { body: STATUS_BODY } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as GoodsStatusUpdate
    const g = ownGoods(req, me.id, body.id)
    if (body.status !== 'NORMAL' && body.status !== 'OFF_SHELF') throw new ApiError(ONLY_ON_OFF_TEXT)
    if (g.audit_status !== 'NORMAL') throw new ApiError(NOT_APPROVED_TEXT)
    if (g.status === 'SOLD') throw new ApiError(SOLD_TEXT)
    // A goods already in the wanted status counts as changed meanwhile: of two equal requests, the
    // later one ends here.
    if (g.status === body.status) throw new ApiError(CHANGED_TEXT)
    if (g.status !== 'NORMAL' && g.status !== 'OFF_SHELF') throw new ApiError(ONLY_ON_OFF_TEXT)
    // This check exists for its clearer text. moveStatus repeats it inside the UPDATE, along with
    // the status read above, so a change between the two still stops the move.
    if (hasOpenOrder(app.db, g.id)) throw new ApiError(OPEN_ORDER_TEXT)
    if (!moveStatus(app.db, g.id, g.status, body.status, now())) throw new ApiError(CHANGED_TEXT)
    return ok(null)
  })

  app.post('/user/myshop/deleteGoods/:id', { schema: { params: idParams, body: { type: ['object', 'null'] } } }, async (req) => {
    const me = requireUser(req)
    const g = ownGoods(req, me.id, (req.params as { id: string }).id)
    // Audit state and sale status do not matter here: a sold goods can be deleted once its order
    // no longer runs. softDelete checks the order again within its UPDATE.
    if (hasOpenOrder(app.db, g.id)) throw new ApiError(OPEN_ORDER_DELETE_TEXT)
    if (!softDelete(app.db, g.id, now())) throw new ApiError(CHANGED_TEXT)
    return ok(null)
  })

  app.post('/user/myshop/queryJoinGoodsByPage', { schema: { body: GOODS_PAGE_BODY_SCHEMA } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as PageBody
    const params = body.params ?? {}
    const min = priceFen(params.queryMinPrice, 'body.params.queryMinPrice')
    const max = priceFen(params.queryMaxPrice, 'body.params.queryMaxPrice')
    // Equal prices pass, and a null bound leaves that side open. The check comes before the shop
    // lookup, so a caller without a shop is also told of a bad range.
    if (min !== null && max !== null && min > max) throw new ApiError(BAD_PRICE_RANGE_TEXT)
    const shop = shopOf(app.db, me.id)
    if (!shop) return ok(emptyPage())
    // The scope sets no sale status and switches publicOnly off, so sold goods stay in the
    // seller's view of his shelf.
    const within = { sql: 'g.id IN (SELECT goods_id FROM shop_goods WHERE shop_id = @w_shop)', args: { w_shop: shop.id } }
    // The nulls come after the spread and so override what the caller sent; filters such as brand,
    // grade and price remain.
    const q: GoodsQuery = { ...params, queryListType: null, queryIsSelf: null, queryShopId: null, queryAuditStatus: null }
    return ok(cardPage(req, goodsPage(app.db, q, body.currentPageIndex, body.pageSize, scopeOf(req, { publicOnly: false, within }))))
  })

  app.post('/seller/goods/deleteFromMyShop/:id', { schema: { params: idParams, body: { type: ['object', 'null'] } } }, async (req) => {
    const me = requireUser(req)
    const shop = shopOf(app.db, me.id)
    const id = Number((req.params as { id: string }).id)
    // Removes the link row and leaves the goods itself alone. A caller without a shop and a goods
    // not on his shelf end in the same refusal.
    const r = shop ? app.db.prepare('DELETE FROM shop_goods WHERE shop_id = ? AND goods_id = ?').run(shop.id, id) : null
    if (!r || r.changes === 0) throw new ApiError(NOT_ON_SHELF_TEXT)
    return ok(null)
  })

  app.post('/front/goods/queryShopGoodsByPage', { config: VISITOR, schema: { body: SHOP_PAGE_BODY } }, async (req) => {
    const body = req.body as PageBody<{ queryShopId?: unknown }>
    const shopId = realShopId(app, body.params?.queryShopId)
    const shop = shopId === null ? null : shopById(app.db, shopId)
    if (!shop) throw new ApiError(NO_SUCH_SHOP_TEXT)
    // In SQLite the comparison gives 0 for goods on sale and 1 for others, so sorting by it first
    // puts those on sale ahead.
    const scope = scopeOf(req, { within: { sql: SHOP_GOODS, args: shopArgs(shop) }, first: `g.status <> 'NORMAL'` })
    // The empty query means that no filter from the caller is applied; params serves to name the
    // shop.
    return ok(cardPage(req, goodsPage(app.db, {}, body.currentPageIndex, body.pageSize, scope)))
  })

  app.get('/seller/shop/queryMyShop', { schema: { querystring: { type: 'object' } } }, async (req) => {
    const me = requireUser(req)
    const shop = shopOf(app.db, me.id)
    // A caller without a shop gets null as data in a successful reply, not an error.
    const front: ShopFront | null = shop && { id: shop.id, name: shop.name, avatar: pictureUrl(req, shop.avatar) }
    return ok(front)
  })

  app.post('/seller/shop/queryByPage', { schema: { body: PAGING_BODY } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as PageBody
    const shop = shopOf(app.db, me.id)
    if (!shop) return ok(emptyPage())
    // The sale status is fixed here, so unlike the public shop list this one leaves out sold and
    // off-shelf goods.
    const q: GoodsQuery = { queryStatus: 'NORMAL', sort: 'CREATE_TIME_DESC' }
    const scope = scopeOf(req, { within: { sql: SHOP_GOODS, args: shopArgs(shop) } })
    return ok(cardPage(req, goodsPage(app.db, q, body.currentPageIndex, body.pageSize, scope)))
  })
}

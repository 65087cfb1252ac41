// Favourites of the caller: a page of them as goods cards, add one, remove one.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { ApiError, ok } from '../reply'
import type { GoodsCard, GoodsStatus, GoodsType } from '#types/catalogue'
import type { PagedResult } from '#types/paging'
import type { FavouriteRow } from '#types/collection'
import { formatTime, ID_SCHEMA, NULLABLE_ID_SCHEMA, pictureUrl, yuan } from './accountShared'

const GOODS_TYPES: GoodsType[] = ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR']
const GOODS_STATUSES: GoodsStatus[] = ['NORMAL', 'SOLD', 'OFF_SHELF', 'WAIT', 'FROZEN']
const NOT_FOUND_TEXT = '收藏不存在'
const NO_GOODS_TEXT = '商品不存在'

interface CardRow {
  id: number
  super_id: number | null
  type: GoodsType
  status: GoodsStatus
  quality: GoodsCard['quality']
  first_title: string
  brand_name: string
  selling_vip_price_fen: number | null
  selling_price_fen: number | null
  original_price_fen: number | null
  create_price_fen: number | null
  deposit_price_fen: number | null
  commission_fen: number | null
  gsa_id: number | null
  special_type: GoodsCard['gsaType']
  created_at: number
  shop_id: number | null
  shop_name: string | null
  shop_avatar: string | null
  collection_id: number
  collected_at: number
}

/** Goods cards of favourite rows (with the shop and the pictures, first picture first). */
function favouriteCards(req: FastifyRequest, rows: CardRow[]): FavouriteRow[] {
  const db = req.server.db
  const pics = db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').pluck()
  return rows.map((r) => ({
    id: r.id,
    superId: r.super_id,
    type: r.type,
    status: r.status,
    quality: r.quality,
    firstTitle: r.first_title,
    brandName: r.brand_name,
    goodsPicList: (pics.all(r.id) as string[]).map((p) => pictureUrl(req, p)),
    sellingVipPrice: yuan(r.selling_vip_price_fen),
    sellingPrice: yuan(r.selling_price_fen),
    originalPrice: yuan(r.original_price_fen),
    createPrice: yuan(r.create_price_fen),
    depositPrice: yuan(r.deposit_price_fen),
    commission: yuan(r.commission_fen),
    gsaId: r.gsa_id,
    gsaType: r.special_type,
    shopRes: r.shop_id === null ? null : { id: r.shop_id, name: r.shop_name ?? '', avatar: pictureUrl(req, r.shop_avatar) },
    createTime: formatTime(r.created_at),
    myCollectionId: r.collection_id,
    collectionTime: formatTime(r.collected_at),
  }))
}

export default async function collectionRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/user/mycollection/queryByPage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['currentPageIndex', 'pageSize'],
          properties: {
            currentPageIndex: { type: 'integer', minimum: 1, maximum: 100000 },
            pageSize: { type: 'integer', minimum: 1, maximum: 100 },
            params: {
              type: ['object', 'null'],
              properties: {
                queryType: { anyOf: [{ type: 'null' }, { type: 'string', enum: [...GOODS_TYPES, ''] }] },
                queryStatus: { anyOf: [{ type: 'null' }, { type: 'string', enum: [...GOODS_STATUSES, ''] }] },
              },
            },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const body = req.body as {
        currentPageIndex: number
        pageSize: number
        params?: { queryType?: GoodsType | '' | null; queryStatus?: GoodsStatus | '' | null } | null
      }
      const queryType = body.params?.queryType || null
      const queryStatus = body.params?.queryStatus || null
      const where = `c.user_id = @me AND (@type IS NULL OR g.type = @type) AND (@status IS NULL OR g.status = @status)`
      const args = { me: me.id, type: queryType, status: queryStatus }
      const totalSize = app.db
        .prepare(`SELECT COUNT(*) FROM my_collections c JOIN goods g ON g.id = c.goods_id WHERE ${where}`)
        .pluck()
        .get(args) as number
      const rows = app.db
        .prepare(
          `SELECT g.id, g.super_id, g.type, g.status, g.quality, g.first_title, g.brand_name, g.selling_vip_price_fen,
                  g.selling_price_fen, g.original_price_fen, g.create_price_fen, g.deposit_price_fen, g.commission_fen,
                  g.gsa_id, g.special_type, g.created_at, g.shop_id, s.name AS shop_name, s.avatar AS shop_avatar,
                  c.id AS collection_id, c.created_at AS collected_at
           FROM my_collections c JOIN goods g ON g.id = c.goods_id LEFT JOIN shops s ON s.id = g.shop_id
           WHERE ${where}
           ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...args, limit: body.pageSize, offset: (body.currentPageIndex - 1) * body.pageSize }) as CardRow[]
      const page: PagedResult<FavouriteRow> = { items: favouriteCards(req, rows), totalSize }
      return ok(page)
    },
  )

  // Adding a goods already kept answers the favourite that exists.
  app.post(
    '/user/mycollection/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['goodsId'],
          properties: { goodsId: ID_SCHEMA, goodsSupperId: NULLABLE_ID_SCHEMA },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const goodsId = Number((req.body as { goodsId: number | string }).goodsId)
      const goods = app.db.prepare('SELECT id, audit_status, user_id FROM goods WHERE id = ?').get(goodsId) as
        | { id: number; audit_status: string; user_id: number | null }
        | undefined
      // Goods not approved are seen by their owner only.
      if (!goods || (goods.audit_status !== 'NORMAL' && goods.user_id !== me.id)) throw new ApiError(NO_GOODS_TEXT)
      app.db
        .prepare('INSERT INTO my_collections (user_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT(user_id, goods_id) DO NOTHING')
        .run(me.id, goodsId, Date.now())
      const id = app.db.prepare('SELECT id FROM my_collections WHERE user_id = ? AND goods_id = ?').pluck().get(me.id, goodsId) as number
      return ok({ id })
    },
  )

  app.post(
    '/user/mycollection/deleteById/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: ID_SCHEMA } }, body: { type: ['object', 'null'] } } },
    async (req) => {
      const me = requireUser(req)
      const id = Number((req.params as { id: string | number }).id)
      const r = app.db.prepare('DELETE FROM my_collections WHERE id = ? AND user_id = ?').run(id, me.id)
      // Another user's favourite answers like a missing one.
      if (r.changes === 0) throw new ApiError(NOT_FOUND_TEXT)
      return ok(null)
    },
  )
}

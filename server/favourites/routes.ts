// Favourites of the caller: a page of them as goods cards, add one, remove one.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { GoodsStatus, GoodsType } from '#types/catalogue'
import type { FavouriteRow } from '#types/collection'
import { KIND_CODES, STATUS_CODES } from '#types/goodsVocabulary'
import type { PagedResult } from '#types/paging'
import { CARD_COLUMNS, cardMaker, type CardRow } from '../goods/cards'
import { DELETED_TEXT } from '../goods/detail'
import { ApiError, ok } from '../lib/reply'
import { BODY_PAGING, ID_SCHEMA, NULLABLE_ID_SCHEMA, pageWindow } from '../lib/schemas'
import { formatTime } from '../lib/time'
import { requireUser } from '../session/auth'

const NOT_FOUND_TEXT = '收藏不存在'
const NO_GOODS_TEXT = '商品不存在'

/**
 * Card columns plus two of the favourite itself. The page query aliases them, because `id` and
 * `created_at` in a card row already belong to the goods.
 */
interface FavouriteCardRow extends CardRow {
  collection_id: number
  collected_at: number
}

/** Goods cards of favourite rows, with the favourite's id and time. */
function favouriteCards(req: FastifyRequest, rows: FavouriteCardRow[]): FavouriteRow[] {
  // No picture map is passed, so the maker prepares one picture query here and runs it once per
  // row: a page of 20 favourites makes 20 picture reads.
  const card = cardMaker(req)
  // The card's own `createTime` stays the time of the goods; `collectionTime` is when the
  // favourite was added.
  return rows.map((r) => ({ ...card(r), myCollectionId: r.collection_id, collectionTime: formatTime(r.collected_at) }))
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
            ...BODY_PAGING,
            params: {
              type: ['object', 'null'],
              properties: {
                queryType: { anyOf: [{ type: 'null' }, { type: 'string', enum: [...KIND_CODES, ''] }] },
                queryStatus: { anyOf: [{ type: 'null' }, { type: 'string', enum: [...STATUS_CODES, ''] }] },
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
      // a deleted goods' favourite is kept but not listed
      const where = `c.user_id = @me AND g.deleted_at IS NULL AND (@type IS NULL OR g.type = @type) AND (@status IS NULL OR g.status = @status)`
      // Count and page bind the same values to the same `where`, so `totalSize` counts exactly the
      // rows the pages walk through.
      const args = { me: me.id, type: queryType, status: queryStatus }
      // The filter names columns of `c` and `g` alone, so the count can leave out the shops join
      // that the cards need.
      const totalSize = app.db
        .prepare(`SELECT COUNT(*) FROM my_collections c JOIN goods g ON g.id = c.goods_id WHERE ${where}`)
        .pluck()
        .get(args) as number
      // `c.id DESC` settles favourites added in the same millisecond. Without it their order could
      // differ between two requests, and a row could appear on two pages or on none.
      const rows = app.db
        .prepare(
          `SELECT ${CARD_COLUMNS}, c.id AS collection_id, c.created_at AS collected_at
           FROM my_collections c JOIN goods g ON g.id = c.goods_id LEFT JOIN shops s ON s.id = g.shop_id
           WHERE ${where}
           ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...args, ...pageWindow(body.currentPageIndex, body.pageSize) }) as FavouriteCardRow[]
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
      // The id may arrive as a number or as a string, so it is turned into a number before it is
      // bound.
      const goodsId = Number((req.body as { goodsId: number | string }).goodsId)
      const goods = app.db.prepare('SELECT id, audit_status, user_id, deleted_at FROM goods WHERE id = ?').get(goodsId) as
        | { id: number; audit_status: string; user_id: number | null; deleted_at: number | null }
        | undefined
      // Goods not approved are seen by their owner only.
      if (!goods || (goods.audit_status !== 'NORMAL' && goods.user_id !== me.id)) throw new ApiError(NO_GOODS_TEXT)
      // Checked after visibility, so a caller who may not see the goods gets the "not found" text
      // even when it is deleted.
      if (goods.deleted_at !== null) throw new ApiError(DELETED_TEXT)
      // A second add changes nothing, so the favourite keeps its first `created_at` and its place
      // in the list. The conflict clause relies on a unique key over user and goods.
      app.db
        .prepare('INSERT INTO my_collections (user_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT(user_id, goods_id) DO NOTHING')
        .run(me.id, goodsId, Date.now())
      // The id is read back by its pair because an ignored insert creates no new row id to answer
      // with.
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
      // The owner is part of the DELETE condition, so checking and removing are one statement and
      // `changes` tells whether a row matched both.
      const r = app.db.prepare('DELETE FROM my_collections WHERE id = ? AND user_id = ?').run(id, me.id)
      // Another user's favourite answers like a missing one.
      if (r.changes === 0) throw new ApiError(NOT_FOUND_TEXT)
      return ok(null)
    },
  )
}

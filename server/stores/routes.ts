// Service stores: the default appraisal centre of a goods kind, the active stores by region and kind.
import type { FastifyInstance } from 'fastify'
import type { GoodsType } from '#types/catalogue'
import type { PagedResult } from '#types/paging'
import type { ServiceStoreRecord } from '#types/checkout'
import { KIND_CODES } from '#types/goodsVocabulary'
import { ok } from '../lib/reply'
import { BODY_PAGING, NULLABLE_ID_SCHEMA, pageWindow } from '../lib/schemas'
import { requireUser } from '../session/auth'
import { defaultStore, storeRecord, storesPage } from './queries'

/**
 * The cast only satisfies includes(); the check itself is made at run time.
 */
const isKind = (v: unknown): v is GoodsType => KIND_CODES.includes(v as GoodsType)
/**
 * Absent becomes null because storesPage switches a filter off with IS NULL. Digits become a
 * number: "440000" gives 440000.
 */
const idOrNull = (v: number | string | null | undefined) => (v === null || v === undefined ? null : Number(v))

export default async function storeRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/user/servicestore/goodsType/:type',
    { schema: { params: { type: 'object', required: ['type'], properties: { type: { type: 'string', maxLength: 20 } } } } },
    async (req) => {
      requireUser(req)
      const { type } = req.params as { type: string }
      // An unknown kind skips the query and answers null with success, the same reply as a kind
      // that has no default store.
      const row = isKind(type) ? defaultStore(app.db, type) : null
      return ok<ServiceStoreRecord | null>(row ? storeRecord(row) : null)
    },
  )

  app.post(
    '/user/servicestore/queryByPage',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ...BODY_PAGING,
            params: {
              type: ['object', 'null'],
              properties: {
                queryProvinceId: NULLABLE_ID_SCHEMA,
                queryCityId: NULLABLE_ID_SCHEMA,
                queryGoodsType: { anyOf: [{ type: 'null' }, { type: 'string', enum: [...KIND_CODES, ''] }] },
              },
            },
          },
        },
      },
    },
    async (req) => {
      requireUser(req)
      const body = req.body as {
        currentPageIndex?: number
        pageSize?: number
        params?: { queryProvinceId?: number | string | null; queryCityId?: number | string | null; queryGoodsType?: GoodsType | '' | null } | null
      }
      // Missing and null params both mean no filter.
      const p = body.params ?? {}
      // An empty kind means every kind, hence || and not ??: '' kept as a value would switch the
      // kind filter on. An empty body asks for the first page of 100.
      const { rows, total } = storesPage(app.db, {
        provinceId: idOrNull(p.queryProvinceId),
        cityId: idOrNull(p.queryCityId),
        type: p.queryGoodsType || null,
        ...pageWindow(body.currentPageIndex ?? 1, body.pageSize ?? 100),
      })
      // totalSize counts the matches across all pages, so it can exceed the number of items.
      return ok<PagedResult<ServiceStoreRecord>>({ items: rows.map(storeRecord), totalSize: total })
    },
  )
}

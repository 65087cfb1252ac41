// The seller's shelves: his own goods by audit state, on and off sale, deleted; the platform goods on his shop's
// shelf; the goods any shop offers; his shop front.
import type { FastifyInstance } from 'fastify'
import type { GoodsCard } from '#types/catalogue'
import type { PagedResult } from '#types/paging'
import type { ShopFront } from '#types/shop'
import { GOODS_PAGE_BODY_SCHEMA } from '../catalogue/goodsQuery'
import { ok } from '../lib/reply'
import { BODY_PAGING, ID_SCHEMA } from '../lib/schemas'
import { requireUser, VISITOR } from '../session/auth'

const idParams = { type: 'object', required: ['id'], properties: { id: ID_SCHEMA } } as const
const PAGING_BODY = { type: 'object', required: ['currentPageIndex', 'pageSize'], properties: BODY_PAGING } as const
const STATUS_BODY = {
  type: 'object',
  required: ['id', 'status'],
  properties: { id: ID_SCHEMA, status: { type: 'string' } },
} as const

const emptyPage = (): PagedResult<GoodsCard> => ({ items: [], totalSize: 0 })

export default async function shelvesRoutes(app: FastifyInstance): Promise<void> {
  app.post('/seller/goods/queryByPage', { schema: { body: GOODS_PAGE_BODY_SCHEMA } }, async (req) => {
    requireUser(req)
    return ok(emptyPage())
  })

  app.put('/user/myshop/updateStatus', { schema: { body: STATUS_BODY } }, async (req) => {
    requireUser(req)
    return ok(null)
  })

  app.post('/user/myshop/deleteGoods/:id', { schema: { params: idParams } }, async (req) => {
    requireUser(req)
    return ok(null)
  })

  app.post('/user/myshop/queryJoinGoodsByPage', { schema: { body: GOODS_PAGE_BODY_SCHEMA } }, async (req) => {
    requireUser(req)
    return ok(emptyPage())
  })

  app.post('/seller/goods/deleteFromMyShop/:id', { schema: { params: idParams } }, async (req) => {
    requireUser(req)
    return ok(null)
  })

  app.post('/front/goods/queryShopGoodsByPage', { config: VISITOR, schema: { body: GOODS_PAGE_BODY_SCHEMA } }, async () => {
    return ok(emptyPage())
  })

  app.get('/seller/shop/queryMyShop', async (req) => {
    requireUser(req)
    const front: ShopFront | null = null
    return ok(front)
  })

  app.post('/seller/shop/queryByPage', { schema: { body: PAGING_BODY } }, async (req) => {
    requireUser(req)
    return ok(emptyPage())
  })
}

// What the listing form picks from: brand groups narrowed by a typed text, the series of a brand and the models
// of a series. Open to everyone; a brand of another kind, or a series of another brand, has an empty list.
import type { FastifyInstance } from 'fastify'
import type { GoodsType } from '#types/catalogue'
import { KIND_CODES } from '#types/goodsVocabulary'
import { brandGroups, LIKE_NAME_MAX } from '../catalogue/brandGroups'
import { carSeriesOfBrand, modelOption, modelsOfSeries, seriesOfBrand, seriesOption } from '../catalogue/vocabulary'
import { pictureUrl } from '../lib/pictures'
import { ok } from '../lib/reply'
import { VISITOR } from '../session/auth'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

export const DIGITS = ID_TEXT_SCHEMA
export const KIND = { type: 'string', enum: KIND_CODES } as const

export default async function vocabularyRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/front/goods/queryAllBrandByGoodsType',
    {
      config: VISITOR,
      schema: {
        body: {
          type: 'object',
          required: ['goodsType'],
          properties: { goodsType: KIND, likeName: { type: ['string', 'null'], maxLength: LIKE_NAME_MAX } },
        },
      },
    },
    async (req) => {
      const b = req.body as { goodsType: GoodsType; likeName?: string | null }
      return ok(brandGroups(app.db, b.goodsType, b.likeName, (p) => pictureUrl(req, p)))
    },
  )

  app.get(
    '/front/goods/queryAllSeriesByBrandId/:type/:brandId',
    { config: VISITOR, schema: { params: { type: 'object', required: ['type', 'brandId'], properties: { type: KIND, brandId: DIGITS } } } },
    async (req) => {
      const p = req.params as { type: GoodsType; brandId: string }
      // a car brand's series hang under its manufacturers
      if (p.type === 'CAR') return ok(carSeriesOfBrand(app.db, Number(p.brandId)).map((r) => ({ id: r.id, name: r.name })))
      return ok(seriesOfBrand(app.db, p.type, Number(p.brandId)).map(seriesOption))
    },
  )

  app.get(
    '/front/goods/queryAllModelByBrandIdAndSeriesId/:type/:brandId/:seriesId',
    {
      config: VISITOR,
      schema: {
        params: { type: 'object', required: ['type', 'brandId', 'seriesId'], properties: { type: KIND, brandId: DIGITS, seriesId: DIGITS } },
      },
    },
    async (req) => {
      const p = req.params as { type: GoodsType; brandId: string; seriesId: string }
      return ok(modelsOfSeries(app.db, p.type, Number(p.brandId), Number(p.seriesId)).map(modelOption))
    },
  )
}

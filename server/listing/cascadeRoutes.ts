// The car cascade lists the listing form picks from, one level below a chosen id each. Open to everyone; a kind
// other than CAR, or a parent of another kind or missing, has an empty list.
import type { FastifyInstance } from 'fastify'
import type { GoodsType } from '#types/catalogue'
import type { CascadeOption } from '#types/listing'
import { carModelsOfYear, carSeriesOfManufacturer, manufacturersOfBrand, modelYearsOfSeries } from '../catalogue/vocabulary'
import type { Db } from '../db/types'
import { ok } from '../lib/reply'
import { VISITOR } from '../session/auth'
import { DIGITS, KIND } from './vocabularyRoutes'

const named = (r: { id: number; name: string }): CascadeOption => ({ id: r.id, name: r.name })

const LEVELS: readonly { path: string; list: (db: Db, parent: number) => CascadeOption[] }[] = [
  { path: '/front/goods/queryAllManufacturerByBrandId', list: (db, id) => manufacturersOfBrand(db, id).map(named) },
  { path: '/front/goods/queryAllSeriesListByManufacturerId', list: (db, id) => carSeriesOfManufacturer(db, id).map(named) },
  { path: '/front/goods/queryAllYearListBySeriesId', list: (db, id) => modelYearsOfSeries(db, id).map((r) => ({ id: r.id, year: r.year })) },
  { path: '/front/goods/queryAllModelListByYearId', list: (db, id) => carModelsOfYear(db, id).map(named) },
]

export default async function cascadeRoutes(app: FastifyInstance): Promise<void> {
  for (const level of LEVELS) {
    app.get(
      `${level.path}/:type/:parentId`,
      { config: VISITOR, schema: { params: { type: 'object', required: ['type', 'parentId'], properties: { type: KIND, parentId: DIGITS } } } },
      async (req) => {
        const p = req.params as { type: GoodsType; parentId: string }
        return ok(p.type === 'CAR' ? level.list(app.db, Number(p.parentId)) : [])
      },
    )
  }
}

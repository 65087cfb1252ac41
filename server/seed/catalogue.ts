// Demo catalogue: brands, series, models, sub-categories, the car cascade, banners, shops of sellers,
// and about 200 goods with pictures drawn here. Deterministic: a fixed PRNG seed and fixed times.
// The plan: cataloguePlan.ts and goodsPlan.ts; sellers: sellers.ts; pictures on disk: pictureFiles.ts.
import type { Database } from 'better-sqlite3'
import { planCatalogue } from './cataloguePlan'
import type { Row } from './catalogueRows'
import { writePictures } from './pictureFiles'
import { fillShopAreas, seedSellers } from './sellers'
import type { SeedCtx } from './context'

function insertRows(db: Database, table: string, rows: Row[]): void {
  if (rows.length === 0) return
  const cols = Object.keys(rows[0])
  const stmt = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  for (const r of rows) stmt.run(r)
}

export async function seedCatalogue(db: Database, ctx: SeedCtx): Promise<void> {
  const plan = planCatalogue()
  await writePictures(ctx.filesDir, plan.pictures)
  db.transaction(() => {
    const sellers = seedSellers(db)
    fillShopAreas(db)
    insertRows(db, 'sub_categories', plan.subCategories)
    insertRows(db, 'brands', plan.brands as unknown as Row[])
    insertRows(db, 'hot_brands', plan.hotBrands)
    insertRows(db, 'series', plan.series)
    insertRows(db, 'models', plan.models)
    insertRows(db, 'car_manufacturers', plan.carManufacturers)
    insertRows(db, 'car_series', plan.carSeries)
    insertRows(db, 'car_model_years', plan.carModelYears)
    insertRows(db, 'car_models', plan.carModels)
    insertRows(db, 'focus_ads', plan.focusAds)
    insertRows(db, 'special_sales', plan.specialSales)
    const platformShop = sellers.get('')!.shopId
    const goods = plan.goods.map(({ seller, ...g }) => {
      const s = seller === null ? null : sellers.get(seller)
      return { ...g, user_id: s ? s.userId : null, shop_id: s ? s.shopId : platformShop }
    })
    insertRows(db, 'goods', goods)
    insertRows(db, 'goods_pictures', plan.goodsPictures)
  })()
}

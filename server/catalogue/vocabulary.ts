// The goods vocabulary as stored: brands, sub-categories, series and models of each kind. The catalogue's
// lists and the listing's checks read it here.
import type { GoodsType } from '#types/catalogue'
import type { ModelOption, SeriesOption } from '#types/listing'
import type { Db } from '../db/types'
import { yuan } from '../lib/money'
import { likeAnywhere } from './goodsQuery'

export interface BrandRow {
  id: number
  type: GoodsType
  letter: string
  name: string
  en_name: string
  logo: string
}

export interface SubCategoryRow {
  id: number
  type: GoodsType
  parent_id: number | null
  name: string
  pic: string
  remark: string
}

export interface SeriesRow {
  id: number
  brand_id: number
  type: GoodsType
  name: string
}

export interface ModelRow {
  id: number
  series_id: number
  brand_id: number
  type: GoodsType
  name: string
  price_fen: number | null
  color: string
}

/** Brands of a kind by their sort, then id; `likeName` (trimmed, literal) narrows to name or English name. */
export function brandsOfKind(db: Db, type: GoodsType, likeName?: string | null): BrandRow[] {
  const word = (likeName ?? '').trim()
  return db
    .prepare(
      `SELECT id, type, letter, name, en_name, logo FROM brands
       WHERE type = @type AND (@like IS NULL OR name LIKE @like ESCAPE '\\' OR en_name LIKE @like ESCAPE '\\')
       ORDER BY sort, id`,
    )
    .all({ type, like: word ? likeAnywhere(word) : null }) as BrandRow[]
}

export const brandById = (db: Db, id: number): BrandRow | null =>
  (db.prepare('SELECT id, type, letter, name, en_name, logo FROM brands WHERE id = ?').get(id) as BrandRow | undefined) ?? null

/** A chosen brand's display name: English name straight followed by the Chinese one. */
export const brandDisplayName = (b: Pick<BrandRow, 'name' | 'en_name'>): string => `${b.en_name ?? ''}${b.name}`

/** Sub-categories of a kind in display order (nested ones too; `parent_id` tells). */
export const subCategoriesOfKind = (db: Db, type: GoodsType): SubCategoryRow[] =>
  db.prepare('SELECT id, type, parent_id, name, pic, remark FROM sub_categories WHERE type = ? ORDER BY sort, id').all(type) as SubCategoryRow[]

export const subCategoryById = (db: Db, id: number): SubCategoryRow | null =>
  (db.prepare('SELECT id, type, parent_id, name, pic, remark FROM sub_categories WHERE id = ?').get(id) as SubCategoryRow | undefined) ?? null

/** Series of a brand of the kind; a brand of another kind has none. */
export const seriesOfBrand = (db: Db, type: GoodsType, brandId: number): SeriesRow[] =>
  db
    .prepare(
      `SELECT s.id, s.brand_id, s.type, s.name FROM series s JOIN brands b ON b.id = s.brand_id
       WHERE s.brand_id = ? AND b.type = ? AND s.type = b.type ORDER BY s.sort, s.id`,
    )
    .all(brandId, type) as SeriesRow[]

export const seriesById = (db: Db, id: number): SeriesRow | null =>
  (db.prepare('SELECT id, brand_id, type, name FROM series WHERE id = ?').get(id) as SeriesRow | undefined) ?? null

/** Models of a series of the brand and kind; any other combination has none. */
export const modelsOfSeries = (db: Db, type: GoodsType, brandId: number, seriesId: number): ModelRow[] =>
  db
    .prepare(
      `SELECT m.id, m.series_id, m.brand_id, m.type, m.name, m.price_fen, m.color FROM models m
       JOIN series s ON s.id = m.series_id JOIN brands b ON b.id = s.brand_id
       WHERE m.series_id = @seriesId AND s.brand_id = @brandId AND m.brand_id = @brandId AND b.type = @type AND m.type = @type
       ORDER BY m.sort, m.id`,
    )
    .all({ type, brandId, seriesId }) as ModelRow[]

export const modelById = (db: Db, id: number): ModelRow | null =>
  (db.prepare('SELECT id, series_id, brand_id, type, name, price_fen, color FROM models WHERE id = ?').get(id) as ModelRow | undefined) ?? null

export const seriesOption = (r: SeriesRow): SeriesOption => ({ id: r.id, name: r.name })
export const modelOption = (r: ModelRow): ModelOption => ({ id: r.id, name: r.name, price: yuan(r.price_fen), color: r.color })

// Car cascade: brand → manufacturer → series → model year → model, each level by its sort, then id.

export interface CarManufacturerRow {
  id: number
  brand_id: number
  name: string
}

export interface CarSeriesRow {
  id: number
  manufacturer_id: number
  name: string
}

export interface CarModelYearRow {
  id: number
  series_id: number
  year: string
}

export interface CarModelRow {
  id: number
  model_year_id: number
  name: string
}

/** Manufacturers of a car brand; a brand of another kind has none. */
export const manufacturersOfBrand = (db: Db, brandId: number): CarManufacturerRow[] =>
  db
    .prepare(
      `SELECT m.id, m.brand_id, m.name FROM car_manufacturers m JOIN brands b ON b.id = m.brand_id
       WHERE m.brand_id = ? AND b.type = 'CAR' ORDER BY m.sort, m.id`,
    )
    .all(brandId) as CarManufacturerRow[]

export const manufacturerById = (db: Db, id: number): CarManufacturerRow | null =>
  (db.prepare('SELECT id, brand_id, name FROM car_manufacturers WHERE id = ?').get(id) as CarManufacturerRow | undefined) ?? null

export const carSeriesOfManufacturer = (db: Db, manufacturerId: number): CarSeriesRow[] =>
  db.prepare('SELECT id, manufacturer_id, name FROM car_series WHERE manufacturer_id = ? ORDER BY sort, id').all(manufacturerId) as CarSeriesRow[]

/** Car series of a car brand across its manufacturers: manufacturer order, then series order. */
export const carSeriesOfBrand = (db: Db, brandId: number): CarSeriesRow[] =>
  db
    .prepare(
      `SELECT s.id, s.manufacturer_id, s.name FROM car_series s
       JOIN car_manufacturers m ON m.id = s.manufacturer_id JOIN brands b ON b.id = m.brand_id
       WHERE m.brand_id = ? AND b.type = 'CAR' ORDER BY m.sort, m.id, s.sort, s.id`,
    )
    .all(brandId) as CarSeriesRow[]

export const carSeriesById = (db: Db, id: number): CarSeriesRow | null =>
  (db.prepare('SELECT id, manufacturer_id, name FROM car_series WHERE id = ?').get(id) as CarSeriesRow | undefined) ?? null

export const modelYearsOfSeries = (db: Db, seriesId: number): CarModelYearRow[] =>
  db.prepare('SELECT id, series_id, year FROM car_model_years WHERE series_id = ? ORDER BY sort, id').all(seriesId) as CarModelYearRow[]

export const modelYearById = (db: Db, id: number): CarModelYearRow | null =>
  (db.prepare('SELECT id, series_id, year FROM car_model_years WHERE id = ?').get(id) as CarModelYearRow | undefined) ?? null

export const carModelsOfYear = (db: Db, modelYearId: number): CarModelRow[] =>
  db.prepare('SELECT id, model_year_id, name FROM car_models WHERE model_year_id = ? ORDER BY sort, id').all(modelYearId) as CarModelRow[]

export const carModelById = (db: Db, id: number): CarModelRow | null =>
  (db.prepare('SELECT id, model_year_id, name FROM car_models WHERE id = ?').get(id) as CarModelRow | undefined) ?? null

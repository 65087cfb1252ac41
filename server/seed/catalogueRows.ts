// The rows of the demo catalogue's plan and what the goods are planned from.
import type { GoodsType } from '#types/catalogue'
import type { BrandSeed, CAR_BRANDS } from './data/catalogue'
import type { PictureJob } from './pictureFiles'

export interface BrandRow {
  id: number
  type: GoodsType
  letter: string
  name: string
  en_name: string
  logo: string
  sort: number
}

export type Row = Record<string, string | number | null>

export interface CataloguePlan {
  brands: BrandRow[]
  hotBrands: Row[]
  series: Row[]
  models: Row[]
  subCategories: Row[]
  carManufacturers: Row[]
  carSeries: Row[]
  carModelYears: Row[]
  carModels: Row[]
  focusAds: Row[]
  specialSales: Row[]
  /** Goods rows with `seller` (a SELLERS key, or null for the platform) in place of user_id/shop_id. */
  goods: Array<Row & { seller: string | null }>
  goodsPictures: Row[]
  pictures: PictureJob[]
}

export interface BrandRef {
  id: number
  seed: BrandSeed
  series: Array<{ id: number; name: string; models: Array<{ id: number; name: string; price: number; color: string }> }>
}

export interface CarRef {
  brandId: number
  brand: (typeof CAR_BRANDS)[number]
  items: Array<{
    manufacturerId: number
    manufacturer: string
    seriesId: number
    series: (typeof CAR_BRANDS)[number]['manufacturers'][number]['series'][number]
    years: Array<{ id: number; year: string; models: Array<{ id: number; name: string; price: number }> }>
  }>
}

/** What the goods are planned from: the ids of the sub-categories, brands and the car cascade. */
export interface CatalogueRefs {
  classifyIds: Record<GoodsType, Map<string, number>>
  brandRefs: Record<'BAGS' | 'WATCH' | 'JEWELRY', BrandRef[]>
  wineBrandIds: number[]
  carRefs: CarRef[]
}

/** Yuan to whole fen, rounded to a price a seller would ask. */
export function priceFen(yuan: number): number {
  const step = yuan >= 10000 ? 100 : yuan >= 1000 ? 10 : 0.5
  return Math.round(Math.round(yuan / step) * step * 100)
}

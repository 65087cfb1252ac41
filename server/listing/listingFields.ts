// The listing fields a goods row stores: the column of each, what kind of value it holds, its label, and the
// two readings between a row and a listing record (money in yuan on the record, in fen in the row).
import type { GoodsType } from '#types/catalogue'
import type { ListingFields } from '#types/listingRules'
import { isPriceField, PRICE_FIELDS, priceLabel } from '#types/listingPrice'
import { yuan } from '../lib/money'

/**
 * text: any text (a number is taken as its text), at most `max` characters; id: a whole number above 0 or none;
 * money: a price by the listing's price rule, or none; quality: a grade code or none;
 * flag: 0 or 1; count: a whole number from 1 (none: 1); whole: a whole number from 0 or none.
 */
export type FieldKind = 'kind' | 'text' | 'id' | 'money' | 'quality' | 'flag' | 'count' | 'whole'

export interface ListingField {
  key: string
  column: string
  kind: FieldKind
  label: string
  /** the longest text taken (text fields) */
  max?: number
}

export const TEXT_MAX = 100

const f = (key: string, column: string, kind: FieldKind, label: string, max?: number): ListingField =>
  kind === 'text' ? { key, column, kind, label, max: max ?? TEXT_MAX } : { key, column, kind, label }

export const LISTING_FIELDS: readonly ListingField[] = [
  f('type', 'type', 'kind', '商品品类'),
  f('goodsClassify', 'goods_classify', 'id', '小品类'),
  f('goodsClassifyName', 'goods_classify_name', 'text', '小品类'),
  f('brandId', 'brand_id', 'id', '商品品牌'),
  f('brandName', 'brand_name', 'text', '商品品牌'),
  f('seriesId', 'series_id', 'id', '系列'),
  f('seriesName', 'series_name', 'text', '系列'),
  f('modelId', 'model_id', 'id', '型号'),
  f('modelName', 'model_name', 'text', '型号'),
  f('manufacturerId', 'manufacturer_id', 'id', '厂商'),
  f('manufacturerName', 'manufacturer_name', 'text', '厂商'),
  f('modelYearId', 'model_year_id', 'id', '年款'),
  f('modelYear', 'model_year', 'text', '年份'),
  f('firstTitle', 'first_title', 'text', '商品名称', 200),
  f('keyword', 'keyword', 'text', '商品别称'),
  f('color', 'color', 'text', '颜色'),
  f('materials', 'materials', 'text', '材质'),
  f('size', 'size', 'text', '尺寸'),
  f('originalPrice', 'original_price_fen', 'money', PRICE_FIELDS.originalPrice),
  f('createPrice', 'create_price_fen', 'money', PRICE_FIELDS.createPrice),
  f('quality', 'quality', 'quality', '商品成色'),
  f('qualityRemark', 'quality_remark', 'text', '成色描述', 100),
  f('hasFapiao', 'has_fapiao', 'flag', '发票'),
  f('accessory', 'accessory', 'text', '附件'),
  f('isNegotiable', 'is_negotiable', 'flag', '是否议价'),
  f('content', 'content', 'text', '卖家寄语', 500),
  f('alcoholHome', 'alcohol_home', 'text', '酒庄/酒厂'),
  f('alcoholStyle', 'alcohol_style', 'text', '酒款'),
  f('origin', 'origin', 'text', '产地'),
  f('volume', 'volume', 'text', '容量'),
  f('ingredient', 'ingredient', 'text', '酿造成分'),
  f('alcohol', 'alcohol', 'text', '酒精度'),
  f('sealingMethod', 'sealing_method', 'text', '封瓶方式'),
  f('buyNumMin', 'buy_num_min', 'count', '最低售卖数量'),
  f('interiorColor', 'interior_color', 'text', '内饰颜色'),
  f('location', 'location', 'text', '车辆所在地'),
  f('initialLicensingTime', 'initial_licensing_time', 'text', '初次上牌时间'),
  f('licensingPlace', 'licensing_place', 'text', '上牌地点'),
  f('carMileage', 'car_mileage', 'whole', '表显里程(km)'),
  f('transferNum', 'transfer_num', 'whole', '过户次数'),
  f('plateNumber', 'plate_number', 'text', '上牌时间'),
]

export const FIELD_BY_KEY: ReadonlyMap<string, ListingField> = new Map(LISTING_FIELDS.map((x) => [x.key, x]))

/** The label of a field for a kind: a car's net price is its "价格", its colour the body colour. */
export function fieldLabel(field: ListingField, type: GoodsType | undefined): string {
  if (isPriceField(field.key)) return priceLabel(field.key, type)
  if (type === 'CAR') {
    const car: Record<string, string> = { color: '车体颜色', seriesName: '车系', modelName: '车型', modelYear: '年款' }
    if (car[field.key]) return car[field.key]!
  }
  if ((type === 'BAGS' || type === 'JEWELRY') && field.key === 'seriesName') return '商品系列/型号'
  return field.label
}

export type StoredRow = Record<string, unknown> & { id: number }

/** The listing record of a stored row (money in yuan), with its pictures as `pisPaths`. */
export function recordOfRow(row: StoredRow, pictures: readonly string[]): ListingFields {
  const out: Record<string, unknown> = {}
  for (const x of LISTING_FIELDS) {
    const v = row[x.column]
    out[x.key] = x.kind === 'money' ? yuan(v as number | null) : v
  }
  out.pisPaths = pictures.map((path) => ({ path }))
  return out
}

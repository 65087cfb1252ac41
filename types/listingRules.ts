// The rules of a listing, shared by the form and the server: the kinds a user may list, the start record and
// the fresh record of a kind change, the title builder, the check order with its messages, the sent title,
// the accessory lists and which fields each kind has. Pure data and functions.
import type { GoodsType } from './catalogue'
import { GOODS_TYPES } from './goodsVocabulary'
import type { ListingParams } from './listing'
import { priceFailure } from './listingPrice'

/** What the rules read of a listing: any record with named fields (the form's record, a stored goods). */
export type ListingFields = { readonly [key: string]: unknown }

/** One entry of the kind picker. */
export interface KindOption {
  label: string
  value: GoodsType
  children: never[]
}

const kindOption = (value: GoodsType): KindOption => ({
  label: GOODS_TYPES.find((e) => e.code === value)?.label ?? value,
  value,
  children: [],
})

/** The kinds a merchant may list. */
export const typeArray: readonly KindOption[] = (['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR'] as const).map(kindOption)
/** The kinds every other user (and a visitor) may list. */
export const typeArray2: readonly KindOption[] = (['BAGS', 'WATCH', 'JEWELRY'] as const).map(kindOption)

export const MERCHANT_ROLE = 'AUTH_SHOP'

/** The kind picker's entries for a user's role. */
export const kindOptions = (role: unknown): readonly KindOption[] => (role === MERCHANT_ROLE ? typeArray : typeArray2)

/** Whether a user of this role may list this kind. */
export const mayList = (role: unknown, type: unknown): boolean => kindOptions(role).some((k) => k.value === type)

/** The wine types; label and value are the same text. */
export const wineArray: readonly { label: string; value: string }[] = [
  '红葡萄酒',
  '白葡萄酒',
  '桃红葡萄酒',
  '气泡酒/香槟',
  '冰酒',
  '威士忌',
  '白兰地',
  '清酒',
  '白酒',
  '伏特加',
  '朗姆酒',
  '金酒',
  '龙舌兰',
  '黄酒',
].map((t) => ({ label: t, value: t }))

export interface ListingRule {
  model: string
  required: true
  tip: string
}

const rule = (model: string, tip: string): ListingRule => ({ model, required: true, tip })

/** The required fields of each kind, in check order; JEWELRY is checked with the BAGS list. */
export const rules: Readonly<Record<'WATCH' | 'BAGS' | 'ALCOHOL' | 'CAR', readonly ListingRule[]>> = {
  WATCH: [
    rule('goodsClassify', '小品类为必填项!'),
    rule('brandId', '商品品牌为必填项!'),
    rule('accessory', '附件为必选项!'),
    rule('createPrice', '到手价为必填项!'),
    rule('quality', '商品成色为必选项!'),
  ],
  BAGS: [
    rule('goodsClassify', '小品类为必填项!'),
    rule('brandId', '商品品牌为必填项!'),
    rule('createPrice', '到手价为必填项!'),
    rule('accessory', '附件为必选项!'),
    rule('quality', '商品成色为必选项!'),
  ],
  ALCOHOL: [
    rule('goodsClassify', '小品类为必填项!'),
    rule('alcoholHome', '酒庄/酒厂为必填项!'),
    rule('alcoholStyle', '酒款为必填项!'),
    rule('origin', '产地为必填项!'),
    rule('volume', '容量为必填项!'),
    rule('alcohol', '酒精度为必填项!'),
    rule('createPrice', '到手价为必填项!'),
  ],
  CAR: [
    rule('goodsClassify', '小品类为必填项!'),
    rule('brandId', '商品品牌为必选项!'),
    rule('manufacturerId', '厂商为必选项!'),
    rule('seriesName', '车系为必填项!'),
    rule('modelYearId', '年款为必填项!'),
    rule('modelId', '车型为必填项!'),
    rule('color', '车体颜色为必填项!'),
    rule('interiorColor', '内饰颜色为必填项!'),
    rule('location', '车辆所在地为必填项!'),
    rule('initialLicensingTime', '初次上牌时间为必填项!'),
    rule('licensingPlace', '上牌地点为必填项!'),
    rule('carMileage', '表显里程(km)为必填项!'),
    rule('transferNum', '过户次数为必填项!'),
    rule('createPrice', '价格为必填项!'),
  ],
}

/** The rule list of a kind; a code other than the five has none. */
export function rulesOf(type: unknown): readonly ListingRule[] {
  if (type === 'JEWELRY') return rules.BAGS
  return typeof type === 'string' && Object.hasOwn(rules, type) ? rules[type as keyof typeof rules] : []
}

/** A value counts as filled when present and truthy: null, '' and the number 0 do not, the text "0" does. */
export const isFilled = (v: unknown): boolean => Boolean(v)

/** The checks of a submission in order, then the price rule; the first failing message, or null when all pass. */
export function firstFailure(p: ListingFields): string | null {
  if (!isFilled(p.type)) return '商品品类为必填项!'
  if (!isFilled(p.goodsClassify)) return '小品类为必填项!'
  for (const r of rulesOf(p.type)) if (!isFilled(p[r.model])) return r.tip
  const pics = p.pisPaths
  if (!Array.isArray(pics) || pics.length === 0) return '商品图片必须有一张!'
  return priceFailure(p)
}

/** The record of a new listing, before the seller touches anything: the bag rows show at once. */
export function startRecord(): ListingParams {
  return {
    type: 'BAGS',
    goodsClassify: undefined,
    goodsClassifyName: undefined,
    brandId: undefined,
    brandName: undefined,
    seriesId: undefined,
    seriesName: undefined,
    modelId: undefined,
    modelName: undefined,
    manufacturerId: undefined,
    manufacturerName: '',
    firstTitle: undefined,
    keyword: undefined,
    color: undefined,
    originalPrice: '',
    createPrice: '',
    sellingPrice: undefined,
    depositPrice: undefined,
    quality: undefined,
    qualityName: '',
    qualityRemark: '',
    isNegotiable: 0,
    content: '',
    pisPaths: [],
    alcoholStyle: '',
    initialLicensingTime: '',
  }
}

/** The record that replaces the whole listing when a kind is confirmed (the current kind too). */
export function freshRecord(type: GoodsType): ListingParams {
  const fresh: ListingParams = {
    type,
    alcoholStyle: '',
    createPrice: '',
    content: '',
    qualityRemark: '',
    pisPaths: [],
    goodsPicList: [],
    keyword: undefined,
    firstTitle: undefined,
    brandId: undefined,
    brandName: undefined,
    depositPrice: undefined,
    manufacturerId: undefined,
    manufacturerName: undefined,
    modelId: undefined,
    modelName: undefined,
    originalPrice: undefined,
    quality: undefined,
    sellingPrice: undefined,
    seriesId: undefined,
    seriesName: undefined,
    color: undefined,
    goodsClassify: undefined,
    goodsClassifyName: undefined,
  }
  return type === 'ALCOHOL' ? { ...fresh, buyNumMin: 1 } : fresh
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The title built from the chosen fields; a missing field counts as empty text. */
export function buildTitle(p: ListingFields): string {
  const t = (...keys: string[]) => keys.map((k) => text(p[k]))
  switch (p.type) {
    case 'BAGS':
    case 'JEWELRY':
      return `${text(p.brandName)} ${t('seriesName', 'goodsClassifyName', 'keyword', 'modelName').join('')}`
    case 'WATCH':
      return `${text(p.brandName)} ${t('seriesName', 'modelName', 'keyword').join('')}`
    case 'ALCOHOL':
      return t('modelYear', 'alcoholHome', 'alcoholStyle', 'keyword').join(' ')
    case 'CAR':
      return t('brandName', 'manufacturerName', 'seriesName', 'modelYear', 'modelName').join('')
    default:
      return ''
  }
}

/** A chosen brand's name as a listing holds it: the English name (when it has one) and the name, nothing between. */
export const listingBrandName = (b: { enName?: string | null; name?: string | null }): string => text(b.enName) + text(b.name)

/** The title sent with a create or update: the seller's own when he has one, else the built one. */
export function sentTitle(p: ListingFields): string {
  return isFilled(p.customFirstTitle) ? text(p.customFirstTitle) : text(p.firstTitle)
}

/** Text fields whose change drops the seller's own title. */
export const TITLE_FIELDS: readonly string[] = ['seriesName', 'keyword', 'modelYear', 'alcoholHome', 'alcoholStyle']

/** The accessories offered per kind; the first entry is the none entry. */
export const ACCESSORY_LISTS: Readonly<Record<'WATCH' | 'BAGS' | 'JEWELRY', readonly string[]>> = {
  WATCH: ['无', '表盒', '保修卡', '票据'],
  BAGS: ['无', '包装盒', '身份卡', '防尘袋', '票据'],
  JEWELRY: ['无', '包装盒', '证书', '绒布袋', '票据'],
}

/** The accessory list of a kind; kinds without accessories have none. */
export const accessoriesOf = (type: unknown): readonly string[] =>
  typeof type === 'string' && Object.hasOwn(ACCESSORY_LISTS, type) ? ACCESSORY_LISTS[type as keyof typeof ACCESSORY_LISTS] : []

const COMMON_FIELDS = ['type', 'goodsClassify', 'goodsClassifyName', 'firstTitle', 'createPrice', 'isNegotiable', 'content', 'pisPaths']
const GRADE_FIELDS = ['accessory', 'hasFapiao', 'quality', 'qualityName', 'qualityRemark']
const BAG_FIELDS = [
  ...COMMON_FIELDS,
  'brandId',
  'brandName',
  'seriesName',
  'keyword',
  'color',
  'materials',
  'size',
  'originalPrice',
  ...GRADE_FIELDS,
]

/** The listing fields each kind has: on a kind change the others are cleared. */
export const KIND_FIELDS: Readonly<Record<GoodsType, readonly string[]>> = {
  BAGS: BAG_FIELDS,
  JEWELRY: BAG_FIELDS,
  WATCH: [
    ...COMMON_FIELDS,
    'brandId',
    'brandName',
    'seriesId',
    'seriesName',
    'seriesNameId',
    'modelId',
    'modelName',
    'originalPrice',
    'keyword',
    ...GRADE_FIELDS,
  ],
  ALCOHOL: [
    ...COMMON_FIELDS,
    'alcoholHome',
    'alcoholStyle',
    'keyword',
    'modelYear',
    'origin',
    'volume',
    'ingredient',
    'alcohol',
    'sealingMethod',
    'buyNumMin',
  ],
  CAR: [
    ...COMMON_FIELDS,
    'brandId',
    'brandName',
    'manufacturerId',
    'manufacturerName',
    'seriesId',
    'seriesName',
    'modelYearId',
    'modelYear',
    'modelId',
    'modelName',
    'color',
    'interiorColor',
    'location',
    'initialLicensingTime',
    'licensingPlace',
    'carMileage',
    'transferNum',
    'plateNumber',
  ],
}

export const MAX_PICTURES = 20
export const REMARK_MAX = 100
export const CONTENT_MAX = 500
export const TITLE_MAX = 200

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The registration month picker's bounds: today 60 years back and 2 years ahead, as YYYY-MM-DD. */
export function registrationBounds(now: Date): { startDate: string; endDate: string } {
  const day = `${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
  return { startDate: `${now.getFullYear() - 60}-${day}`, endDate: `${now.getFullYear() + 2}-${day}` }
}

/** A registration month as stored: YYYY-MM, a real month, within the picker's bounds (compared by month). */
export function isRegistrationMonth(text: unknown, now: Date): boolean {
  if (typeof text !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(text)) return false
  const { startDate, endDate } = registrationBounds(now)
  return text >= startDate.slice(0, 7) && text <= endDate.slice(0, 7)
}

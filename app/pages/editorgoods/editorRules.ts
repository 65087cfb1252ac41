// The older editor's rules per kind: the fields it keeps of a loaded goods (and sends back), the accessory
// buttons, the texts of bags and jewellery, the composed name and the checks of a submission with their writes.
import type { GoodsType } from '#types/catalogue'
import type { ListingParams, MultiOption } from '#types/listing'
import { GOODS_QUALITIES, isGoodsType } from '#types/goodsVocabulary'
import { ACCESSORY_LISTS, isFilled, type ListingFields } from '#types/listingRules'
import { priceFailure } from '#types/listingPrice'

/** The editor's record: a listing that also carries the label of its grade. */
export type EditorParams = ListingParams & { qualityNmae?: string | null }

const COMMON = [
  'qualityNmae',
  'goodsClassify',
  'goodsClassifyName',
  'brandId',
  'brandName',
  'seriesName',
  'seriesId',
  'modelId',
  'modelName',
  'color',
  'firstTitle',
  'keyword',
  'createPrice',
  'qualityRemark',
  'content',
  'originalPrice',
  'type',
  'pisPaths',
  'depositPrice',
] as const

/** The fields kept per kind; `accessory` is sent by bags and jewellery besides, written at submission. */
export const KEPT_FIELDS: Readonly<Record<GoodsType, readonly string[]>> = {
  WATCH: [...COMMON, 'quality'],
  BAGS: [...COMMON, 'quality', 'size', 'materials'],
  JEWELRY: [...COMMON, 'quality', 'size', 'materials'],
  ALCOHOL: [...COMMON, 'quality', 'alcoholHome', 'alcoholStyle'],
  CAR: [...COMMON, 'carMileage', 'plateNumber'],
}

/** Fields that read as empty text when the goods lacks them. */
const EMPTY_TEXT: Readonly<Record<GoodsType, readonly string[]>> = {
  WATCH: ['qualityRemark', 'content'],
  BAGS: ['qualityRemark', 'content', 'size', 'materials', 'seriesName', 'modelName', 'color'],
  JEWELRY: ['qualityRemark', 'content', 'size', 'materials', 'seriesName', 'modelName', 'color'],
  ALCOHOL: ['qualityRemark', 'content'],
  CAR: ['qualityRemark', 'content'],
}

const hasAccessories = (type: unknown): type is 'BAGS' | 'JEWELRY' => type === 'BAGS' || type === 'JEWELRY'

/** The label of a grade; a code outside the table has none. */
export const qualityLabel = (code: unknown): string | undefined => GOODS_QUALITIES.find((q) => q.code === code)?.label

/** The condition picker's entries, in the table's order. */
export const QUALITY_ENTRIES = GOODS_QUALITIES.map((q) => ({ label: q.label, value: q.code }))

interface StoredGoods {
  type?: unknown
  goodsPicList?: readonly { path?: string; url?: string }[] | null
}

/** The editor's record of a loaded goods, with only the kept fields of its kind; null for a kind it does not know. */
export function keptFields(stored: StoredGoods): EditorParams | null {
  const g = stored as StoredGoods & Record<string, unknown>
  const type = g.type
  if (!isGoodsType(type)) return null
  const out: Record<string, unknown> = {}
  for (const k of KEPT_FIELDS[type]) {
    const v = g[k]
    if (v !== undefined && v !== null) out[k] = v
  }
  for (const k of EMPTY_TEXT[type]) if (out[k] === undefined) out[k] = ''
  const label = qualityLabel(g.quality)
  if (label !== undefined) out.qualityNmae = label
  else delete out.qualityNmae
  out.pisPaths = (g.goodsPicList ?? []).map((p) => ({ path: String(p.path ?? '') }))
  return out as EditorParams
}

/** The accessory buttons of a kind with the stored `accessory` switched on; the bag list for other kinds. */
export function accessoryOptions(type: unknown, accessory?: unknown): MultiOption[] {
  const on = typeof accessory === 'string' && accessory !== '' ? accessory.split(',') : []
  const names = type === 'JEWELRY' ? ACCESSORY_LISTS.JEWELRY : ACCESSORY_LISTS.BAGS
  return names.map((name) => ({ name, value: name, isSealed: on.includes(name) }))
}

export interface EditorTexts {
  commodityDescription: string
  textareaText: string
  picTitle: string
}

export const START_TEXTS: EditorTexts = {
  commodityDescription: '商品描述',
  textareaText: '请对商品进行描述说明',
  picTitle: '请添加清晰的商品照片，以便客户选购',
}

const PHOTO_RULE = '请将商品置于画面中央，背景为纯白或纯黑，除拍摄所需的支架外不得出现其他物品（不要水印、装饰或手）。'

const KIND_TEXTS: Readonly<Record<'BAGS' | 'JEWELRY', EditorTexts>> = {
  BAGS: {
    commodityDescription: '卖家寄语',
    textareaText:
      '例：这款水桶包的金属配件光亮无氧化，手柄和肩带都可以拆下，换着背很方便；内里分隔合理，手机钥匙都放得下。款式经典，一直很难买到，喜欢的朋友不要错过。',
    picTitle: `${PHOTO_RULE}拍摄顺序：正面、背面、底部、内衬、内袋、编码或激光标、logo刻印、包装盒和防尘袋、票据和身份卡、所有瑕疵变形和污渍。`,
  },
  JEWELRY: {
    commodityDescription: '卖家寄语',
    textareaText:
      '例：四叶花系列手链，设计简洁耐看，金珠包边精致圆润，佩戴轻盈贴合手腕，日常和正式场合都很合适。',
    picTitle: `${PHOTO_RULE}根据商品特点依次拍摄：整体特写、镶嵌宝石特写、正面和背面（内外）、吊坠、链条、logo钢印、材质钢印、扣头、调节扣、包装盒和绒布袋、证书和票据、所有瑕疵变形和划痕。`,
  },
}

/** The description and photo texts of a kind. */
export const editorTexts = (type: unknown): EditorTexts => (hasAccessories(type) ? KIND_TEXTS[type] : START_TEXTS)

/** The example remark of the condition block of bags and jewellery. */
export const REMARK_EXAMPLES: Readonly<Record<'BAGS' | 'JEWELRY', string>> = {
  BAGS: '例：轻微使用痕迹，包口略微张开，肩带有磨损，内里有轻微污渍和折痕',
  JEWELRY: '例：自然佩戴痕迹，花型表面有明显划痕，扣头有轻微磨损',
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const join = (p: ListingFields, keys: readonly string[]) => keys.map((k) => text(p[k])).join('')

const NAME_PIECES: Readonly<Partial<Record<GoodsType, readonly string[]>>> = {
  BAGS: ['brandName', 'seriesName', 'goodsClassifyName', 'keyword', 'modelName'],
  JEWELRY: ['brandName', 'seriesName', 'goodsClassifyName', 'keyword', 'modelName'],
  WATCH: ['brandName', 'seriesName', 'modelName'],
}

/** The name composed on every change (bags, jewellery, watches); undefined for kinds named at submission. */
export function composeName(p: ListingFields): string | undefined {
  const pieces = NAME_PIECES[p.type as GoodsType]
  return pieces ? join(p, pieces) : undefined
}

/** What the multi-select buttons report. */
export interface MultiState {
  arr: readonly string[]
  isDefault: boolean
}

type Check = (p: EditorParams, ctx: { multis: MultiState | null; registrationCurrent: number }) => string | null

const need =
  (field: string, tip: string): Check =>
  (p) =>
    isFilled(p[field]) ? null : tip

const remark: Check = (p) => (p.quality !== 'FULL' && !isFilled(p.qualityRemark) ? '成色描述为必填项!' : null)

// accessory from the buttons at every attempt: none on empties it, so an earlier attempt's value is never sent
const accessories: Check = (p, { multis }) => {
  if (multis?.isDefault) p.accessory = '无'
  else if (multis && multis.arr.length > 0) p.accessory = multis.arr.join(',')
  else {
    p.accessory = ''
    return '配件为必填项!'
  }
  return null
}

const nameFrom =
  (keys: readonly string[]): Check =>
  (p) => {
    p.firstTitle = join(p, keys)
    return null
  }

const BAG_CHECKS: readonly Check[] = [
  need('brandId', '商品品牌为必填项!'),
  need('seriesName', '商品系列/型号为必填项!'),
  need('firstTitle', '商品名称为必填项!'),
  need('originalPrice', '商品正价为必填项!'),
  accessories,
  need('createPrice', '价格为必填项!'),
  need('quality', '商品成色为必填项!'),
  remark,
]

const KIND_CHECKS: Readonly<Record<GoodsType, readonly Check[]>> = {
  WATCH: [
    need('brandId', '商品品牌为必填项!'),
    need('seriesId', '商品系列为必填项!'),
    need('modelId', '商品型号为必填项!'),
    need('firstTitle', '商品名称为必填项!'),
    need('createPrice', '价格为必填项!'),
    need('quality', '商品成色为必填项!'),
    remark,
    need('content', '商品描述为必填项!'),
  ],
  BAGS: BAG_CHECKS,
  JEWELRY: BAG_CHECKS,
  ALCOHOL: [
    need('keyword', '商品别名为必填项!'),
    need('createPrice', '价格为必填项!'),
    need('alcoholHome', '\u00a0酒庄/酒厂为必填项!'),
    need('alcoholStyle', '酒款为必填项!'),
    need('content', '商品描述为必填项!'),
    nameFrom(['alcoholHome', 'alcoholStyle']),
  ],
  CAR: [
    need('brandId', '品牌为必填项!'),
    need('seriesId', '车系为必填项!'),
    need('color', '颜色为必填项!'),
    (p, { registrationCurrent }) => {
      if (registrationCurrent === 1) p.plateNumber = null
      else if (!isFilled(p.plateNumber)) return '初次上牌时间为必填项!'
      return null
    },
    need('carMileage', '表显里程为必填项!'),
    need('createPrice', '价格为必填项!'),
    need('content', '商品描述为必填项!'),
    nameFrom(['brandName', 'seriesName']),
  ],
}

export interface Checked {
  /** the first failing message, or null when every check passed */
  tip: string | null
  /** the record with the checks' writes (accessory, plateNumber, name) up to where they stopped */
  params: EditorParams
}

/** The checks of a submission in order: kind, the kind's own, sub-category, photos, then the price rule. */
export function checkSubmission(p: EditorParams, multis: MultiState | null, registrationCurrent: number): Checked {
  const params: EditorParams = { ...p }
  if (!isGoodsType(params.type)) return { tip: '商品品类为必填项!', params }
  for (const check of KIND_CHECKS[params.type]) {
    const tip = check(params, { multis, registrationCurrent })
    if (tip) return { tip, params }
  }
  if (!isFilled(params.goodsClassify)) return { tip: '小品类为必填项!', params }
  if (!params.pisPaths?.length) return { tip: '商品图片必须有一张!', params }
  return { tip: priceFailure(params), params }
}

/** The update body: the kind's kept fields that are set (a null `plateNumber` included), its accessory, and `id`. */
export function updateBody(p: EditorParams, id: string): EditorParams & { id: string } {
  const type = p.type as GoodsType
  const keys = [...KEPT_FIELDS[type], ...(hasAccessories(type) ? ['accessory'] : [])]
  const body: Record<string, unknown> = {}
  for (const k of keys) {
    const v = p[k]
    if (v === undefined || (v === null && k !== 'plateNumber')) continue
    body[k] = v
  }
  return { ...(body as EditorParams), id }
}

/** A text row of the editor: label, star, field, placeholder; `numeric` rows use the number keyboard. */
export interface TextRow {
  label: string
  star: 'red' | 'white'
  field: string
  placeholder: string
  numeric?: boolean
  readonly?: boolean
}

const BAG_TEXT: Readonly<Record<'BAGS' | 'JEWELRY', Record<string, string>>> = {
  BAGS: {
    brand: 'Louis Vuitton 路易·威登',
    series: 'NEONOE',
    keyword: 'LV水桶包',
    title: 'Louis Vuitton 路易·威登 LV水桶包 NEONOE M56212 单肩包',
    color: 'Seaside',
    materials: 'Epi粒面牛皮，光滑牛皮饰边，超细纤维内衬',
    size: '中号：26×26×17.5cm（长×高×宽）',
    price: '15,600',
  },
  JEWELRY: {
    brand: 'Van Cleef & Arpels 梵克雅宝',
    series: 'Vintage Alhambra',
    keyword: '五花',
    title: 'Van Cleef & Arpels 梵克雅宝 五花 Vintage Alhambra VCARL80900 手链',
    color: '黄金',
    materials: '黄K金，孔雀石',
    size: '手围：18cm',
    price: '33,500.00',
  },
}

/** The brand prompt of the bag-like kinds. */
export const bagBrandPrompt = (type: 'BAGS' | 'JEWELRY'): string => BAG_TEXT[type].brand

/** The text rows of bags and jewellery between the sub-category and the accessories, in order. */
export function bagTextRows(type: 'BAGS' | 'JEWELRY'): { before: TextRow[]; after: TextRow[] } {
  const x = BAG_TEXT[type]
  return {
    before: [{ label: '商品系列/型号', star: 'red', field: 'seriesName', placeholder: x.series! }],
    after: [
      { label: '商品别称/补充内容', star: 'white', field: 'keyword', placeholder: x.keyword! },
      { label: '商品名称', star: type === 'JEWELRY' ? 'red' : 'white', field: 'firstTitle', placeholder: x.title!, readonly: true },
      { label: '颜色', star: 'white', field: 'color', placeholder: x.color! },
      { label: '材质', star: 'white', field: 'materials', placeholder: x.materials! },
      { label: '尺寸', star: 'white', field: 'size', placeholder: x.size! },
      { label: '商品正价', star: 'red', field: 'originalPrice', placeholder: x.price!, numeric: true },
      { label: '到手价', star: 'red', field: 'createPrice', placeholder: '请输入价格', numeric: true },
    ],
  }
}

export const WATCH_TEXT_ROWS: readonly TextRow[] = [
  { label: '商品名称', star: 'red', field: 'firstTitle', placeholder: '请输入商品名称', readonly: true },
  { label: '商品别名', star: 'red', field: 'keyword', placeholder: '请输入商品别名(逗号隔开)' },
  { label: '价格', star: 'red', field: 'createPrice', placeholder: '' },
]

export const ALCOHOL_TEXT_ROWS: readonly TextRow[] = [
  { label: '酒庄/酒厂', star: 'red', field: 'alcoholHome', placeholder: '请输入酒庄/酒厂' },
  { label: '酒款', star: 'red', field: 'alcoholStyle', placeholder: '请输入酒款' },
  { label: '价格', star: 'red', field: 'createPrice', placeholder: '请输入价格' },
]

export const CAR_TEXT_ROWS: readonly TextRow[] = [
  { label: '表显里程', star: 'red', field: 'carMileage', placeholder: '请输入表显里程' },
  { label: '价格', star: 'red', field: 'createPrice', placeholder: '请输入价格' },
]

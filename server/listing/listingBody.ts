// A listing body taken apart: its schema, the merge onto the stored goods, the checks in the form's order and
// then the server's own (money, counts, grades, lengths, vocabulary), giving the columns to store.
import type { GoodsType } from '#types/catalogue'
import { KIND_CODES, QUALITY_CODES } from '#types/goodsVocabulary'
import { buildTitle, firstFailure, KIND_FIELDS, mayList, MAX_PICTURES, type ListingFields } from '#types/listingRules'
import { listingPriceFen, priceText } from '#types/listingPrice'
import { brandById, brandDisplayName, modelById, seriesById, subCategoryById } from '../catalogue/vocabulary'
import type { Db } from '../db/types'
import { ApiError } from '../lib/reply'
import { carFields, resolveCarChain } from './carChain'
import { FIELD_BY_KEY, fieldLabel, LISTING_FIELDS, type ListingField } from './listingFields'

export const KIND_NOT_ALLOWED_TEXT = '仅商户可以发布名酒和豪车'
export const TOO_MANY_PICTURES_TEXT = `商品图片最多${MAX_PICTURES}张`
export const CLASSIFY_NOT_OF_KIND_TEXT = '小品类不属于所选品类'
export const BRAND_NOT_OF_KIND_TEXT = '商品品牌不属于所选品类'
export const SERIES_NOT_OF_BRAND_TEXT = '系列不属于所选品牌'
export const MODEL_NOT_OF_SERIES_TEXT = '型号不属于所选系列'
export const tooLongText = (label: string, max: number) => `${label}不能超过${max}个字`
export const badIdText = (label: string) => `${label}无效`
export const BAD_QUALITY_TEXT = '商品成色无效'
export const BUY_NUM_TEXT = '最低售卖数量应为不小于1的整数'
export const wholeText = (label: string) => `${label}应为不小于0的整数`

const LOOSE = { type: ['string', 'number', 'null'], maxLength: 2000, finite: true } as const
// plain lists, not anyOf with a null branch, which the validator would coerce 0 and '' into
const FLAG = { enum: [0, 1, '0', '1', '', null] } as const

/**
 * Every listing field as text, number or null (an edit sends back the goods as it was read); what else a body
 * carries is ignored. The form's checks come after the merge, so a missing field is told in its words.
 */
export const LISTING_BODY_SCHEMA = {
  type: 'object',
  properties: {
    ...Object.fromEntries(LISTING_FIELDS.map((x) => [x.key, x.kind === 'flag' ? FLAG : LOOSE])),
    type: { enum: ['', null, ...KIND_CODES] },
    // one type list, not anyOf: the validator would turn a list of one picture into its entry for a null branch
    pisPaths: {
      type: ['array', 'null'],
      maxItems: 100,
      items: { type: 'object', required: ['path'], properties: { path: { type: 'string', maxLength: 1000 } } },
    },
  },
} as const

/** What a checked listing stores: the column values, the title, the picture paths as sent (checked later). */
export interface CheckedListing {
  type: GoodsType
  columns: Record<string, string | number | null>
  pictures: string[]
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A whole number from `min` as a number or a text of digits; null when it is none. */
function wholeOf(v: unknown, min: number): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= min ? v : null
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) {
    const n = Number(v.trim())
    return n >= min ? n : null
  }
  return null
}

/**
 * The stored record with the body's fields of the kind laid over it (create: over nothing). Sent keys replace,
 * "" and null included; on a change of kind the fields the new kind lacks are cleared.
 */
export function mergeListing(stored: ListingFields | null, body: Record<string, unknown>): { merged: Record<string, unknown>; sent: Set<string> } {
  const type = body.type !== undefined ? body.type : stored?.type
  const own = new Set<string>(typeof type === 'string' && Object.hasOwn(KIND_FIELDS, type) ? KIND_FIELDS[type as GoodsType] : [])
  own.add('type')
  const merged: Record<string, unknown> = stored ? { ...stored } : {}
  const sent = new Set<string>()
  for (const key of own) {
    if (body[key] === undefined) continue
    merged[key] = body[key]
    sent.add(key)
  }
  if (stored && stored.type !== merged.type) for (const x of LISTING_FIELDS) if (!own.has(x.key)) merged[x.key] = null
  return { merged, sent }
}

/**
 * Vocabulary ids of the merged record: an id the body changes must belong to its parent (refused otherwise); a kept
 * id whose parent changed is cleared with its name (unless the name was sent). Names of chosen ids come from the vocabulary.
 */
function resolveVocabulary(db: Db, stored: ListingFields | null, m: Record<string, unknown>, sent: Set<string>, now: Date): void {
  const type = m.type as GoodsType
  /** The body chose this id: a create, or a value other than the stored one. */
  const given = (key: string) => !stored || (sent.has(key) && String(stored[key] ?? '') !== String(m[key] ?? ''))
  const idOf = (key: string): number | null => {
    if (blank(m[key])) return null
    const n = wholeOf(m[key], 1)
    if (n === null) throw new ApiError(badIdText(fieldLabel(FIELD_BY_KEY.get(key)!, type)))
    return n
  }
  /** Keeps the entry's id and name when it belongs, else refuses a sent id or clears a kept one. */
  const settle = (key: string, nameKey: string, id: number | null, belongs: boolean, name: string | undefined, refusal: string) => {
    if (id === null) return
    if (belongs) {
      m[key] = id
      if (name !== undefined) m[nameKey] = name
      return
    }
    if (given(key)) throw new ApiError(refusal)
    m[key] = null
    if (!sent.has(nameKey)) m[nameKey] = ''
  }

  const classify = idOf('goodsClassify')
  const sub = classify === null ? null : subCategoryById(db, classify)
  settle('goodsClassify', 'goodsClassifyName', classify, sub?.type === type, sub?.name, CLASSIFY_NOT_OF_KIND_TEXT)

  const brandId = idOf('brandId')
  const brand = brandId === null ? null : brandById(db, brandId)
  settle('brandId', 'brandName', brandId, brand?.type === type, brand ? brandDisplayName(brand) : undefined, BRAND_NOT_OF_KIND_TEXT)

  if (type === 'WATCH') {
    const seriesId = idOf('seriesId')
    const series = seriesId === null ? null : seriesById(db, seriesId)
    const seriesFits = !!series && series.brand_id === m.brandId && series.type === type
    settle('seriesId', 'seriesName', seriesId, seriesFits, series?.name, SERIES_NOT_OF_BRAND_TEXT)
    if (m.seriesId === null) m.seriesNameId = null
    const modelId = idOf('modelId')
    const model = modelId === null ? null : modelById(db, modelId)
    const modelFits = !!model && model.series_id === m.seriesId && model.brand_id === m.brandId
    settle('modelId', 'modelName', modelId, modelFits, model?.name, MODEL_NOT_OF_SERIES_TEXT)
  } else if (type === 'CAR') {
    resolveCarChain(db, m, sent, { given, idOf, settle })
    carFields(m, { given }, now)
  } else {
    // levels of no vocabulary are taken as sent, digits only
    for (const key of ['seriesId', 'modelId', 'manufacturerId', 'modelYearId']) m[key] = idOf(key)
  }
}

/** One field's column value, refusing what its kind does not take. */
function columnValue(x: ListingField, v: unknown, type: GoodsType): string | number | null {
  const label = fieldLabel(x, type)
  switch (x.kind) {
    case 'kind':
      return v as string
    case 'text': {
      const t = blank(v) ? '' : String(v)
      if ([...t].length > x.max!) throw new ApiError(tooLongText(label, x.max!))
      return t
    }
    case 'id':
      return blank(v) ? null : (v as number)
    case 'money': {
      if (blank(v)) return null
      const fen = listingPriceFen(v)
      if (fen === null) throw new ApiError(priceText(label))
      return fen
    }
    case 'quality':
      if (blank(v)) return null
      if (!(QUALITY_CODES as readonly unknown[]).includes(v)) throw new ApiError(BAD_QUALITY_TEXT)
      return v as string
    case 'flag':
      return v === 1 || v === '1' ? 1 : 0
    case 'count': {
      if (blank(v)) return 1
      const n = wholeOf(v, 1)
      if (n === null) throw new ApiError(BUY_NUM_TEXT)
      return n
    }
    case 'whole': {
      if (blank(v)) return null
      const n = wholeOf(v, 0)
      if (n === null) throw new ApiError(wholeText(label))
      return n
    }
  }
}

/** The body checked against the stored goods (null: a create) for a seller of this role, at `now` (ms). */
export function checkListing(db: Db, stored: ListingFields | null, body: Record<string, unknown>, role: string, now = Date.now()): CheckedListing {
  const { merged, sent } = mergeListing(stored, body)
  if (!blank(merged.type) && !mayList(role, merged.type)) throw new ApiError(KIND_NOT_ALLOWED_TEXT)
  if (!blank(merged.type)) resolveVocabulary(db, stored, merged, sent, new Date(now))
  const failure = firstFailure(merged)
  if (failure) throw new ApiError(failure)
  const type = merged.type as GoodsType
  const pics = (merged.pisPaths as { path: string }[]).map((p) => p.path)
  if (pics.length > MAX_PICTURES) throw new ApiError(TOO_MANY_PICTURES_TEXT)
  const columns: Record<string, string | number | null> = {}
  for (const x of LISTING_FIELDS) columns[x.column] = columnValue(x, merged[x.key], type)
  const title = (blank(merged.firstTitle) ? '' : String(merged.firstTitle).trim()) || buildTitle(merged).trim()
  const titleField = FIELD_BY_KEY.get('firstTitle')!
  columns[titleField.column] = columnValue(titleField, title, type)
  return { type, columns, pictures: pics }
}

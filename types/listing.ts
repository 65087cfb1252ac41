// A seller's own listing: the record the listing form edits and sends, the series and model lists of a brand,
// the multi-select entries, and the operator's audit of what was listed.
import type { GoodsQuality, GoodsType } from './catalogue'

/** A series of a brand, and a model of a series (`price`: the new item's reference price in yuan). */
export type { CascadeOption, ModelOption, SeriesOption } from './catalogue'

/** The id field a car cascade cell fills; it chooses the list the cell asks for. */
export type CascadeModel = 'manufacturerId' | 'seriesId' | 'modelYearId' | 'modelId'

/** Money or a count as the form holds it: typed text, or a number read back from a stored goods. */
export type TypedValue = string | number | null

/**
 * The listing record: the form's data and the body of the create and update calls. Typed values are text as
 * typed; a loaded goods keeps the types of the read (and every other field it carries).
 */
export interface ListingParams {
  type?: GoodsType
  goodsClassify?: number | string | null
  goodsClassifyName?: string | null
  brandId?: number | string | null
  brandName?: string | null
  seriesId?: number | string | null
  seriesName?: string | null
  seriesNameId?: number | string | null
  /** a model id, or "" for a typed watch model that matches none */
  modelId?: number | string | null
  modelName?: string | null
  manufacturerId?: number | string | null
  manufacturerName?: string | null
  modelYearId?: number | string | null
  modelYear?: string | null
  firstTitle?: string | null
  customFirstTitle?: string | null
  keyword?: string | null
  color?: string | null
  materials?: string | null
  size?: string | null
  originalPrice?: TypedValue
  createPrice?: TypedValue
  sellingPrice?: TypedValue
  depositPrice?: TypedValue
  quality?: GoodsQuality | '' | null
  qualityName?: string | null
  qualityRemark?: string | null
  hasFapiao?: 0 | 1 | null
  accessory?: string | null
  isNegotiable?: 0 | 1 | null
  content?: string | null
  pisPaths?: { path: string }[]
  goodsPicList?: { url: string; path?: string }[]
  alcoholHome?: string | null
  alcoholStyle?: string | null
  origin?: string | null
  volume?: string | null
  ingredient?: string | null
  alcohol?: string | null
  sealingMethod?: string | null
  buyNumMin?: TypedValue
  interiorColor?: string | null
  location?: string | null
  initialLicensingTime?: string | null
  licensingPlace?: string | null
  carMileage?: TypedValue
  transferNum?: TypedValue
  plateNumber?: string | null
  /** the goods id of an update */
  id?: number | string
  [key: string]: unknown
}

/** An entry of the multi-select buttons. */
export interface MultiOption {
  name: string
  value: string
  isSealed: boolean
}

/** Reply of a create or update. */
export interface ListingSaved {
  id: number
}

/** A listing waiting for the operator's audit; prices in yuan. */
export interface AuditItem {
  id: number
  type: GoodsType
  firstTitle: string
  createPrice: number | null
  suggestedSellingPrice: number | null
  suggestedVipPrice: number | null
  submittedAt: string
  seller: { id: number; nickname: string; phone: string; role: string }
  /** "_200x200" thumbnail addresses, in display order */
  pictures: string[]
  /** the listing's filled fields as labelled rows */
  fields: { label: string; value: string }[]
}

/** The outcome of an audit decision. */
export interface AuditDecision {
  id: number
  status: 'NORMAL' | 'FROZEN'
  sellingPrice?: number
  sellingVipPrice?: number
  auditRemark?: string
}

// The goods vocabulary: every code of a goods or a goods query with the one label table it is shown through,
// and the lookups between them. Pure data, used by the client and the server alike.
import type { GoodsQuality, GoodsSort, GoodsStatus, GoodsType, ResultType, SpecialType } from './catalogue'

export interface Labelled<C extends string> {
  code: C
  label: string
}

/** The kinds, in the order of the listing form's kind picker and the shop lists' kind tab. */
export const GOODS_TYPES: readonly Labelled<GoodsType>[] = [
  { code: 'BAGS', label: '包袋' },
  { code: 'WATCH', label: '名表' },
  { code: 'JEWELRY', label: '首饰' },
  { code: 'ALCOHOL', label: '名酒' },
  { code: 'CAR', label: '豪车' },
]

export const GOODS_STATUSES: readonly Labelled<GoodsStatus>[] = [
  { code: 'NORMAL', label: '在售' },
  { code: 'SOLD', label: '已售' },
  { code: 'OFF_SHELF', label: '已下架' },
  { code: 'WAIT', label: '审核中' },
  { code: 'FROZEN', label: '未通过' },
]

/** The grades, in the order every grade list shows them. */
export const GOODS_QUALITIES: readonly Labelled<GoodsQuality>[] = [
  { code: 'FULL', label: '全新' },
  { code: 'UNUSED', label: '未使用' },
  { code: 'NINE_NINE', label: '99新' },
  { code: 'NINE_FIVE', label: '95新' },
  { code: 'NINE', label: '9成新' },
  { code: 'EIGHT', label: '8成新' },
  { code: 'SEVEN', label: '7成新' },
]

/** The codes alone, in the tables' order (schemas, seeds). */
export const KIND_CODES: readonly GoodsType[] = GOODS_TYPES.map((e) => e.code)
export const STATUS_CODES: readonly GoodsStatus[] = GOODS_STATUSES.map((e) => e.code)
export const QUALITY_CODES: readonly GoodsQuality[] = GOODS_QUALITIES.map((e) => e.code)

export const SPECIAL_TYPES: readonly SpecialType[] = ['HOT', 'CLEARANCE', 'MID_ANCIENT', 'CABBAGE']

export interface SortEntry {
  label: string
  code: GoodsSort
}

/** Sort labels of the goods grid. */
export const GRID_SORTS: readonly SortEntry[] = [
  { label: '全部', code: 'DEFAULT' },
  { label: '最新发布', code: 'CREATE_TIME_DESC' },
  { label: '价格低到高', code: 'PRICE_ASC' },
  { label: '价格高到低', code: 'PRICE_DESC' },
]

/** Sort labels of the shop lists and the category goods page. */
export const SHOP_SORTS: readonly SortEntry[] = [
  { label: '全部', code: 'DEFAULT' },
  { label: '最新发布', code: 'CREATE_TIME_DESC' },
  { label: '价格由低到高', code: 'PRICE_ASC' },
  { label: '价格由高到低', code: 'PRICE_DESC' },
]

export const GOODS_SORTS: readonly GoodsSort[] = GRID_SORTS.map((s) => s.code)

/** Kinds whose grade is never shown. */
export const NO_GRADE_KINDS: readonly GoodsType[] = ['ALCOHOL', 'CAR']

export type ZoneKey = 'querySpecialType' | 'queryIsOnlySpecialSale'

/** The filter panel's zone chips, in order; `special` is the `querySpecialType` a host asks for. */
export const ZONES: readonly { label: string; key: ZoneKey; special: SpecialType }[] = [
  { label: '爆款 HOT', key: 'querySpecialType', special: 'HOT' },
  { label: '特惠 SALE', key: 'queryIsOnlySpecialSale', special: 'CLEARANCE' },
]

export const TOP_HUNDRED: ResultType = 'TOPONEHUNDRED'

const labelOf = <C extends string>(table: readonly Labelled<C>[], code: unknown): string | undefined =>
  table.find((e) => e.code === code)?.label

/** The label of a kind code; undefined for anything else. */
export const kindLabel = (code: unknown): string | undefined => labelOf(GOODS_TYPES, code)

/** The kind code of a label; a code, a sub-category name or any other text gives undefined. */
export const kindCode = (label: unknown): GoodsType | undefined => GOODS_TYPES.find((e) => e.label === label)?.code

export const statusLabel = (code: unknown): string | undefined => labelOf(GOODS_STATUSES, code)

/** The grade label of a code; '' for a missing or unknown code, so the grade tag stays empty. */
export const customerFilter = (code: unknown): string => labelOf(GOODS_QUALITIES, code) ?? ''

/** The sort code of a label in either wording. */
export const sortCode = (label: unknown): GoodsSort | undefined =>
  (GRID_SORTS.find((s) => s.label === label) ?? SHOP_SORTS.find((s) => s.label === label))?.code

/** Whether a goods of this kind shows its grade. */
export const showsGrade = (type: unknown): boolean => !NO_GRADE_KINDS.includes(type as GoodsType)

export const isGoodsType = (v: unknown): v is GoodsType => GOODS_TYPES.some((e) => e.code === v)

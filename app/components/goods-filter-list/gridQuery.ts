// The goods grid's rules without the screen: its four filter menus, the options of a host turned into the
// query and the menus' presets (`updateParam`), and a filter bar result turned into a new query.
import type {
  FilterMenu,
  FilterSelection,
  GoodsListOptions,
  GoodsQuality,
  GoodsQuery,
  GoodsType,
  ResultType,
  SpecialType,
} from '#types/catalogue'
import {
  GOODS_QUALITIES,
  GRID_SORTS,
  TOP_HUNDRED,
  ZONES,
  isGoodsType,
  kindLabel,
  type ZoneKey,
} from '#types/goodsVocabulary'

/** Every page of the grid leaves out goods off the shelf (sold ones show with their stamp). */
export const GRID_STATUS_FILTER = { queryNoStatusList: ['OFF_SHELF'] } as const satisfies GoodsQuery
export const GRID_PAGE_SIZE = 20

/** The kinds of the grid's kind tab after "全部商品", in their order. */
const GRID_KINDS: readonly GoodsType[] = ['BAGS', 'WATCH', 'JEWELRY', 'CAR']

/** The grid's four menus (sort, kind, brand, filter sheet) without presets. */
export function gridMenus(): FilterMenu[] {
  return [
    { title: '排序', key: 'sort', isSort: 1, detailList: GRID_SORTS.map((s) => ({ title: s.label, value: s.code })) },
    {
      title: '商品',
      key: 'goods',
      isSort: 5,
      detailList: [{ title: '全部商品', value: '' }, ...GRID_KINDS.map((k) => ({ title: kindLabel(k)!, value: k }))],
    },
    { title: '品牌', key: 'city', isSort: 4, detailList: [] },
    {
      title: '筛选',
      key: 'queryQuality',
      isSort: 3,
      detailTitle: '成色',
      isMutiple: true,
      inputTitle: '价格区间',
      stateData: true,
      detailList: [{ title: '不限', value: null }, ...GOODS_QUALITIES.map((q) => ({ title: q.label, value: q.code }))],
    },
  ]
}

interface Shortcut {
  query: GoodsQuery
  zone?: ZoneKey
  /** the filter sheet's grades chosen at start (positions in its list) */
  grades?: number[]
}

const kinded = (querySpecialType: SpecialType, queryType: GoodsType): Shortcut => ({ query: { querySpecialType, queryType } })
const newOf = (queryType: GoodsType): Shortcut => ({ query: { queryQuality: 'FULL', queryType } })

/** The `home` codes of the goods list page: what each presets. */
export const HOME_SHORTCUTS: Readonly<Record<number, Shortcut>> = {
  0: { query: { queryQualityList: ['FULL', 'UNUSED'], queryQuality: 'FULL' }, grades: [1] },
  1: { query: { queryResultType: TOP_HUNDRED } },
  2: { query: { querySpecialType: 'HOT' }, zone: 'querySpecialType' },
  3: { query: { querySpecialType: 'CLEARANCE' }, zone: 'queryIsOnlySpecialSale' },
  4: { query: { queryResultType: TOP_HUNDRED, queryType: 'ALCOHOL' } },
  5: { query: { queryResultType: TOP_HUNDRED, queryType: 'CAR' } },
  6: { query: { querySpecialType: 'CABBAGE' } },
  7: kinded('HOT', 'CAR'),
  8: kinded('CLEARANCE', 'CAR'),
  9: kinded('HOT', 'ALCOHOL'),
  10: kinded('CABBAGE', 'ALCOHOL'),
  11: kinded('HOT', 'WATCH'),
  12: newOf('WATCH'),
  13: kinded('CLEARANCE', 'WATCH'),
  14: kinded('CABBAGE', 'WATCH'),
  15: kinded('HOT', 'BAGS'),
  16: newOf('BAGS'),
  17: kinded('HOT', 'JEWELRY'),
  18: newOf('JEWELRY'),
  19: kinded('CLEARANCE', 'JEWELRY'),
}

/** The grid's query state that options and filter results set. */
export interface GridQueryState {
  params: GoodsQuery
  /** the search word every filter result carries over */
  queryKeyword: string
  /** the top-hundred mark every filter result carries over (code 1 only) */
  queryResultType: ResultType | null
  /** the filter bar's zone */
  zone: ZoneKey | null
  menuList: FilterMenu[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const digits = (v: unknown): string | null => (typeof v === 'string' && /^\d{1,18}$/.test(v) ? v : null)
const isQuality = (v: unknown): v is GoodsQuality => GOODS_QUALITIES.some((q) => q.code === v)

/** A `home` code as a number ("0" is code 0); anything else gives undefined. */
export function shortcutCode(home: unknown): number | undefined {
  if (typeof home !== 'string' || !/^\s*\d+\s*$/.test(home)) return undefined
  const n = Number(home)
  return n in HOME_SHORTCUTS ? n : undefined
}

/**
 * Applies a host's options (`updateParam`): the query they ask for and the menus' presets. Values arrive as
 * text from a route; kind and grade codes, brand and sub-category ids that are no such thing are left out.
 */
export function updateParam(options: GoodsListOptions): GridQueryState {
  const o = options ?? {}
  const typeID = isGoodsType(o.typeID) ? o.typeID : null
  const brandId = typeID ? digits(o.goodsBrandId) : digits(o.brandId)
  const params: GoodsQuery = {
    queryQuality: isQuality(o.queryQuality) ? o.queryQuality : null,
    queryType: typeID,
    queryMinPrice: null,
    queryMaxPrice: null,
    queryBrand: brandId,
    queryKeyword: typeof o.keyword === 'string' ? o.keyword : null,
    queryIsOnlySpecialSale: null,
  }
  const menuList = gridMenus()
  const kindMenu = menuList[1]!
  kindMenu.keyValue = text(o.type)
  kindMenu.keyId = typeID
  const preset = kindMenu.detailList.findIndex((e) => typeID !== null && e.value === typeID)
  if (preset >= 0) kindMenu.defaultSelectedIndex = preset
  const brandMenu = menuList[2]!
  brandMenu.keyValue = text(o.brandName)
  brandMenu.keyId = brandId

  const classify = digits(o.goodsClassify)
  if (classify !== null) {
    params.queryGoodsClassify = classify
    kindMenu.goodsClassify = classify
    kindMenu.goodsClassifyName = text(o.goodsClassifyName)
    const at = /^\d+$/.test(text(o.selectIndex)) ? Number(o.selectIndex) : NaN
    if (at < kindMenu.detailList.length) kindMenu.defaultSelectedIndex = at
  }

  let queryResultType: ResultType | null = null
  let zone: ZoneKey | null = null
  const code = shortcutCode(o.home)
  const shortcut = code === undefined ? undefined : HOME_SHORTCUTS[code]
  if (shortcut) {
    Object.assign(params, structuredClone(shortcut.query))
    zone = shortcut.zone ?? null
    if (shortcut.grades) menuList[3]!.defaultSelectedIndex = [...shortcut.grades]
    if (code === 1) queryResultType = TOP_HUNDRED
  }
  return { params, queryKeyword: text(o.keyword), queryResultType, zone, menuList }
}

const firstKey = (o: Record<string, unknown> | undefined | null): string | undefined => (o ? Object.keys(o)[0] : undefined)
const filled = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null)

/** The grade list of a filter result: a list, one code or nothing. */
function gradeList(v: unknown): GoodsQuality[] {
  const all = Array.isArray(v) ? v : [v]
  return all.filter(isQuality)
}

/** A sub-category id of a selection; "All", the empty text and nothing give none. */
function sketchOf(v: unknown): string | number | null {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v
  return digits(v)
}

/**
 * A filter bar result (`result`) as the grid's new query; it replaces the old one whole, keeping only the search
 * word and the top-hundred mark. "全部品牌" carries no brand id and so asks for no brand.
 */
export function selectionToQuery(sel: FilterSelection, kept: { queryKeyword: string; queryResultType: ResultType | null }): GoodsQuery {
  const zoneKey = firstKey(sel.zoonObj)
  const brand = sel.additional?.city && 'item' in sel.additional.city ? sel.additional.city.item?.data : undefined
  const brandId = brand && brand.id !== undefined && brand.id !== null && String(brand.id) !== '' ? brand.id : null
  return {
    queryStatus: (firstKey(sel.statusObj) as GoodsQuery['queryStatus']) ?? null,
    querySpecialType: ZONES.find((z) => z.key === zoneKey)?.special ?? null,
    queryQualityList: gradeList(sel.val?.queryQuality),
    queryAlcoholTypeList: Object.keys(sel.alcoholDetailList ?? {}),
    queryType: sel.val?.goods ?? null,
    sort: sel.val?.sort ?? null,
    queryGoodsClassify: sketchOf(sel.sketchKey),
    queryKeyword: kept.queryKeyword,
    queryResultType: kept.queryResultType,
    queryMinPrice: filled(sel.additional?.minValue),
    queryMaxPrice: filled(sel.additional?.maxValue),
    queryBrand: brandId,
    queryBrandName: brandId !== null ? (brand?.name ?? null) : null,
  }
}

/** A query's text for comparing: key by key, value by value, absent and null alike. */
export function queryKey(q: GoodsQuery): string {
  const keys = Object.keys(q).sort() as (keyof GoodsQuery)[]
  return JSON.stringify(keys.filter((k) => q[k] !== undefined && q[k] !== null).map((k) => [k, q[k]]))
}

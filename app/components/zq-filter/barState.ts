// The filter bar's rules without the screen: tab titles at creation, the brand lock, and what a panel
// confirmation turns into (the bar's kept state and the `result` it emits).
import type { BrandPick, FilterAdditional, FilterConfirm, FilterMenu, FilterSelection, FilterValues } from '#types/catalogue'

/** Position of the brand tab; the kind tab is 1. */
export const BRAND_TAB = 2
export const BRAND_KEY = 'city'
export const BRAND_TITLE = '品牌'
export const BRAND_LOCK_TEXT = '请选择品类后再选择品牌'

/** A preset brand of the host, kept on every result until the user picks in the brand list. */
export interface PresetBrand {
  id: string | number | null | undefined
  name: string
}

export interface BarState {
  /** title per tab, in menu order */
  titles: string[]
  /** latest title reported per menu key */
  tempTitleObj: Record<string, string>
  additional: FilterAdditional
  results: Partial<FilterValues>
  sketchKey: number | string | null | undefined
  goodsBrandData: PresetBrand | null
  /** the brand the brand list marks */
  selectData: Partial<{ id: string | number | null; name: string }>
}

/** A title as the tab shows it: every "(…)" part removed; full-width brackets stay. */
export const shownTitle = (title: string | null | undefined): string => String(title ?? '').replace(/\([^)]*\)/g, '')

/** The entry a default index points at; an index outside the list counts as none. */
export function defaultEntryIndex(menu: FilterMenu): number | undefined {
  const d = menu.defaultSelectedIndex
  const i = Array.isArray(d) ? d[0] : d
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < menu.detailList.length ? i : undefined
}

const hasText = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/** The bar as it is created from the host's menus (presets are read this once). */
export function createBarState(menus: readonly FilterMenu[]): BarState {
  const s: BarState = { titles: [], tempTitleObj: {}, additional: {}, results: {}, sketchKey: undefined, goodsBrandData: null, selectData: {} }
  for (const menu of menus) {
    s.tempTitleObj[menu.key] = menu.title
    const def = defaultEntryIndex(menu)
    if (menu.reflexTitle && def !== undefined) {
      s.titles.push(menu.goodsClassifyName || menu.detailList[def]!.title)
      continue
    }
    if (menu.isSort === 5 && menu.keyValue) s.results.goods = menu.keyValue as FilterValues['goods']
    if (menu.isSort === 5 && hasText(menu.goodsClassify)) s.sketchKey = menu.goodsClassify
    if (menu.isSort === 4 && menu.keyValue) s.goodsBrandData = { id: menu.keyId, name: menu.keyValue }
    s.titles.push(menu.goodsClassifyName || (menu.keyValue ? `全部${menu.keyValue}` : menu.title))
  }
  return s
}

/** The brand tab stays shut until a goods kind is known. */
export const brandLocked = (s: BarState, index: number): boolean => index === BRAND_TAB && !s.results.goods

const brandIdOf = (city: FilterAdditional['city']): unknown => (city && 'item' in city ? city.item?.data?.id : undefined)

/**
 * A kind change in the panel: the brand picked, the preset brand and the kept sub-category go, so nothing of
 * the old kind reaches the next result.
 */
export function clearBrand(s: BarState, menus: readonly FilterMenu[]): BarState {
  const { city: _city, ...rest } = s.additional
  const titles = [...s.titles]
  if (hasBrandTab(menus)) titles[BRAND_TAB] = BRAND_TITLE
  return { ...s, additional: rest, goodsBrandData: null, selectData: {}, sketchKey: '', titles }
}

const hasBrandTab = (menus: readonly FilterMenu[]) => menus.length > 2 && menus[BRAND_TAB]?.key === BRAND_KEY

/** A panel confirmation: the bar's next state and the selection it emits. */
export function applyConfirm(
  s: BarState,
  c: FilterConfirm,
  menus: readonly FilterMenu[],
  zoneKey: string | null | undefined,
): { state: BarState; selection: FilterSelection } {
  let additional: FilterAdditional = { ...(c.multiSelect ? c.additional : s.additional) }
  const next: BarState = { ...s, results: c.result, sketchKey: c.sketchKey, tempTitleObj: { ...s.tempTitleObj } }
  const selection: FilterSelection = {
    val: c.result,
    additional,
    sketchKey: c.sketchKey === 'All' ? null : c.sketchKey,
    alcoholDetailList: c.alcoholDetailList,
    extensionObj: c.extensionObj,
  }
  if (hasText(zoneKey)) selection.zoonObj = { [zoneKey]: true }
  for (const [k, v] of Object.entries(c.titles)) if (!Array.isArray(v)) next.tempTitleObj[k] = v
  next.titles = menus.map((m, i) => next.tempTitleObj[m.key] ?? s.titles[i] ?? m.title)

  if (hasBrandTab(menus)) {
    const city = additional.city
    const id = brandIdOf(city)
    if (city && 'item' in city && hasText(id)) {
      const data = (city as BrandPick).item.data
      next.titles[BRAND_TAB] = data.name ?? BRAND_TITLE
      next.selectData = { ...data } as BarState['selectData']
      next.goodsBrandData = null
    } else if (city && 'item' in city) {
      next.titles[BRAND_TAB] = BRAND_TITLE
      next.selectData = {}
      next.goodsBrandData = null
      additional = { ...additional, city: {} }
      selection.additional = additional
    } else if (s.goodsBrandData) {
      next.titles[BRAND_TAB] = s.goodsBrandData.name
      next.selectData = { id: s.goodsBrandData.id ?? null, name: s.goodsBrandData.name }
      selection.additional = { ...additional, city: { item: { data: { id: s.goodsBrandData.id as number } } } }
    } else {
      next.titles[BRAND_TAB] = BRAND_TITLE
    }
  }
  next.additional = additional
  return { state: next, selection }
}

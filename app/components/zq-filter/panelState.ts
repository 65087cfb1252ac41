// The filter panel's rules without the screen: its copy of the menus with their marks, the defaults, the
// grade chips and the price check.
import type { FilterEntry, FilterMenu, FilterValues, GoodsQuality, SubCategory } from '#types/catalogue'
import { kindCode } from '#types/goodsVocabulary'
import { defaultEntryIndex } from './barState'

export const PRICE_ORDER_TEXT = '最低价不能大于最高价'
/** The sub-category column's first entry. */
export const ALL_SKETCH = { id: 'All', name: '全部' } as const

export type SketchEntry = Pick<SubCategory, 'name'> & { id: number | string }
export type Selection = Record<string, FilterValues[keyof FilterValues]>

/** The panel's own copy of the host's menus, the first entry of each marked (as the bar hands them over). */
export function markedMenus(menus: readonly FilterMenu[]): FilterMenu[] {
  return menus.map((m) => ({ ...m, detailList: m.detailList.map((e, i) => ({ ...e, isSelected: i === 0 })) }))
}

const indexList = (menu: FilterMenu): number[] => {
  const d = menu.defaultSelectedIndex
  const all = Array.isArray(d) ? d : d === undefined ? [] : [d]
  return all.filter((i) => Number.isInteger(i) && i >= 0 && i < menu.detailList.length)
}

/**
 * The selection from every menu's defaults (`getSelectedObj`); marks the default entries and sets their
 * titles on single-choice menus.
 */
export function defaultSelection(menus: FilterMenu[], titles: Record<string, string>): Selection {
  const sel: Selection = {}
  for (const m of menus) {
    if (m.isMutiple) {
      const picked = indexList(m)
      sel[m.key] = picked.map((i) => m.detailList[i]!.value) as GoodsQuality[]
      if (picked.length) m.detailList.forEach((e, i) => (e.isSelected = picked.includes(i)))
      continue
    }
    const i = defaultEntryIndex(m)
    if (i === undefined) {
      sel[m.key] = ''
      continue
    }
    const e = m.detailList[i]!
    sel[m.key] = e.value as Selection[string]
    m.detailList.forEach((x, j) => (x.isSelected = j === i))
    titles[m.key] = e.title
  }
  return sel
}

/** The kind preset on the kind menu (position 1), as a code; a text that is no kind label gives none. */
export const presetKind = (menus: readonly FilterMenu[]) => kindCode(menus[1]?.keyValue)

/** Marks only this entry. */
export function markOnly(list: FilterEntry[], index: number): void {
  list.forEach((e, i) => (e.isSelected = i === index))
}

/**
 * A grade chip (`itemTap`): the menu's new value and, when the title changes, its new title. Marks are
 * changed in place.
 */
export function gradeTap(menu: FilterMenu, index: number, current: unknown): { value: Selection[string]; title?: string } {
  const list = menu.detailList
  const entry = list[index]!
  if (menu.isMutiple) {
    if (index === 0) {
      markOnly(list, 0)
      return { value: [], title: entry.title }
    }
    entry.isSelected = !entry.isSelected
    list[0]!.isSelected = false
    const have = (Array.isArray(current) ? current : []) as GoodsQuality[]
    const value = entry.isSelected ? [...have.filter((v) => v !== entry.value), entry.value as GoodsQuality] : have.filter((v) => v !== entry.value)
    return { value }
  }
  markOnly(list, index)
  return { value: index === 0 ? '' : (entry.value as Selection[string]), title: entry.title }
}

/** Both prices typed and the lowest above the highest. */
export const pricesOutOfOrder = (min: string, max: string): boolean => min !== '' && max !== '' && Number(min) > Number(max)

export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

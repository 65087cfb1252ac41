// The brand page's letter groups as the sections its list draws.
import type { BrandDto, BrandGroup } from '#types/catalogue'

export interface BrandSection {
  key: string
  /** the section's brands; `name` of each entry is the brand itself */
  items: { name: BrandDto }[]
  /** the group's position in the whole list, from 0 */
  itemIndex: number
}

/** Sections drawn at once; the others wait until the list is `loaded`. */
export const FIRST_SECTIONS = 15

/** One section per group, in the order received; a group without brands gives an empty section. */
export const sectionsOf = (groups: readonly BrandGroup[]): BrandSection[] =>
  groups.map((g, itemIndex) => ({ key: g.letter, items: (g.brandDtoList ?? []).map((b) => ({ name: b })), itemIndex }))

/** The rail's letters: those of the groups that have brands. */
export const railLetters = (sections: readonly BrandSection[]): string[] => sections.filter((s) => s.items.length).map((s) => s.key)

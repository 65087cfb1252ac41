// The brand index list's rules without the screen: the groups it draws and the rail cell under a finger.
import type { BrandDto, BrandGroup, BrandPick } from '#types/catalogue'

export interface BrandRow {
  key: string
  data: BrandDto
  itemIndex: number
  checked: boolean
}

export interface BrandBlock {
  title: string
  key: string
  itemIndex: number
  items: BrandRow[]
}

/** Ms after creation at which the groups are built. */
export const BUILD_DELAY_MS = 500
/** At most one rail move is handled in this many ms. */
export const MOVE_THROTTLE_MS = 40

/** The groups drawn (`setList`): empty ones left out, `itemIndex` counting every group of `options`. */
export function buildLists(options: readonly BrandGroup[]): BrandBlock[] {
  const out: BrandBlock[] = []
  options.forEach((g, gi) => {
    const brands = g?.brandDtoList ?? []
    if (!brands.length) return
    out.push({
      title: g.letter,
      key: g.letter,
      itemIndex: gi,
      items: brands.map((b, i) => ({ key: g.letter, data: b, itemIndex: gi + i, checked: !!b.checked })),
    })
  })
  return out
}

/** The rail cell under a finger at `y`, or undefined outside the cells. */
export function railIndex(y: number, offsetY: number, itemHeight: number, count: number): number | undefined {
  if (!(itemHeight > 0) || count <= 0) return undefined
  const i = Math.floor((y - offsetY) / itemHeight)
  return i >= 0 && i < count ? i : undefined
}

/** A row's text: the English name, then the name, each when set. */
export const brandLabel = (b: Partial<BrandDto>): string => [b.enName, b.name].filter((s) => !!s).join(' ')

/** The brand marked as chosen: a brand, or a preset brand whose id may arrive as text. */
export type ChosenBrand = { id?: string | number | null; name?: string }

/** Whether the row is the chosen brand. */
export const isChosen = (b: Partial<BrandDto>, chosen: ChosenBrand | null | undefined): boolean =>
  chosen?.id !== undefined && chosen.id !== null && chosen.id !== '' && String(chosen.id) === String(b.id)

/** The pick of "全部品牌": no brand id. */
export const ALL_BRANDS_PICK: BrandPick = { item: { data: { name: '品牌' }, id: null } }

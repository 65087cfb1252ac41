// Brands of a kind in letter groups: A to Z, then "#" for the rest; only letters that hold brands; brands by
// their sort, then id. `likeName` narrows to brands whose name or English name contains it.
import type { Database } from 'better-sqlite3'
import type { BrandDto, BrandGroup, GoodsType } from '#types/catalogue'
import { brandsOfKind } from './vocabulary'

export const LIKE_NAME_MAX = 30

/** Letter of a brand row: its letter when it is A-Z (either case), else "#". */
const groupLetter = (letter: string) => (/^[A-Za-z]$/.test(letter) ? letter.toUpperCase() : '#')

/** Groups of a kind; `logoUrl` turns a stored logo into its display address. */
export function brandGroups(db: Database, type: GoodsType, likeName: string | null | undefined, logoUrl: (stored: string) => string): BrandGroup[] {
  const rows = brandsOfKind(db, type, likeName)
  const groups = new Map<string, BrandDto[]>()
  for (const r of rows) {
    const key = groupLetter(r.letter)
    const dto: BrandDto = { id: r.id, name: r.name, enName: r.en_name, logo: logoUrl(r.logo) }
    const list = groups.get(key)
    if (list) list.push(dto)
    else groups.set(key, [dto])
  }
  const order = (k: string) => (k === '#' ? 27 : k.charCodeAt(0) - 64)
  return [...groups.keys()].sort((x, y) => order(x) - order(y)).map((letter) => ({ letter, brandDtoList: groups.get(letter)! }))
}

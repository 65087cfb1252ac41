// What a goods card shows beyond its fields, decided before any price is formatted.
import type { GoodsCard } from '#types/catalogue'

/** the words seen in the cards' vocabulary fields, each kept once; a bound against a reply of odd values */
const words = new Map<string, string>()
const MAX_WORDS = 256

/** The one kept copy of a vocabulary word: a parsed reply holds a string of its own for each field of each goods. */
function word<T extends string | null | undefined>(s: T): T {
  if (typeof s !== 'string') return s
  const kept = words.get(s)
  if (kept !== undefined) return kept as T
  if (words.size < MAX_WORDS) words.set(s, s)
  return s
}

/**
 * The part of a goods that its card draws or hands on (the cover alone of its pictures, its vocabulary words
 * shared with the other cards), so a long grid keeps only that much of each goods in memory.
 */
export function gridCard(g: GoodsCard): GoodsCard {
  return {
    id: g.id,
    type: word(g.type),
    status: word(g.status),
    quality: word(g.quality),
    firstTitle: g.firstTitle,
    goodsPicList: g.goodsPicList?.length ? [g.goodsPicList[0]!] : [],
    sellingVipPrice: g.sellingVipPrice,
    sellingPrice: g.sellingPrice,
    commission: g.commission,
    gsaId: g.gsaId,
    gsaType: word(g.gsaType),
    myCollectionId: g.myCollectionId,
  }
}

/** Roles that see the estimated commission on cards. */
const COMMISSION_ROLES = ['AUTH_AGENT', 'AUTH_SHOP']

/** A talent or merchant sees the commission line when the card has a commission other than 0. */
export function cardShowsCommission(card: Pick<GoodsCard, 'commission'>, role: string): boolean {
  if (!COMMISSION_ROLES.includes(role)) return false
  const c = card.commission as unknown
  if (c === null || c === undefined || c === '') return false
  const n = Number(c)
  return Number.isFinite(n) && n !== 0
}

/** Heights of a card row in layout units (750 = the screen width): with and without the commission line. */
export const ROW_UNITS = { plain: 612, commission: 646 } as const
export const ROW_GAP_UNITS = 20

export const rowUnits = (role: string): number => (COMMISSION_ROLES.includes(role) ? ROW_UNITS.commission : ROW_UNITS.plain)

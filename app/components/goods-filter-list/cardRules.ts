// What a goods card shows beyond its fields, decided before any price is formatted.
import type { GoodsCard } from '#types/catalogue'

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

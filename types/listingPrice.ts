// The price rule of a listing, one for the forms and the server: an amount in yuan above 0 with at most two
// decimals, typed plain ("15600") or grouped by thousands as the hints show it ("15,600").
import { amountFen } from './money'

/** The listing's price fields and their row labels; a car's net price is its "价格". */
export const PRICE_FIELDS = { originalPrice: '商品正价', createPrice: '到手价' } as const
export type PriceField = keyof typeof PRICE_FIELDS

export const isPriceField = (key: string): key is PriceField => Object.hasOwn(PRICE_FIELDS, key)

export const priceLabel = (key: PriceField, type: unknown): string => (type === 'CAR' && key === 'createPrice' ? '价格' : PRICE_FIELDS[key])

export const priceText = (label: string): string => `${label}应为大于0、最多两位小数的金额`

const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?$/

/** A price as typed or stored (text or number) in whole fen; null when the rule refuses it. */
export function listingPriceFen(v: unknown): number | null {
  if (typeof v === 'string') {
    const t = v.trim()
    return amountFen(GROUPED.test(t) ? t.replace(/,/g, '') : t)
  }
  return amountFen(v)
}

/** The message for the first price of the record the rule refuses; an empty price is left to the required checks. */
export function priceFailure(p: { readonly [key: string]: unknown }): string | null {
  for (const key of Object.keys(PRICE_FIELDS) as PriceField[]) {
    const v = p[key]
    if (v === undefined || v === null || v === '') continue
    if (listingPriceFen(v) === null) return priceText(priceLabel(key, p.type))
  }
  return null
}

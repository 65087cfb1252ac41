// A bid typed on the goods page, checked before it goes: an amount in yuan (above 0, two decimals at
// most), not above the price the bidder pays.
import { amountFen, toFen } from '@/utils/money'

export const BAD_BID = '请输入正确的出价金额'
export const BID_OVER_PRICE = '您的出价高于售价'

interface Priced {
  sellingPrice?: number | string | null
  sellingVipPrice?: number | string | null
}

/** The price a bid is compared with: a member's is the member price. */
export function listPrice(g: Priced | null | undefined, isMember: boolean): number | string {
  const p = isMember ? g?.sellingVipPrice : g?.sellingPrice
  return p === null || p === undefined ? '' : p
}

export type BidCheck = { ok: true; fen: number } | { ok: false; toast: string }

/** The bid as typed against the price (no ceiling when the goods has no price: the server decides). */
export function checkBid(text: unknown, price: number | string | null | undefined): BidCheck {
  const fen = amountFen(text)
  if (fen === null) return { ok: false, toast: BAD_BID }
  const ceiling = toFen(price)
  if (ceiling > 0 && fen > ceiling) return { ok: false, toast: BID_OVER_PRICE }
  return { ok: true, fen }
}

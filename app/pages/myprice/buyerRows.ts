// The buyer's bid cards: state text, amount lines, the goods link, and the buy road of an answered bid —
// the purchase notice by kind, then checkout at once or the buy-method choice by the agreed price in fen.
import type { BuyerBargainRecord } from '#types/bargain'
import type { GoodsType } from '#types/catalogue'
import type { BidLine } from '@/components/bargain/bidCard.vue'
import { toFen } from '@/utils/money'

const STATE_TEXT: Record<number, string> = { 0: '商家未还价', 1: '商家已还价', 2: '议价已过期' }

export const buyerStateText = (r: BuyerBargainRecord) => STATE_TEXT[r.state] ?? ''

const has = (v: unknown) => v !== null && v !== undefined && v !== ''

export const hasOffer = (r: BuyerBargainRecord) => has(r.offerPrice)

export function buyerLines(r: BuyerBargainRecord): BidLine[] {
  const lines: BidLine[] = []
  if (has(r.bidPrice) && Number(r.bidPrice) !== 0) lines.push({ key: 'bid', label: '我的出价', amount: r.bidPrice, time: r.bidTime })
  lines.push(hasOffer(r) ? { key: 'offer', label: '卖家还价', amount: r.offerPrice!, time: r.offerTime } : { key: 'offer', label: '卖家还价', amount: '未还价' })
  return lines
}

/** The goods page of a card: `offerPrice` only when the card has one. */
export const goodsQuery = (r: BuyerBargainRecord) => ({ id: r.goodsId, offerPrice: hasOffer(r) ? r.offerPrice! : undefined, state: r.state })

/** The purchase notice of a kind: watches and jewellery on the short sheet. */
export function noticeOf(type: GoodsType | string): { kind: 1 | 2 | 3 | 4; short: boolean } | null {
  switch (type) {
    case 'WATCH':
    case 'JEWELRY':
      return { kind: 1, short: true }
    case 'BAGS':
      return { kind: 2, short: false }
    case 'CAR':
      return { kind: 3, short: false }
    case 'ALCOHOL':
      return { kind: 4, short: false }
    default:
      return null
  }
}

const METHOD_LINE_FEN = 2_000_000

/** After the notice: checkout with a buy method, the buy-method choice (both ways), or nothing. */
export function buyRoad(type: GoodsType | string, offerPrice: number | string | null | undefined): { checkout: 0 | 1 } | 'methods' | null {
  if (type === 'ALCOHOL') return { checkout: 1 }
  if (type === 'CAR') return { checkout: 0 }
  if (type === 'BAGS' || type === 'JEWELRY' || type === 'WATCH') return toFen(offerPrice) < METHOD_LINE_FEN ? { checkout: 1 } : 'methods'
  return null
}

// The buying road of the goods page: which purchase notice, then full payment, deposit or the choice.
// Every test reads the member price, compared in fen.
import type { GoodsType } from '#types/catalogue'
import { toFen } from '@/utils/money'

export type NoticeKind = 1 | 2 | 3 | 4

/** 20000 yuan in fen. */
export const DEPOSIT_LINE_FEN = 2_000_000

const LUXURY: readonly GoodsType[] = ['BAGS', 'WATCH', 'JEWELRY']

interface Priced {
  type: GoodsType | string
  sellingVipPrice?: number | string | null
}

/** The notice of "立即购买"; null for a kind that has none. */
export function noticeKind(g: Priced): NoticeKind | null {
  if (LUXURY.includes(g.type as GoodsType)) return toFen(g.sellingVipPrice) >= DEPOSIT_LINE_FEN ? 1 : 2
  if (g.type === 'CAR') return 3
  if (g.type === 'ALCOHOL') return 4
  return null
}

export type AfterNotice = { buyMethod: 0 | 1 } | { choose: { showFull: boolean; showDeposit: boolean } }

/** After the notice: a car goes on with a deposit, a wine or a goods below 20000 with full payment, else the choice. */
export function afterNotice(g: Priced): AfterNotice {
  const vip = toFen(g.sellingVipPrice)
  if (g.type === 'CAR') return { buyMethod: 0 }
  if (vip < DEPOSIT_LINE_FEN || g.type === 'ALCOHOL') return { buyMethod: 1 }
  return { choose: { showFull: true, showDeposit: vip > DEPOSIT_LINE_FEN } }
}

/** Which blocks the buy-method popup shows for a goods (the page's own rule, also for a car). */
export function methodBlocks(g: Priced): { showFull: boolean; showDeposit: boolean } {
  return { showFull: g.type !== 'CAR', showDeposit: g.type !== 'ALCOHOL' && toFen(g.sellingVipPrice) > DEPOSIT_LINE_FEN }
}

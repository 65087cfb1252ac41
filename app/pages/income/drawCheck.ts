// The checks of a withdrawal request before its confirmation, in their order, compared in fen.
import type { ShopRecord } from '#types/shop'
import { toFen } from '@/utils/money'

/** The least amount a withdrawal asks for: 100 yuan. */
export const DRAW_MIN_FEN = 10_000

const AMOUNT = /^\d+(\.\d{1,2})?$/

export type DrawCheck =
  | { ok: true; fen: number }
  /** a toast ends the tap */
  | { ok: false; toast: string }
  /** the identity papers are missing: the dialog to complete them */
  | { ok: false; papers: true }

/** The available amount of the page's query, in fen; anything not a number of 0 or more counts as 0. */
export function residualFen(query: unknown): number {
  if (query === null || query === undefined || (typeof query === 'string' && query.trim() === '')) return 0
  const n = typeof query === 'number' ? query : Number(query)
  return Number.isFinite(n) && n > 0 ? toFen(n) : 0
}

/** The identity card number and both pictures are on the shop record (none when no record was read). */
export function hasPapers(shop: Partial<Pick<ShopRecord, 'idCardNum' | 'idCardPicA' | 'idCardPicB'>> | null | undefined): boolean {
  if (!shop) return false
  const filled = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== ''
  return filled(shop.idCardPicA) && filled(shop.idCardPicB) && filled(shop.idCardNum)
}

/** Whole fen of a text that matched AMOUNT. */
function fenOf(text: string): number {
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** The checks of "确认提现": empty, not an amount, under 100, above the available amount, papers. */
export function drawCheck(typed: string | null | undefined, residual: number, shop: Parameters<typeof hasPapers>[0]): DrawCheck {
  const text = (typed ?? '').trim()
  if (text === '') return { ok: false, toast: '请输入提现金额' }
  if (!AMOUNT.test(text)) return { ok: false, toast: '请输入正确的提现金额' }
  const fen = fenOf(text)
  if (fen < DRAW_MIN_FEN) return { ok: false, toast: '提现金额不能小于100' }
  if (fen > residual) return { ok: false, toast: '提现金额不能大于可提现金额' }
  if (!hasPapers(shop)) return { ok: false, papers: true }
  return { ok: true, fen }
}

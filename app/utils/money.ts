// Money in fen (1/100 yuan) so sums and products stay exact; yuan only at the edges.

/** Yuan (number or numeric text) to whole fen; absent or non-numeric amounts count as 0. */
export function toFen(yuan: number | string | null | undefined): number {
  if (yuan === null || yuan === undefined || yuan === '') return 0
  const n = typeof yuan === 'number' ? yuan : Number(yuan)
  if (!Number.isFinite(n)) return 0
  // shift the decimal text, so 1.005 is 100.5 fen and not 100.49999999999999
  const text = String(n)
  const shifted = text.includes('e') ? n * 100 : Number(text + 'e2')
  return Math.sign(shifted) * Math.round(Math.abs(shifted))
}

export function fromFen(fen: number): number {
  return Math.round(fen) / 100
}

type Yuan = number | string | null | undefined

/** Sum of yuan amounts, computed in fen. */
export function addYuan(...amounts: Yuan[]): number {
  return fromFen(amounts.reduce<number>((s, a) => s + toFen(a), 0))
}

/** a − b − … in yuan, computed in fen. */
export function subYuan(a: Yuan, ...rest: Yuan[]): number {
  return fromFen(rest.reduce<number>((s, b) => s - toFen(b), toFen(a)))
}

/** A yuan amount times a count or factor, rounded to the fen. */
export function mulYuan(a: Yuan, factor: number): number {
  return fromFen(Math.round(toFen(a) * factor))
}

/** 100 points are worth 1 yuan: one point is one fen. */
export function pointsToYuan(points: number): number {
  return fromFen(Math.trunc(points || 0))
}

/** Two decimals from whole fen: 59.7 → "59.70", never "59.699999999999996". */
export function formatYuan2(yuan: Yuan): string {
  return formatFen2(toFen(yuan))
}

export function formatFen2(fen: number): string {
  const f = Math.round(fen)
  const abs = Math.abs(f)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return f < 0 ? `-${text}` : text
}

/** An amount typed in yuan as whole fen (above 0, at most two decimals), else null: the server's own reading. */
export { amountFen } from '#types/money'

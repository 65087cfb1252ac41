// Amounts typed in yuan, read the same by the client's checks and the server's rules.

/** The largest amount an amount field takes: 100 million yuan. */
export const AMOUNT_MAX_FEN = 10_000_000_000

const AMOUNT_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** An amount in yuan (number or text: above 0, at most two decimals, at most AMOUNT_MAX_FEN) as whole fen; else null. */
export function amountFen(v: unknown): number | null {
  const fen = decimalFen(v)
  return fen !== null && fen > 0 ? fen : null
}

/** The same with 0 allowed (a check that tells "too small" from "not an amount"). */
export function decimalFen(v: unknown): number | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    text = String(v)
  } else if (typeof v === 'string') text = v.trim()
  else return null
  const m = AMOUNT_TEXT.exec(text)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen <= AMOUNT_MAX_FEN ? fen : null
}

// Money: amounts are kept in whole fen and answered in yuan.

/** Whole fen to yuan; null stays null. */
export const yuan = (fen: number | null | undefined): number | null => (fen === null || fen === undefined ? null : fen / 100)

/** The largest amount an amount field takes: 100 million yuan. */
export const AMOUNT_MAX_FEN = 10_000_000_000

/**
 * Schema of an amount in yuan as a client types or sends it: a text or a number (the text first, so it is read as typed). Its form (above 0, at most two
 * decimals) is checked by amountFen, so a refusal can say what is wrong in words of its own.
 */
export const AMOUNT_SCHEMA = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number', finite: true }] } as const

const AMOUNT_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** An amount in yuan (number or text: above 0, at most two decimals, at most AMOUNT_MAX_FEN) as whole fen; else null. */
export function amountFen(v: unknown): number | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    text = String(v)
  } else if (typeof v === 'string') text = v.trim()
  else return null
  const m = AMOUNT_TEXT.exec(text)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 && fen <= AMOUNT_MAX_FEN ? fen : null
}

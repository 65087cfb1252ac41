// Money: amounts are kept in whole fen and answered in yuan.

/** Whole fen to yuan; null stays null. */
export const yuan = (fen: number | null | undefined): number | null => (fen === null || fen === undefined ? null : fen / 100)

export { AMOUNT_MAX_FEN, amountFen, decimalFen } from '#types/money'

/**
 * Schema of an amount in yuan as a client types or sends it: a text or a number (the text first, so it is read as typed). Its form (above 0, at most two
 * decimals) is checked by amountFen, so a refusal can say what is wrong in words of its own.
 */
export const AMOUNT_SCHEMA = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number', finite: true }] } as const


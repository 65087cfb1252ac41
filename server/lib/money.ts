// Money: amounts are kept in whole fen and answered in yuan.

/** Whole fen to yuan; null stays null. */
export const yuan = (fen: number | null | undefined): number | null => (fen === null || fen === undefined ? null : fen / 100)

// A card's number as the card list shows it.
/** Three groups of dots, then the last four characters when the number is longer than four. */
export function cardMask(bankNum: unknown): string {
  const text = typeof bankNum === 'string' ? bankNum : bankNum === null || bankNum === undefined ? '' : String(bankNum)
  return '····    ····    ····' + (text.length > 4 ? text.slice(-4) : '')
}

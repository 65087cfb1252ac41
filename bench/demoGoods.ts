/** Goods the demo seed makes before the extra ones (the README's count), so a bench catalogue of N goods asks
 *  for N less these; the figures print the real count. */
export const DEMO_GOODS = 407

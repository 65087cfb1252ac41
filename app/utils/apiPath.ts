// API paths with ids: each id goes in as one encoded path segment.

export type PathId = string | number

/** apiPath('/front/order/countStatistics', 7, 'BUY_ORDER') → "/front/order/countStatistics/7/BUY_ORDER". */
export function apiPath(base: string, ...ids: PathId[]): string {
  const head = base.replace(/\/+$/, '')
  return head + ids.map((id) => '/' + encodeURIComponent(String(id))).join('')
}

/** True for a non-negative whole number or a text of decimal digits only (ids from links and messages). */
export function isDigits(x: unknown): x is string | number {
  if (typeof x === 'number') return Number.isSafeInteger(x) && x >= 0
  return typeof x === 'string' && /^\d+$/.test(x)
}

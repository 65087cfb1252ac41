// The one route builder: every query value is encoded here, and decoded exactly once by parseUrl.

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, string>
/** A query of a route that declares none in particular. */
export type AnyQuery = Record<string, QueryValue>
/** The query of a route opened without one. */
export type NoQuery = Record<string, never>

/** "/pages/a/b" plus a query object → "/pages/a/b?x=…&y=…" (absent values are left out). */
export function buildUrl(route: string, query: Record<string, QueryValue> = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const pairs: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Decode one component; a malformed "%" sequence is kept as written instead of throwing. */
export function safeDecode(text: string): string {
  const s = text.replace(/\+/g, '%20')
  try {
    return decodeURIComponent(s)
  } catch {
    // a lone "%" stands for itself
  }
  const fixed = s.replace(/%(?![0-9a-fA-F]{2})/g, '%25')
  try {
    return decodeURIComponent(fixed)
  } catch {
    // escapes that are no valid UTF-8: decode the runs that are, keep the others as written
  }
  return fixed.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run.replace(/%([0-9a-fA-F]{2})/g, (m, h: string) => (parseInt(h, 16) < 0x80 ? String.fromCharCode(parseInt(h, 16)) : m))
    }
  })
}

export function parseQuery(search: string): Query {
  const out: Query = {}
  const text = search.replace(/^\?/, '')
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = safeDecode(eq < 0 ? part : part.slice(0, eq))
    const v = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    out[k] = v
  }
  return out
}

/** "/pages/a/b?x=1" → { route: "pages/a/b", query: { x: "1" } }. A "#…" tail is not part of the route. */
export function parseUrl(url: string): { route: string; query: Query } {
  const noHash = url.split('#')[0] ?? ''
  const q = noHash.indexOf('?')
  const path = q < 0 ? noHash : noHash.slice(0, q)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query: parseQuery(q < 0 ? '' : noHash.slice(q + 1)) }
}

/** The query text of an options object, as the address bar shows it. */
export function queryText(query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
  return pairs.length ? '?' + pairs.join('&') : ''
}

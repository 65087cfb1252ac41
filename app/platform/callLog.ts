// The simulated bridges keep what they were asked in sessionStorage too, so journeys in a real browser can read it.

/** Appends a record to the JSON list under a sessionStorage key (nothing when storage is refused). */
export function keepInSession(key: string, rec: unknown): void {
  try {
    const s = globalThis.sessionStorage
    if (!s) return
    const list = JSON.parse(s.getItem(key) ?? '[]') as unknown
    s.setItem(key, JSON.stringify(Array.isArray(list) ? [...list, rec] : [rec]))
  } catch {
    // the record in memory is enough
  }
}

export function dropFromSession(key: string): void {
  try {
    globalThis.sessionStorage?.removeItem(key)
  } catch {
    // nothing kept
  }
}

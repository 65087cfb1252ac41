// The address bar follows the top page. While pages lie above the bottom one, one extra history
// entry sits on top of a "base" entry, so the browser's back lands on the base and reports it by
// popstate; the shell then goes back (or stays, on a veto) and re-arms the extra entry.
import { queryText, type Query } from './url'

interface Addressed {
  route: string
  options: Query
}

let armed = false

export function addressOf(page: Addressed, entryRoute: string): string {
  const q = queryText(page.options)
  if (page.route === entryRoute && !q) return '/'
  return '/' + page.route + q
}

function write(kind: 'push' | 'replace', url: string, qn: 'base' | 'top') {
  try {
    if (kind === 'push') history.pushState({ qn }, '', url)
    else history.replaceState({ qn }, '', url)
  } catch (err) {
    console.error('[shell] address bar:', err)
  }
}

export function syncAddress(depth: number, top: Addressed, entryRoute: string): void {
  if (typeof history === 'undefined') return
  const url = addressOf(top, entryRoute)
  if (depth > 1 && !armed) {
    armed = true
    write('push', url, 'top')
  } else {
    write('replace', url, armed ? 'top' : 'base')
  }
}

/** A popstate: true when the browser went back (onto the base entry), false when it went forward. */
export function notePop(state: unknown): boolean {
  const forward = !!state && typeof state === 'object' && (state as { qn?: unknown }).qn === 'top'
  armed = forward
  return !forward
}

export function resetAddress(): void {
  armed = false
}

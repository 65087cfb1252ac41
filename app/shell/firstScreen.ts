// Work put off until the first screen is up: the first page mounted and the document loaded, then the
// browser's next idle moment (at most IDLE_WAIT_MS later).
const IDLE_WAIT_MS = 2000

let markShown!: () => void
const shown = new Promise<void>((r) => (markShown = r))

/** The stack calls this when a page has mounted; only the first call counts. */
export function noteFirstScreen(): void {
  markShown()
}

function documentLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve()
  return new Promise((r) => window.addEventListener('load', () => r(), { once: true }))
}

function idle(): Promise<void> {
  return new Promise((r) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => r(), { timeout: IDLE_WAIT_MS })
    else setTimeout(r, 0)
  })
}

/** Runs `fn` once the first screen is up; its failure is logged. */
export function afterFirstScreen(fn: () => unknown): void {
  void shown
    .then(documentLoaded)
    .then(idle)
    .then(fn)
    .catch((e) => console.error('[shell] work after the first screen failed', e))
}

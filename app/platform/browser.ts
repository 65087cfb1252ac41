// Opening an address in the system browser, outside the app.

export function openInBrowser(url: string): void {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return
  window.open(url, '_blank', 'noopener')
}

// The pull-down's next-batch rule: every page counter of the tab goes up by one, and a counter whose
// list came back short (fewer goods than a page: the end was reached, or the load failed and left it
// empty) starts again at page 1.
import type { SectionLoader } from './homeLoaders'

export function nextCounters(
  loaders: readonly SectionLoader[],
  counters: Readonly<Record<string, number>>,
  shown: (loader: SectionLoader) => number,
): Record<string, number> {
  const next: Record<string, number> = {}
  for (const l of loaders) {
    if (!l.counter) continue
    next[l.counter] = shown(l) < l.pageSize ? 1 : (counters[l.counter] ?? 1) + 1
  }
  return next
}

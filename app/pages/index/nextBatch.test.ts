/*
 * Replays a run of pull-downs over one paged section without mounting a page: the card count of
 * each load goes into nextCounters, which picks the page for the following load, and the pages
 * asked for are compared with a list. The remaining tests check that the tables of homeLoaders fit
 * together, so a section added to one table but not the others fails here.
 */
import { describe, expect, it } from 'vitest'
import { nextCounters } from './nextBatch'
import { BATCH, SECTIONS, START, type SectionLoader } from './homeLoaders'

/** One paged section over `total` goods: the page each pull-down shows, with the loads that fail. */
function pulls(total: number, pageSize: number, n: number, failing: number[] = []): number[] {
  const loader: SectionLoader = { name: 'getX', list: 'cabbages', counter: 'xPage', pageSize, params: {} }
  let counters: Record<string, number> = { xPage: 1 }
  // With 8 goods and pages of 6, page 2 gives min(6, 8 - 6) = 2 and page 3 gives max(0, -4) = 0.
  // Load 0 is the start load, so a failing index of 2 hits the load after the second pull-down.
  const load = (page: number, i: number) => (failing.includes(i) ? 0 : Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)))
  let shown = load(1, 0)
  const pages: number[] = []
  for (let i = 1; i <= n; i++) {
    counters = nextCounters([loader], counters, () => shown)
    pages.push(counters.xPage!)
    shown = load(counters.xPage!, i)
  }
  return pages
}

describe('next-batch rule', () => {
  it.each([
    ['exactly 2 pages of 6: page 2, the empty page 3, then page 1 again', 12, 6, 5, [], [2, 3, 1, 2, 3]],
    ['exactly 3 pages of 3', 9, 3, 5, [], [2, 3, 4, 1, 2]],
    ['a short last page starts again at 1', 8, 6, 4, [], [2, 1, 2, 1]],
    ['fewer goods than a page: page 1 after every pull-down', 3, 6, 3, [], [1, 1, 1]],
    ['no goods at all', 0, 6, 2, [], [1, 1]],
    ['a failed load empties the list, so the next pull-down asks for page 1', 30, 6, 4, [2], [2, 3, 1, 2]],
  ])('%s', (_name, total, size, n, failing, expected) => {
    expect(pulls(total, size, n, failing)).toEqual(expected)
  })

  it('touches only the counters of the tab pulled; lists without a counter are never in a batch', () => {
    const all = Object.values(SECTIONS)
    const counters = Object.fromEntries(all.flatMap((s) => (s.counter ? [[s.counter, 2]] : [])))
    const car = BATCH[8].map((n) => SECTIONS[n]!)
    expect(nextCounters(car, counters, () => 6)).toEqual({ carHotPage: 3, carSalePage: 3 })
    const batched = new Set(Object.values(BATCH).flat())
    for (const s of all) expect(batched.has(s.name)).toBe(s.counter !== null)
  })

  it('every section loader is started once', () => {
    const started = START.flatMap((s) => ('section' in s ? [s.section] : []))
    // Sorted arrays are compared, not sets, so a section started twice fails as well as one left
    // out.
    expect([...started].sort()).toEqual(Object.keys(SECTIONS).sort())
  })
})

/*
 * Runs the countdown against a fake clock, so both the time left and the moment of each tick are
 * exact. Counts live on the shared CountdownTimer, not in the test that starts them, so each test
 * ends by stopping whatever still runs.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { CountdownTimer, totalSeconds, type TimeLeft } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0, 0))
})
afterEach(() => {
  // Without a handle, stop ends every count; it comes before the real timers return, while the
  // fake ones the counts were started on are still in place.
  CountdownTimer.stop()
  vi.useRealTimers()
})

describe('getDateData', () => {
  const S = 1000
  const cases: [string, number, Partial<TimeLeft>][] = [
    ['one of each but years', (86400 + 3600 + 60 + 1) * S, { years: 0, days: 1, hours: 1, min: 1, sec: 1 }],
    ['59 seconds', 59 * S, { years: 0, days: 0, hours: 0, min: 0, sec: 59 }],
    ['exactly a minute', 60 * S, { min: 1, sec: 0 }],
    ['a year of 365.25 days and 2 s', (31557600 + 2) * S, { years: 1, days: 0, sec: 2 }],
    ['milliseconds dropped from the end', 1999, { sec: 1 }],
  ]
  it.each(cases)('%s', (_n, ahead, want) => {
    // The clock stands still between the two calls, so `ahead` is exactly what is left. Only the
    // fields a case names are compared, plus millisec, which stays 0 even for 1999 ms.
    expect(CountdownTimer.getDateData(Date.now() + ahead)).toMatchObject({ millisec: 0, ...want })
  })

  it('takes a date, a count of milliseconds or a date text', () => {
    const end = new Date(2024, 5, 1, 12, 0, 30)
    for (const e of [end, end.getTime(), end.toISOString()]) {
      expect(totalSeconds(CountdownTimer.getDateData(e))).toBe(30)
    }
  })

  it('answers 0 for the end reached, passed or unreadable, and stops a ticker whose end has passed', () => {
    expect(CountdownTimer.getDateData(Date.now())).toBe(0)
    expect(CountdownTimer.getDateData(Date.now() - 5000)).toBe(0)
    expect(CountdownTimer.getDateData('not a date')).toBe(0)

    const ticks: unknown[] = []
    const h = CountdownTimer.settimer(Date.now() + 3000, (l) => ticks.push(l))
    // Moves the clock without firing timers: the count is now 7 s past its end but has not ticked.
    // The getDateData call below, though given another end, is what stops it.
    vi.setSystemTime(Date.now() + 10_000)
    expect(CountdownTimer.getDateData(Date.now() - 1)).toBe(0)
    expect(h.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([])
  })
})

describe('settimer', () => {
  it('ticks once a second from one second after the start, gives 0 at the end and then stops', () => {
    const seen: number[] = []
    CountdownTimer.settimer(Date.now() + 3000, (l) => seen.push(totalSeconds(l)))
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([2])
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([2, 1, 0])
    expect(CountdownTimer.running).toBe(0)
  })

  it('follows the clock: after a long pause the next tick shows what is really left', () => {
    const seen: number[] = []
    CountdownTimer.settimer(Date.now() + 60_000, (l) => seen.push(totalSeconds(l)))
    vi.advanceTimersByTime(1000)
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(1000)
    // 60 - 1 = 59 at the first tick; the jump of 30 s and one more second make 32 s gone, so 28.
    expect(seen).toEqual([59, 28])
  })

  it('runs two counts side by side; stopping one leaves the other', () => {
    const a: number[] = []
    const b: number[] = []
    const ha = CountdownTimer.settimer(Date.now() + 60_000, (l) => a.push(totalSeconds(l)))
    vi.advanceTimersByTime(10_000)
    const hb = CountdownTimer.settimer(Date.now() + 60_000, (l) => b.push(totalSeconds(l)))
    vi.advanceTimersByTime(1000)
    // The first count has run 11 s and the second 1 s, each measured to its own end.
    expect([a.at(-1), b.at(-1)]).toEqual([49, 59])
    CountdownTimer.stop(ha)
    vi.advanceTimersByTime(2000)
    expect(a.at(-1)).toBe(49)
    expect(b.at(-1)).toBe(57)
    expect(hb.running).toBe(true)
    CountdownTimer.stop()
    expect(hb.running).toBe(false)
  })
})

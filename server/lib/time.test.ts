/*
 * Checks the China-time calendar functions against UTC instants chosen at the edges of days,
 * weeks, months and years, then the shop clock's offset. The calendar blocks call pure functions
 * with fixed moments, so they need no server and do not depend on today's date. The clock block
 * starts a test-mode server and moves its clock over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { chinaDate, chinaDayEnd, chinaDayStart, chinaMonthStart, chinaWeekStart, chinaYearStart, formatDate, formatTime, shopClock } from './time'

describe('China days', () => {
  // 15:59:59.999Z is 23:59:59.999 in China, so its day began at 16:00Z the day before; one
  // millisecond later the next day starts.
  it.each([
    ['2026-03-01T15:59:59.999Z', '2026-02-28T16:00:00.000Z'],
    ['2026-03-01T16:00:00.000Z', '2026-03-01T16:00:00.000Z'],
    ['2026-03-01T00:00:00.000Z', '2026-02-28T16:00:00.000Z'],
  ])('%s starts its China day at %s', (at, start) => {
    const ms = Date.parse(at)
    expect(new Date(chinaDayStart(ms)).toISOString()).toBe(start)
    expect(formatTime(chinaDayEnd(ms)).slice(11)).toBe('23:59:59')
    expect(chinaDayEnd(ms) - chinaDayStart(ms)).toBe(86_400_000 - 1)
  })

  it('formats a date in China time', () => {
    // 16:30Z is 00:30 on 2 March in China, so the UTC date would be wrong here.
    expect(formatDate(Date.parse('2026-03-01T16:30:00Z'))).toBe('2026.03.02')
    expect(chinaDate(Date.parse('2026-03-01T16:30:00Z'))).toBe('2026-03-02')
    expect(chinaDate(null)).toBe('')
  })
})

// China time is UTC+8: a China midnight is 16:00 UTC of the day before.
describe('China weeks, months and years', () => {
  const at = (iso: string) => Date.parse(iso)
  it.each([
    // [moment, week start, month start, year start]
    ['2026-03-08T15:59:59.000Z (Sunday 23:59:59)', '2026-03-01T16:00:00.000Z', '2026-02-28T16:00:00.000Z', '2025-12-31T16:00:00.000Z'],
    ['2026-03-08T16:00:00.000Z (Monday 00:00)', '2026-03-08T16:00:00.000Z', '2026-02-28T16:00:00.000Z', '2025-12-31T16:00:00.000Z'],
    ['2026-03-31T15:59:59.999Z (last of March)', '2026-03-29T16:00:00.000Z', '2026-02-28T16:00:00.000Z', '2025-12-31T16:00:00.000Z'],
    ['2026-03-31T16:00:00.000Z (1 April 00:00)', '2026-03-29T16:00:00.000Z', '2026-03-31T16:00:00.000Z', '2025-12-31T16:00:00.000Z'],
    ['2026-12-31T15:59:59.999Z (New Year\'s eve)', '2026-12-27T16:00:00.000Z', '2026-11-30T16:00:00.000Z', '2025-12-31T16:00:00.000Z'],
    ['2026-12-31T16:00:00.000Z (New Year 00:00, a Friday)', '2026-12-27T16:00:00.000Z', '2026-12-31T16:00:00.000Z', '2026-12-31T16:00:00.000Z'],
    ['2026-03-02T03:00:00.000Z (Monday noon)', '2026-03-01T16:00:00.000Z', '2026-02-28T16:00:00.000Z', '2025-12-31T16:00:00.000Z'],
  ])('%s', (moment, week, month, year) => {
    // The first 24 characters are the ISO moment; the rest only labels the case. 1 January 2027 is
    // a Friday, so its week goes back four days, into December.
    const ms = at(moment.slice(0, 24))
    expect(new Date(chinaWeekStart(ms)).toISOString()).toBe(week)
    expect(new Date(chinaMonthStart(ms)).toISOString()).toBe(month)
    expect(new Date(chinaYearStart(ms)).toISOString()).toBe(year)
  })
})

describe('test clock', () => {
  let s: TestServer
  beforeAll(async () => (s = await startTestServer({ testMode: true })))
  afterAll(() => s.close())
  const move = (payload: unknown) => s.app.inject({ method: 'POST', url: '/__test/clock', payload: payload as object })

  it('moves the shop clock by the offset until a reset', async () => {
    const r = await move({ offsetMs: 3 * 86_400_000 })
    expect(r.json()).toMatchObject({ status: 1, data: { offsetMs: 3 * 86_400_000 } })
    // `Date.now()` is read after the shop clock, so the difference can fall slightly short of the
    // offset; a second of slack allows for that.
    expect(shopClock(s.app).now() - Date.now()).toBeGreaterThan(3 * 86_400_000 - 1000)
    await s.reset()
    expect(shopClock(s.app).offsetMs).toBe(0)
  })

  // "1e999" reads as Infinity in JavaScript, so it tests a numeric text with no finite value.
  it.each([[{}], [{ offsetMs: 'soon' }], [{ offsetMs: 1.5 }], [{ offsetMs: '1e999' }]])('refuses %j', async (body) => {
    expect((await move(body)).json()).toMatchObject({ status: 0 })
  })
})

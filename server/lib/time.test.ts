import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { chinaDayEnd, chinaDayStart, formatDate, formatTime, shopClock } from './time'

describe('China days', () => {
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

  it('formats a date in China time', () => expect(formatDate(Date.parse('2026-03-01T16:30:00Z'))).toBe('2026.03.02'))
})

describe('test clock', () => {
  let s: TestServer
  beforeAll(async () => (s = await startTestServer({ testMode: true })))
  afterAll(() => s.close())
  const move = (payload: unknown) => s.app.inject({ method: 'POST', url: '/__test/clock', payload: payload as object })

  it('moves the shop clock by the offset until a reset', async () => {
    const r = await move({ offsetMs: 3 * 86_400_000 })
    expect(r.json()).toMatchObject({ status: 1, data: { offsetMs: 3 * 86_400_000 } })
    expect(shopClock(s.app).now() - Date.now()).toBeGreaterThan(3 * 86_400_000 - 1000)
    await s.reset()
    expect(shopClock(s.app).offsetMs).toBe(0)
  })

  it.each([[{}], [{ offsetMs: 'soon' }], [{ offsetMs: 1.5 }], [{ offsetMs: '1e999' }]])('refuses %j', async (body) => {
    expect((await move(body)).json()).toMatchObject({ status: 0 })
  })
})

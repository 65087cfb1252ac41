// Times as the replies carry them, and the server's clock.

const CHINA_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:mm:ss" in China time; empty for no time. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/**
 * The server's one clock (log-in codes and tries, grants, links, vouchers, bids, orders and their deadlines,
 * payments): the machine's time plus an offset that only test mode sets (POST /__test/clock), so expiry is tested
 * without waiting; tests may also replace `now`.
 */
export interface ServerClock {
  offsetMs: number
  now(): number
}

// Keyed by the server's ctx object, which every plugin context of one server shares.
const clocks = new WeakMap<object, ServerClock>()

export function serverClock(app: { ctx: object }): ServerClock {
  let c = clocks.get(app.ctx)
  if (!c) {
    const made: ServerClock = { offsetMs: 0, now: () => Date.now() + made.offsetMs }
    clocks.set(app.ctx, (c = made))
  }
  return c
}

/** The clock as the log-in rules name it: the server's one clock. */
export type LoginClock = ServerClock
export const loginClock = serverClock

/** The clock as the shop rules name it: the server's one clock. */
export type ShopClock = ServerClock
export const shopClock = serverClock

/** The start of the China-time day that holds `ms`. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / 86_400_000) * 86_400_000 - CHINA_OFFSET_MS
}

/** The last millisecond of the China-time day that holds `ms`. */
export const chinaDayEnd = (ms: number): number => chinaDayStart(ms) + 86_400_000 - 1

/** "YYYY.MM.DD" in China time; empty for no time. */
export const formatDate = (ms: number | null | undefined): string => formatTime(ms).slice(0, 10).replace(/-/g, '.')

/** The start of the China-time week (Monday 00:00) that holds `ms`. */
export function chinaWeekStart(ms: number): number {
  const day = chinaDayStart(ms)
  const weekday = new Date(day + CHINA_OFFSET_MS).getUTCDay() // 0 Sunday
  return day - ((weekday + 6) % 7) * 86_400_000
}

/** The start of the China-time month (the 1st 00:00) that holds `ms`. */
export function chinaMonthStart(ms: number): number {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_OFFSET_MS
}

/** The start of the China-time year (1 January 00:00) that holds `ms`. */
export function chinaYearStart(ms: number): number {
  return Date.UTC(new Date(ms + CHINA_OFFSET_MS).getUTCFullYear(), 0, 1) - CHINA_OFFSET_MS
}

/** "YYYY-MM-DD" in China time; empty for no time. */
export const chinaDate = (ms: number | null | undefined): string => formatTime(ms).slice(0, 10)

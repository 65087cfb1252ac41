// One-second countdown ticker. Several counts may run at once (two code buttons on one screen):
// each `settimer` gets its own handle, and stopping one leaves the others running.

export interface TimeLeft {
  years: number
  days: number
  hours: number
  min: number
  sec: number
  millisec: 0
}

export type CountdownEnd = Date | number | string
export type TickHandler = (left: TimeLeft | 0) => void

export interface CountdownHandle {
  /** The end as milliseconds since the epoch. */
  readonly end: number
  readonly running: boolean
  stop(): void
}

const YEAR = 31557600
const DAY = 86400
const HOUR = 3600
const MINUTE = 60

function endMs(end: CountdownEnd): number {
  if (end instanceof Date) return end.getTime()
  if (typeof end === 'number') return end
  return new Date(end).getTime()
}

/** Whole seconds from now until `end`, both taken without their milliseconds; NaN counts as ended. */
function secondsLeft(end: number): number {
  const s = Math.floor(end / 1000) - Math.floor(Date.now() / 1000)
  return Number.isFinite(s) ? s : 0
}

// Units taken off in this order; what remains is `sec`.
const UNITS = [
  ['years', YEAR],
  ['days', DAY],
  ['hours', HOUR],
  ['min', MINUTE],
] as const

/** Splits a positive count of seconds into years, days, hours, minutes and seconds. */
export function splitSeconds(total: number): TimeLeft {
  const out: TimeLeft = { years: 0, days: 0, hours: 0, min: 0, sec: 0, millisec: 0 }
  let s = total
  for (const [field, unit] of UNITS) {
    if (s < unit) continue
    out[field] = Math.floor(s / unit)
    s -= out[field] * unit
  }
  out.sec = s
  return out
}

/** Seconds in a TimeLeft (0 for an ended count). */
export function totalSeconds(left: TimeLeft | 0): number {
  if (!left) return 0
  return UNITS.reduce((s, [field, unit]) => s + left[field] * unit, left.sec)
}

class Ticker implements CountdownHandle {
  private id: ReturnType<typeof setInterval> | undefined
  constructor(
    readonly end: number,
    private readonly onTick: TickHandler | undefined,
    private readonly owner: Set<Ticker>,
  ) {
    owner.add(this)
    this.id = setInterval(() => this.tick(), 1000)
  }
  get running(): boolean {
    return this.id !== undefined
  }
  private tick(): void {
    const left = CountdownTimer.timeLeft(this.end)
    if (left === 0) this.stop()
    this.onTick?.(left)
  }
  stop(): void {
    if (this.id !== undefined) clearInterval(this.id)
    this.id = undefined
    this.owner.delete(this)
  }
}

export class CountdownTimer {
  private static readonly tickers = new Set<Ticker>()

  /** Starts a 1000 ms ticker towards `end`; the first tick comes one second after the start. */
  static settimer(end: CountdownEnd, onTick?: TickHandler): CountdownHandle {
    return new Ticker(endMs(end), onTick, CountdownTimer.tickers)
  }

  /** The time left until `end` without touching any ticker; 0 once the end is reached. */
  static timeLeft(end: CountdownEnd): TimeLeft | 0 {
    const s = secondsLeft(endMs(end))
    return s <= 0 ? 0 : splitSeconds(s)
  }

  /** The time left until `end`, or 0 once it is reached; then every ticker whose end has passed stops. */
  static getDateData(end: CountdownEnd): TimeLeft | 0 {
    const left = CountdownTimer.timeLeft(end)
    if (left === 0) {
      for (const t of [...CountdownTimer.tickers]) if (secondsLeft(t.end) <= 0) t.stop()
    }
    return left
  }

  /** Stops one ticker, or every running ticker when none is named. */
  static stop(handle?: CountdownHandle): void {
    if (handle) handle.stop()
    else for (const t of [...CountdownTimer.tickers]) t.stop()
  }

  /** Number of tickers running. */
  static get running(): number {
    return CountdownTimer.tickers.size
  }
}

export default CountdownTimer

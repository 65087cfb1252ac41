// Frame times from requestAnimationFrame, judged against the display they are drawn for.
import type { BenchFigure } from '../e2e/bench/chatHistory'

/** the refresh interval of the browser's display: 60 Hz */
export const DISPLAY_INTERVAL_MS = 1000 / 60
/** performance.now() (and so a frame time) is coarsened to 0.1 ms in a page that is not cross-origin isolated */
export const CLOCK_RESOLUTION_MS = 0.1

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)]! : NaN
}

/**
 * The median frame beside its target: no longer than one display interval, read to the clock's resolution, so a
 * median of 16.7 ms (one interval of 16.67 ms as the clock shows it) keeps up with the display and 16.8 ms does not.
 */
export function medianFrame(name: string, frames: number[]): BenchFigure {
  const med = median(frames)
  return {
    name,
    value: Math.round(med * 10) / 10,
    unit: 'ms',
    target: `≤ one display interval (${DISPLAY_INTERVAL_MS.toFixed(2)} ms, to the clock's ${CLOCK_RESOLUTION_MS} ms)`,
    ok: med <= DISPLAY_INTERVAL_MS + CLOCK_RESOLUTION_MS,
  }
}

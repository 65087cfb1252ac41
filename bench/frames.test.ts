/*
 * Checks the verdict and the printed value of `medianFrame` around its limit of 16.67 + 0.1 =
 * 16.77 ms.
 */
import { describe, expect, it } from 'vitest'
import { medianFrame } from './frames'

describe('the median frame against the display', () => {
  // A median of 16.7 passes and 16.8 fails. Without frames the median is NaN, and NaN <= limit is
  // false, so an empty run cannot pass.
  it.each([
    ['a frame a display interval long, as the clock reads it', [16.7, 16.6, 16.7], true],
    ['faster than the display', [8.3, 8.4, 8.3], true],
    ['a tenth over the interval', [16.8, 16.8, 16.7], false],
    ['every other frame missed', [33.3, 33.4, 16.7], false],
    ['no frames', [], false],
  ])('%s', (_name, frames, ok) => {
    expect(medianFrame('m', frames).ok).toBe(ok)
  })

  it('prints the median to a tenth of a ms', () => {
    expect(medianFrame('m', [16.66, 16.71, 50]).value).toBe(16.7)
  })
})

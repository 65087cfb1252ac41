// The seeds' deterministic random numbers: a fixed seed always gives the same data.

/** Deterministic PRNG (mulberry32). */
export function mulberry32(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number, so -1 starts as 4294967295.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power of 32 keeps the result from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Every method takes exactly one draw, so an added or removed call shifts all later values.
 */
export class Rng {
  private next: () => number
  constructor(seed: number) {
    this.next = mulberry32(seed)
  }
  float(): number {
    return this.next()
  }
  int(lo: number, hi: number): number {
    // Both ends are included.
    return lo + Math.floor(this.next() * (hi - lo + 1))
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  weighted<T>(pairs: ReadonlyArray<readonly [T, number]>): T {
    const total = pairs.reduce((s, [, w]) => s + w, 0)
    let r = this.next() * total
    for (const [v, w] of pairs) {
      // With weights 3 and 1, a draw of 0.8 gives 3.2, then 0.2, then -0.8: the second value.
      r -= w
      if (r < 0) return v
    }
    // Reached only if rounding leaves r at zero or above.
    return pairs[pairs.length - 1][0]
  }
}

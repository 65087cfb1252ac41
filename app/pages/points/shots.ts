// The group screenshots: display URLs and stored paths kept parallel (position i is one screenshot), at most two.
import type { UploadBatch } from '@/components/uploader'

export const MAX_SHOTS = 2

export interface Shots {
  /** display URLs, in the order picked */
  picPaths: string[]
  /** stored paths of the same screenshots, as text, in the same order */
  paths: string[]
}

export const noShots = (): Shots => ({ picPaths: [], paths: [] })

/** How many more may be picked. */
export const room = (s: Shots) => Math.max(0, MAX_SHOTS - s.picPaths.length)

/** An uploaded batch appended in the order picked; what does not fit is dropped. */
export function addShots(s: Shots, [urls, stored]: UploadBatch): Shots {
  const n = Math.min(room(s), urls.length, stored.length)
  return {
    picPaths: [...s.picPaths, ...urls.slice(0, n)],
    paths: [...s.paths, ...stored.slice(0, n).map((p) => String(p.path))],
  }
}

/** Position i removed from both lists. */
export function deleteShot(s: Shots, i: number): Shots {
  if (i < 0 || i >= s.picPaths.length) return s
  return { picPaths: s.picPaths.filter((_, k) => k !== i), paths: s.paths.filter((_, k) => k !== i) }
}

/** The add cells of the grid: two with none chosen, one with one, none with two. */
export const updateAddIcon = (s: Shots): number[] => Array.from({ length: room(s) }, (_, i) => i)

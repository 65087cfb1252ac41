// The seeds' pictures on disk: SVG drawn here, rendered to JPEG into the files folder through a cache.
import { createHash } from 'node:crypto'
import { copyFile, mkdir, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { writeWholeFile } from '../lib/wholeFile'
import { resolveStoredPath } from '../pictures/store'
import { mapLimit, renderJpeg } from './pictures'

export interface PictureJob {
  path: string
  svg: string
}

function pictureCacheDir(): string {
  return process.env.QUARN_PICTURE_CACHE || path.join(tmpdir(), 'quarn-seed-pictures')
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file)
    return true
  } catch {
    return false
  }
}

/**
 * Renders the pictures into the files folder. Rendered JPEGs are kept in a cache folder keyed by
 * the SVG's digest, so a later seed (tests, a reseed) copies them instead of drawing again.
 */
export async function writePictures(filesDir: string, jobs: PictureJob[]): Promise<{ rendered: number }> {
  const cache = pictureCacheDir()
  let cacheOk = true
  try {
    await mkdir(cache, { recursive: true })
  } catch {
    cacheOk = false
  }
  let rendered = 0
  const dirs = new Set<string>()
  for (const j of jobs) {
    const file = resolveStoredPath(filesDir, j.path)
    if (!file) throw new Error(`bad picture path ${j.path}`)
    dirs.add(path.dirname(file))
  }
  await Promise.all([...dirs].map((d) => mkdir(d, { recursive: true })))
  await mapLimit(jobs, 8, async (j) => {
    const file = resolveStoredPath(filesDir, j.path)!
    const key = createHash('sha1').update(j.svg).digest('hex')
    const cached = path.join(cache, `${key}.jpg`)
    if (cacheOk && (await exists(cached))) {
      await writeWholeFile(file, (tmp) => copyFile(cached, tmp))
      return
    }
    const jpeg = await renderJpeg(j.svg)
    rendered++
    await writeWholeFile(file, jpeg)
    // the cache is only a shortcut
    if (cacheOk) await writeWholeFile(cached, jpeg).catch(() => undefined)
  })
  return { rendered }
}

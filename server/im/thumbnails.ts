// Thumbnails of stored chat pictures: long side at most 240 px (never enlarged), in the picture's own format
// family, drawn once and kept beside the file ("<file>_thumb"). A file that is no picture, or a picture sharp
// refuses, has no thumbnail: its original is served.
import { randomBytes } from 'node:crypto'
import { rename, unlink, writeFile } from 'node:fs/promises'
import sharp from 'sharp'
import { DEFAULT_MAX_PIXELS, isFile } from '../pictures/store'

export const CHAT_THUMB_SIDE = 240

type Family = 'jpeg' | 'png' | 'webp' | 'gif'
const FAMILY: Record<string, Family> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

let drawn = 0
/** How many chat thumbnails this process has drawn. */
export const chatThumbCount = (): number => drawn

const inFlight = new Map<string, Promise<boolean>>()
/** Files sharp refused, so they are not decoded again on every request. */
const refused = new Set<string>()

async function draw(file: string, thumb: string, family: Family, maxPixels: number): Promise<boolean> {
  let bytes: Buffer
  try {
    const resized = sharp(file, { limitInputPixels: maxPixels, animated: family === 'gif' || family === 'webp' })
      .rotate()
      .resize(CHAT_THUMB_SIDE, CHAT_THUMB_SIDE, { fit: 'inside', withoutEnlargement: true })
    bytes = await (family === 'png' ? resized.png() : family === 'webp' ? resized.webp() : family === 'gif' ? resized.gif() : resized.jpeg({ quality: 82 })).toBuffer()
  } catch {
    return false
  }
  const tmp = `${thumb}.${randomBytes(6).toString('hex')}.tmp`
  await writeFile(tmp, bytes)
  try {
    await rename(tmp, thumb)
  } catch (e) {
    await unlink(tmp).catch(() => undefined)
    throw e
  }
  drawn++
  return true
}

/**
 * The file to serve for `?thumbnail=true` of a stored chat file: its thumbnail (drawn on first request), or
 * null when it has none and the original is served.
 */
export async function chatThumbnail(file: string, mime: string, maxPixels = DEFAULT_MAX_PIXELS): Promise<string | null> {
  const family = FAMILY[mime]
  if (!family) return null
  const thumb = `${file}_thumb`
  if (refused.has(thumb)) return null
  if (await isFile(thumb)) return thumb
  let job = inFlight.get(thumb)
  if (!job) {
    job = draw(file, thumb, family, maxPixels).finally(() => inFlight.delete(thumb))
    inFlight.set(thumb, job)
  }
  if (await job) return thumb
  refused.add(thumb)
  return null
}

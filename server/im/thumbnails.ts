// Thumbnails of stored chat pictures: long side at most 240 px (never enlarged), in the picture's own format
// family, drawn once and kept beside the file ("<file>_thumb"). A file that is no picture, or a picture sharp
// refuses (one over the pixel limit too), has no thumbnail: its original is served.
import sharp from 'sharp'
import { DEFAULT_MAX_PIXELS, isFile, resolveStoredPath, writeStoredFile } from '../pictures/store'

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

type Outcome = 'drawn' | 'refused' | 'unwritten'

const inFlight = new Map<string, Promise<Outcome>>()
/** Files sharp refused, so they are not decoded again on every request. */
const refused = new Set<string>()

async function draw(filesDir: string, rel: string, thumbRel: string, family: Family, maxPixels: number): Promise<Outcome> {
  let bytes: Buffer
  try {
    const resized = sharp(resolveStoredPath(filesDir, rel)!, { limitInputPixels: maxPixels, animated: family === 'gif' || family === 'webp' })
      .rotate()
      .resize(CHAT_THUMB_SIDE, CHAT_THUMB_SIDE, { fit: 'inside', withoutEnlargement: true })
    bytes = await (family === 'png' ? resized.png() : family === 'webp' ? resized.webp() : family === 'gif' ? resized.gif() : resized.jpeg({ quality: 82 })).toBuffer()
  } catch {
    return 'refused'
  }
  try {
    await writeStoredFile(filesDir, thumbRel, bytes)
  } catch (e) {
    console.error('[im] thumbnail not written', (e as Error).message)
    return 'unwritten'
  }
  drawn++
  return 'drawn'
}

/**
 * The file to serve for `?thumbnail=true` of the chat file stored at `rel`: its thumbnail (drawn on first
 * request), or null when it has none and the original is served.
 */
export async function chatThumbnail(filesDir: string, rel: string, mime: string, maxPixels = DEFAULT_MAX_PIXELS): Promise<string | null> {
  const family = FAMILY[mime]
  const thumbRel = `${rel}_thumb`
  const thumb = resolveStoredPath(filesDir, thumbRel)
  if (!family || !thumb || !resolveStoredPath(filesDir, rel) || refused.has(thumb)) return null
  if (await isFile(thumb)) return thumb
  let job = inFlight.get(thumb)
  if (!job) {
    job = draw(filesDir, rel, thumbRel, family, maxPixels).finally(() => inFlight.delete(thumb))
    inFlight.set(thumb, job)
  }
  const outcome = await job
  if (outcome === 'refused') refused.add(thumb)
  return outcome === 'drawn' ? thumb : null
}

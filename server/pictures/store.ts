// Picture store: uploads, file paths inside the files folder, thumbnails made on first request.
//
// Uploads are checked to be a JPEG, PNG, WebP or GIF picture of at most DEFAULT_MAX_PIXELS (a setting) by their
// header alone, then decoded (a few at a time) and re-encoded to JPEG
// (turned upright by their EXIF orientation, transparency on white, metadata such as the GPS
// position dropped), so every stored upload ends in ".jpg". Thumbnails of THUMB_SIZES (the boxes the pages
// draw, at 2x) are cut to fill exactly that size (sharp "cover", centred) and kept next to the original.
// A browser that accepts WebP gets a JPEG or PNG (original or thumbnail) as WebP, made once and kept beside it
// under a hidden name no stored path reaches.
import { randomBytes } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import type { UploadKind } from '#types/upload'
import { StorageError, writeWholeFile } from '../lib/wholeFile'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Room for the base64 text of a picture somewhat over the limit, so it is refused with a clear text. */
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) * 2
export const TOO_LARGE_TEXT = '图片过大'
export const BAD_FORMAT_TEXT = '图片格式不支持'
export const BAD_TYPE_TEXT = '图片类型不支持'
export const TOO_MANY_PIXELS_TEXT = '图片尺寸过大'

/** Pictures over this many pixels are refused before decoding: 40 megapixels (a 16383 x 16383 PNG may be 255 KB). */
export const DEFAULT_MAX_PIXELS = 40_000_000
/** Uploads decoded at the same time; the others wait their turn. */
export const DECODE_SLOTS = 2

const UPLOAD_FOLDERS: Record<UploadKind, string> = { GOODS: 'goods', SHOP: 'shop' }
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif'])

/** "_200x200" after uploads and in shares, "_300x300" the home and related-goods cards, "_400x400" the grids, "_750x320" the banners. */
export const THUMB_SIZES = ['200x200', '300x300', '400x400', '750x320'] as const
export type ThumbSize = (typeof THUMB_SIZES)[number]
const THUMB_NAME = new RegExp(`^(.+)_(${THUMB_SIZES.join('|')})\\.([A-Za-z0-9]+)$`)

/** Stored formats also served as WebP. */
const WEBP_FROM = new Set(['image/jpeg', 'image/png'])

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
}

/** A refusal whose message is shown to the user. */
export class PictureError extends Error {}

export function isUploadKind(v: unknown): v is UploadKind {
  return v === 'GOODS' || v === 'SHOP'
}

/** Base64 text, with or without a "data:image/...;base64," prefix, to bytes; refuses what is no base64 or too large. */
export function decodePictureData(data: string, maxBytes = MAX_UPLOAD_BYTES): Buffer {
  let text = data.trim()
  const prefix = /^data:[a-z0-9.+/-]*;base64,/i.exec(text)
  if (prefix) text = text.slice(prefix[0].length)
  text = text.replace(/\s+/g, '')
  if (!text || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(text)) throw new PictureError(BAD_FORMAT_TEXT)
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  if (Math.floor((text.length * 3) / 4) - padding > maxBytes) throw new PictureError(TOO_LARGE_TEXT)
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length > maxBytes) throw new PictureError(TOO_LARGE_TEXT)
  return bytes
}

let decoding = 0
let decodePeak = 0
const waiting: (() => void)[] = []

/** Runs `work` when one of the DECODE_SLOTS is free. */
async function inDecodeSlot<T>(work: () => Promise<T>): Promise<T> {
  while (decoding >= DECODE_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve))
  decoding++
  decodePeak = Math.max(decodePeak, decoding)
  try {
    return await work()
  } finally {
    decoding--
    waiting.shift()?.()
  }
}

/** The most uploads this process has decoded at one time. */
export const decodePeakCount = (): number => decodePeak

/**
 * Checks the bytes are a picture of an accepted format and at most `maxPixels` by their header (nothing is
 * decoded for that), then gives them as JPEG.
 */
export async function normalisePicture(bytes: Buffer, maxPixels = DEFAULT_MAX_PIXELS): Promise<Buffer> {
  let meta: sharp.Metadata
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata()
  } catch {
    throw new PictureError(BAD_FORMAT_TEXT)
  }
  if (!meta.format || !ACCEPTED_FORMATS.has(meta.format)) throw new PictureError(BAD_FORMAT_TEXT)
  if (!meta.width || !meta.height) throw new PictureError(BAD_FORMAT_TEXT)
  if (meta.width * meta.height > maxPixels) throw new PictureError(TOO_MANY_PIXELS_TEXT)
  return inDecodeSlot(async () => {
    try {
      return await sharp(bytes, { limitInputPixels: maxPixels }).rotate().flatten({ background: '#ffffff' }).jpeg({ quality: 88 }).toBuffer()
    } catch {
      throw new PictureError(BAD_FORMAT_TEXT)
    }
  })
}

function datedFolder(kind: UploadKind, now: Date): string {
  const y = String(now.getUTCFullYear())
  const m = String(now.getUTCMonth() + 1).padStart(2, '0')
  return `${UPLOAD_FOLDERS[kind]}/${y}/${m}`
}

/** Stores one uploaded picture under a path made here; answers that path. */
export async function storeUpload(
  filesDir: string,
  data: string,
  kind: UploadKind,
  { now = new Date(), maxPixels = DEFAULT_MAX_PIXELS }: { now?: Date; maxPixels?: number } = {},
): Promise<string> {
  if (!isUploadKind(kind)) throw new PictureError(BAD_TYPE_TEXT)
  const jpeg = await normalisePicture(decodePictureData(data), maxPixels)
  const rel = `${datedFolder(kind, now)}/${randomBytes(16).toString('hex')}.jpg`
  await writeStoredFile(filesDir, rel, jpeg, { exclusive: true })
  return rel
}

/**
 * Writes bytes at a stored path (made by the server), whole or not at all (a StorageError); `exclusive` keeps
 * a file already there.
 */
export async function writeStoredFile(filesDir: string, rel: string, bytes: Buffer, { exclusive = false } = {}): Promise<void> {
  const file = resolveStoredPath(filesDir, rel)
  if (!file) throw new Error(`bad stored path ${rel}`)
  await writeWholeFile(file, bytes, { exclusive })
}

/**
 * The absolute file of a stored path, or null when the path is not a plain relative path of
 * [A-Za-z0-9/_.-] segments inside the files folder.
 */
export function resolveStoredPath(filesDir: string, rel: string): string | null {
  if (typeof rel !== 'string' || rel.length === 0 || rel.length > 300) return null
  if (!/^[A-Za-z0-9/_.-]+$/.test(rel)) return null
  const parts = rel.split('/')
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.startsWith('.'))) return null
  const root = path.resolve(filesDir)
  const file = path.resolve(root, rel)
  if (!file.startsWith(root + path.sep)) return null
  return file
}

export function contentTypeOf(rel: string): string | null {
  const ext = /\.([A-Za-z0-9]+)$/.exec(rel)?.[1]?.toLowerCase()
  return ext ? (CONTENT_TYPES[ext] ?? null) : null
}

/** For "a/b_200x200.jpg": the original "a/b.jpg" and the size; null for other names. */
export function parseThumbnailPath(rel: string): { original: string; size: ThumbSize } | null {
  const m = THUMB_NAME.exec(rel)
  if (!m) return null
  return { original: `${m[1]}.${m[3]}`, size: m[2] as ThumbSize }
}

/** Inserts a thumbnail size before the extension of a path or URL. */
export function thumbnailPath(rel: string, size: ThumbSize): string {
  return rel.replace(/(\.[A-Za-z0-9_]{3,4})$/, `_${size}$1`)
}

export async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

let thumbnailsMade = 0
/** How many thumbnails this process has drawn (each is drawn once, then read from disk). */
export function thumbnailCount(): number {
  return thumbnailsMade
}

const inFlight = new Map<string, Promise<Buffer | null>>()

/** Draws a thumbnail and keeps it; answers the bytes when they could not be kept (they are served all the same). */
async function makeThumbnail(originalFile: string, thumbFile: string, size: ThumbSize): Promise<Buffer | null> {
  const [w, h] = size.split('x').map(Number)
  const ext = path.extname(thumbFile).slice(1).toLowerCase()
  let pipeline = sharp(originalFile).rotate().resize(w, h, { fit: 'cover', position: 'centre' })
  pipeline =
    ext === 'png' ? pipeline.png() : ext === 'webp' ? pipeline.webp() : ext === 'gif' ? pipeline.gif() : pipeline.jpeg({ quality: 82 })
  const bytes = await pipeline.toBuffer()
  thumbnailsMade++
  return keptOrBytes(thumbFile, bytes, 'thumbnail')
}

/** Keeps a drawn picture on disk; answers its bytes (to serve unkept) when the disk will not take it. */
async function keptOrBytes(file: string, bytes: Buffer, what: string): Promise<Buffer | null> {
  try {
    await writeWholeFile(file, bytes)
  } catch (e) {
    if (!(e instanceof StorageError)) throw e
    console.error(`[pictures] ${what} not kept`, (e.cause as Error)?.message)
    return bytes
  }
  return null
}

export interface StoredFile {
  file: string
  contentType: string
  /** A picture drawn for this request that could not be kept on disk. */
  unkept?: Buffer
  /** The reply depends on the request's Accept (a JPEG or PNG, served as WebP where accepted). */
  byAccept?: boolean
}

/** Whether an Accept header takes "image/webp" (with a quality above 0). */
export function acceptsWebp(accept: string | string[] | undefined): boolean {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  return text.split(',').some((range) => {
    const [type, ...params] = range.split(';').map((p) => p.trim().toLowerCase())
    if (type !== 'image/webp') return false
    const q = params.find((p) => p.startsWith('q='))
    return !q || Number(q.slice(2)) > 0
  })
}

/** The hidden file beside `file` that keeps its WebP form. */
export const webpFileOf = (file: string): string => path.join(path.dirname(file), `.${path.basename(file)}.webp`)

let webpMade = 0
/** How many WebP forms this process has drawn (each is drawn once, then read from disk). */
export const webpCount = (): number => webpMade

const webpInFlight = new Map<string, Promise<Buffer | null>>()

/** Draws the WebP form of a picture (its file, or bytes not kept) and keeps it; answers the bytes when not kept. */
async function makeWebp(source: string | Buffer, webpFile: string): Promise<Buffer | null> {
  const bytes = await inDecodeSlot(() => sharp(source).webp({ quality: 80 }).toBuffer())
  webpMade++
  if (typeof source !== 'string') return bytes
  return keptOrBytes(webpFile, bytes, 'webp')
}

/** The WebP form of a served picture, drawn once; null when it cannot be drawn (the picture is served as it is). */
async function webpOf(found: StoredFile): Promise<StoredFile | null> {
  const webpFile = webpFileOf(found.file)
  if (!found.unkept) {
    const [own, source] = await Promise.all([stat(webpFile).catch(() => null), stat(found.file).catch(() => null)])
    if (own?.isFile() && source && own.mtimeMs >= source.mtimeMs) return { file: webpFile, contentType: 'image/webp', byAccept: true }
  }
  let job = webpInFlight.get(webpFile)
  if (!job) {
    job = makeWebp(found.unkept ?? found.file, webpFile).finally(() => webpInFlight.delete(webpFile))
    webpInFlight.set(webpFile, job)
  }
  try {
    const unkept = await job
    return { file: webpFile, contentType: 'image/webp', byAccept: true, ...(unkept ? { unkept } : {}) }
  } catch (e) {
    console.error('[pictures] webp not drawn', (e as Error)?.message)
    return null
  }
}

/**
 * The file to serve for a path under /files: the stored file itself, or its thumbnail, drawn once
 * on first request; a JPEG or PNG as WebP when `webp` (the browser accepts it). Null when the path is refused
 * or there is no such picture.
 */
export async function openStoredFile(filesDir: string, rel: string, { webp = false } = {}): Promise<StoredFile | null> {
  const found = await openPlain(filesDir, rel)
  if (!found || !WEBP_FROM.has(found.contentType)) return found
  const plain = { ...found, byAccept: true }
  return (webp && (await webpOf(plain))) || plain
}

async function openPlain(filesDir: string, rel: string): Promise<StoredFile | null> {
  const file = resolveStoredPath(filesDir, rel)
  const contentType = contentTypeOf(rel)
  if (!file || !contentType) return null
  if (await isFile(file)) return { file, contentType }
  const thumb = parseThumbnailPath(rel)
  if (!thumb) return null
  const originalFile = resolveStoredPath(filesDir, thumb.original)
  if (!originalFile || !(await isFile(originalFile))) return null
  let job = inFlight.get(file)
  if (!job) {
    job = makeThumbnail(originalFile, file, thumb.size).finally(() => inFlight.delete(file))
    inFlight.set(file, job)
  }
  try {
    const unkept = await job
    return unkept ? { file, contentType, unkept } : { file, contentType }
  } catch {
    return null
  }
}

export async function readStoredFile(f: StoredFile): Promise<{ bytes: Buffer; mtime: Date }> {
  if (f.unkept) return { bytes: f.unkept, mtime: new Date() }
  const [bytes, st] = await Promise.all([readFile(f.file), stat(f.file)])
  return { bytes, mtime: st.mtime }
}

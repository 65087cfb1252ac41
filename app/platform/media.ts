// Pictures from the album or the camera. In a browser a hidden file input picks full-size files;
// each picked file gets a local path (an object URL) that readAsDataURL turns into a data text.
import { dropFromSession, keepInSession } from './callLog'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most pictures that may be picked. */
  count: number
  sourceType?: ImageSource[]
}

export class PickCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
  }
}

export class ReadFailed extends Error {}

/** Files picked in this run, by local path. */
const picked = new Map<string, Blob>()

type NextPick = { files: Blob[] } | { cancel: true } | { error: Error }
const queued: NextPick[] = []

/** Every picker call of this run (tests read it). */
export const pickLog: ChooseImageOptions[] = []

/**
 * Test hook: the next picker call answers these files instead of asking the user; null answers as a
 * cancelled picker, an Error as a failing one. Calls queue up, one per picker call.
 */
export function __setNextPick(files: Blob[] | null | Error): void {
  queued.push(files === null ? { cancel: true } : files instanceof Error ? { error: files } : { files })
}

/** Test hook: forget queued answers. */
export function __resetPicks(): void {
  queued.length = 0
  queuedInfo.length = 0
  pickLog.length = 0
}

function localPath(blob: Blob): string {
  const path =
    typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function'
      ? URL.createObjectURL(blob)
      : `local://${Math.random().toString(36).slice(2)}`
  picked.set(path, blob)
  return path
}

function pickWithInput(opts: ChooseImageOptions): Promise<Blob[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: Blob[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new PickCancelled())
    }
    // Browsers without the input's cancel event: the window regains focus with no files chosen.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), 500)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

/** Picks up to `count` pictures in full size; answers their local paths in the order picked. */
export async function chooseImage(opts: ChooseImageOptions): Promise<string[]> {
  const count = Math.max(1, Math.floor(opts.count || 1))
  pickLog.push({ ...opts, count })
  const next = queued.shift()
  let files: Blob[]
  if (next) {
    if ('cancel' in next) throw new PickCancelled()
    if ('error' in next) throw next.error
    files = next.files
  } else {
    files = await pickWithInput({ ...opts, count })
  }
  if (!files.length) throw new PickCancelled()
  return files.slice(0, count).map(localPath)
}

function blobToDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new ReadFailed('no data')))
    reader.onerror = () => reject(new ReadFailed(String(reader.error?.message ?? 'read failed')))
    reader.readAsDataURL(blob)
  })
}

/** The picture at a local path as a base64 data text ("data:image/png;base64,…"), usable as a picture source. */
export async function readAsDataURL(path: string): Promise<string> {
  if (typeof path !== 'string' || !path) throw new ReadFailed('no path')
  if (path.startsWith('data:')) return path
  let blob = picked.get(path)
  if (!blob) {
    let res: Response
    try {
      res = await fetch(path)
    } catch (e) {
      throw new ReadFailed((e as Error)?.message ?? 'fetch failed')
    }
    if (!res.ok) throw new ReadFailed(`HTTP ${res.status}`)
    blob = await res.blob()
  }
  return blobToDataURL(blob)
}

/** The file picked at a local path, or undefined for a path this run did not pick. */
export function pickedFile(path: string): Blob | undefined {
  return picked.get(path)
}

/** The name of the file picked at a local path ("" for a picture without one); a local path itself is a
 * blob URL, so a file's type is read from this name. */
export function pickedName(path: string): string {
  const blob = picked.get(path)
  return blob && typeof (blob as File).name === 'string' ? (blob as File).name : ''
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

const queuedInfo: (ImageInfo | Error)[] = []

/** Test hook: the next getImageInfo call answers this size (its path is the asked one) or fails. */
export function __setNextImageInfo(info: { width: number; height: number } | Error): void {
  queuedInfo.push(info instanceof Error ? info : { ...info, path: '' })
}

function decodeSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () =>
      img.naturalWidth > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new ReadFailed('not a picture'))
    img.onerror = () => reject(new ReadFailed('not a picture'))
    img.src = src
  })
}

/** The size in pixels of the picture at a local path (or any address), from decoding it. */
export async function getImageInfo(path: string): Promise<ImageInfo> {
  if (typeof path !== 'string' || !path) throw new ReadFailed('no path')
  const next = queuedInfo.shift()
  if (next) {
    if (next instanceof Error) throw next
    return { ...next, path }
  }
  const blob = picked.get(path)
  if (blob && typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob)
      const size = { width: bitmap.width, height: bitmap.height }
      bitmap.close()
      return { ...size, path }
    } catch (e) {
      throw new ReadFailed((e as Error)?.message ?? 'not a picture')
    }
  }
  return { ...(await decodeSize(path)), path }
}

/** Drops a picked file's local path. */
export function releasePath(path: string): void {
  if (!picked.delete(path)) return
  if (path.startsWith('blob:')) URL.revokeObjectURL?.(path)
}

// ---- saving to the album -----------------------------------------------------------------------
// A browser has no album: the picture is fetched and downloaded as a file. Each call is recorded (also in
// sessionStorage "__media.saves" for journeys); a test can make the next save fail with a message of its own,
// by the hook or by the localStorage key "__media.nextSaveFail".

export const SAVE_LOG_KEY = '__media.saves'
export const NEXT_SAVE_FAIL_KEY = '__media.nextSaveFail'

export interface SaveRecord {
  url: string
  ok: boolean
  errMsg?: string
}

export class SaveFailed extends Error {}

export const saveLog: SaveRecord[] = []
let nextSaveFailure: string | null = null

/** Test hook: the next save fails with this message. */
export function __failNextSave(errMsg = 'saveImageToPhotosAlbum:fail'): void {
  nextSaveFailure = errMsg
}

export function __resetSaves(): void {
  saveLog.length = 0
  nextSaveFailure = null
  dropFromSession(SAVE_LOG_KEY)
}

function takeSaveFailure(): string | null {
  if (nextSaveFailure !== null) {
    const f = nextSaveFailure
    nextSaveFailure = null
    return f
  }
  try {
    const raw = globalThis.localStorage?.getItem(NEXT_SAVE_FAIL_KEY)
    if (raw == null) return null
    globalThis.localStorage.removeItem(NEXT_SAVE_FAIL_KEY)
    return raw || 'saveImageToPhotosAlbum:fail'
  } catch {
    return null
  }
}

function keep(rec: SaveRecord): void {
  saveLog.push(rec)
  keepInSession(SAVE_LOG_KEY, rec)
}

function fileName(url: string): string {
  try {
    const last = new URL(url, globalThis.location?.href).pathname.split('/').pop()
    return last ? decodeURIComponent(last) : 'picture'
  } catch {
    return 'picture'
  }
}

async function download(url: string): Promise<void> {
  let res: Response
  try {
    res = await fetch(url)
  } catch (e) {
    throw new SaveFailed((e as Error)?.message || 'saveImageToPhotosAlbum:fail network')
  }
  if (!res.ok) throw new SaveFailed(`saveImageToPhotosAlbum:fail HTTP ${res.status}`)
  const blob = await res.blob()
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName(url)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}

/** Saves the picture at an address to the album; rejects with SaveFailed and its message. */
export async function saveImageToPhotosAlbum(url: string): Promise<void> {
  const scripted = takeSaveFailure()
  try {
    if (scripted) throw new SaveFailed(scripted)
    if (typeof url !== 'string' || !url) throw new SaveFailed('saveImageToPhotosAlbum:fail no address')
    await download(url)
  } catch (e) {
    const errMsg = e instanceof Error ? e.message : String(e)
    keep({ url, ok: false, errMsg })
    throw e instanceof SaveFailed ? e : new SaveFailed(errMsg)
  }
  keep({ url, ok: true })
}

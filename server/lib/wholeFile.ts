// Files the server keeps for serving (pictures, thumbnails, chat files) are written whole or not at all: to a
// hidden temporary name beside the file (a name no stored path can reach), flushed, then renamed into place.
// A failed write removes what it wrote and throws a StorageError whose message is the user's.
import { randomBytes } from 'node:crypto'
import { link, mkdir, open, rename, unlink } from 'node:fs/promises'
import path from 'node:path'
import { ApiError } from './reply'

export const DISK_FULL_TEXT = '存储空间不足，请稍后再试'
export const NOT_WRITABLE_TEXT = '图片暂时无法保存'

const FULL_CODES = new Set(['ENOSPC', 'EDQUOT'])

/** A file that could not be stored: `full` when the disk (or quota) is full; the fs error is its `cause`. */
export class StorageError extends ApiError {
  readonly full: boolean
  constructor(readonly fsCode: string | undefined, cause: unknown) {
    const full = !!fsCode && FULL_CODES.has(fsCode)
    super(full ? DISK_FULL_TEXT : NOT_WRITABLE_TEXT)
    this.name = 'StorageError'
    this.full = full
    this.cause = cause
  }
}

const fsCodeOf = (e: unknown): string | undefined => {
  const code = (e as NodeJS.ErrnoException | null)?.code
  return typeof code === 'string' ? code : undefined
}

/** The hidden temporary name of a file being written. */
export const temporaryName = (file: string): string =>
  path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`)

async function writeAll(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(file, 'wx')
  try {
    let at = 0
    while (at < bytes.length) at += (await handle.write(bytes, at, bytes.length - at)).bytesWritten
    await handle.sync()
  } finally {
    await handle.close()
  }
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}

export interface WholeFileOptions {
  /** Keep a file already at the name (the write fails with EEXIST) instead of replacing it. */
  exclusive?: boolean
}

/**
 * Writes `content` (bytes, or what `fill(tmp)` writes at the temporary name) as `file`, making its folder.
 * The file appears whole or not at all; on any error the temporary file is removed and a StorageError thrown.
 */
export async function writeWholeFile(
  file: string,
  content: Uint8Array | ((tmp: string) => Promise<void>),
  { exclusive = false }: WholeFileOptions = {},
): Promise<void> {
  const folder = path.dirname(file)
  const tmp = temporaryName(file)
  try {
    await mkdir(folder, { recursive: true })
    if (typeof content === 'function') {
      await content(tmp)
      const handle = await open(tmp, 'r+')
      try {
        await handle.sync()
      } finally {
        await handle.close()
      }
    } else {
      await writeAll(tmp, content)
    }
    if (exclusive) await link(tmp, file)
    else await rename(tmp, file)
  } catch (e) {
    await unlink(tmp).catch(() => undefined)
    throw new StorageError(fsCodeOf(e), e)
  }
  if (exclusive) await unlink(tmp).catch(() => undefined)
  await syncFolder(folder).catch(() => undefined)
}

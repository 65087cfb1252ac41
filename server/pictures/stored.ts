// Pictures a client sends back: only pictures of this server's store are taken.
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../lib/reply'
import { isFile, parseThumbnailPath, resolveStoredPath } from './store'

export const BAD_PICTURE_TEXT = '图片地址无效'

/**
 * The stored path of a picture a client sends back: a stored path, or the display address (or a thumbnail
 * address) of one. Only pictures of this server's store are taken; '' clears.
 */
export async function storedPicture(app: FastifyInstance, input: string): Promise<string> {
  const text = input.trim()
  if (text === '') return ''
  let rel = text
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      throw new ApiError(BAD_PICTURE_TEXT)
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.pathname.startsWith('/files/')) {
      throw new ApiError(BAD_PICTURE_TEXT)
    }
    try {
      rel = decodeURIComponent(url.pathname.slice('/files/'.length))
    } catch {
      throw new ApiError(BAD_PICTURE_TEXT)
    }
  }
  const thumb = parseThumbnailPath(rel)
  if (thumb) rel = thumb.original
  const file = resolveStoredPath(app.ctx.filesDir, rel)
  if (!file || !(await isFile(file))) throw new ApiError(BAD_PICTURE_TEXT)
  return rel
}

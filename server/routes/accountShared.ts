// Helpers of the account routes: money, times, picture addresses, the caller's own ids.
import { stat } from 'node:fs/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { parseThumbnailPath, pictureAddress, requestOrigin, resolveStoredPath } from '../files'
import { ApiError } from '../reply'

export const NOT_OWN_TEXT = '无权操作他人的数据'
export const NO_SHOP_TEXT = '您还没有店铺'
export const BAD_PICTURE_TEXT = '图片地址无效'

/** Whole fen to yuan; null stays null. */
export const yuan = (fen: number | null | undefined): number | null => (fen === null || fen === undefined ? null : fen / 100)

const CHINA_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:mm:ss" in China time; empty for no time. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** The display address of a stored picture; an absolute address (e.g. a WeChat avatar) as it is; '' stays ''. */
export function pictureUrl(req: FastifyRequest, stored: string | null | undefined): string {
  return pictureAddress(requestOrigin(req), stored)
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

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

/** Refuses a user id (from a path or a body) that is not the caller's own. */
export function assertOwnUser(given: number | string | null | undefined, me: { id: number }): void {
  if (given === null || given === undefined || given === '') return
  if (String(given) !== String(me.id)) throw new ApiError(NOT_OWN_TEXT)
}

export interface ShopRow {
  id: number
  user_id: number | null
  name: string
  avatar: string
  type: string
  created_at: number
  link_man: string
  phone: string
  province_id: number | null
  province_name: string
  city_id: number | null
  city_name: string
  address: string
  id_card_num: string
  id_card_pic_a: string
  id_card_pic_b: string
  license_pic: string
  bank_name: string
  bank_num: string
  bank_onwer_name: string
}

export function shopOfUser(app: FastifyInstance, userId: number): ShopRow | null {
  return (app.db.prepare('SELECT * FROM shops WHERE user_id = ?').get(userId) as ShopRow | undefined) ?? null
}

/** Schema of a whole-number id that may come as a number or as digits. */
export const ID_SCHEMA = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,15}$' }] } as const

/** The same, or null (checked first, so null is not coerced into a number). */
export const NULLABLE_ID_SCHEMA = { anyOf: [{ type: 'null' }, ...ID_SCHEMA.anyOf] } as const

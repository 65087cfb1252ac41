// The user record as log-in replies and the wake-up call return it.
import type { Database } from 'better-sqlite3'
import type { Role, ShopApplyDto, UserRecord } from '#types/user'
import { pictureAddress } from '../lib/pictures'
import { ApiError } from '../lib/reply'

export const BLANK_NICKNAME_TEXT = '昵称不能为空'

/** A nickname as stored: trimmed; an empty or blank one is refused. */
export function requireNickname(v: string): string {
  const nickname = v.trim()
  if (nickname === '') throw new ApiError(BLANK_NICKNAME_TEXT)
  return nickname
}

/** A member: marked YES and his membership not ended (member_until NULL: no end). */
export const isMemberRow = (u: { is_member: string; member_until: number | null }, now: number): boolean =>
  u.is_member === 'YES' && (u.member_until === null || u.member_until > now)

/** Whether the user is a member at `now`; false for no such user. */
export function isMember(db: Database, userId: number, now: number): boolean {
  const u = db.prepare('SELECT is_member, member_until FROM users WHERE id = ?').get(userId) as
    | { is_member: string; member_until: number | null }
    | undefined
  return !!u && isMemberRow(u, now)
}

interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar: string
  role: Role
  is_member: string
  member_until: number | null
  type: string | null
  login_num: number
  jpush_alias: string
  jpush_tag: string
}

/** A JSON list of tags as stored; anything else is no tags. */
export function parseTags(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

/**
 * The record of `userId` (with `token` when given), or null when there is no such user. Replies carry display
 * addresses: with the request's `origin` a stored avatar path becomes its file address; without it the
 * stored value is kept (for callers that only read the record).
 */
export function userRecord(db: Database, userId: number, token?: string, origin?: string, now = Date.now()): UserRecord | null {
  const u = db
    .prepare(
      `SELECT id, phone, nickname, avatar, role, is_member, member_until, type, login_num, jpush_alias, jpush_tag FROM users WHERE id = ?`,
    )
    .get(userId) as UserRow | undefined
  if (!u) return null
  const shop = db.prepare('SELECT id FROM shops WHERE user_id = ?').get(userId) as { id: number } | undefined
  const apply = db
    .prepare(
      `SELECT id, type, status, created_at FROM shop_apply WHERE user_id = ? AND status = 'PENDING' ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as { id: number; type: ShopApplyDto['type']; status: string; created_at: number } | undefined
  const rec: UserRecord = {
    id: u.id,
    phone: u.phone,
    nickname: u.nickname,
    avatar: origin === undefined ? u.avatar : pictureAddress(origin, u.avatar),
    role: u.role,
    isMember: isMemberRow(u, now) ? 'YES' : 'NO',
    type: u.type,
    loginNum: u.login_num,
    shopApplyDto: apply ? { id: apply.id, type: apply.type, status: apply.status, createTime: apply.created_at } : null,
    jpushAlias: u.jpush_alias,
    jpushTag: parseTags(u.jpush_tag),
    shopId: shop ? shop.id : null,
  }
  if (token !== undefined) rec.token = token
  return rec
}

// The user's own profile: its record, the role label and phone mask it is shown with, and the calls
// that load and update it.
import { NET_ERROR_TEXT } from '../../../types/index'
import { isOk, qnApi, type ApiResult } from '@/components/utils/netRequest'

export interface MyInfoRecord {
  id: number | string
  phone: string
  nickname?: string | null
  avatar?: string | null
  wechat?: string | null
  role?: string | null
}

export interface MyInfoUpdate {
  id: number | string
  avatar?: string
  nickname?: string
  wechat?: string
}

export const MY_INFO_PATH = '/user/personal/queryMyInfo'
export const UPDATE_MY_INFO_PATH = '/user/personal/updateMyInfo'

const ROLE_LABELS: Readonly<Record<string, string>> = {
  AUTH_NORMAL: '普通用户',
  AUTH_AGENT: 'Quarn达人',
  AUTH_SHOP: 'Quarn商户',
}

export function roleLabel(role: unknown): string {
  return typeof role === 'string' && Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role]! : ''
}

/** First three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: unknown): string {
  const p = phone == null ? '' : String(phone)
  if (!p) return ''
  return p.slice(0, 3) + '****' + p.slice(7)
}

/**
 * How a call completed: with a successful reply, with the client's error text in place of a reply
 * ('net'), or as a failure after the client's own dialog ('failed').
 */
export type Outcome<T> = { ok: true; data: T } | { ok: false; why: 'net' | 'failed' }

export async function outcome<T>(call: Promise<ApiResult<T>>): Promise<Outcome<T>> {
  let r: ApiResult<T>
  try {
    r = await call
  } catch {
    return { ok: false, why: 'failed' }
  }
  if (r === NET_ERROR_TEXT || !isOk(r)) return { ok: false, why: 'net' }
  return { ok: true, data: r.data }
}

/** The toast of a failed call: the first text for the error text, the second for a failure. */
export function failText(why: 'net' | 'failed', net: string, failed: string): string {
  return why === 'net' ? net : failed
}

/** GET the profile; a reply without a record counts as the error text. */
export async function fetchMyInfo(): Promise<Outcome<MyInfoRecord>> {
  const r = await outcome(qnApi.get<MyInfoRecord>(MY_INFO_PATH))
  if (r.ok && (!r.data || typeof r.data !== 'object')) return { ok: false, why: 'net' }
  return r
}

export function updateMyInfo(body: MyInfoUpdate): Promise<Outcome<unknown>> {
  return outcome(qnApi.post(UPDATE_MY_INFO_PATH, body))
}

/** The picture upload of identity pictures and avatars: base64 text as `type` "SHOP". */
export async function uploadShopPicture(data: string): Promise<Outcome<{ path: string; url: string }>> {
  const r = await outcome(qnApi.post<{ path: string; url: string }>('/user/upoad/image', { data, suffix: 'jpg', type: 'SHOP' }))
  if (r.ok && (typeof r.data?.path !== 'string' || !r.data.path || typeof r.data.url !== 'string')) return { ok: false, why: 'net' }
  return r
}

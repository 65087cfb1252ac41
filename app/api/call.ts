// The one way the app calls the operator's API: every road ends in a Result, nothing throws. Paths are
// written only in the endpoint functions of app/api/<area>.ts:
//
//   export const fetchMyInfo = () => get<MyInfoRecord>('/user/personal/queryMyInfo', undefined, isRecord)
//
//   const r = await fetchMyInfo()
//   if (!r.ok) return msg(failText(r.why, { net: '获取个人信息失败!', shown: '获取个人信息失败' }))
//   use(r.data)
//
// Ids go into paths through apiPath() (@/utils/apiPath); a submit runs the call inside useAction.
import { isOk, qnApi, ReplyFailure, type ApiResult } from '@/components/utils/netRequest'

/**
 * Why a call failed:
 * - 'net': no usable reply (HTTP error, no connection, time-out, a body that is no reply or lacks what the
 *   caller needs); nothing was shown, the caller tells the user;
 * - 'shown': the server refused (status other than 1, an upgrade, a 401) and the HTTP client has already
 *   shown its dialog.
 */
export type Why = 'net' | 'shown'

export type Result<T> = { ok: true; data: T } | { ok: false; why: Why }

export type Query = Record<string, unknown>

/** Tells whether a reply's data is what the caller needs; a reply that fails it counts as 'net'. */
export type Accept<T> = (data: T) => boolean

/** Runs one request of the HTTP client and folds every way it can end into a Result. */
export async function call<T>(send: () => Promise<ApiResult<T>>, accept?: Accept<T>): Promise<Result<T>> {
  let r: ApiResult<T>
  try {
    r = await send()
  } catch (e) {
    if (e instanceof ReplyFailure) return { ok: false, why: 'shown' }
    console.warn('[api] request not sent', (e as Error)?.message)
    return { ok: false, why: 'net' }
  }
  if (!isOk(r)) return { ok: false, why: 'net' }
  const data = r.data
  if (accept && !accept(data)) return { ok: false, why: 'net' }
  return { ok: true, data }
}

export const get = <T>(path: string, query?: Query, accept?: Accept<T>) => call(() => qnApi.get<T>(path, query), accept)
export const post = <T>(path: string, body?: unknown, accept?: Accept<T>) => call(() => qnApi.post<T>(path, body), accept)
export const put = <T>(path: string, body?: unknown, accept?: Accept<T>) => call(() => qnApi.put<T>(path, body), accept)
export const del = <T>(path: string, body?: unknown, accept?: Accept<T>) => call(() => qnApi.delete<T>(path, body), accept)

/** A plain object (not null, not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The failure toast's text: one text for both, or one for each way of failing. */
export type FailText = string | { net: string; shown: string }

export function failText(why: Why, text: FailText): string {
  return typeof text === 'string' ? text : text[why]
}

// What the log-in screens share: their texts, the WeChat identity and its log-in, request bodies, the
// log-in calls' failures, leaving the log-in page, and the completion of every log-in.
import type { UserRecord } from '#types/user'
import { NET_ERROR_TEXT } from '#types/reply'
import { msg } from '@/helpers'
import type { Result } from '@/api/call'
import { exchangeWeChatCode } from '@/api/login'
import { wechat } from '@/platform/wechat/index'
import { beginSession, sessionRecord } from '@/session/index'
import { HOME, roleFlow, type RoleContext } from '@/services/roles'
import { SMS_TEXT } from '@/services/smsCode'
import { getCurrentPages, navigateBack, switchTab } from '@/shell/index'

export const LOGIN_TEXT = {
  ...SMS_TEXT,
  noAgreement: '请选同意服务协议',
  noCode: '请输入验证码',
  noPassword: '请输入密码',
  noAvatar: '请上传头像',
  noNickname: '请输入昵称',
  badRecord: '登录失败,请稍后重试',
  wechatInfoFailed: '获取用户信息失败!',
  wechatAuthorizing: '微信授权中...',
} as const

/** A WeChat user as log-in and registration bodies carry it. */
export interface WeChatIdentity {
  nickname: string
  unionid: string
  openid: string
  avatar: string
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The identity of a code exchange reply's `data` (`headimgurl` is the avatar); null without a union id. */
export function identityFromExchange(data: unknown): WeChatIdentity | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const unionid = str(d.unionid)
  if (!unionid) return null
  return { nickname: str(d.nickname), unionid, openid: str(d.openid), avatar: str(d.headimgurl) }
}

/** The body with the identity's fields joined (replacing same-named ones) and every field without a value left out. */
export function loginBody(fields: Record<string, unknown>, identity?: Partial<WeChatIdentity> | null): Record<string, unknown> {
  const all: Record<string, unknown> = { ...fields, ...(identity ?? {}) }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(all)) {
    if (v === undefined || v === null || v === '') continue
    out[k] = v
  }
  return out
}

/** Exchanges a WeChat authorization code at the operator's server for the identity; null on any failure. */
export async function exchangeAuthCode(code: string): Promise<WeChatIdentity | null> {
  const r = await exchangeWeChatCode(code)
  return r.ok ? identityFromExchange(r.data) : null
}

/**
 * The platform's WeChat log-in: authorization on the phone, then the code exchanged for the user's identity.
 * Any failing step ends it with null, without a message of its own. Stores nothing.
 */
export async function wechatLogin(): Promise<WeChatIdentity | null> {
  let code: string
  try {
    code = (await wechat.authorize({ scope: 'snsapi_userinfo' })).code
  } catch (e) {
    console.warn('[wechat] log-in ended', (e as Error)?.message)
    return null
  }
  return exchangeAuthCode(code)
}

/**
 * The data of a log-in or registration call, or null after a failure: no reply is toasted with the error
 * text; a refusal has been shown by the HTTP client in its dialog already.
 */
export function loginOutcome<T>(r: Result<T>): T | null {
  if (r.ok) return r.data
  if (r.why === 'net') msg(NET_ERROR_TEXT)
  return null
}

/** Leaves the log-in page: back one page when one lies below it, else to the home tab. */
export function getRouth(): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack(1) : switchTab(HOME)
}

export interface LoginContext {
  /** the role word the log-in page was opened with */
  type: () => string | undefined
  /** the inviting or sharing shop's id */
  id: () => string | undefined
}

/**
 * The completion of every successful log-in or registration: the session begins (token stored before
 * anything sees the user), then the role flow. A record without an id and token is no log-in: it shows a
 * failure toast and changes nothing. True once the session began.
 */
export async function doLogin(ctx: LoginContext, data: unknown): Promise<boolean> {
  const u: UserRecord | null = sessionRecord(data)
  if (!u) {
    msg(LOGIN_TEXT.badRecord)
    return false
  }
  if (!(await beginSession(u))) return false
  const roles: RoleContext = { ...ctx, leave: getRouth }
  await roleFlow(roles, u)
  return true
}

// Log-in completion and the role flows that follow it, and what the log-in screens share: the WeChat
// identity, request bodies, the SMS-code request, leaving the log-in page and the server chooser.
import type { ApiReply, UserRecord } from '@types'
import { builtInBaseURL, forcedLogout, qnApi, isOk, type ApiResult } from '@/components/utils/netRequest'
import { useStore } from '@/store/index'
import { msg } from '@/helpers'
import { apiPath } from '@/utils/apiPath'
import { validatePhone } from '@/utils/fieldValidators'
import { getText, setStorageSync } from '@/platform/storage'
import { push } from '@/platform/push/index'
import { wechat } from '@/platform/wechat/index'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch, showModal, switchTab } from '@/shell/index'

export const HOME = '/pages/index/index'

/** The storage "administrator" marker, which makes every request declare the administrator's application type. */
export const ADMIN_MARKER: string = import.meta.env.VITE_ADMIN_MARKER || 'MOKIADMIN'
export const TIP = '温馨提示'
/** The SMS gateway sends codes of six digits. */
export const SMS_CODE_LENGTH = 6

export const LOGIN_TEXT = {
  badPhone: '请输入正确电话号码格式',
  smsSent: '验证码发送成功!',
  smsFailed: '验证码发送失败,请稍后重试',
  noAgreement: '请选同意服务协议',
  noCode: '请输入验证码',
  noPassword: '请输入密码',
  noAvatar: '请上传头像',
  noNickname: '请输入昵称',
  badRecord: '登录失败,请稍后重试',
  wechatInfoFailed: '获取用户信息失败!',
  wechatAuthorizing: '微信授权中...',
} as const

export const ROLE_TEXT = {
  talentReview: '达人审核已经提交过,请等待管理员审核!',
  alreadyTalent: '您已经是Quarn达人!',
  talentIsShop: '您已经是Quarn商户!',
  alreadyMember: '您已经是Quarn会员，无需升级!',
  shopReview: '商户审核已经提交过,请等待管理员审核!',
  alreadyShop: '您已经是Quarn商户了!',
  agentExists: '您已经是达人',
  agentReviewing: '正在审核中,请勿重复提交',
  agentFailed: '成为达人失败!',
  memberFailed: '成为会员失败!',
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

/** Reply codes are equal as text and as number. */
export function sameCode(code: unknown, want: number | string): boolean {
  return code !== null && code !== undefined && code !== '' && String(code) === String(want)
}

/** Exchanges a WeChat authorization code at the operator's server for the identity; null on any failure. */
export async function exchangeAuthCode(code: string): Promise<WeChatIdentity | null> {
  try {
    const r = await qnApi.post(apiPath('/front/auth/publicUserInfo', code))
    return isOk(r) ? identityFromExchange(r.data) : null
  } catch {
    return null
  }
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

/** The minimal view of a countdown button that the SMS-code request drives. */
export interface CountdownLike {
  startCountdown(): void
}

/**
 * Asks for an SMS code. Only a successful reply starts the count and reports the code as sent; the error
 * text or a refusal (whose dialog the HTTP client has shown) gives a failure toast and leaves the button idle.
 * Resolves true when the code was sent.
 */
export async function requestSmsCode(phone: string, btn: CountdownLike | null | undefined): Promise<boolean> {
  if (!validatePhone(phone)) {
    msg(LOGIN_TEXT.badPhone)
    return false
  }
  let r: ApiResult
  try {
    r = await qnApi.get(apiPath('/front/authenticationcode/sms', phone))
  } catch {
    msg(LOGIN_TEXT.smsFailed)
    return false
  }
  if (!isOk(r)) {
    msg(LOGIN_TEXT.smsFailed)
    return false
  }
  btn?.startCountdown()
  msg(LOGIN_TEXT.smsSent)
  return true
}

/**
 * What a log-in or registration call gave: the reply with status 1, or null after a failure. The error text
 * in place of a reply is toasted; a refusal has been shown by the HTTP client in its dialog already.
 */
export async function callLogin(send: () => Promise<ApiResult>): Promise<ApiReply<any> | null> {
  try {
    const r = await send()
    if (isOk(r)) return r
    msg(typeof r === 'string' ? r : (r as ApiReply | undefined)?.message)
    return null
  } catch {
    return null
  }
}

/** Leaves the log-in page: back one page when one lies below it, else to the home tab. */
export function getRouth(): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack(1) : switchTab(HOME)
}

/** Alias and tags of the user at the push service; nothing is waited for. */
export function bindPushUser(rec: Pick<UserRecord, 'jpushAlias' | 'jpushTag'>): void {
  const log = (what: string) => (r: unknown) => console.log(`[push] ${what}`, JSON.stringify(r))
  const fail = (what: string) => (e: unknown) => console.warn(`[push] ${what} failed`, e)
  if (rec.jpushAlias) void push.setAlias(String(rec.jpushAlias)).then(log('alias set'), fail('alias'))
  // The plugin's tag call replaces the device's tags, so the whole list goes in one call.
  const tags = Array.isArray(rec.jpushTag) ? rec.jpushTag.filter((t): t is string => typeof t === 'string' && t !== '') : []
  if (tags.length) void push.setTags(tags).then(log('tags set'), fail('tags'))
}

/** Dialog with the text and no cancel button; then the app relaunches on the home tab. */
export async function goHome(text: string): Promise<void> {
  await showModal({ title: TIP, content: text, showCancel: false })
  await reLaunch(HOME)
}

/** Dialog with both buttons: confirming relaunches on the home tab, cancelling stays. */
export async function promptBtn(text: string): Promise<void> {
  const r = await showModal({ title: TIP, content: text })
  if (r.confirm) await reLaunch(HOME)
}

export interface LoginContext {
  /** the role word the log-in page was opened with */
  type: () => string | undefined
  /** the inviting or sharing shop's id */
  id: () => string | undefined
}

const idBody = (id: string | undefined) => (id ? { parentShopId: id } : {})

/** The talent application at log-in. */
export async function registerDaren(ctx: LoginContext): Promise<void> {
  let r: ApiResult
  try {
    r = await qnApi.post('/user/shopapply/createAgent', idBody(ctx.id()))
  } catch {
    return
  }
  if (!isOk(r)) {
    msg(ROLE_TEXT.agentFailed)
    return
  }
  if (sameCode(r.code, 22)) return promptBtn(ROLE_TEXT.agentExists)
  if (sameCode(r.code, 23)) return promptBtn(ROLE_TEXT.agentReviewing)
  setStorageSync('showTalentManual', 1)
  await reLaunch(HOME)
}

/** The member upgrade at log-in. */
export async function createMember(ctx: LoginContext): Promise<void> {
  const store = useStore()
  let r: ApiResult
  try {
    r = await qnApi.post('/user/personal/updateToMember', idBody(ctx.id()))
  } catch {
    msg(ROLE_TEXT.memberFailed)
    return
  }
  if (!isOk(r)) {
    // the error text in place of a reply: still a failure the user must hear of
    msg(ROLE_TEXT.memberFailed)
    return
  }
  store.setShowMembers(true)
  void store.getUserInfo()
  await reLaunch(HOME)
}

/** The role flow by the page's `type`, for the logged-in user. */
export async function roleFlow(ctx: LoginContext, u: UserRecord): Promise<void> {
  const type = ctx.type()
  const review = !!u.shopApplyDto
  if (type === 'talent') {
    if (review) return goHome(ROLE_TEXT.talentReview)
    if (u.role === 'AUTH_AGENT') return goHome(ROLE_TEXT.alreadyTalent)
    if (u.role === 'AUTH_SHOP') return goHome(ROLE_TEXT.talentIsShop)
    return registerDaren(ctx)
  }
  if (type === 'members') {
    if (u.isMember === 'YES') return goHome(ROLE_TEXT.alreadyMember)
    return createMember(ctx)
  }
  if (type === 'merchants') {
    if (review) return goHome(ROLE_TEXT.shopReview)
    if (u.role === 'AUTH_SHOP') return goHome(ROLE_TEXT.alreadyShop)
    return navigateTo(buildUrl('/pages/merchants/merchants', { type, id: ctx.id() ?? '' }))
  }
  if (u.role === 'AUTH_AGENT' && Number(u.loginNum) < 4) {
    setStorageSync('showTalentManual', 1)
    return reLaunch(HOME)
  }
  return getRouth()
}

/**
 * The completion of every successful log-in or registration: the session, push alias and tags and the
 * messaging account (neither waited for), then the role flow. A reply without a user record and token is
 * no log-in: it shows a failure toast and changes nothing.
 */
export async function doLogin(ctx: LoginContext, reply: ApiReply<any>): Promise<void> {
  const u = reply?.data as UserRecord | undefined
  if (!u || typeof u !== 'object' || u.id === undefined || u.id === null || typeof u.token !== 'string' || !u.token) {
    msg(LOGIN_TEXT.badRecord)
    return
  }
  const store = useStore()
  const creds = { username: `test_${u.id}`, password: `test_${u.id}`, nickname: str(u.phone) }
  try {
    await store.login(u)
  } catch (e) {
    console.warn('[login] session not stored', e)
    return
  }
  // the push service registers a device under a user's alias only with that user's token
  bindPushUser(u)
  void store.letterLogin(creds)
  await roleFlow(ctx, u)
}

// ---- the hidden server chooser ----

export interface ServerChoice {
  name: string
  value: string
}

/** The test server's API base address when the build names none. */
export const TEST_API_BASE = 'http://127.0.0.1:8090/api'

/** The two API base addresses; the production one is the HTTP client's built-in default. */
export function serverChoices(): ServerChoice[] {
  return [
    { name: '线上环境', value: builtInBaseURL() },
    { name: '测试环境', value: import.meta.env.VITE_API_BASE_TEST || TEST_API_BASE },
  ]
}

/**
 * Points the HTTP client at another API base address and keeps it in storage "host". A session of the old
 * server is ended first: its token means nothing to another one. A failing write is ignored.
 */
export function switchHost(address: string): void {
  if (!address) return
  if (address !== qnApi.baseURL && (useStore().hasLogin || getText('token'))) forcedLogout()
  qnApi.baseURL = address
  try {
    setStorageSync('host', address)
  } catch (e) {
    console.warn('[login] host not stored', e)
  }
}


// The role flows that follow a log-in: the page's role word (talent, members, merchants) asks for that
// role; without one a talent's early log-ins relaunch on the home tab with the talent manual.
import type { UserRecord } from '#types/user'
import { msg } from '@/helpers'
import { applyForTalent, upgradeToMember } from '@/api/roles'
import { ROLE_CODE } from '#types/roles'
import { setStorage, setStorageSync } from '@/platform/storage'
import { WELCOME_KEY } from '@/services/push/routing'
import { useStore } from '@/store/index'
import { buildUrl, navigateTo, reLaunch, showModal } from '@/shell/index'

export const HOME = '/pages/index/index'
export const TIP = '温馨提示'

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

/** Log-ins below this count of a talent show the talent manual. */
const EARLY_LOGINS = 4

export interface RoleContext {
  /** the role word the log-in page was opened with */
  type: () => string | undefined
  /** the inviting or sharing shop's id */
  id: () => string | undefined
  /** leaves the log-in page when no role flow applies */
  leave: () => Promise<void>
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

/** The talent application at log-in; a refusal has been shown by the HTTP client. */
export async function registerDaren(ctx: RoleContext): Promise<void> {
  const r = await applyForTalent(ctx.id())
  if (!r.ok) {
    if (r.why === 'net') msg(ROLE_TEXT.agentFailed)
    return
  }
  if (r.data.code === ROLE_CODE.alreadyRole) return promptBtn(ROLE_TEXT.agentExists)
  if (r.data.code === ROLE_CODE.underReview) return promptBtn(ROLE_TEXT.agentReviewing)
  setStorageSync('showTalentManual', 1)
  await reLaunch(HOME)
}

/** The member upgrade at log-in. */
export async function createMember(ctx: RoleContext): Promise<void> {
  const store = useStore()
  const r = await upgradeToMember(ctx.id())
  if (!r.ok) {
    // a refusal too: the user must hear that the upgrade failed
    msg(ROLE_TEXT.memberFailed)
    return
  }
  store.setShowMembers(true)
  void store.getUserInfo()
  await reLaunch(HOME)
}

/** The role flow by the page's `type`, for the logged-in user. */
export async function roleFlow(ctx: RoleContext, u: UserRecord): Promise<void> {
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
  if (u.role === 'AUTH_AGENT' && Number(u.loginNum) < EARLY_LOGINS) {
    setStorageSync('showTalentManual', 1)
    return reLaunch(HOME)
  }
  return ctx.leave()
}

export const LANDING_TEXT = {
  alreadyMember: '您已经是会员',
  alreadyTalent: '您已经是达人',
  reviewing: '正在审核中,请勿重复提交',
} as const

/** The member landing's upgrade, for a logged-in user: no payment, the inviting shop as parent. */
export async function landingMember(link: { id?: string }): Promise<void> {
  const store = useStore()
  const r = await upgradeToMember(link.id)
  if (!r.ok) {
    // after the client's dialog; its error text in place of a reply gets nothing more
    if (r.why === 'shown') msg(ROLE_TEXT.memberFailed)
    return
  }
  if (String(r.data.code) === ROLE_CODE.alreadyMember) return promptBtn(LANDING_TEXT.alreadyMember)
  if (String(r.data.code) === ROLE_CODE.underReview) return promptBtn(LANDING_TEXT.reviewing)
  void store.getUserInfo()
  store.setShowMembers(true)
  await reLaunch(HOME)
}

/** The talent landing's application with only the inviting shop; a created one ends on the talent welcome. */
export async function landingTalent(link: { id?: string }): Promise<void> {
  const r = await applyForTalent(link.id)
  if (!r.ok) {
    if (r.why === 'net') msg(ROLE_TEXT.agentFailed)
    return
  }
  if (String(r.data.code) === ROLE_CODE.alreadyRole) return promptBtn(LANDING_TEXT.alreadyTalent)
  if (String(r.data.code) === ROLE_CODE.underReview) return promptBtn(LANDING_TEXT.reviewing)
  try {
    await setStorage(WELCOME_KEY, 'talent')
  } catch (e) {
    console.error('[roles] welcome not stored', e)
    return
  }
  await reLaunch(`${HOME}?id=talent`)
}

/** The merchant landing opens the application form with the values the link gave. */
export function landingMerchant(q: { type?: string; id?: string; userId?: string }): Promise<void> {
  const query: Record<string, string> = {}
  for (const k of ['type', 'id', 'userId'] as const) if (q[k] !== undefined && q[k] !== '') query[k] = q[k]!
  return navigateTo(buildUrl('/pages/merchants/merchants', query))
}

// Log-in completion and the role flows, on the log-in page inside the real shell, against the real server.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { answerModal, modalsSince } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { getStorageSync } from '@/platform/storage'
import { pushSim } from '@/platform/push/index'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo } from '@/shell/index'
import { ROLE_TEXT } from '@/services/roles'
import { LOGIN_TEXT } from './doLogin'
import { toastsSince, useLoginServer } from './loginSuite'

const srv = useLoginServer()

const BELOW = 'pages/AboutWe/AboutWe'
const LOGIN = 'pages/public/login'
const HOME = 'pages/index/index'

const shopOf = (phone: string) =>
  srv.app.db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(phone) as number

/** The log-in page opened above another page with `type` and the talent's shop as `id`. */
async function loginPage(type?: string): Promise<{ app: MountedApp; id: string }> {
  const app = await mountApp({ initialUrl: '/' + BELOW })
  const id = String(shopOf('13800000003'))
  await navigateTo(buildUrl(LOGIN, { ...(type ? { type } : {}), id }))
  await app.flush()
  expect(app.stack().slice(-2)).toEqual([BELOW, LOGIN])
  return { app, id }
}

/** The welcome popup on screen ("members", "talent", "merchants"), or null. */
function shownWelcome(): string | null {
  const open = [...document.querySelectorAll<HTMLElement>('.members-popup')].find((p) => p.style.display !== 'none')
  return open?.dataset.welcome ?? null
}

async function replyFor(phone: string, change: Record<string, unknown> = {}) {
  const { user } = await srv.login({ phone })
  return { status: 1, code: 0, message: '', data: { ...user, ...change } }
}


type Landing = 'home' | 'back' | 'login' | 'merchants'

interface FlowCase {
  name: string
  type?: string
  phone: string
  change?: Record<string, unknown>
  /** a scripted reply of the role endpoint */
  script?: { path: string; code: string }
  /** the dialog shown, and whether it has a cancel button */
  dialog?: { text: string; cancel: boolean; answer: 'confirm' | 'cancel' }
  land: Landing
  talentManual?: boolean
  showMembers?: boolean
  /** role endpoint that must have been called */
  posted?: string
}

const AGENT = '/user/shopapply/createAgent'
const MEMBER = '/user/personal/updateToMember'

const cases: FlowCase[] = [
  { name: 'talent: application under review (even a merchant)', type: 'talent', phone: '13800000006', dialog: { text: ROLE_TEXT.talentReview, cancel: false, answer: 'confirm' }, land: 'home' },
  { name: 'talent: under review wins over being a merchant', type: 'talent', phone: '13800000004', change: { shopApplyDto: { type: 'AGENT' } }, dialog: { text: ROLE_TEXT.talentReview, cancel: false, answer: 'confirm' }, land: 'home' },
  { name: 'talent: already a talent', type: 'talent', phone: '13800000003', dialog: { text: ROLE_TEXT.alreadyTalent, cancel: false, answer: 'confirm' }, land: 'home' },
  { name: 'talent: a merchant', type: 'talent', phone: '13800000004', dialog: { text: ROLE_TEXT.talentIsShop, cancel: false, answer: 'confirm' }, land: 'home' },
  { name: 'talent: ordinary user, application filed', type: 'talent', phone: '13800000001', land: 'home', talentManual: true, posted: AGENT },
  { name: 'talent: answered "22", cancelled', type: 'talent', phone: '13800000001', script: { path: AGENT, code: '22' }, dialog: { text: ROLE_TEXT.agentExists, cancel: true, answer: 'cancel' }, land: 'login' },
  { name: 'talent: answered 23, confirmed', type: 'talent', phone: '13800000001', script: { path: AGENT, code: '23' }, dialog: { text: ROLE_TEXT.agentReviewing, cancel: true, answer: 'confirm' }, land: 'home' },
  { name: 'members: already a member', type: 'members', phone: '13800000002', dialog: { text: ROLE_TEXT.alreadyMember, cancel: false, answer: 'confirm' }, land: 'home' },
  { name: 'members: upgraded', type: 'members', phone: '13800000001', land: 'home', showMembers: true, posted: MEMBER },
  { name: 'members: answered "23" still shows the welcome', type: 'members', phone: '13800000001', script: { path: MEMBER, code: '23' }, land: 'home', showMembers: true },
  { name: 'merchants: application under review', type: 'merchants', phone: '13800000006', dialog: { text: ROLE_TEXT.shopReview, cancel: false, answer: 'confirm' }, land: 'home' },
  { name: 'merchants: already a merchant', type: 'merchants', phone: '13800000004', dialog: { text: ROLE_TEXT.alreadyShop, cancel: false, answer: 'confirm' }, land: 'home' },
  { name: 'merchants: ordinary user goes on to the application', type: 'merchants', phone: '13800000001', land: 'merchants' },
  { name: 'plain: talent with loginNum 3', phone: '13800000003', change: { loginNum: 3 }, land: 'home', talentManual: true },
  { name: 'plain: talent with loginNum 4', phone: '13800000003', change: { loginNum: 4 }, land: 'back' },
  { name: 'plain: ordinary user', phone: '13800000001', land: 'back' },
  { name: 'unknown role word is a plain log-in', type: 'boss', phone: '13800000001', land: 'back' },
]

describe('log-in completion: role flows', () => {
  it.each(cases)('$name', async (c) => {
    const { app, id } = await loginPage(c.type)
    if (c.script) await srv.script('POST', c.script.path, { status: 1, code: c.script.code, message: 'x' })
    await srv.clearLog()
    const from = promptHistory.length
    const done = app.top()!.$vm.doLogin(await replyFor(c.phone, c.change))
    if (c.dialog) {
      await vi.waitFor(() => expect(modalsSince(from)).toHaveLength(1))
      const d = modalsSince(from)[0]!
      expect(d).toMatchObject({ title: '温馨提示', content: c.dialog.text, showCancel: c.dialog.cancel })
      await answerModal(c.dialog.answer)
    }
    await done
    await app.flush()
    // the relaunched home tab asks its beginners'-guide question when the flow set the flag
    const GUIDE = '赚钱秘籍'
    if (c.talentManual) {
      await vi.waitFor(() => expect(modalsSince(from).map((m) => m.title)).toContain(GUIDE))
      await answerModal('cancel')
    }
    const others = () => modalsSince(from).filter((m) => m.title !== GUIDE)
    if (!c.dialog) expect(others()).toEqual([])

    const stack = app.stack()
    if (c.land === 'home') expect(stack).toEqual([HOME])
    if (c.land === 'back') expect(stack.at(-1)).toBe(BELOW)
    if (c.land === 'login') expect(stack.at(-1)).toBe(LOGIN)
    if (c.land === 'merchants') {
      expect(stack.slice(-2)).toEqual([LOGIN, 'pages/merchants/merchants'])
      expect(app.top()!.options).toEqual({ type: 'merchants', id })
    }
    // the flag was set (the question came) and emptied by the home tab
    expect(getStorageSync('showTalentManual')).toBe(c.talentManual ? '' : undefined)
    // the member welcome shows on the relaunched home tab, which resets the flag
    if (c.showMembers) await vi.waitFor(() => expect(shownWelcome()).toBe('members'))
    else expect(shownWelcome()).toBeNull()
    expect(useStore().showMembers).toBe(false)
    // logged in whatever the flow did
    expect(useStore().hasLogin).toBe(true)
    expect(getStorageSync('token')).toBeTruthy()

    const log = await srv.log()
    if (c.posted) {
      const call = log.find((r) => r.path === c.posted)
      expect(call?.body).toEqual({ parentShopId: id })
    }
    const roleCalls = log.filter((r) => r.path === AGENT || r.path === MEMBER).map((r) => r.path)
    if (!c.posted && !c.script) expect(roleCalls).toEqual([])
  })
})

describe('log-in completion: session, push and messaging', () => {
  it('stores the session, then sets the alias and all tags at once and asks for the messaging account', async () => {
    const { app } = await loginPage()
    await srv.clearLog()
    const reply = await replyFor('13800000001', { jpushTag: ['all', 'auth_normal', 'city_sh'] })
    await app.top()!.$vm.doLogin(reply)
    await app.flush()
    expect(useStore().userInfo).toMatchObject({ phone: '13800000001' })
    expect(getStorageSync('token')).toBe(reply.data.token)
    expect(pushSim.calls.filter((c) => c.op === 'setAlias' || c.op === 'setTags')).toEqual([
      { op: 'setAlias', args: [reply.data.jpushAlias] },
      { op: 'setTags', args: [['all', 'auth_normal', 'city_sh']] },
    ])
    await vi.waitFor(async () => {
      const im = (await srv.log()).find((r) => r.path === '/front/im/createUser')
      expect(im?.body).toMatchObject({ username: `test_${reply.data.id}`, nickname: '13800000001' })
    })
  })

  it('an empty tag list sets no tags', async () => {
    const { app } = await loginPage()
    await app.top()!.$vm.doLogin(await replyFor('13800000001', { jpushTag: [] }))
    expect(pushSim.ops()).not.toContain('setTags')
    expect(pushSim.ops()).toContain('setAlias')
  })

  it.each([
    ['without a token', { token: '' }],
    ['without an id', { id: null }],
  ])('a record %s is no log-in: failure toast, nothing stored, page stays', async (_n, change) => {
    const { app } = await loginPage()
    const from = promptHistory.length
    await app.top()!.$vm.doLogin(await replyFor('13800000001', change))
    await app.flush()
    expect(toastsSince(from)).toEqual([LOGIN_TEXT.badRecord])
    expect(useStore().hasLogin).toBe(false)
    expect(getStorageSync('token')).toBeUndefined()
    expect(pushSim.ops()).toEqual([])
    expect(app.stack().at(-1)).toBe(LOGIN)
  })

  it.each([
    ['talent application, error text', 'talent', AGENT, { http: 500 }, [ROLE_TEXT.agentFailed], 0],
    ['talent application, refused', 'talent', AGENT, { status: 0, message: '申请失败' }, [], 1],
    ['member upgrade, error text', 'members', MEMBER, { http: 500 }, [ROLE_TEXT.memberFailed], 0],
    ['member upgrade, refused', 'members', MEMBER, { status: 0, message: '升级失败' }, [ROLE_TEXT.memberFailed], 1],
  ])('%s: stays on the log-in page, logged in', async (_n, type, path, reply, wantToasts, dialogs) => {
    const { app } = await loginPage(type)
    await srv.script('POST', path, reply)
    const from = promptHistory.length
    await app.top()!.$vm.doLogin(await replyFor('13800000001'))
    await app.flush()
    expect(toastsSince(from)).toEqual(wantToasts)
    expect(modalsSince(from)).toHaveLength(dialogs)
    expect(app.stack().at(-1)).toBe(LOGIN)
    expect(useStore().hasLogin).toBe(true)
    expect(useStore().showMembers).toBe(false)
  })
})

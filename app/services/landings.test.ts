// The three invitation landings inside the real shell, against the real server: the tap's flow for each
// kind of visitor and reply, where it ends, what the store and storage hold after, what was sent.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { answerModal, modalsSince } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { useLoginServer, toastsSince } from '@/pages/public/loginSuite'

const srv = useLoginServer()

/**
 * Rows without a scripted reply get the server's own answer, so the state of these accounts
 * decides the outcome: ORDINARY must hold neither role, while the other two already hold the one
 * their phone is named for.
 */
const ORDINARY = '13800000001'
const MEMBER = '13800000002'
const TALENT = '13800000003'
const HOME = 'pages/index/index'
const LOGIN = 'pages/public/login'
const AGENT_PATH = '/user/shopapply/createAgent'
const MEMBER_PATH = '/user/personal/updateToMember'

type Page = 'members' | 'talentDesc' | 'merchantsDesc'
/**
 * The link's type differs from the page name on two of the three landings. The same value must
 * turn up again in the log-in page's query.
 */
const TYPE: Record<Page, string> = { members: 'members', talentDesc: 'talent', merchantsDesc: 'merchants' }
/**
 * Null means the landing's tap sends no role request. A scripted reply is then skipped, and the
 * body check at the end runs over an empty list.
 */
const PATH: Record<Page, string | null> = { members: MEMBER_PATH, talentDesc: AGENT_PATH, merchantsDesc: null }

/**
 * pluck() makes get() return the bare column instead of a row object. String() is needed because
 * the id is later compared with query values, which are text.
 */
const shopOf = (phone: string) =>
  String(srv.app.db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').pluck().get(phone))
const userOf = (phone: string) => String(srv.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone))

/**
 * Looks at the inline display style of each popup and answers the data-welcome of the first one
 * not hidden that way, or null when none is open.
 */
function shownWelcome(): string | null {
  const open = [...document.querySelectorAll<HTMLElement>('.members-popup')].find((p) => p.style.display !== 'none')
  return open?.dataset.welcome ?? null
}

/** The landing opened by its link (the merchant's shop invites), logged in as `phone` or logged out. */
async function openLanding(page: Page, phone: string | null): Promise<{ app: MountedApp; id: string; userId: string }> {
  // The inviter's ids come from the database and are returned, so a test can compare them with the
  // query and with the parentShopId that was sent.
  const id = shopOf('13800000004')
  const userId = userOf('13800000004')
  if (phone) {
    // Storage gets its session before the mount, the store its user record after it. The second
    // log-in below supplies only that record; its token is dropped and storage keeps the first
    // one.
    const { token, user } = await srv.login({ phone })
    setStorageSync('token', token)
    setStorageSync('userInfo', user)
  }
  const app = await mountApp({ initialUrl: `/pages/${page}/${page}?type=${TYPE[page]}&id=${id}&userId=${userId}` })
  if (phone) useStore().SET_INFO((await srv.login({ phone })).user as never)
  await app.flush()
  return { app, id, userId }
}

/**
 * Optional fields left out fall back to the plain case: one tap, no scripted reply, no dialog to
 * answer, and no welcome popup on the page.
 */
interface LandingCase {
  name: string
  page: Page
  phone: string | null
  /** a scripted reply of the role endpoint */
  reply?: Record<string, unknown>
  taps?: number
  dialog?: string
  /**
   * Left out, toasts are not compared; an empty array demands that none was shown.
   */
  toasts?: string[]
  /** where the flow ends: the home tab (with its query), the log-in page, the merchant form, or the landing */
  land: 'home' | 'home-talent' | 'login' | 'merchants' | 'stay'
  welcome?: 'members' | 'talent'
  /** role requests sent */
  sent: number
}

/**
 * Code 23 comes once as a number and once as text, and both must lead to the same dialog. Example
 * of a full row: "talent: filed" sends one request to AGENT_PATH, leaves only the home tab with {
 * id: 'talent' }, shows the "talent" popup and finds the storage flag emptied to ''.
 */
const cases: LandingCase[] = [
  { name: 'members: logged out opens the log-in page', page: 'members', phone: null, land: 'login', sent: 0 },
  { name: 'members: a member is told "20"', page: 'members', phone: MEMBER, dialog: '您已经是会员', land: 'home', sent: 1 },
  { name: 'members: "23" under review', page: 'members', phone: ORDINARY, reply: { status: 1, code: 23, message: '' }, dialog: '正在审核中,请勿重复提交', land: 'home', sent: 1 },
  { name: 'members: accepted, home with the member welcome', page: 'members', phone: ORDINARY, land: 'home', welcome: 'members', sent: 1 },
  { name: 'members: refused (status 0)', page: 'members', phone: ORDINARY, reply: { status: 0, message: '升级失败' }, dialog: '升级失败', toasts: ['成为会员失败!'], land: 'stay', sent: 1 },
  { name: 'members: the HTTP client\'s error text (HTTP 500): nothing more', page: 'members', phone: ORDINARY, reply: { http: 500 }, toasts: [], land: 'stay', sent: 1 },
  { name: 'members: double tap upgrades once', page: 'members', phone: ORDINARY, taps: 2, land: 'home', welcome: 'members', sent: 1 },
  { name: 'talent: logged out opens the log-in page', page: 'talentDesc', phone: null, land: 'login', sent: 0 },
  { name: 'talent: a talent is told "22"', page: 'talentDesc', phone: TALENT, dialog: '您已经是达人', land: 'home', sent: 1 },
  { name: 'talent: "23" under review', page: 'talentDesc', phone: ORDINARY, reply: { status: 1, code: '23', message: '' }, dialog: '正在审核中,请勿重复提交', land: 'home', sent: 1 },
  { name: 'talent: filed, home with the talent welcome', page: 'talentDesc', phone: ORDINARY, land: 'home-talent', welcome: 'talent', sent: 1 },
  { name: 'talent: refused (status 0) shows only the dialog', page: 'talentDesc', phone: ORDINARY, reply: { status: 0, message: '申请失败' }, dialog: '申请失败', toasts: [], land: 'stay', sent: 1 },
  { name: 'talent: no reply', page: 'talentDesc', phone: ORDINARY, reply: { http: 500 }, toasts: ['成为达人失败!'], land: 'stay', sent: 1 },
  { name: 'talent: double tap files once', page: 'talentDesc', phone: ORDINARY, taps: 2, land: 'home-talent', welcome: 'talent', sent: 1 },
  { name: 'merchants: logged out still opens the form', page: 'merchantsDesc', phone: null, land: 'merchants', sent: 0 },
  { name: 'merchants: double tap opens one form', page: 'merchantsDesc', phone: TALENT, taps: 2, land: 'merchants', sent: 0 },
]

describe('invitation landings', () => {
  it.each(cases)('$name', async (c) => {
    const { app, id, userId } = await openLanding(c.page, c.phone)
    const path = PATH[c.page]
    if (c.reply && path) await srv.script('POST', path, c.reply)
    // Emptied after the landing has loaded and before the tap, so the role requests counted below
    // come from the tap alone.
    await srv.clearLog()
    // The prompt history keeps growing, so dialogs and toasts are read from this position on;
    // anything shown during the mount is left out.
    const from = promptHistory.length
    // Stack height with the landing on top: index below - 1 is the landing itself and index below
    // is whatever the tap opens over it.
    const below = app.stack().length
    const tap = app.topEl().find('[data-test="landing-tap"]')
    // Awaiting trigger waits for Vue's next tick, not for the server's reply, so a second tap can
    // arrive while the first request is still under way.
    for (let i = 0; i < (c.taps ?? 1); i++) await tap.trigger('click')
    if (c.dialog) {
      // The dialog depends on a server reply, hence the wait. Exactly one is demanded, and it has
      // to be confirmed before the flow can reach its end.
      await vi.waitFor(() => expect(modalsSince(from)).toHaveLength(1))
      expect(modalsSince(from)[0]!.content).toBe(c.dialog)
      await answerModal('confirm')
    }
    await app.flush()
    // An empty array is truthy, so a row with [] is compared as well.
    if (c.toasts) await vi.waitFor(() => expect(toastsSince(from)).toEqual(c.toasts))

    const top = app.top()!
    if (c.land === 'home' || c.land === 'home-talent') {
      // The whole stack is compared: the landing must be gone, not merely covered by the home tab.
      expect(app.stack()).toEqual([HOME])
      expect(top.options).toEqual(c.land === 'home-talent' ? { id: 'talent' } : {})
    }
    if (c.land === 'login') {
      expect(top.route).toBe(LOGIN)
      // An exact match, so the inviter's userId must not be carried on to the log-in page.
      expect(top.options).toEqual({ type: TYPE[c.page], id })
    }
    if (c.land === 'merchants') {
      // one form above the landing; logged out, the form at once opens the log-in page with the role flow
      const form = app.pages()[below]!
      expect(app.stack().slice(below - 1, below + 1)).toEqual(['pages/merchantsDesc/merchantsDesc', 'pages/merchants/merchants'])
      expect(form.options).toEqual({ type: 'merchants', id, userId })
      // With the landing alone on the stack, below is 1: a logged-in visitor ends with 2 pages, a
      // logged-out one with 3. A second form from a double tap would break this count.
      expect(app.stack()).toHaveLength(c.phone ? below + 1 : below + 2)
      if (!c.phone) expect(top.options).toEqual({ type: 'merchants', id })
    }
    if (c.land === 'stay') expect(top.route).toBe(`pages/${c.page}/${c.page}`)

    if (c.welcome) await vi.waitFor(() => expect(shownWelcome()).toBe(c.welcome))
    else expect(shownWelcome()).toBeNull()
    // the home tab empties the talent flag once it showed the welcome; nothing else writes it
    expect(getStorageSync('showHomeWelcome')).toBe(c.welcome === 'talent' ? '' : undefined)

    const log = await srv.log()
    // Both role paths are kept, whichever landing is tested, so a request to the wrong endpoint is
    // counted too and then fails the path comparison.
    const roleCalls = log.filter((r) => r.path === AGENT_PATH || r.path === MEMBER_PATH)
    expect(roleCalls).toHaveLength(c.sent)
    for (const r of roleCalls) expect(r).toMatchObject({ path, body: { parentShopId: id } })
  })

  it.each([
    ['a user id with letters', '12a', false],
    ['a user id with a slash', '1/2', false],
    ['the merchant', 'merchant', true],
  ])('inviter header: %s', async (_n, given, asks) => {
    // The merchant's id is known only once the database can be asked, so the table holds a marker
    // word that is replaced here.
    const userId = given === 'merchant' ? userOf('13800000004') : given
    await srv.clearLog()
    // Encoding keeps "1/2" a single query value. The header is read while the page loads, which is
    // why the log is emptied before the mount and not after.
    const app = await mountApp({ initialUrl: `/pages/talentDesc/talentDesc?type=talent&id=1&userId=${encodeURIComponent(userId)}` })
    await app.flush()
    // The user id is the last part of the request path, so only the beginning is compared.
    const asked = (await srv.log()).filter((r) => r.path.startsWith('/front/queryInviter'))
    expect(asked).toHaveLength(asks ? 1 : 0)
    const name = app.topEl().find('[data-test="inviter-name"]')
    const portrait = app.topEl().find('[data-test="inviter-portrait"]')
    if (asks) await vi.waitFor(() => expect(name.text()).not.toBe(''))
    else {
      expect(name.text()).toBe('')
      expect(portrait.attributes('src')).toBe('/static/user/portrait-big@2x.svg')
    }
  })

  it('inviter header: a failed read keeps the default portrait and the tap still works', async () => {
    // Scripted before the landing opens, because the inviter is read on load and not on the tap.
    await srv.script('GET', `/front/queryInviter/${userOf('13800000004')}`, { http: 500 })
    const { app } = await openLanding('merchantsDesc', null)
    expect(app.topEl().find('[data-test="inviter-portrait"]').attributes('src')).toBe('/static/user/portrait-big@2x.svg')
    expect(app.topEl().find('[data-test="inviter-name"]').text()).toBe('')
    await app.topEl().find('[data-test="landing-tap"]').trigger('click')
    await app.flush()
    // The visitor is logged out, so the log-in page ends up above the form; the form is therefore
    // looked for anywhere in the stack.
    expect(app.stack()).toContain('pages/merchants/merchants')
  })
})

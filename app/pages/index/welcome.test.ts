// The home tab's welcomes inside the real shell, against the test server (user refresh).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { answerModal, drainModals, modalsSince, useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { reLaunch, type RouteUrl } from '@/shell/index'

const srv = useApiServer()
const TALENT = '13800000003'

afterEach(async () => {
  await drainModals()
})

/** The welcome on screen ("members", "talent", "merchants"), or null. */
function shownWelcome(): string | null {
  // The search covers the whole document, not just the top page, so a welcome opened by two pages
  // at once fails the count below.
  const open = [...document.querySelectorAll<HTMLElement>('.members-popup')].filter((p) => p.style.display !== 'none')
  expect(open.length).toBeLessThanOrEqual(1)
  return open[0]?.dataset.welcome ?? null
}

/**
 * Counts the user refreshes that reached the test server, which is how the tests tell a welcome
 * shown after a refresh from one shown without.
 */
const wakeups = async () => (await srv.log()).filter((r) => r.path === '/front/wakeup').length

/**
 * Both halves of a session are needed: queryWelcome looks for the stored token before it
 * refreshes, while showPopup goes by the store's hasLogin.
 */
async function logIn(): Promise<void> {
  const { token, user } = await srv.login({ phone: TALENT })
  setStorageSync('token', token)
  useStore().SET_INFO(user as never)
}

async function open(url: RouteUrl, opts: { loggedIn?: boolean } = {}): Promise<MountedApp> {
  const app = await mountApp()
  // Logging in has to come before the relaunch. The welcome check runs on ready and when
  // showMembers changes, not on a login, so a later login would leave the stored welcome unread.
  if (opts.loggedIn) await logIn()
  await reLaunch(url)
  await app.flush()
  return app
}

/** Relaunches the home tab (as push routing and the member flows do) and lets its reactions run. */
async function relaunch(app: MountedApp, url: RouteUrl): Promise<void> {
  await reLaunch(url)
  await app.flush()
}

describe('welcome asked for by the query', () => {
  it('"talent1" twice in one run: the first shows the talent welcome after a user refresh, the second nothing', async () => {
    const app = await open('/pages/index/index?id=talent1', { loggedIn: true })
    // The popup opens after pending navigation has ended and the refresh has settled, so the test
    // polls for it.
    await vi.waitFor(() => expect(shownWelcome()).toBe('talent'))
    expect(await wakeups()).toBe(1)
    // The store still holds "talent1", so setting it again is no change and the watcher on
    // showIndexType stays quiet: no popup and no second refresh.
    await relaunch(app, '/pages/index/index?id=talent1')
    expect(shownWelcome()).toBeNull()
    expect(await wakeups()).toBe(1)
    // the dialog's value differs from the tray's: a change again
    await relaunch(app, '/pages/index/index?id=talent')
    await vi.waitFor(() => expect(shownWelcome()).toBe('talent'))
    expect(await wakeups()).toBe(2)
  })

  it('"merchants" with the flag set: the user record is refreshed and no popup opens', async () => {
    setStorageSync('merchants', '1')
    const app = await open('/pages/index/index?id=merchants', { loggedIn: true })
    // Waiting for the refresh first gives the null check below its meaning; checked earlier, it
    // would pass simply because nothing had happened yet. queryWelcome does not read the
    // "merchants" key and still calls show, so it is the popup that stays closed.
    await vi.waitFor(async () => expect(await wakeups()).toBe(1))
    await app.flush()
    expect(shownWelcome()).toBeNull()
  })

  // Matching is by substring with "talent" tried first, so "merchants-talent" gives talent and
  // "merchants1" gives merchants. "members" is no query welcome: welcomeOfQuery returns null for
  // it, and queryWelcome stops before any refresh.
  it.each([
    ['members', null, 0],
    ['other', null, 0],
    ['merchants-talent', 'talent', 1],
    ['merchants1', 'merchants', 1],
  ])('"%s" shows %s', async (id, welcome, refreshes) => {
    const app = await open(`/pages/index/index?id=${id}`, { loggedIn: true })
    expect(useStore().showIndexType).toBe(id)
    // An absent popup can't be waited for, so the null rows rely on the flush below before they
    // are checked.
    if (welcome) await vi.waitFor(() => expect(shownWelcome()).toBe(welcome))
    await app.flush()
    expect(shownWelcome()).toBe(welcome)
    expect(await wakeups()).toBe(refreshes)
  })

  it('logged out: the welcome shows without a user refresh (and without a "logged in elsewhere" dialog)', async () => {
    // Marks the end of the prompt history before the page opens, so modalsSince returns just the
    // dialogs this test caused.
    const from = promptHistory.length
    await open('/pages/index/index?id=talent')
    await vi.waitFor(() => expect(shownWelcome()).toBe('talent'))
    expect(await wakeups()).toBe(0)
    expect(modalsSince(from)).toEqual([])
  })
})

describe('the welcome check', () => {
  it('logged out, the stored welcome and the guide flag wait and keep their values', async () => {
    setStorageSync('showHomeWelcome', 'talent')
    setStorageSync('showTalentManual', 1)
    const from = promptHistory.length
    const app = await open('/pages/index/index')
    useStore().setShowMembers(false)
    await app.flush()
    expect(shownWelcome()).toBeNull()
    expect(modalsSince(from)).toEqual([])
    // showPopup returns at the hasLogin test before it reads either key, so both values are still
    // there for a check made after login.
    expect(getStorageSync('showHomeWelcome')).toBe('talent')
    expect(getStorageSync('showTalentManual')).toBe(1)
  })

  it.each(['talent', 'merchants'])('logged in, the stored "%s" welcome shows once and the key is emptied', async (word) => {
    setStorageSync('showHomeWelcome', word)
    const app = await open('/pages/index/index', { loggedIn: true })
    await vi.waitFor(() => expect(shownWelcome()).toBe(word))
    // The key is overwritten with an empty string right after the popup is shown. That matches
    // neither word, so the check of the relaunched page passes it by.
    expect(getStorageSync('showHomeWelcome')).toBe('')
    await relaunch(app, '/pages/index/index')
    expect(shownWelcome()).toBeNull()
  })

  it('logged in, the guide question shows once; cancel only closes it, confirm opens the guide', async () => {
    setStorageSync('showTalentManual', 1)
    const from = promptHistory.length
    const app = await open('/pages/index/index', { loggedIn: true })
    await vi.waitFor(() => expect(modalsSince(from).map((m) => m.title)).toEqual(['赚钱秘籍']))
    expect(modalsSince(from)[0]!.content).toBe('请查看达人新手入门，了解如何通过Quarn赚钱。')
    // The key is emptied before the dialog is answered, so the question counts as asked whatever
    // the answer, and a check that runs while it is open does not ask twice.
    expect(getStorageSync('showTalentManual')).toBe('')
    await answerModal('cancel')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index'])
    // another check (showMembers changes) finds nothing new
    useStore().setShowMembers(true)
    await app.flush()
    // Raising showMembers runs the check, and its reset of the flag is a change that runs it once
    // more. Both find the guide key empty, so the count stays at one.
    expect(modalsSince(from)).toHaveLength(1)

    // The first question used up the key, so it is set again to reach the confirm branch.
    setStorageSync('showTalentManual', 1)
    await relaunch(app, '/pages/index/index')
    await answerModal('confirm')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/talentManual/talentManual'])
  })

  it('showMembers true when the page is ready, nobody logged in: the member welcome shows and the flag is reset', async () => {
    const app = await mountApp()
    // No login is needed here: showPopup handles the member welcome before its hasLogin test.
    useStore().setShowMembers(true)
    await relaunch(app, '/pages/index/index')
    await vi.waitFor(() => expect(shownWelcome()).toBe('members'))
    expect(useStore().showMembers).toBe(false)
  })

  it('a member flow sets showMembers and relaunches at once: the new tab shows the welcome, the replaced one does not take it', async () => {
    const app = await mountApp()
    await app.flush()
    // Kept to prove below that the relaunch really replaced the page, since both pages have the
    // same route.
    const old = app.top()!
    // as the member flows do: the flag, then the relaunch, in one step
    useStore().setShowMembers(true)
    // Not awaited, so the relaunch begins in the same step as the flag change, before the old
    // page's watcher can run. Its reaction then waits for whenIdle, by which time the unload has
    // cleared alive and the flag is left for the new page's ready check.
    void reLaunch('/pages/index/index')
    await app.flush()
    expect(app.top()).not.toBe(old)
    await vi.waitFor(() => expect(shownWelcome()).toBe('members'))
    expect(useStore().showMembers).toBe(false)
  })
})

// The sell tab in the shell: its log-in gate on the first load and on the button, the way into a new listing.
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '#types/user'
import { mountApp, type MountedApp } from '@/test/harness'
import { useStore } from '@/store/index'
import { switchTab } from '@/shell/index'

/**
 * Page paths without a leading slash, the form `app.stack()` reports; the tests add the slash
 * themselves when they navigate.
 */
const TAB = 'pages/salegoods/salegoodsagree'
const LOGIN = 'pages/public/login'
const FORM = 'pages/addgoods/addgoods'

/** Taps the button `times` times in a row, before any page has opened. */
const tapSell = async (app: MountedApp, times = 1) => {
  // The button is looked up once and clicked synchronously, so with `times` 2 the second click
  // lands before the first one's navigation can settle. A flush between the clicks would turn the
  // double tap into two separate visits.
  const sell = app.topEl().find('[data-test="sell"]').element as HTMLElement
  for (let i = 0; i < times; i++) sell.click()
  await app.flush()
}
const logIn = () => useStore().SET_INFO({ id: 1, role: 'USER', nickname: 'u' } as unknown as UserRecord)

describe('sell tab', () => {
  it('logged out: the first load opens the log-in page; back on the tab a double tap on the button opens it once more, later shows do not', async () => {
    const app = await mountApp({ initialUrl: `/${TAB}` })
    expect(app.stack()).toEqual([TAB, LOGIN])
    await app.browserBack()
    expect(app.stack()).toEqual([TAB])
    expect(app.topEl().findAll('[data-test="term"]')).toHaveLength(8)
    expect(app.topEl().text()).toContain('卖家须知')
    await tapSell(app, 2)
    expect(app.stack()).toEqual([TAB, LOGIN])
    await app.browserBack()
    await switchTab('/pages/index/index')
    await app.flush()
    await switchTab(`/${TAB}`)
    await app.flush()
    // Showing the tab again while still logged out leaves it alone on the stack, so the automatic
    // log-in page belongs to the first load and not to each show.
    expect(app.stack()).toEqual([TAB])
  })

  it('logging in on the log-in page and coming back: the button opens a new listing without a reload of the tab', async () => {
    const app = await mountApp({ initialUrl: `/${TAB}` })
    // The instance is kept so that the last line can compare it by identity; a tab rebuilt after
    // the log-in would fail `toBe` even if it looked the same.
    const tab = app.pages()[0]!
    logIn()
    await app.browserBack()
    await tapSell(app)
    expect(app.stack()).toEqual([TAB, FORM])
    expect(app.top()!.options).toEqual({})
    expect(app.pages()[0]).toBe(tab)
  })

  it('logged in: the tab opens no log-in page and a double tap on the button opens one form', async () => {
    const app = await mountApp()
    // The user is set after the shell has mounted on its default page but before the tab is first
    // shown, so the tab's first load already finds somebody logged in.
    logIn()
    await switchTab(`/${TAB}`)
    await app.flush()
    expect(app.stack()).toEqual([TAB])
    await tapSell(app, 2)
    expect(app.stack()).toEqual([TAB, FORM])
  })
})

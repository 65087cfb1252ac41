/*
 * Mounts the shell with pages that log their hooks, runs navigation calls against it and compares
 * the resulting stack, the order of the logged hooks and the sections visible in the DOM. The
 * larger groups are tables of rows, each group run by one test body that awaits the steps one by
 * one, flushes the app and then compares. The app starts either at the home tab or at a link to
 * another page; in the second case the home tab sits in the stack unopened, and a counter on its
 * lazy loader tells when it is fetched. `hookLog` is shared by the tests and has to be emptied
 * between them.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mountApp } from '@/test/harness'
import { hookLog, loggingTable } from '@/test/pages'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, view } from './stack'

beforeEach(() => {
  // Emptied in place, since an imported binding cannot be reassigned and the pages write to this
  // same array.
  hookLog.length = 0
})

/**
 * A function rather than a promise: the navigation must start when the runner reaches the step,
 * not while the tables below are being built, before an app is mounted.
 */
type Step = () => Promise<unknown>

interface Case {
  name: string
  steps: Step[]
  /**
   * Routes from the bottom page to the top one; the runner takes the last entry as the page that
   * has to be visible.
   */
  stack: string[]
  /** hooks fired after the start (the start itself is home:load,show,ready) */
  log: string[]
  /**
   * Matched against the text of the console errors of the whole row; without it the errors are
   * silenced and not checked.
   */
  diagnostic?: RegExp
}

/**
 * The logs fix two rules besides the order. A closed page gets unload without a hide before it,
 * and a page that was covered hears nothing until it is on top again: from home, a, b, c, going
 * back by 2 logs c:unload, b:unload, a:show, with no b:show in between. A redirect likewise leaves
 * the page beneath silent, so home logs nothing when b takes the place of a.
 */
const cases: Case[] = [
  {
    name: 'push covers the top page; load, show, ready in order',
    steps: [() => navigateTo('/pages/a/a?x=1')],
    stack: ['pages/home/home', 'pages/a/a'],
    log: ['home:hide', 'a:load{"x":"1"}', 'a:show', 'a:ready'],
  },
  {
    name: 'back uncovers: unload of the closed page, show of the one below',
    steps: [() => navigateTo('/pages/a/a'), () => navigateBack()],
    stack: ['pages/home/home'],
    log: ['home:hide', 'a:load{}', 'a:show', 'a:ready', 'a:unload', 'home:show'],
  },
  {
    name: 'back by a delta closes that many pages, top first',
    steps: [() => navigateTo('/pages/a/a'), () => navigateTo('/pages/b/b'), () => navigateTo('/pages/c/c'), () => navigateBack(2)],
    stack: ['pages/home/home', 'pages/a/a'],
    log: [
      'home:hide', 'a:load{}', 'a:show', 'a:ready',
      'a:hide', 'b:load{}', 'b:show', 'b:ready',
      'b:hide', 'c:load{}', 'c:show', 'c:ready',
      'c:unload', 'b:unload', 'a:show',
    ],
  },
  {
    name: 'a delta beyond the stack stops at the bottom page',
    steps: [() => navigateTo('/pages/a/a'), () => navigateBack(9)],
    stack: ['pages/home/home'],
    log: ['home:hide', 'a:load{}', 'a:show', 'a:ready', 'a:unload', 'home:show'],
  },
  {
    name: 'back from the bottom page does nothing',
    steps: [() => navigateBack(), () => navigateBack(3)],
    stack: ['pages/home/home'],
    log: [],
  },
  {
    name: 'redirect replaces the top page',
    steps: [() => navigateTo('/pages/a/a'), () => redirectTo('/pages/b/b?y=2')],
    stack: ['pages/home/home', 'pages/b/b'],
    log: ['home:hide', 'a:load{}', 'a:show', 'a:ready', 'a:unload', 'b:load{"y":"2"}', 'b:show', 'b:ready'],
  },
  {
    name: 'a tab route is never pushed',
    steps: [() => navigateTo('/pages/me/me'), () => redirectTo('/pages/me/me')],
    stack: ['pages/home/home'],
    log: [],
    diagnostic: /tab page; use switchTab/,
  },
  {
    name: 'an unknown route fails quietly',
    steps: [() => navigateTo('/pages/nope/nope?x=1'), () => redirectTo('pages/none'), () => reLaunch(''), () => switchTab('/x')],
    stack: ['pages/home/home'],
    log: [],
    diagnostic: /no page with route "pages\/nope\/nope"/,
  },
  {
    name: 'relaunch closes everything and re-creates the home tab with the new query',
    steps: [() => navigateTo('/pages/a/a'), () => reLaunch('/pages/home/home?id=talent')],
    stack: ['pages/home/home'],
    log: ['home:hide', 'a:load{}', 'a:show', 'a:ready', 'a:unload', 'home:unload', 'home:load{"id":"talent"}', 'home:show', 'home:ready'],
  },
]

/** The logging table, the home tab's file fetched lazily and counted. */
function lazyHomeTable() {
  // Relies on the home tab being the first entry of the logging table.
  const [home, ...rest] = loggingTable()
  const fetched = { count: 0 }
  const component = home!.component!
  // The component is set to undefined after the spread so that the page can come only from `load`,
  // which raises the counter and answers in the shape of a module with a default export. Each call
  // of this function makes a counter of its own.
  const table = [{ ...home!, component: undefined, load: async () => (fetched.count++, { default: component }) }, ...rest]
  return { table, fetched }
}

describe('page stack', () => {
  it.each(cases)('$name', async (c) => {
    // Keeps the expected diagnostics out of the test output and collects them for the match below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await mountApp({ pages: loggingTable() })
    expect(hookLog).toEqual(['home:load{}', 'home:show', 'home:ready'])
    // The start has just been checked, so the rows list only what their steps cause.
    hookLog.length = 0
    // One step ends before the next begins; navigation calls that overlap are covered by the test
    // of calls made before start.
    for (const step of c.steps) await step()
    await app.flush()
    expect(app.stack()).toEqual(c.stack)
    expect(hookLog).toEqual(c.log)
    // `calls` holds one argument list per error; they are flattened and joined into one text. In
    // the row of unknown routes four calls fail, and the pattern asks only for the message of the
    // first.
    if (c.diagnostic) expect(errors.mock.calls.flat().join(' ')).toMatch(c.diagnostic)
    // exactly the top page shows
    const shown = app.wrapper.findAll('section.qn-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
    // Covered pages keep their section with display none, so a list of exactly one route proves
    // both that the top page shows and that the others are hidden.
    expect(shown.map((s) => s.attributes('data-route'))).toEqual([c.stack.at(-1)])
    errors.mockRestore()
  })

  it('keeps every page of the stack mounted, with its state', async () => {
    const app = await mountApp({ pages: loggingTable() })
    await navigateTo('/pages/a/a?n=1')
    await navigateTo('/pages/b/b')
    // The two covered pages are still rendered, in stack order from the bottom up.
    expect(app.wrapper.findAll('section.qn-page').map((s) => s.attributes('data-route'))).toEqual([
      'pages/home/home', 'pages/a/a', 'pages/b/b',
    ])
    await navigateBack()
    await app.flush()
    // The query n=1 is still in the text although navigateBack hands over none.
    expect(app.topEl().find('.page-text').text()).toBe('a:{"n":"1"}')
  })

  it('runs navigation asked before start once the entry page is up, in call order', async () => {
    const order: string[] = []
    const table = loggingTable()
    const app = await mountApp({
      pages: table,
      lifecycle: {
        launch: () => {
          // Neither call is awaited, so the second is made while the first is still pending; the
          // callbacks note the order in which the two finish.
          void navigateTo('/pages/a/a').then(() => order.push('a'))
          void navigateTo('/pages/b/b').then(() => order.push('b'))
        },
      },
    })
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home', 'pages/a/a', 'pages/b/b'])
    expect(order).toEqual(['a', 'b'])
    // Home's three hooks come first, which shows that neither early push ran before the entry page
    // was ready.
    expect(hookLog.slice(0, 3)).toEqual(['home:load{}', 'home:show', 'home:ready'])
  })

  it('resolves each call when its page is ready', async () => {
    await mountApp({ pages: loggingTable() })
    await navigateTo('/pages/a/a')
    // Checked right after the await, with no flush, so the promise itself has to hold back until
    // the ready hook has run.
    expect(hookLog.at(-1)).toBe('a:ready')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/a/a'])
  })
})

describe('switchTab', () => {
  interface TabCase {
    name: string
    /** the address the app starts at (the home tab dormant under it); none: the home tab */
    link?: string
    steps: Step[]
    stack: string[]
    /** hooks fired after the start */
    log: string[]
  }

  // A tab that is left gets hide, not unload, and stays alive off the stack: me, home, me logs one
  // me:load and then only shows and hides. Pages above a tab unload top first. A tab already
  // covered gets no second hide, so from home, a, b a switch to me logs b:unload, a:unload and
  // goes straight to me:load.
  const tabCases: TabCase[] = [
    {
      name: 'another tab: the non-tab pages unload, the new tab opens',
      steps: [() => navigateTo('/pages/a/a'), () => navigateTo('/pages/b/b'), () => switchTab('/pages/me/me')],
      stack: ['pages/me/me'],
      log: [
        'home:hide', 'a:load{}', 'a:show', 'a:ready',
        'a:hide', 'b:load{}', 'b:show', 'b:ready',
        'b:unload', 'a:unload', 'me:load{}', 'me:show', 'me:ready',
      ],
    },
    {
      name: 'switching back to an alive tab shows it again without reload',
      steps: [() => switchTab('/pages/me/me'), () => switchTab('/pages/home/home'), () => switchTab('/pages/me/me')],
      stack: ['pages/me/me'],
      log: ['home:hide', 'me:load{}', 'me:show', 'me:ready', 'me:hide', 'home:show', 'home:hide', 'me:show'],
    },
    {
      name: 'the tab already on top changes nothing',
      steps: [() => switchTab('/pages/home/home')],
      stack: ['pages/home/home'],
      log: [],
    },
    {
      name: 'the tab under a pushed page: the page unloads, the tab shows again without reload',
      steps: [() => navigateTo('/pages/a/a'), () => switchTab('/pages/home/home')],
      stack: ['pages/home/home'],
      log: ['home:hide', 'a:load{}', 'a:show', 'a:ready', 'a:unload', 'home:show'],
    },
    {
      name: 'the tab under two pushed pages: they unload top first, then the tab shows once',
      steps: [() => navigateTo('/pages/a/a'), () => navigateTo('/pages/b/b'), () => switchTab('/pages/home/home')],
      stack: ['pages/home/home'],
      log: [
        'home:hide', 'a:load{}', 'a:show', 'a:ready',
        'a:hide', 'b:load{}', 'b:show', 'b:ready',
        'b:unload', 'a:unload', 'home:show',
      ],
    },
    {
      name: 'the other tab under a pushed page shows again without reload',
      steps: [() => switchTab('/pages/me/me'), () => navigateTo('/pages/a/a'), () => switchTab('/pages/me/me')],
      stack: ['pages/me/me'],
      log: ['home:hide', 'me:load{}', 'me:show', 'me:ready', 'me:hide', 'a:load{}', 'a:show', 'a:ready', 'a:unload', 'me:show'],
    },
    {
      name: 'the tab shown from under a page is on top: a second switchTab changes nothing, a push hides it',
      steps: [
        () => navigateTo('/pages/a/a'), () => switchTab('/pages/home/home'),
        () => switchTab('/pages/home/home'), () => navigateTo('/pages/b/b'),
      ],
      stack: ['pages/home/home', 'pages/b/b'],
      log: ['home:hide', 'a:load{}', 'a:show', 'a:ready', 'a:unload', 'home:show', 'home:hide', 'b:load{}', 'b:show', 'b:ready'],
    },
    {
      name: 'a dormant home opened by switchTab loads once; switched to again from under a page it shows',
      link: '/pages/a/a',
      steps: [() => switchTab('/pages/home/home'), () => navigateTo('/pages/b/b'), () => switchTab('/pages/home/home')],
      stack: ['pages/home/home'],
      log: [
        'a:unload', 'home:load{}', 'home:show', 'home:ready',
        'home:hide', 'b:load{}', 'b:show', 'b:ready', 'b:unload', 'home:show',
      ],
    },
  ]

  it.each(tabCases)('$name', async (c) => {
    const { table, fetched } = lazyHomeTable()
    // Rows without a link pass undefined here and start at the home tab.
    const app = await mountApp({ pages: table, initialUrl: c.link })
    // Cleared unchecked, since the start differs by row: home's hooks, or those of the linked
    // page.
    hookLog.length = 0
    for (const step of c.steps) await step()
    await app.flush()
    expect(app.stack()).toEqual(c.stack)
    expect(hookLog).toEqual(c.log)
    // Fetched at the start, or by the first switch in the row with a link; showing the tab again
    // must not fetch it a second time.
    expect(fetched.count).toBe(1)
    // exactly the top page shows, and only it is marked shown
    const shown = app.wrapper.findAll('section.qn-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
    expect(shown.map((s) => s.attributes('data-route'))).toEqual([c.stack.at(-1)])
    // Takes in the tabs kept alive off the stack too; the set counts a page held in both lists
    // once.
    const alive = new Set([...view.stack, ...view.tabPages])
    // Checks the phase kept in the state as well as the DOM, so a tab that was left but is still
    // marked as shown fails here.
    expect([...alive].filter((p) => p.phase === 'shown').map((p) => p.route)).toEqual([c.stack.at(-1)])
  })
})

describe('faulty pages', () => {
  it('a page that throws in setup or in a hook does not block navigation', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Fails when the page is created, while the lazy page below fails earlier, before there is a
    // component at all.
    const Broken = { setup: () => { throw new Error('boom') } }
    const app = await mountApp({
      pages: [
        ...loggingTable(),
        { route: 'pages/broken/broken', title: 'X', component: Broken },
        { route: 'pages/lazy/lazy', title: 'L', load: () => Promise.reject(new Error('chunk lost')) },
      ],
    })
    // The three pushes have to resolve even where the page fails: a rejection would throw at the
    // await, and a promise left pending would time the test out.
    await navigateTo('/pages/broken/broken')
    await navigateTo('/pages/lazy/lazy')
    await navigateTo('/pages/a/a')
    await app.flush()
    // The failed pages keep their places in the stack, and the page pushed after them opens as
    // usual.
    expect(app.stack()).toEqual(['pages/home/home', 'pages/broken/broken', 'pages/lazy/lazy', 'pages/a/a'])
    expect(errors.mock.calls.flat().join(' ')).toMatch(/chunk lost/)
    errors.mockRestore()
    warns.mockRestore()
  })
})

describe('a start at a shared link to a page', () => {
  // The first opening of the home tab without a query. The relaunch row spells out its own log
  // because its load carries one.
  const OPENED = ['home:load{}', 'home:show', 'home:ready']

  interface LinkCase {
    name: string
    /**
     * The steps receive the app because the browser's back and the title-bar arrow are worked
     * through it; the other rows ignore the argument.
     */
    steps: ((app: Awaited<ReturnType<typeof mountApp>>) => Promise<unknown>)[]
    stack: string[]
    log: string[]
  }

  // The waiting home tab has not run a hook, so covering or leaving it logs no hide or unload. It
  // loads when it comes to the top, after the pages above are gone: from a, a push of b and a back
  // by 2 log a:hide, b's opening, b:unload, a:unload, then home's load, show and ready. A redirect
  // or a switch to another tab leaves it waiting.
  const linkCases: LinkCase[] = [
    {
      name: 'navigateBack opens the home tab',
      steps: [() => navigateBack()],
      stack: ['pages/home/home'],
      log: ['a:unload', ...OPENED],
    },
    {
      name: 'the browser back opens the home tab',
      steps: [(app) => app.browserBack()],
      stack: ['pages/home/home'],
      log: ['a:unload', ...OPENED],
    },
    {
      name: 'the title-bar arrow opens the home tab',
      steps: [async (app) => app.topEl().find('.qn-titlebar__back').trigger('click')],
      stack: ['pages/home/home'],
      log: ['a:unload', ...OPENED],
    },
    {
      name: 'back over two pages opens the home tab once the pages above are gone',
      steps: [() => navigateTo('/pages/b/b'), () => navigateBack(2)],
      stack: ['pages/home/home'],
      log: ['a:hide', 'b:load{}', 'b:show', 'b:ready', 'b:unload', 'a:unload', ...OPENED],
    },
    {
      name: 'a redirect keeps the home tab waiting; back then opens it',
      steps: [() => redirectTo('/pages/b/b'), () => navigateBack()],
      stack: ['pages/home/home'],
      log: ['a:unload', 'b:load{}', 'b:show', 'b:ready', 'b:unload', ...OPENED],
    },
    {
      name: 'switchTab to the home tab opens it',
      steps: [() => switchTab('/pages/home/home')],
      stack: ['pages/home/home'],
      log: ['a:unload', ...OPENED],
    },
    {
      name: 'another tab leaves the home tab waiting until it is switched to',
      steps: [() => switchTab('/pages/me/me'), () => switchTab('/pages/home/home')],
      stack: ['pages/home/home'],
      log: ['a:unload', 'me:load{}', 'me:show', 'me:ready', 'me:hide', ...OPENED],
    },
    {
      name: 'a relaunch opens a new home tab with its query',
      steps: [() => reLaunch('/pages/home/home?id=talent')],
      stack: ['pages/home/home'],
      log: ['a:unload', 'home:load{"id":"talent"}', 'home:show', 'home:ready'],
    },
  ]

  it.each(linkCases)('$name', async (c) => {
    const { table, fetched } = lazyHomeTable()
    const app = await mountApp({ pages: table, initialUrl: '/pages/a/a?x=1' })
    // the linked page opens as a pushed one does; the home tab is in the stack, unopened
    expect(app.stack()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(hookLog).toEqual(['a:load{"x":"1"}', 'a:show', 'a:ready'])
    // One section for a stack of two: the waiting home tab is not rendered at all, unlike a
    // covered page, which is merely hidden.
    expect(app.wrapper.findAll('section.qn-page').map((s) => s.attributes('data-route'))).toEqual(['pages/a/a'])
    expect(fetched.count).toBe(0)
    // The bottom entry exists without a component instance until the tab is opened.
    expect(getCurrentPages()[0]!.$vm).toBeNull()
    hookLog.length = 0
    for (const step of c.steps) await step(app)
    await app.flush()
    expect(app.stack()).toEqual(c.stack)
    expect(hookLog).toEqual(c.log)
    // It was 0 before the steps, so they fetched the tab, and only once.
    expect(fetched.count).toBe(1)
    // Proves that the component rendered, beyond its route being in the stack; only the prefix is
    // matched because the query differs by row.
    expect(app.topEl().find('.page-text').text()).toMatch(/^home:/)
    expect(getCurrentPages()[0]!.$vm).not.toBeNull()
    const shown = app.wrapper.findAll('section.qn-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
    expect(shown.map((s) => s.attributes('data-route'))).toEqual(['pages/home/home'])
  })

  it('once opened, the home tab is covered and shown again as any page, never loaded twice', async () => {
    const app = await mountApp({ pages: lazyHomeTable().table, initialUrl: '/pages/a/a' })
    await navigateBack()
    // The first opening, caused by the back above, is cut off here, so a home:load in the list
    // below would be a second one.
    hookLog.length = 0
    await navigateTo('/pages/b/b')
    await navigateBack()
    await switchTab('/pages/me/me')
    await switchTab('/pages/home/home')
    await app.flush()
    expect(hookLog).toEqual([
      'home:hide', 'b:load{}', 'b:show', 'b:ready', 'b:unload', 'home:show',
      'home:hide', 'me:load{}', 'me:show', 'me:ready', 'me:hide', 'home:show',
    ])
  })

  it('the address bar shows the link, then the home tab after back', async () => {
    const app = await mountApp({ pages: lazyHomeTable().table, initialUrl: '/pages/a/a?x=1' })
    expect(location.pathname + location.search).toBe('/pages/a/a?x=1')
    await app.browserBack()
    // The home tab is addressed as the bare root, not by its route; the push that follows writes
    // the full path of its page again.
    expect(location.pathname + location.search).toBe('/')
    await navigateTo('/pages/b/b')
    expect(location.pathname).toBe('/pages/b/b')
  })
})

/*
 * Mounts whole apps and checks the page stack from outside, through the rendered top page, the
 * address bar and the hooks that ran. A test usually hands mountApp a page table of its own, moves
 * by navigateTo, navigateBack, clicks or the browser's back, and then compares the stack or a log
 * which the hooks filled. Calls made from a test body run outside any component, so title-bar and
 * refresh calls act on the top page. The log hookLog is shared by the whole run and must be
 * emptied between tests; spies and app hooks likewise have to be undone by the test that set them.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, mountInPage } from '@/test/harness'
import { hookLog, loggingPage, loggingTable } from '@/test/pages'
import { answerModal } from '@/test/apiServer'
import { modalsPending, previewImage, showModal } from './prompts'
import type { PageConfig } from './config'
// tables of the test's own: the untyped stack and route builder
import { getCurrentPages, navigateTo, navigateBack } from './stack'
import { buildUrl } from './url'
import {
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShow,
  onHide,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputConfirmed,
  onTabItemTap,
  setNavigationBarTitle,
  setTitleNViewButtonBadge,
  removeTitleNViewButtonBadge,
  showTitleNViewButtonRedDot,
  hideTitleNViewButtonRedDot,
  startPullDownRefresh,
  stopPullDownRefresh,
  hideTabBar,
  showTabBar,
  usePage,
  onAppLaunch,
  onAppShow,
  onAppHide,
} from './index'

// Emptied in place, because the logging pages hold the same array; a new array would not be seen
// by them.
beforeEach(() => {
  hookLog.length = 0
})

/** A lower page that exposes a ref and a method, as pages below do for the page above them. */
const Lower = defineComponent({
  setup(_p, { expose }) {
    const address = ref('none')
    const calls: string[] = []
    function setCoupon(id: string) {
      calls.push(id)
      address.value = `coupon ${id}`
    }
    // Vue unwraps exposed refs, so the page above can assign a plain string to `$vm.address` and
    // the ref itself takes the value.
    expose({ address, setCoupon, calls })
    return () => h('p', { class: 'lower' }, address.value)
  },
})

function table(extra: PageConfig[] = []): PageConfig[] {
  return [...loggingTable(), { route: 'pages/lower/lower', title: 'Lower', component: Lower }, ...extra]
}

describe('pages of the stack seen from above', () => {
  it('a single page: getCurrentPages holds it alone, with its route and options', async () => {
    const app = await mountApp({ pages: table() })
    const pages = getCurrentPages()
    expect(pages).toHaveLength(1)
    expect(pages[0]).toMatchObject({ route: 'pages/home/home', options: {} })
    // With one page there is none below; at(-2) gives undefined, so callers must check before they
    // use it.
    expect(pages.at(-2)).toBeUndefined()
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('writing an exposed ref of the page below re-renders it; its exposed method runs', async () => {
    const app = await mountApp({ pages: table() })
    await navigateTo('/pages/lower/lower?from=1')
    await navigateTo('/pages/a/a')
    // The stack is home, lower, a, which makes at(-2) the lower page.
    const below = getCurrentPages().at(-2)!
    expect(below.route).toBe('pages/lower/lower')
    expect(below.options).toEqual({ from: '1' })
    // Written while the page is covered and read after going back, which shows that a covered page
    // keeps its instance and state. The text goes straight into the ref, so its space and "&" need
    // no encoding.
    below.$vm.address = '上海市 & 1号'
    await navigateBack()
    await app.flush()
    expect(app.topEl().find('.lower').text()).toBe('上海市 & 1号')
    // After the return the lower page is the top one, hence at(-1) here instead of at(-2).
    getCurrentPages().at(-1)!.$vm.setCoupon('7')
    await app.flush()
    expect(app.topEl().find('.lower').text()).toBe('coupon 7')
    expect(getCurrentPages().at(-1)!.$vm.calls).toEqual(['7'])
  })
})

describe('query text', () => {
  // Each value trips a careless query parser in its own way: "&" and "=" would split a pair, "#"
  // would cut off the rest, a raw "+" would become a space, and `pct` is literal text that a
  // second decoding would turn into "中".
  const tricky = {
    name: 'A&B=C #1 100% 中文',
    json: JSON.stringify({ id: 3, title: 'x&y', list: ['%', '#'] }),
    plus: '1+1 = 2',
    pct: '%E4%B8%AD',
  }

  it('a value with "&", "#", "%", "=", Chinese and JSON arrives whole, decoded once', async () => {
    let got: Record<string, string> = {}
    const Page = defineComponent({
      setup() {
        // Load hooks have run by the time navigateTo resolves, so `got` can be compared right
        // after it.
        onLoad((q) => (got = q))
        return () => h('div')
      },
    })
    const app = await mountApp({ pages: [...loggingTable(), { route: 'pages/q/q', title: 'Q', component: Page }] })
    await navigateTo(buildUrl('pages/q/q', tricky))
    expect(got).toEqual(tricky)
    expect(JSON.parse(got.json!)).toEqual({ id: 3, title: 'x&y', list: ['%', '#'] })
    expect(getCurrentPages().at(-1)!.options).toEqual(tricky)
    // the address bar holds the same query, encoded once
    expect(location.pathname).toBe('/pages/q/q')
    // URLSearchParams decodes once, so equality holds only when the address was encoded exactly
    // once.
    expect(new URLSearchParams(location.search).get('name')).toBe(tricky.name)
    expect(app.stack()).toEqual(['pages/home/home', 'pages/q/q'])
  })

  // decodeURIComponent throws on a stray "%" or a cut-off UTF-8 sequence. The rows expect the
  // valid part to be decoded and the broken part kept as text: "%E4%B8%AD%" gives "中%", while
  // "%E4%B8" lacks its third byte and stays as it is. A "+" counts as a space.
  it.each([
    ['/pages/a/a?x=100%', { x: '100%' }],
    ['/pages/a/a?x=%E4%B8%AD%', { x: '中%' }],
    ['/pages/a/a?x=%zz&y=%E4%B8', { x: '%zz', y: '%E4%B8' }],
    ['/pages/a/a?x=a+b', { x: 'a b' }],
  ])('a malformed "%%" does not throw: %s', async (url, options) => {
    const app = await mountApp({ pages: loggingTable() })
    await navigateTo(url)
    expect(app.stack()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(getCurrentPages()[1]!.options).toEqual(options)
  })
})

describe('deep links', () => {
  // A link to a page that is not a tab gets the home tab put underneath, so that going back has
  // somewhere to lead.
  it('starting at "/pages/set/set?x=1" gives the home tab with the settings page above', async () => {
    const app = await mountApp({ initialUrl: '/pages/set/set?x=1' })
    expect(app.stack()).toEqual(['pages/index/index', 'pages/set/set'])
    expect(getCurrentPages()[1]!.options).toEqual({ x: '1' })
    expect(location.pathname + location.search).toBe('/pages/set/set?x=1')
    expect(app.topEl().find('.qn-titlebar__title').text()).toBe('设置')
    // the browser's back returns to the home tab
    await app.browserBack()
    expect(app.stack()).toEqual(['pages/index/index'])
    // The home tab appears in the address bar as "/", not under its route.
    expect(location.pathname).toBe('/')
  })

  // Columns are the address, the expected stack, the options of the top page and the hook log. A
  // tab opens alone with its query, without home being loaded beneath it. An unknown route falls
  // back to home and its query is dropped, so x=1 does not show up in home's options.
  it.each([
    ['/', ['pages/home/home'], {}, ['home:load{}', 'home:show', 'home:ready']],
    ['/pages/me/me?id=talent', ['pages/me/me'], { id: 'talent' }, ['me:load{"id":"talent"}', 'me:show', 'me:ready']],
    ['/pages/home/home?id=talent', ['pages/home/home'], { id: 'talent' }, ['home:load{"id":"talent"}', 'home:show', 'home:ready']],
    ['/pages/unknown/page?x=1', ['pages/home/home'], {}, ['home:load{}', 'home:show', 'home:ready']],
  ])('%s opens %j', async (url, stack, options, log) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await mountApp({ pages: loggingTable(), initialUrl: url })
    expect(app.stack()).toEqual(stack)
    expect(app.top()!.options).toEqual(options)
    expect(hookLog).toEqual(log)
    // There is one rendered section for each stack entry, in stack order.
    expect(app.wrapper.findAll('section.qn-page').map((s) => s.attributes('data-route'))).toEqual(stack)
    errors.mockRestore()
  })
})

describe('back-press veto', () => {
  // `stay` is an object, not a plain boolean, so a test can change the answer after the page has
  // been mounted; the hook reads it anew at each press.
  function vetoTable(stay: { value: boolean }, seen: string[]): PageConfig[] {
    const Guarded = loggingPage('guarded', () => {
      onBackPress((e) => {
        seen.push(e.from)
        return stay.value
      })
    })
    return [...loggingTable(), { route: 'pages/guarded/guarded', title: 'G', component: Guarded }]
  }

  it('the title-bar back arrow asks the page, which may keep it open', async () => {
    const stay = { value: true }
    const seen: string[] = []
    const app = await mountApp({ pages: vetoTable(stay, seen) })
    await navigateTo('/pages/guarded/guarded')
    await app.topEl().find('.qn-titlebar__back').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home', 'pages/guarded/guarded'])
    // Taken before the second press, so one entry means the page was asked once and the veto held.
    expect(seen).toEqual(['backbutton'])
    stay.value = false
    await app.topEl().find('.qn-titlebar__back').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  // By the time the app learns of a browser back, the browser has already left the address. A veto
  // therefore has to push the page's address again, query included, or the address bar would show
  // home while the guarded page stays open.
  it('the browser back asks the page; on a veto the address is pushed again', async () => {
    const stay = { value: true }
    const seen: string[] = []
    const app = await mountApp({ pages: vetoTable(stay, seen) })
    await navigateTo('/pages/guarded/guarded?k=v')
    // Spied on after navigateTo, so the push that opened the page cannot satisfy the expectation
    // below.
    const pushes = vi.spyOn(history, 'pushState')
    await app.browserBack()
    expect(app.stack()).toEqual(['pages/home/home', 'pages/guarded/guarded'])
    expect(pushes).toHaveBeenCalledWith({ qn: 'top' }, '', '/pages/guarded/guarded?k=v')
    expect(location.pathname + location.search).toBe('/pages/guarded/guarded?k=v')
    stay.value = false
    await app.browserBack()
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(location.pathname).toBe('/')
    // The page cannot tell the browser's back from the title-bar arrow: both arrive as
    // "backbutton".
    expect(seen).toEqual(['backbutton', 'backbutton'])
    pushes.mockRestore()
  })

  describe('a page that asks before it lets the user leave', () => {
    const asked: string[] = []
    const Asking = loggingPage('asking', () => {
      // The hook must answer at once, but the user's answer comes later. So it vetoes every press
      // and leaves by itself on confirm; that works without a loop because navigateBack does not
      // run this hook again.
      onBackPress(() => {
        asked.push('asked')
        void showModal({ title: '温馨提示', content: '是否确认离开' }).then((r) => {
          if (r.confirm) void navigateBack()
        })
        return true
      })
    })
    // A function, so that each test gets a freshly built table.
    const pages = () => [...loggingTable(), { route: 'pages/asking/asking', title: 'A', component: Asking }]
    // A closed dialog may remain in the document with display "none", so its style is checked and
    // not its mere presence.
    const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.qn-modal')].some((d) => d.style.display !== 'none')
    type App = Awaited<ReturnType<typeof mountApp>>
    const arrow = (app: App) => app.topEl().find('.qn-titlebar__back').trigger('click')
    const browser = (app: App) => app.browserBack()

    // Both ways of going back run the same script; the first column serves only the test title.
    it.each([
      ['the title-bar arrow', arrow],
      ['the browser back', browser],
    ])('through %s: back, 取消, back, 取消, back, 确定 leaves', async (_way, back) => {
      asked.length = 0
      const app = await mountApp({ pages: pages() })
      await navigateTo('/pages/asking/asking')
      // Two cancels in a row show that a cancelled question leaves nothing stuck: the next back
      // must ask again. For the browser's way this also needs the address restored after each
      // veto, or there would be no entry left to go back from.
      for (const answer of ['cancel', 'cancel', 'confirm'] as const) {
        await back(app)
        await app.flush()
        // The dialog is drawn some time after the press, so an answer is given only once it can be
        // seen.
        await vi.waitFor(() => expect(dialogShown()).toBe(true))
        await answerModal(answer)
        await app.flush()
      }
      // Three presses, three questions: the navigateBack after the confirm adds no fourth.
      expect(asked).toHaveLength(3)
      expect(app.stack()).toEqual(['pages/home/home'])
      expect(modalsPending()).toBe(0)
    })

    it('the browser back while the question shows answers it as cancelled and stays; the next back asks again', async () => {
      asked.length = 0
      const app = await mountApp({ pages: pages() })
      await navigateTo('/pages/asking/asking')
      // Opened with the arrow, so the browser's history is untouched until the back that follows.
      await arrow(app)
      await vi.waitFor(() => expect(dialogShown()).toBe(true))
      await app.browserBack()
      await vi.waitFor(() => expect(dialogShown()).toBe(false))
      expect(modalsPending()).toBe(0)
      expect(app.stack()).toEqual(['pages/home/home', 'pages/asking/asking'])
      // The browser back was used up by the dialog, so the address has to be that of the page
      // still open.
      expect(location.pathname).toBe('/pages/asking/asking')
      await app.browserBack()
      await vi.waitFor(() => expect(dialogShown()).toBe(true))
      await answerModal('confirm')
      await app.flush()
      // One question from the arrow and one from the second browser back; the back that closed the
      // dialog did not reach the page's hook.
      expect(asked).toHaveLength(2)
      expect(app.stack()).toEqual(['pages/home/home'])
    })

    it('the browser back closes a picture preview and the page stays', async () => {
      asked.length = 0
      const app = await mountApp({ pages: pages() })
      await navigateTo('/pages/asking/asking')
      await previewImage({ urls: ['http://h/a.png'] })
      // As with the dialogs, a closed preview may stay in the document, so visibility is read from
      // the style.
      const previewShown = () => [...document.querySelectorAll<HTMLElement>('.qn-preview')].some((d) => d.style.display !== 'none')
      await vi.waitFor(() => expect(previewShown()).toBe(true))
      await app.browserBack()
      await vi.waitFor(() => expect(previewShown()).toBe(false))
      await app.flush()
      // The preview took the back for itself; the page was never asked, although it would have put
      // up its question.
      expect(asked).toEqual([])
      expect(app.stack()).toEqual(['pages/home/home', 'pages/asking/asking'])
    })
  })

  // The veto is on, yet the page closes: onBackPress guards user presses and not calls from code.
  // The asking page above depends on this to leave after a confirm.
  it('a programmatic navigateBack does not ask the page', async () => {
    const seen: string[] = []
    const app = await mountApp({ pages: vetoTable({ value: true }, seen) })
    await navigateTo('/pages/guarded/guarded')
    await navigateBack()
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(seen).toEqual([])
  })

  // The page never vetoes here, so the `swipeBack` window setting alone decides whether the stack
  // shrinks.
  it.each([
    [true, ['pages/home/home']],
    [false, ['pages/home/home', 'pages/guarded/guarded']],
  ])('a swipe from the left edge goes back only where the gesture is on (%s)', async (swipeBack, stack) => {
    const seen: string[] = []
    // Only the guarded row is copied with the setting; the other rows pass through unchanged.
    const pages = vetoTable({ value: false }, seen).map((p) =>
      p.route === 'pages/guarded/guarded' ? { ...p, window: { swipeBack } } : p,
    )
    const app = await mountApp({ pages })
    await navigateTo('/pages/guarded/guarded')
    const el = app.topEl()
    // The finger starts 5 px from the left edge and moves 195 px right but just 10 px down, which
    // makes it a clear sideways swipe.
    await el.trigger('touchstart', { touches: [{ clientX: 5, clientY: 100 }] })
    // A lifted finger is no longer in `touches`, so the end point is passed in `changedTouches`.
    await el.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 110 }] })
    await app.flush()
    expect(app.stack()).toEqual(stack)
  })
})

describe('pull-down refresh', () => {
  function refreshPage(log: string[]) {
    return defineComponent({
      setup() {
        onPullDownRefresh(() => log.push('refresh'))
        return () => h('div', 'list')
      },
    })
  }

  it('does nothing on a route without it', async () => {
    const log: string[] = []
    const app = await mountApp({ pages: [{ route: 'pages/p/p', title: 'P', component: refreshPage(log) }] })
    expect(app.topEl().find('.van-pull-refresh').exists()).toBe(false)
    // beginRefresh returns false before it fires the hook when the window settings lack
    // pullDownRefresh, which is why the log stays empty.
    expect(startPullDownRefresh()).toBe(false)
    expect(log).toEqual([])
  })

  // Pulls straight down by 200 px in two moves, x staying at 100 so the gesture counts as
  // vertical. The flush lets the refresh hook run and the spinner redraw before the caller looks.
  async function pull(app: Awaited<ReturnType<typeof mountApp>>): Promise<void> {
    const track = app.topEl().find('.van-pull-refresh__track')
    expect(track.exists()).toBe(true)
    await track.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 100, clientY: 200 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 100, clientY: 300 }] })
    await track.trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 300 }] })
    await app.flush()
  }
  // "加载中" is the loading text in the head of Vant's pull-refresh.
  const spinning = (app: Awaited<ReturnType<typeof mountApp>>) =>
    app.topEl().find('.van-pull-refresh__head').text().includes('加载中')

  it('runs the page refresh on a pull; stopPullDownRefresh ends it', async () => {
    const log: string[] = []
    const app = await mountApp({
      pages: [{ route: 'pages/p/p', title: 'P', window: { pullDownRefresh: true }, component: refreshPage(log) }],
    })
    await pull(app)
    expect(log).toEqual(['refresh'])
    expect(spinning(app)).toBe(true)
    // a second pull while refreshing does not start another
    expect(startPullDownRefresh()).toBe(false)
    // Clears the page's `refreshing` flag. Until then beginRefresh turns down further starts;
    // afterwards the next start returns true and fires the hook again.
    stopPullDownRefresh()
    await app.flush()
    expect(spinning(app)).toBe(false)
    expect(startPullDownRefresh()).toBe(true)
    expect(log).toEqual(['refresh', 'refresh'])
  })

  // The second column decides when the page stops: directly inside its hook, or one microtask
  // later. In the first case the flag goes true and back to false within one tick, which a batched
  // Vue watcher does not notice, so a spinner could be left turning.
  it.each([
    ['in its refresh hook, in the same tick', (stop: () => void) => stop()],
    ['after a reply', (stop: () => void) => void Promise.resolve().then(stop)],
  ])('a page that stops %s refreshes on every pull and keeps no spinner', async (_when, stopping) => {
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(() => {
          log.push('refresh')
          stopping(() => stopPullDownRefresh())
        })
        return () => h('div', 'list')
      },
    })
    const app = await mountApp({ pages: [{ route: 'pages/p/p', title: 'P', window: { pullDownRefresh: true }, component: Page }] })
    // Repeated because a flag left on by the first pull shows only at the next one: beginRefresh
    // would refuse it and the log would stay at one entry.
    for (let n = 1; n <= 3; n++) {
      await pull(app)
      expect(log).toHaveLength(n)
      expect(spinning(app)).toBe(false)
    }
  })
})

describe('scrolling', () => {
  it('reach-bottom fires at the bottom of the page’s own container, and again after the content grew', async () => {
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        onReachBottom(() => log.push('bottom'))
        onPageScroll((e) => log.push(`scroll ${e.scrollTop}`))
        return () => h('div', 'rows')
      },
    })
    const app = await mountApp({ pages: [{ route: 'pages/p/p', title: 'P', component: Page }] })
    const body = app.topEl().find('.qn-page__body')
    const el = body.element as HTMLElement
    // The sizes are set by hand to make the distance to the bottom exact: scrollHeight minus
    // scrollTop minus a clientHeight of 600.
    let height = 1000
    // A getter over `height`, so that the content can grow later without defining the property
    // again.
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { get: () => 600, configurable: true })
    const scrollTo = async (y: number) => {
      el.scrollTop = y
      await body.trigger('scroll')
    }
    // The distances left are 1000-100-600 = 300, then 20, then 0. The limit is 50, so reach-bottom
    // fires at 380; at 400 the page is still at the bottom with the same height, so it does not
    // fire again.
    await scrollTo(100)
    await scrollTo(380)
    await scrollTo(400)
    expect(log).toEqual(['scroll 100', 'scroll 380', 'bottom', 'scroll 400'])
    height = 2000 // the next page of rows arrived
    // Now 2000-1390-600 = 10 is left. `atBottom` is still true from before, but 2000 exceeds the
    // remembered height of 1000, and that lets the hook fire a second time.
    await scrollTo(1390)
    expect(log.slice(4)).toEqual(['scroll 1390', 'bottom'])
  })
})

describe('title bar', () => {
  it('shows title, run-time title, buttons with badge and red dot; taps and search reach the page', async () => {
    const taps: number[] = []
    const searches: string[] = []
    const Buttons = defineComponent({
      setup() {
        // Set during load, this replaces the table's title "T" before the bar is checked.
        onLoad(() => setNavigationBarTitle('客服对话 (2)'))
        onNavigationBarButtonTap((e) => taps.push(e.index))
        return () => h('div')
      },
    })
    const Search = defineComponent({
      setup() {
        onNavigationBarSearchInputConfirmed((e) => searches.push(e.text))
        return () => h('div')
      },
    })
    const app = await mountApp({
      pages: [
        ...loggingTable(),
        {
          route: 'pages/btn/btn',
          title: 'T',
          window: { dark: true, buttons: [{ glyph: '\ue68b', fontSize: '27' }, { glyph: '\ue744', redDot: true }] },
          component: Buttons,
        },
        { route: 'pages/s/s', title: 'S', window: { searchInput: { placeholder: '请输入商品关键词' } }, component: Search },
      ],
    })
    await navigateTo('/pages/btn/btn')
    // Looked up anew on each call, since the top page changes and the bar is redrawn during the
    // test.
    const bar = () => app.topEl().find('.qn-titlebar')
    expect(bar().classes()).toContain('qn-titlebar--dark')
    expect(bar().find('.qn-titlebar__title').text()).toBe('客服对话 (2)')
    expect(bar().find('.qn-titlebar__back').exists()).toBe(true)
    const buttons = () => bar().findAll('.qn-titlebar__button')
    // The glyphs are translated by iconOfGlyph, which yields the delete and cart icons here.
    expect(buttons()[0]!.find('.van-icon-delete-o').exists()).toBe(true)
    expect(buttons()[1]!.find('.van-icon-cart-o').exists()).toBe(true)
    expect(buttons()[1]!.find('.van-badge--dot').exists()).toBe(true)
    // Changes the entry of the top page, which is the button page; the flush after it is needed
    // before the new badge is in the document.
    setTitleNViewButtonBadge({ index: 0, text: '5' })
    hideTitleNViewButtonRedDot({ index: 1 })
    await app.flush()
    expect(buttons()[0]!.find('.van-badge').text()).toBe('5')
    expect(buttons()[1]!.find('.van-badge--dot').exists()).toBe(false)
    removeTitleNViewButtonBadge({ index: 0 })
    showTitleNViewButtonRedDot({ index: 0 })
    await app.flush()
    // Badge text and red dot are separate fields: the text is gone while the dot is on.
    expect(buttons()[0]!.find('.van-badge').text()).toBe('')
    expect(buttons()[0]!.find('.van-badge--dot').exists()).toBe(true)
    // Clicked in reverse order, so the result [1, 0] proves that the hook gets the button's own
    // index and not a running count.
    await buttons()[1]!.trigger('click')
    await buttons()[0]!.trigger('click')
    expect(taps).toEqual([1, 0])

    await navigateTo('/pages/s/s')
    const input = app.topEl().find('input.qn-titlebar__input')
    expect(input.attributes('placeholder')).toBe('请输入商品关键词')
    await input.setValue('爱马仕')
    // Typing alone does not call the hook; submitting the form hands the page the text typed so
    // far.
    await app.topEl().find('form.qn-titlebar__search').trigger('submit')
    expect(searches).toEqual(['爱马仕'])
  })

  it('draws no bar for custom and none pages; a transparent bar lies over the page', async () => {
    const app = await mountApp({
      pages: [
        { route: 'pages/c/c', title: 'C', window: { custom: true }, component: loggingPage('c') },
        { route: 'pages/n/n', title: 'N', window: { custom: true, none: true }, component: loggingPage('n') },
        { route: 'pages/t/t', title: '', window: { transparent: true }, component: loggingPage('t') },
      ],
    })
    // The first row is the start page, so its missing bar can be checked without navigating.
    expect(app.topEl().find('.qn-titlebar').exists()).toBe(false)
    await navigateTo('/pages/n/n')
    expect(app.topEl().find('.qn-titlebar').exists()).toBe(false)
    await navigateTo('/pages/t/t')
    expect(app.topEl().find('.qn-titlebar').classes()).toContain('qn-titlebar--transparent')
  })
})

describe('tab bar', () => {
  it('shows on tab pages only, switches tabs, and hides while asked', async () => {
    const app = await mountApp()
    const items = () => app.wrapper.findAll('.van-tabbar-item')
    expect(items().map((i) => i.text())).toEqual(['首页', '品类', '出售', '我的'])
    expect(items()[0]!.classes()).toContain('van-tabbar-item--active')
    // The active tab takes its selected icon and the others their plain one.
    expect(items()[0]!.find('img').attributes('src')).toBe('/static/images/tab/home-select@2x.svg')
    expect(items()[1]!.find('img').attributes('src')).toBe('/static/images/tab/classification@2x.svg')
    await items()[3]!.trigger('click')
    await app.flush()
    // Switching tabs leaves just the new tab in the listed stack; home is not underneath it.
    expect(app.stack()).toEqual(['pages/user/user'])
    expect(items()[3]!.classes()).toContain('van-tabbar-item--active')
    // Sets one flag shared by the whole app, not one per page, so it has to be switched back on by
    // hand.
    hideTabBar()
    await app.flush()
    expect(app.wrapper.find('.van-tabbar').exists()).toBe(false)
    // The flag is on again, yet the bar stays away on the settings page: it needs both the flag
    // and a tab page on top.
    showTabBar()
    await navigateTo('/pages/set/set')
    expect(app.wrapper.find('.van-tabbar').exists()).toBe(false)
    await navigateBack()
    await app.flush()
    expect(app.wrapper.find('.van-tabbar').exists()).toBe(true)
  })

  it('reports each tap on a tab page’s own item to that page, also while it shows', async () => {
    const taps: string[] = []
    const tapped = (name: string) =>
      loggingPage(name, () => onTabItemTap((e) => taps.push(`${name} ${e.index} ${e.pagePath} ${e.text}`)))
    // The first two rows are the tabs. Only their components are swapped, so route, position and
    // text remain those of the table.
    const [home, me, ...rest] = loggingTable()
    const app = await mountApp({ pages: [{ ...home!, component: tapped('home') }, { ...me!, component: tapped('me') }, ...rest] })
    const items = () => app.wrapper.findAll('.van-tabbar-item')
    await items()[0]!.trigger('click')
    await app.flush()
    expect(taps).toEqual(['home 0 pages/home/home H'])
    // another tab: shown first (created now), then told
    await items()[1]!.trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/me/me'])
    expect(taps).toEqual(['home 0 pages/home/home H', 'me 1 pages/me/me M'])
    // The tab was created by this tap, and its load, show and ready hooks each ran once.
    expect(hookLog.filter((l) => l.startsWith('me:'))).toEqual(['me:load{}', 'me:show', 'me:ready'])
    // Two taps without a flush between them: the first switches to home and the second hits the
    // tab already asked for, and both must be reported.
    await items()[0]!.trigger('click')
    await items()[0]!.trigger('click')
    await app.flush()
    expect(taps.slice(2)).toEqual(['home 0 pages/home/home H', 'home 0 pages/home/home H'])
    // no second load of an alive tab
    expect(hookLog.filter((l) => l === 'home:load{}')).toHaveLength(1)
  })

  it('a route without a page file opens a placeholder that shows its title', async () => {
    const app = await mountApp()
    await navigateTo('/pages/notice/notice')
    expect(app.topEl().find('.qn-titlebar__title').text()).toBe('通知')
    expect(app.topEl().find('.qn-placeholder').text()).toBe('')
    await navigateTo('/pages/banklist/banklist')
    // This page draws its title in the cu-custom bar, so the title is looked for there and not in
    // the shell's own title bar.
    expect(app.topEl().find('.cu-custom').text()).toBe('银行卡')
    expect(app.topEl().find('.cu-custom__action').exists()).toBe(true)
  })
})

describe('components inside a page', () => {
  it('attach their hooks to the page and see its route and options', async () => {
    const log: string[] = []
    const Widget = defineComponent({
      props: { label: String },
      setup(props) {
        // Must be called in setup, where the page can be injected; outside a component it would
        // return the top page.
        const page = usePage()
        onShow(() => log.push(`show ${props.label}`))
        onHide(() => log.push('hide'))
        return () => h('span', { class: 'widget' }, `${page?.route} ${JSON.stringify(page?.options)}`)
      },
    })
    // The expected text below shows the query arriving decoded, with the space in "1 2" intact.
    const { app, component } = await mountInPage(Widget, { label: 'w' }, { route: 'pages/set/set', query: { a: '1 2' } })
    expect(component.text()).toBe('pages/set/set {"a":"1 2"}')
    expect(log).toEqual(['show w'])
    expect(app.stack()).toEqual(['pages/index/index', 'pages/set/set'])
    // Covering the page hides it without unmounting the widget, so its hooks stay attached and
    // show fires again on the way back.
    await navigateTo('/pages/opinion/opinion')
    expect(log).toEqual(['show w', 'hide'])
    await navigateBack()
    expect(log).toEqual(['show w', 'hide', 'show w'])
  })

  it('hideTabBar from a component on the home tab hides the tab bar', async () => {
    const Widget = defineComponent({ setup: () => () => h('button', { onClick: hideTabBar }, 'city') })
    const { app, component } = await mountInPage(Widget)
    // Checked first, so that the bar's absence afterwards can only come from the click.
    expect(app.wrapper.find('.van-tabbar').exists()).toBe(true)
    await component.find('button').trigger('click')
    expect(app.wrapper.find('.van-tabbar').exists()).toBe(false)
  })
})

describe('app hooks', () => {
  it('launch once before the entry page, foreground right after; background and foreground follow visibility', async () => {
    const log: string[] = []
    // App hooks belong to no page and no component removes them, so the returned functions are
    // kept to take them off by hand.
    const offs = [
      onAppLaunch(() => log.push('launch hook')),
      onAppShow(() => log.push('show hook')),
      onAppHide(() => log.push('hide hook')),
    ]
    const app = await mountApp({
      pages: [{ route: 'pages/home/home', title: 'H', component: loggingPage('home') }],
      lifecycle: {
        // A length of 0 proves that launch runs before the entry page is on the stack.
        launch: () => log.push(`launch, pages: ${getCurrentPages().length}`),
        foreground: () => log.push('foreground'),
        background: () => log.push('background'),
      },
    })
    // Taken off before the visibility part, which is why the second log holds only the lifecycle
    // handlers and no "show hook" or "hide hook".
    offs.forEach((off) => off())
    expect(log).toEqual(['launch, pages: 0', 'launch hook', 'foreground', 'show hook'])
    log.length = 0
    let state: DocumentVisibilityState = 'hidden'
    // The getter reads `state` at each access, so it must be changed before the event is
    // dispatched.
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await app.flush()
    expect(log).toEqual(['background', 'foreground'])
    // The top page is hidden and shown along with the app, but its load and ready hooks do not run
    // again.
    expect(hookLog).toEqual(['home:load{}', 'home:show', 'home:ready', 'home:hide', 'home:show'])
    vis.mockRestore()
  })
})

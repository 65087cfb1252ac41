// The brand page in the shell against the test server: the list by letter, the search with only the latest reply
// applied, the write-back into the page below and the one step back.
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import type { BrandGroup } from '#types/catalogue'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { navigateTo } from '@/shell/index'
import { qnApi } from '@/components/utils/netRequest'
import SelectBrand from './selectbrand.vue'

const srv = useApiServer()
const SEARCH = '/front/goods/queryAllBrandByGoodsType'
// Spies on the HTTP client are undone first, so the next test starts with the real post. Returning
// the promise makes the runner wait until the modals are drained.
afterEach(() => {
  vi.restoreAllMocks()
  return drainModals()
})

/** A page below that offers what the listing form offers: `params` and `showSelectBank`. */
const Host = defineComponent({
  setup(_, { expose }) {
    const params = reactive<Record<string, unknown>>({ type: 'WATCH', brandName: '', seriesId: 3 })
    const showSelectBank = ref(false)
    // Exposing both makes them reachable through the page's $vm, which is how the tests read what
    // a tap wrote.
    expose({ params, showSelectBank })
    return () => h('div', 'host')
  },
})
/**
 * Exposes nothing, so params and showSelectBank are undefined on its $vm. That makes it the page
 * below for the tap that has nowhere to write.
 */
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

const table = [
  { route: 'pages/home/home', title: 'Home', entry: true, component: Plain },
  { route: 'pages/host/host', title: 'Host', component: Host },
  { route: 'pages/selectbrand/selectbrand', title: '选择品牌', component: SelectBrand },
  { route: 'pages/product/list', title: 'List', component: Plain },
  { route: 'pages/public/login', title: 'Login', component: Plain },
]

/**
 * With below as null the home page lies directly under the brand page. The log is cleared before
 * the brand page opens, not after, so its first search stays in the log and the lists of searches
 * start with an empty text. It returns once at least one brand row is drawn.
 */
async function brandPage(below: string | null = 'pages/host/host', type = 'WATCH'): Promise<MountedApp> {
  const app = await mountApp({ pages: table })
  if (below) await navigateTo(`/${below}` as never)
  await srv.clearLog()
  await navigateTo(`/pages/selectbrand/selectbrand?type=${type}` as never)
  await app.flush()
  await vi.waitFor(() => expect(app.topEl().findAll('[data-test="brand"]').length).toBeGreaterThan(0))
  return app
}
const vm = (app: MountedApp) => app.top()!.$vm
/**
 * Flattens the letter groups into one list of English names, keeping group order and the order
 * inside each group.
 */
const names = (app: MountedApp) => (vm(app).options as BrandGroup[]).flatMap((g) => g.brandDtoList.map((b) => b.enName))
// the server's log holds the body as its schema read it, an empty text as null
const searches = async () =>
  (await srv.log()).filter((r) => r.path === SEARCH).map((r) => ({ ...(r.body as object), likeName: (r.body as { likeName: unknown }).likeName ?? '' }))
const type = async (app: MountedApp, text: string) => {
  await app.topEl().find('[data-test="search"]').setValue(text)
}
/** Watches the requests the page sends through the HTTP client. */
const watchPosts = () => vi.spyOn(qnApi, 'post')
/** Waits until the search for `text` was sent and every reply to what was sent so far reached the page. */
async function repliesHandled(app: MountedApp, posts: MockInstance, text: string): Promise<void> {
  await vi.waitFor(() => expect(posts).toHaveBeenCalledWith(SEARCH, expect.objectContaining({ likeName: text })))
  // The spy's results are the promises post returned. allSettled waits for failed ones as well
  // without throwing, and the flush after it lets the page act on the replies before a test looks
  // at the groups.
  await Promise.allSettled(posts.mock.results.map((r) => r.value))
  await app.flush()
}
/** Taps a brand's row `times` times in a row, before any navigation has run. */
const tapBrand = async (app: MountedApp, enName: string, times = 1) => {
  const row = app.topEl().findAll('[data-test="brand"]').find((r) => r.text().startsWith(enName))
  if (!row) throw new Error(`no brand ${enName}`)
  // The native click runs its handlers at once, with no wait between two taps. Awaiting each tap
  // would let the first navigation start, and a double tap would no longer be tested.
  for (let i = 0; i < times; i++) (row.element as HTMLElement).click()
  await app.flush()
}

describe('brand page', () => {
  it('loads every brand of the kind by letter, then asks again on every change of the text and on the search key', async () => {
    const app = await brandPage()
    expect(await searches()).toEqual([{ goodsType: 'WATCH', likeName: '' }])
    expect(names(app)).toEqual(expect.arrayContaining(['Rolex', 'Omega', 'Tudor']))
    expect(app.topEl().text()).toContain('劳力士')
    await type(app, 'R')
    await type(app, 'Ro')
    await app.topEl().find('form').trigger('submit')
    await vi.waitFor(async () => expect((await searches()).map((b) => b.likeName)).toEqual(['', 'R', 'Ro', 'Ro']))
    // The wait above ends as soon as four searches are logged. Settling and comparing once more
    // shows that no fifth follows, so each change and the submit cost one request apiece.
    await srv.settled()
    expect((await searches()).map((b) => b.likeName)).toEqual(['', 'R', 'Ro', 'Ro'])
  })

  it('while a Chinese text is being composed nothing is asked; the composed text is', async () => {
    const app = await brandPage()
    const input = app.topEl().find('[data-test="search"]')
    ;(input.element as HTMLInputElement).value = 'lao'
    // The value is set on the element and the event built by hand because the isComposing mark is
    // what the page has to respect. The log later holds 劳 but no lao, so this event sent nothing.
    input.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    ;(input.element as HTMLInputElement).value = '劳'
    input.element.dispatchEvent(new CompositionEvent('compositionend', { data: '劳' }))
    await vi.waitFor(() => expect(names(app)).toEqual(['Rolex']))
    expect((await searches()).map((b) => b.likeName)).toEqual(['', '劳'])
  })

  it('a late reply to an earlier text is dropped', async () => {
    const app = await brandPage()
    // The delay is taken by the Rolex search, sent first, so the Omega reply overtakes it. In
    // useBrandGroups the late reply then finds a token lower than latest and returns before
    // touching the groups.
    await srv.script('POST', SEARCH, { delayMs: 600 })
    const posts = watchPosts()
    await type(app, 'Rolex')
    await type(app, 'Omega')
    await vi.waitFor(() => expect(names(app)).toEqual(['Omega']))
    // Without this wait the last checks would pass simply because the slow Rolex reply had not
    // come in yet.
    await repliesHandled(app, posts, 'Rolex')
    // The spy was set after the page had loaded, so the opening search is not among the two.
    expect(posts).toHaveBeenCalledTimes(2)
    expect(names(app)).toEqual(['Omega'])
    expect(app.topEl().text()).not.toContain('劳力士')
  })

  it('a text matching nothing shows 暂无数据; emptying it shows every brand again', async () => {
    const app = await brandPage()
    await type(app, 'zzzz')
    await vi.waitFor(() => expect(app.topEl().find('[data-test="empty"]').exists()).toBe(true))
    expect(app.topEl().find('[data-test="empty"]').text()).toBe('暂无数据')
    await type(app, '')
    await vi.waitFor(() => expect(names(app)).toContain('Rolex'))
  })

  it('a failed search keeps the groups shown', async () => {
    const app = await brandPage()
    const before = names(app)
    await srv.script('POST', SEARCH, { http: 500 })
    const posts = watchPosts()
    await type(app, 'Omega')
    await repliesHandled(app, posts, 'Omega')
    // Proves the search did reach the server, so the unchanged groups come from the failed reply
    // being ignored and not from a request that was never sent.
    expect((await searches()).map((b) => b.likeName)).toEqual(['', 'Omega'])
    expect(names(app)).toEqual(before)
  })

  it('a tap writes the brand into the params of the page below in place, sets its flag and goes back once for a double tap', async () => {
    const app = await brandPage()
    // Index 0 is the home page, 1 the host and 2 the brand page. The host and its params are
    // fetched before the tap so that the same objects can be checked afterwards.
    const host = app.pages()[1]!.$vm
    const params = host.params
    await tapBrand(app, 'Rolex', 2)
    expect(app.stack()).toEqual(['pages/home/home', 'pages/host/host'])
    // Compares identity, not content: the page has to write into the existing object. A
    // replacement would fail here even with equal fields, and anything still holding the old
    // object would miss the brand.
    expect(host.params).toBe(params)
    // The brand name is the English and the Chinese name joined without a space, Rolex and 劳力士.
    // seriesId stays 3, so fields the page does not own survive the write.
    expect(params).toMatchObject({ type: 'WATCH', brandName: 'Rolex劳力士', seriesId: 3 })
    expect(typeof params.brandId).toBe('number')
    expect(host.showSelectBank).toBe(true)
  })

  it('leaving by the back button writes nothing', async () => {
    const app = await brandPage()
    await app.browserBack()
    const host = app.top()!.$vm
    expect(app.stack()).toEqual(['pages/home/home', 'pages/host/host'])
    expect(host.params.brandName).toBe('')
    expect(host.showSelectBank).toBe(false)
  })

  it('shows the touched letter of the rail large until the finger lifts', async () => {
    const app = await brandPage()
    const letter = app.topEl().find('.van-index-bar__sidebar [data-index="O"]')
    await letter.trigger('touchstart', { touches: [{ clientX: 370, clientY: 300 }] })
    // The bubble is checked between touchstart and touchend, since it exists only while the letter
    // is held.
    expect(app.topEl().find('[data-test="bubble"]').text()).toBe('O')
    await letter.trigger('touchend')
    expect(app.topEl().find('[data-test="bubble"]').exists()).toBe(false)
    expect(vm(app).loaded).toBe(true)
  })

  it('the methods no control calls: the kind tabs through the catalogue list, the list link, the log-in gate', async () => {
    const app = await brandPage()
    expect(vm(app).currentId).toBe('WATCH')
    vm(app).tabtap({ id: 'CAR' })
    await vi.waitFor(() => expect(names(app)).toContain('Porsche'))
    expect((await srv.log()).map((r) => r.path)).toContain('/front/goods/queryBrandByGoodsType')
    vm(app).navToList(3, 'x&y')
    await app.flush()
    // fid is the kind tabtap chose, CAR, not the WATCH the page was opened with. Options come back
    // as text, so 3 is read as '3', and x&y survives whole only if it is encoded in the URL; a
    // bare & would cut tid to x.
    expect([app.top()!.route, app.top()!.options]).toEqual(['pages/product/list', { fid: 'CAR', sid: '3', tid: 'x&y' }])
    await app.browserBack()
    vm(app).navTo('/pages/host/host')
    await app.flush()
    // Nothing in this test logs in, so navTo ends on the login page although the host page was
    // asked for.
    expect(app.top()!.route).toBe('pages/public/login')
  })

  it('with a page below that has no params a tap just goes back', async () => {
    const app = await brandPage(null, 'BAGS')
    await tapBrand(app, 'Hermès')
    expect(app.stack()).toEqual(['pages/home/home'])
    // The flag is not created on a page that lacks it, and the step back to home still happens.
    expect(app.top()!.$vm.showSelectBank).toBeUndefined()
  })
})

// The beginners' guide in the real shell: which video each tile plays and how (full screen, portrait,
// then play), every player paused on leaving full screen, the video addresses, and the guide's share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo } from '@/shell/index'
import { qnApi, webBase } from '@/components/utils/netRequest'
import { __failNextShare, __resetShares, SCENE_SESSION, SCENE_TIMELINE, shareLog } from '@/platform/wechat/share'
import { guideVideoHost, guideVideoUrl } from './guide'

/**
 * Index into promptHistory where the current test begins; the history is not emptied between
 * tests, so toasts() reads from here on.
 */
let mark = 0
let base = ''
/**
 * What the stubbed document.fullscreenElement reports; change it through setFull so that the
 * change event goes out too.
 */
let full: Element | null = null
let log: string[] = []
beforeEach(() => {
  __resetShares()
  mark = promptHistory.length
  base = qnApi.baseURL
  full = null
  log = []
  // A getter, so that each read sees the current value of full; configurable, so that afterEach
  // can delete it and uncover the document's own behaviour again.
  Object.defineProperty(document, 'fullscreenElement', { get: () => full, configurable: true })
})
afterEach(() => {
  // out of full screen before the page goes, as a user leaves it
  setFull(null)
  qnApi.baseURL = base
  Reflect.deleteProperty(document, 'fullscreenElement')
  // Reflect.deleteProperty does not throw when the property is absent, so tests that offered no
  // orientation lock pass through here too.
  Reflect.deleteProperty(screen, 'orientation')
  vi.unstubAllEnvs()
})
const toasts = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

/**
 * Sets the element before dispatching, because a listener reading document.fullscreenElement
 * during the event must find the new state.
 */
function setFull(el: Element | null): void {
  full = el
  document.dispatchEvent(new Event('fullscreenchange'))
}

/** Players that go full screen as a browser does (or refuse), and log what they are asked. */
function stubPlayers(app: MountedApp, { refuse = false } = {}): HTMLVideoElement[] {
  // Stubs the elements present at the time of the call, so the guide must be open first and the
  // tile clicked afterwards.
  const players = app.topEl().findAll('[data-test="video"]').map((w) => w.element as HTMLVideoElement)
  for (const v of players) {
    const n = v.dataset.video
    // The request is logged before it can be refused, so a refusal still leaves "full 2" in the
    // log. On success the change event fires before the promise resolves, and so before a caller
    // awaiting it goes on to play.
    v.requestFullscreen = vi.fn(async () => {
      log.push(`full ${n}`)
      if (refuse) throw new Error('not allowed')
      setFull(v)
    })
    v.play = vi.fn(async () => void log.push(`play ${n}`))
    v.pause = vi.fn(() => void log.push(`pause ${n}`))
  }
  return players
}

/**
 * Defined as an own property of screen, which afterEach removes; the lock passed in decides
 * whether the request resolves or rejects.
 */
function offerOrientation(lock: (o: string) => Promise<void>): void {
  Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
}

/**
 * Starts on the user page and navigates from there, so the guide has a page beneath it for the
 * back test to return to.
 */
async function openGuide(): Promise<MountedApp> {
  const app = await mountApp({ initialUrl: '/pages/user/user' })
  await navigateTo(buildUrl('/pages/talentManual/talentManual', {}))
  await app.flush()
  return app
}
const tiles = (app: MountedApp) => app.topEl().findAll('[data-test="tile"]')

describe('guide videos', () => {
  it('the tiles play videos 2, 3 and 1 under their sections, each in portrait full screen before playing', async () => {
    const app = await openGuide()
    const locks: string[] = []
    offerOrientation(async (o) => void locks.push(o))
    stubPlayers(app)
    // slice(1) drops the first character of the rendered heading, leaving the text to compare.
    expect(app.topEl().findAll('.guide__heading').map((h) => h.text().slice(1))).toEqual(['如何发布商品？', '如何分享商品？', '如何使用货架？'])
    // The index is the tile's position and the value its video: the first pass clicks tile 0 and
    // waits for "play 2".
    for (const [i, n] of [2, 3, 1].entries()) {
      await tiles(app)[i]!.trigger('click')
      await vi.waitFor(() => expect(log.at(-1)).toBe(`play ${n}`))
      // Leaving full screen between tiles adds pause entries to the log, which is why the check
      // below filters them out.
      setFull(null)
    }
    expect(log.filter((l) => !l.startsWith('pause'))).toEqual(['full 2', 'play 2', 'full 3', 'play 3', 'full 1', 'play 1'])
    expect(locks).toEqual(['portrait', 'portrait', 'portrait'])
  })

  it('leaving full screen pauses every player; the tile then brings its video back', async () => {
    const app = await openGuide()
    stubPlayers(app)
    await tiles(app)[1]!.trigger('click')
    await vi.waitFor(() => expect(log).toEqual(['full 3', 'play 3']))
    log = []
    setFull(null)
    // Sorted because the order in which the players are paused does not matter, just that all
    // three are.
    expect(log.sort()).toEqual(['pause 1', 'pause 2', 'pause 3'])
    log = []
    await tiles(app)[1]!.trigger('click')
    await vi.waitFor(() => expect(log).toEqual(['full 3', 'play 3']))
  })

  it.each([
    ['full screen refused: nothing plays', true, async () => undefined, ['full 2']],
    ['orientation lock refused: it plays all the same', false, () => Promise.reject(new Error('lock')), ['full 2', 'play 2']],
    ['no orientation lock offered: it plays', false, null, ['full 2', 'play 2']],
  ])('%s', async (_n, refuse, lock, want) => {
    const app = await openGuide()
    // A null lock leaves screen.orientation undefined by the test, which is the "not offered"
    // case.
    if (lock) offerOrientation(lock)
    stubPlayers(app, { refuse })
    await tiles(app)[0]!.trigger('click')
    await vi.waitFor(() => expect(log).toEqual(want))
    await app.flush()
    // Checked again after a flush: with full screen refused, the log already equals "full 2"
    // before a wrongly started play could be added, so the wait alone would not catch it.
    expect(log).toEqual(want)
  })

  it('the players take the video host, which the API host switch does not move', async () => {
    const app = await openGuide()
    qnApi.baseURL = 'http://other.example:81/api'
    const srcs = app.topEl().findAll('[data-test="video"]').map((v) => v.attributes('src'))
    expect(srcs).toEqual([1, 2, 3].map((n) => `${location.origin}/images/${n}.mp4`))
  })

  it.each([
    ['unset: the page origin', undefined, `${location.origin}/images/2.mp4`],
    ['its own setting', 'https://media.example', 'https://media.example/images/2.mp4'],
    ['a trailing slash dropped', 'https://media.example/', 'https://media.example/images/2.mp4'],
  ])('video host %s', (_n, host, want) => {
    // The undefined case stubs nothing and so relies on the test environment leaving this setting
    // unset.
    if (host !== undefined) vi.stubEnv('VITE_GUIDE_VIDEO_HOST', host)
    expect(guideVideoUrl(2, guideVideoHost())).toBe(want)
  })
})

describe('guide share', () => {
  it('both entries share the guide link, title, summary and logo on the web base, each toasting success', async () => {
    const app = await openGuide()
    await app.topEl().find('[data-test="share"]').trigger('click')
    await app.flush()
    // Searched from the document, not the page element, so the options are found wherever the
    // sheet is mounted.
    const entries = [...document.querySelectorAll<HTMLElement>('.qn-share-sheet .van-share-sheet__option')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['微信', '朋友圈'])
    for (const [i, e] of entries.entries()) {
      e.click()
      // Each share must be logged before the next click, which keeps shareLog in the order of the
      // entries.
      await vi.waitFor(() => expect(shareLog).toHaveLength(i + 1))
    }
    const want = {
      href: webBase() + '/pages/talentManual/talentManual',
      title: '达人新手入门',
      summary: 'Quarnie给您讲解一下如何用Quarn赚钱。',
      imageUrl: webBase() + '/static/user/app_logo.png',
    }
    expect(shareLog.map(({ scene, href, title, summary, imageUrl }) => ({ scene, href, title, summary, imageUrl }))).toEqual([
      { scene: SCENE_SESSION, ...want },
      { scene: SCENE_TIMELINE, ...want },
    ])
    // Waits because a toast may follow its share's log entry.
    await vi.waitFor(() => expect(toasts()).toEqual(['分享成功！', '分享成功！']))
  })

  it('follows the host switch; a failed share says so', async () => {
    const app = await openGuide()
    qnApi.baseURL = 'http://other.example:81/api'
    __failNextShare()
    // Calls the page's method directly with the entry's label, bypassing the sheet, so the failure
    // can be awaited.
    await (app.top()!.$vm as unknown as { shareToFriend(e: string): Promise<void> }).shareToFriend('朋友圈')
    // A failed share is logged too, with ok false; its link shows the web base following the API
    // address with "/api" dropped.
    expect(shareLog.map((s) => [s.ok, s.href])).toEqual([[false, 'http://other.example:81/pages/talentManual/talentManual']])
    expect(toasts()).toEqual(['分享失败！'])
  })

  it('back returns to the page that opened it', async () => {
    const app = await openGuide()
    await app.topEl().find('[data-test="back"]').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/user/user'])
  })
})

// The platform description with its share and video, the about page and the agreement, in the real shell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, modalsSince } from '@/test/apiServer'
import { qnApi } from '@/components/utils/netRequest'
import { promptHistory } from '@/shell/prompts'
import { buildUrl, navigateTo, type PageRoute } from '@/shell/index'
import { fire, topEntry } from '@/shell/stack'
import { __failNextShare, __resetShares, checkShare, shareLog, shareWebPage, SCENE_SESSION, SCENE_TIMELINE } from '@/platform/wechat/share'
import { AGREEMENT } from '../agreement/text'

/**
 * The base URL is module state that several tests overwrite, so it is saved before each test and
 * put back after it; otherwise one test's host would carry over into the next.
 */
let savedBase = ''
beforeEach(() => {
  savedBase = qnApi.baseURL
  __resetShares()
})
afterEach(async () => {
  qnApi.baseURL = savedBase
  await drainModals()
})

/**
 * A caller notes `promptHistory.length` before it acts and passes it here, so toasts of earlier
 * steps or tests don't count. Prompts of another kind map to an empty array and drop out.
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

async function open(route: PageRoute): Promise<MountedApp> {
  const app = await mountApp()
  await navigateTo(buildUrl(route))
  await app.flush()
  return app
}

describe('WeChat share bridge', () => {
  // A share that passes every check. Each row below changes one field of it, so the message can
  // only come from that field; the empty change is the control, where '' means no failure.
  const good = { scene: SCENE_SESSION, href: 'https://h.example/x', title: 't', summary: 's', imageUrl: 'https://h.example/p.png' } as const
  it.each([
    [{}, ''],
    [{ scene: 'WXSenceTimeline' }, 'share:fail invalid scene'],
    [{ href: '/pages/describe/describe' }, 'share:fail invalid href'],
    [{ href: 'javascript:alert(1)' }, 'share:fail invalid href'],
    [{ title: '' }, 'share:fail missing title'],
    [{ imageUrl: 'file:///etc/passwd' }, 'share:fail invalid imageUrl'],
  ])('checks %o → "%s"', (change, err) => {
    expect(checkShare({ ...good, ...change } as never)).toBe(err)
  })

  it('records each share and reports the failure a test asked for once', async () => {
    expect(await shareWebPage(good)).toBe(true)
    // The failure is used up by one share: the second call returns false and the third true again,
    // with no reset between them.
    __failNextShare()
    expect(await shareWebPage({ ...good, scene: SCENE_TIMELINE })).toBe(false)
    expect(await shareWebPage(good)).toBe(true)
    // A failed share is logged as well, with `ok` false, so three calls leave three entries in
    // call order.
    expect(shareLog.map((r) => [r.scene, r.ok])).toEqual([
      [SCENE_SESSION, true],
      [SCENE_TIMELINE, false],
      [SCENE_SESSION, true],
    ])
    expect(JSON.parse(sessionStorage.getItem('__wechat.shares') ?? '[]')).toHaveLength(3)
  })
})

describe('platform description', () => {
  it('the title-bar button shows and hides the share sheet; nothing is shared until an entry is tapped', async () => {
    const app = await open('pages/describe/describe')
    const vm = app.top()!.$vm
    expect(vm.showShare).toBe(false)
    await app.topEl().find('.qn-titlebar__button').trigger('click')
    expect(vm.showShare).toBe(true)
    // The second toggle comes in as the page event instead of a click, so both ways have to reach
    // the same `showShare` flag.
    fire(topEntry()!, 'navigationBarButtonTap', { index: 0 })
    expect(vm.showShare).toBe(false)
    expect(shareLog).toEqual([])
  })

  it.each([
    ['微信', SCENE_SESSION],
    ['朋友圈', SCENE_TIMELINE],
  ])('"%s" shares the page on the web base of the chosen host to %s', async (entry, scene) => {
    const app = await open('pages/describe/describe')
    // after the launch, so the home tab below loads from the test server and no name is looked up
    qnApi.baseURL = 'http://test.quarn.example:8080/api'
    await app.topEl().find('.qn-titlebar__button').trigger('click')
    await app.flush()
    const from = promptHistory.length
    // The option is looked up in the whole document, so it is found wherever the sheet is
    // attached, even outside the page's own element.
    const option = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) => o.textContent?.includes(entry))!
    option.click()
    // The tap starts work that ends later, so the toast is awaited before `shareLog` is read.
    await vi.waitFor(() => expect(toastsSince(from)).toEqual(['分享成功！']))
    // The base ends in `/api`, yet the expected page and picture addresses hang from host and port
    // alone. The one-element list also shows that one tap makes one share.
    expect(shareLog).toEqual([
      expect.objectContaining({
        scene,
        href: 'http://test.quarn.example:8080/pages/describe/describe',
        title: 'Quarn 全新的互联网奢侈品交易平台',
        summary: '专业鉴定 正品保障 假一赔三 无忧售后',
        imageUrl: 'http://test.quarn.example:8080/static/user/app_logo.png',
        ok: true,
      }),
    ])
  })

  it('a failed share toasts "分享失败！"', async () => {
    const app = await open('pages/describe/describe')
    __failNextShare()
    const from = promptHistory.length
    // The handler is called directly with the entry's label, so the sheet need not be open.
    await app.top()!.$vm.shareToFriend('微信')
    expect(toastsSince(from)).toEqual(['分享失败！'])
  })

  it('leaving full screen pauses the video; a player error shows its message in a dialog without title', async () => {
    const app = await open('pages/describe/describe')
    const video = app.topEl().find('[data-test="video"]').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/static/describe.mp4')
    const pause = vi.spyOn(video, 'pause')
    // Entering full screen is the control: it must not pause, so the single call counted below can
    // only come from leaving it.
    app.top()!.$vm.fullScreenChange({ fullScreen: true })
    expect(pause).not.toHaveBeenCalled()
    app.top()!.$vm.fullScreenChange({ fullScreen: false })
    expect(pause).toHaveBeenCalledTimes(1)
    const from = promptHistory.length
    app.top()!.$vm.videoErrorCallback('视频格式不支持')
    await vi.waitFor(() => expect(modalsSince(from)).toEqual([expect.objectContaining({ title: '', content: '视频格式不支持', showCancel: false })]))
  })

  it('the picture of the flow asks for full screen before playing; other pictures do nothing', async () => {
    const app = await open('pages/describe/describe')
    const video = app.topEl().find('[data-test="video"]').element as HTMLVideoElement
    const order: string[] = []
    // Both stubs write to one array because the order matters, which separate call counts would
    // not show. `void` drops the number that `push` returns.
    video.requestFullscreen = vi.fn(async () => void order.push('fullscreen'))
    video.play = vi.fn(async () => void order.push('play'))
    const pics = app.topEl().findAll('img.describe__pic')
    // These clicks come before the one on the flow picture, while an empty `order` still proves
    // that they did nothing.
    for (const p of pics.filter((p) => p.attributes('data-test') !== 'play')) await p.trigger('click')
    expect(order).toEqual([])
    await app.topEl().find('[data-test="play"]').trigger('click')
    await vi.waitFor(() => expect(order).toEqual(['fullscreen', 'play']))
  })
})

describe('about and agreement', () => {
  it('the about page shows its two paragraphs, the second indented', async () => {
    const app = await open('pages/AboutWe/AboutWe')
    expect(app.topEl().find('[data-test="company"]').text()).toContain('成立于')
    // The raw `textContent` is compared because `text()` trims, and trimming also removes the
    // no-break spaces that make the indent.
    expect(app.topEl().find('[data-test="platform"]').element.textContent!.startsWith('\u00a0 \u00a0\u00a0Quarn')).toBe(true)
  })

  it('the agreement runs through its ten chapters in order; its link opens the fixed privacy address', async () => {
    // Keeps the headings that start with 第 and cuts each at its first blank, so only the chapter
    // number is left. As an ordered list, it fails on a missing, doubled or swapped chapter.
    const headings = AGREEMENT.flatMap((b) => (b.kind === 'heading' && b.text.startsWith('第') ? [b.text.split(' ')[0]] : []))
    expect(headings).toEqual(['第一章', '第二章', '第三章', '第四章', '第五章', '第六章', '第七章', '第八章', '第九章', '第十章'])
    const app = await open('pages/agreement/agreement')
    // The base now points to another host while the address expected below starts with
    // `location.origin`, which shows that the link does not follow the API base.
    qnApi.baseURL = 'http://test.quarn.example:8080/api'
    // The stub keeps a real window from opening and returns null, as browsers do for `noopener`.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    await app.topEl().find('[data-test="privacy"]').trigger('click')
    expect(app.topEl().find('[data-test="privacy"]').text()).toBe('隐私权政策（点击此处）')
    expect(opened).toHaveBeenCalledWith(`${location.origin}/service/index.html`, '_blank', 'noopener')
    // The privacy page opens beside the app, so the page stack must stay as it was.
    expect(app.stack().at(-1)).toBe('pages/agreement/agreement')
    opened.mockRestore()
  })
})

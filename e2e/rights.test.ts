// The rights pages and the beginners' guide in Chromium at phone size, reached from the "我的" tab as a
// talent: the guide's tiles play their videos in full screen (a double tap plays once), leaving full
// screen pauses every player, the shares carry the page's own link, and back returns to the tab.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

/**
 * Two of the scenarios start from talentOnMine, which logs in and taps through to the user tab;
 * the third opens a shared address without a session. The small helpers read state out of the page
 * itself: the URL, the recorded shares in sessionStorage, and the video elements' own playing and
 * full-screen state. Results that arrive some time after a tap are polled, while plain reads are
 * used only once an earlier wait has settled the page. The scenarios finish by checking that the
 * error list is empty and closing their context.
 */
const env = useServerAndBrowser()
/** players and pictures may take a while on a busy machine */
const WAIT = { timeout: 10_000 }

/**
 * The origin is dropped and the query kept, so the expected values stay short and still tell
 * type=talent from type=shop.
 */
const address = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
const toast = (page: Page, text: string) => page.locator('.qn-toast').filter({ hasText: text }).first().waitFor()
const shares = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__wechat.shares') ?? '[]') as { scene: string; href: string; title: string; summary: string; ok: boolean }[])

/**
 * The user tab is reached by a tap from the root, and the back button of the pages opened from it
 * is later expected to land there again.
 */
async function talentOnMine(): Promise<{ page: Page; close(): Promise<void>; errors: string[] }> {
  const { token, user } = await env.server.login({ phone: '13800000003' })
  const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user } })
  await page.goto(env.server.url + '/')
  await page.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
  await expect.poll(() => address(page)).toBe('/pages/user/user')
  return { page, errors, close: () => context.close() }
}
const rightsRow = (page: Page, text: string) => page.locator('[data-test="rights-row"]:visible').filter({ hasText: text }).first()

/** The player in full screen: its number, whether it plays, its address. */
const fullPlayer = (page: Page) =>
  page.evaluate(() => {
    // Null when nothing is in full screen, which the guide test uses as proof that it was left.
    // currentSrc is the absolute address, so it is compared with the server's URL in front.
    const v = document.fullscreenElement as HTMLVideoElement | null
    return v ? { n: v.dataset.video, playing: !v.paused, src: v.currentSrc } : null
  })
/**
 * every() is also true for an empty list; the loop below asks this only after fullPlayer has
 * reported a running video.
 */
const pausedAll = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('[data-test="video"]')].every((v) => v.paused))

describe('beginners guide', () => {
  it('each tile plays its video in full screen; leaving pauses all; back returns to 我的', async () => {
    const { page, close, errors } = await talentOnMine()
    await rightsRow(page, '达人新手入门').click()
    await expect.poll(() => address(page)).toBe('/pages/talentManual/talentManual')
    const tiles = page.locator('[data-test="tile"]:visible')
    await expect.poll(() => tiles.count()).toBe(3)

    // Tile position and video number differ: the first tile plays video 2, the second video 3 and
    // the third video 1.
    for (const [i, n] of [[0, '2'], [1, '3'], [2, '1']] as const) {
      // The last tile gets two quick taps; if the second one paused the player or closed it, the
      // playing state expected next would not hold.
      if (i === 2) await tiles.nth(i).dblclick()
      else await tiles.nth(i).click()
      await expect.poll(() => fullPlayer(page), WAIT).toEqual({ n, playing: true, src: `${env.server.url}/images/${n}.mp4` })
      // evaluate waits for the promise that exitFullscreen returns, so full screen is over before
      // the players are looked at.
      await page.evaluate(() => document.exitFullscreen())
      await expect.poll(() => pausedAll(page), WAIT).toBe(true)
      expect(await fullPlayer(page)).toBeNull()
    }
    // Read after the loop because its last round played this video; until the metadata is loaded,
    // duration is NaN. Rounding lets a length such as 29.97 seconds pass as 30.
    const video = await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-video="1"]')!
      return { error: v.error?.code ?? null, seconds: Math.round(v.duration) }
    })
    expect(video).toEqual({ error: null, seconds: 30 })

    await page.locator('[data-test="share"]:visible').click()
    await page.locator('.qn-share-sheet .van-share-sheet__option').filter({ hasText: '朋友圈' }).click()
    await toast(page, '分享成功！')
    // Comparing the whole list also shows that one tap recorded one share.
    expect((await shares(page)).map((s) => [s.scene, s.href, s.summary, s.ok])).toEqual([
      ['WXSceneTimeline', env.server.url + '/pages/talentManual/talentManual', 'Quarnie给您讲解一下如何用Quarn赚钱。', true],
    ])

    await page.locator('[data-test="back"]:visible').click()
    await expect.poll(() => address(page)).toBe('/pages/user/user')
    expect(errors).toEqual([])
    await close()
  })
})

describe('rights page', () => {
  it('达人权益 shows the talent rights at full width and shares its own link', async () => {
    const { page, close, errors } = await talentOnMine()
    await rightsRow(page, '达人权益').click()
    await expect.poll(() => address(page)).toBe('/pages/userNotice/userNotice?type=talent')
    // The height is polled together with the load, since the box has its final size only once the
    // image is there. 2880 * 375 / 750 gives 1440: a picture 750 wide and 2880 high, scaled to a
    // screen 375 wide.
    const picture = page.locator('[data-test="picture"]:visible')
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.complete && img.naturalWidth > 0, Math.round(img.getBoundingClientRect().height)]), WAIT)
      .toEqual([true, Math.round((2880 * 375) / 750)])
    await page.locator('[data-test="title"]:visible').filter({ hasText: '达人权益' }).waitFor()

    await page.locator('[data-test="share"]:visible').click()
    await page.locator('.qn-share-sheet .van-share-sheet__option').filter({ hasText: '微信' }).click()
    await toast(page, '分享成功！')
    expect((await shares(page)).map((s) => [s.scene, s.href, s.title, s.summary])).toEqual([
      ['WXSceneSession', env.server.url + '/pages/userNotice/userNotice?type=talent', '达人权益', '增加一份收入 未来多一份保障 实现您的梦想'],
    ])
    await page.locator('[data-test="back"]:visible').click()
    await expect.poll(() => address(page)).toBe('/pages/user/user')
    expect(errors).toEqual([])
    await close()
  })

  it('a shared merchant notice opens logged out with its picture and no share button', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(env.server.url + '/pages/userNotice/userNotice?type=shop')
    await page.locator('[data-test="title"]:visible').filter({ hasText: '商户须知' }).waitFor()
    // naturalHeight is 0 until the image has loaded, so reaching 3273 proves both that it loaded
    // and that it is the merchants' picture.
    await expect.poll(() => page.locator('[data-test="picture"]:visible').evaluate((img: HTMLImageElement) => img.naturalHeight), WAIT).toBe(3273)
    // Checked after title and picture are up; on a page not yet drawn a count of zero would prove
    // nothing.
    expect(await page.locator('[data-test="share"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

// Account pages in Chromium at phone size against the real server: journeys from the "我的" tab with a
// double tap on each submit, the nickname editor returning through $refreshVc, favourites paged over 25
// rows with a removal, the identity card saved with the bank fields kept, and the information pages with
// the description's share and video.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { phonePage, useServerAndBrowser } from './harness'

/**
 * Each journey is checked on screen (address, toast, rows) and, where it writes or must stay
 * silent, against the server's request log or its database. One server and one browser serve all
 * the tests, so database changes carry over from test to test, while each test opens and closes
 * its own browser context. Tests that count requests clear the log just before the action they
 * measure. The two paths listed here are the requests that the information page tests leave out of
 * their count.
 */
const HOME_LOADS = new Set(['/front/goods/queryByPage', '/front/focusad/queryList'])
const env = useServerAndBrowser()

beforeAll(async () => {
  // the ordinary user keeps exactly 25 favourites
  const db = env.server.app.db
  // The inner count sets how many of the oldest rows go: with 28 favourites the limit is 3. Rows
  // are only removed, so the seed must hold at least 25 for this user. The favourites test relies
  // on that number for its 10, 20, 25 and for the 24 left at the end.
  const extra = db.prepare('SELECT id FROM my_collections WHERE user_id = 1 ORDER BY created_at, id LIMIT (SELECT COUNT(*) - 25 FROM my_collections WHERE user_id = 1)').pluck().all() as number[]
  for (const id of extra) db.prepare('DELETE FROM my_collections WHERE id = ?').run(id)
})

/**
 * Path and query without the origin, so the expected values do not depend on the server's host or
 * port.
 */
const address = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
/**
 * Resolves once a toast containing the text is visible and rejects on timeout, so a missing
 * message fails the test. Taking the first match allows for several toasts at once.
 */
const toast = (page: Page, text: string) => page.locator('.qn-toast').filter({ hasText: text }).first().waitFor()

/**
 * Signs in through the server helper instead of the log-in page and hands the token and user to
 * the new page as storage. The caller owns the returned context and closes it.
 */
async function loggedIn(phone: string) {
  const { token, user } = await env.server.login({ phone })
  return { user, ...(await phonePage(env.browser, { storage: { token, userInfo: user } })) }
}

/** Scrolls the top page's own container to its end (the shell's reach-bottom). */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Pages lower in the stack stay in the DOM with display none, so the last section still
    // displayed is the one on top.
    const pages = Array.from(document.querySelectorAll('section.qn-page')).filter((s) => (s as HTMLElement).style.display !== 'none')
    const top = pages[pages.length - 1] as HTMLElement
    // The page section is a candidate too, since it may be the scrolling element itself.
    const all = [top, ...Array.from(top.querySelectorAll('*'))] as HTMLElement[]
    // In document order the outermost scroller wins. The 2 px margin skips elements that overflow
    // only by rounding, and the overflow test skips those that are merely clipped.
    const scroller = all.find((e) => e.scrollHeight > e.clientHeight + 2 && /(auto|scroll)/.test(getComputedStyle(e).overflowY))
    // Setting scrollTop fires a real scroll event, which is what the paging reacts to. With no
    // scroller found nothing happens, and the caller's row count then times out.
    if (scroller) scroller.scrollTop = scroller.scrollHeight
  })
}

describe('from the "我的" tab, tapping twice', () => {
  // Starts at the root and goes through the tab bar, so the history below each journey is a user's
  // and a later goBack can show how many pages were left.
  const tabMine = async (page: Page) => {
    await page.goto(env.server.url + '/')
    await page.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: '我的' }).click()
    await expect.poll(() => address(page)).toBe('/pages/user/user')
  }
  // Covers the log since the last clearLog, so that call belongs right before the submit being
  // counted.
  const sent = async (method: string, path: RegExp) => (await env.server.log()).filter((r) => r.method === method && path.test(r.path))

  it('feedback: settings, "意见反馈", a double tap on "提交" sends once and goes back once', async () => {
    const { page, context, errors } = await loggedIn('13800000001')
    await tabMine(page)
    await page.locator('[data-test="settings"]:visible').click()
    await page.getByText('意见反馈').click()
    await expect.poll(() => address(page)).toBe('/pages/opinion/opinion')
    await page.locator('[data-test="opinion"]').fill('两次点击只发一次')
    await env.server.clearLog()
    // Both clicks come in quick succession, so the second arrives while the first submission may
    // still be running.
    await page.locator('[data-test="submit"]').dblclick()
    await toast(page, '意见反馈成功!')
    await expect.poll(() => address(page)).toBe('/pages/set/set')
    // Counted after the toast and the return, when the first request has surely been logged. Two
    // entries here would mean the second tap got through.
    expect(await sent('POST', /^\/user\/feedback\/create$/)).toHaveLength(1)
    // the page went back once: the settings page is on top of the tab
    await page.goBack()
    await expect.poll(() => address(page)).toBe('/pages/user/user')
    expect(errors).toEqual([])
    await context.close()
  })

  it('favourites: "我的收藏", a double tap on "删除" asks once and removes one', async () => {
    const { page, context, errors } = await loggedIn('13800000003')
    // Taken before the journey, so the final check is relative (one fewer) and does not depend on
    // the size of the seed.
    const before = env.server.app.db.prepare('SELECT COUNT(*) FROM my_collections WHERE user_id = 3').pluck().get() as number
    await tabMine(page)
    await page.locator('[data-test="collection"]:visible').click()
    await expect.poll(() => address(page)).toBe('/pages/collection/collection')
    const rows = page.locator('[data-test="fav-row"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await env.server.clearLog()
    const del = rows.first().locator('[data-test="delete"]')
    // The event is dispatched on the element itself, without the visibility and hit checks of a
    // normal click. A second real click could be held up by the dialog that the first one opens.
    await del.dispatchEvent('click')
    await del.dispatchEvent('click')
    const dialog = page.locator('.qn-modal:visible')
    await expect.poll(() => dialog.innerText()).toContain('是不移除此收藏?')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '取消收藏成功！')
    // If the second tap had opened a question of its own, a dialog would still be visible after
    // the first was confirmed.
    await expect.poll(() => page.locator('.qn-modal:visible').count()).toBe(0)
    expect(await sent('POST', /^\/user\/mycollection\/deleteById\/\d+$/)).toHaveLength(1)
    expect(env.server.app.db.prepare('SELECT COUNT(*) FROM my_collections WHERE user_id = 3').pluck().get()).toBe(before - 1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('nickname: head, "昵称", a double tap on "完成" updates once and returns once', async () => {
    const { page, context, errors } = await loggedIn('13800000002')
    await tabMine(page)
    await page.locator('.user-head').click()
    await expect.poll(() => address(page)).toBe('/pages/personalmation/personalmation')
    await page.locator('[data-test="row-nickname"]').click()
    await expect.poll(() => address(page)).toBe('/pages/modifyuser/modifyuser?type=nickname')
    const field = page.locator('[data-test="value"]:visible')
    // The editor fills in the current name by itself; typing before that could be overwritten by
    // the late value.
    await expect.poll(() => field.inputValue()).not.toBe('')
    await field.fill('双击会员')
    await env.server.clearLog()
    await page.locator('[data-test="save"]:visible').dblclick()
    await toast(page, '个人信息更新成功!')
    // One step back from the editor lands here. Two steps would already show the "我的" tab, which
    // is expected only after the goBack below.
    await expect.poll(() => address(page)).toBe('/pages/personalmation/personalmation')
    expect(await sent('POST', /^\/user\/personal\/updateMyInfo$/)).toHaveLength(1)
    await page.goBack()
    await expect.poll(() => address(page)).toBe('/pages/user/user')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('personal data', () => {
  it('the nickname editor saves and returns through $refreshVc; the page and the stored user show the new name', async () => {
    const { page, context, errors, user } = await loggedIn('13800000003')
    await page.goto(env.server.url + '/pages/personalmation/personalmation')
    const nickname = page.locator('[data-test="row-nickname"] input')
    // The row must show the old name first, otherwise the later change would prove nothing.
    await expect.poll(() => nickname.inputValue()).toBe(String(user.nickname))
    await page.locator('[data-test="row-nickname"]').click()
    await expect.poll(() => address(page)).toBe('/pages/modifyuser/modifyuser?type=nickname')
    const field = page.locator('[data-test="value"]:visible')
    await expect.poll(() => field.inputValue()).toBe(String(user.nickname))
    // The ampersand, space and Chinese characters would reveal an encoding slip, as the same text
    // is compared on the page and in localStorage.
    await field.fill('Quarn & 好物')
    await page.locator('[data-test="save"]:visible').click()
    await toast(page, '个人信息更新成功!')
    await expect.poll(() => address(page)).toBe('/pages/personalmation/personalmation')
    await expect.poll(() => nickname.inputValue()).toBe('Quarn & 好物')
    // The stored copy is polled as well. A missing entry is read as an empty object, so the poll
    // sees undefined and tries again instead of throwing.
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { nickname?: string }).nickname))
      .toBe('Quarn & 好物')
    // The editor must be gone from the DOM, not just hidden: it was closed, rather than left in
    // the stack below another personal data page.
    expect(await page.locator('section.qn-page[data-route="pages/modifyuser/modifyuser"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
  it('the avatar is picked, cropped square and uploaded; only the avatar changes on the server', async () => {
    const { page, context, errors, user } = await loggedIn('13800000004')
    const before = env.server.app.db.prepare('SELECT nickname, wechat, avatar FROM users WHERE id = ?').get(user.id) as Record<string, string>
    await page.goto(env.server.url + '/pages/personalmation/personalmation')
    await expect.poll(() => page.locator('[data-test="row-role"]').innerText()).toContain('Quarn商户')
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="change-avatar"]').click()
    // A 3:2 picture, so a square crop box cannot simply come from the shape of the image.
    const png = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#c8a063' } }).png().toBuffer()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await page.locator('[data-test="cropper"] .cropper-crop-box').waitFor()
    const box = await page.locator('[data-test="cropper"] .cropper-crop-box').boundingBox()
    // Rounding absorbs fractions of a pixel in the measured box.
    expect(Math.round(box!.width)).toBe(Math.round(box!.height))
    expect(Math.round(box!.width)).toBe(375)
    await page.locator('[data-test="crop-ok"]').click()
    await toast(page, '个人信息更新成功!')
    // The file was me.png, so a source ending in _200x200.jpg cannot be the picked file itself.
    await expect.poll(() => page.locator('[data-test="avatar"]').getAttribute('src')).toMatch(/_200x200\.jpg$/)
    const after = env.server.app.db.prepare('SELECT nickname, wechat, avatar FROM users WHERE id = ?').get(user.id) as Record<string, string>
    expect(after.avatar).not.toBe(before.avatar)
    // The old row with only the avatar replaced: a changed nickname or wechat value fails the
    // comparison.
    expect(after).toEqual({ ...before, avatar: after.avatar })
    const upload = (await env.server.log()).find((r) => r.path === '/user/upoad/image')!
    // The PNG goes up as a JPEG data URL, so what is sent is the cropper's result and not the file
    // as picked.
    expect(upload.body).toMatchObject({ suffix: 'jpg', type: 'SHOP', data: expect.stringMatching(/^data:image\/jpeg;base64,/) })
    expect(await page.locator('[data-test="cropper"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('favourites', () => {
  it('pages 10, 20, 25 as the list is scrolled, then removes one after the question and reloads from page 1', async () => {
    const { page, context, errors } = await loggedIn('13800000001')
    await page.goto(env.server.url + '/pages/collection/collection')
    const rows = page.locator('[data-test="fav-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    await scrollToEnd(page)
    // The count is awaited before scrolling again; the next scroll has to start from the end of
    // the longer list.
    await expect.poll(() => rows.count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => rows.count()).toBe(25)
    await page.getByText('没有更多了').waitFor()
    // The exact sequence shows that no page was asked for twice or skipped. The third page brings
    // the last 5 rows.
    const asked = (await env.server.log()).filter((r) => r.path === '/user/mycollection/queryByPage').map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)
    expect(asked).toEqual([1, 2, 3])

    await env.server.clearLog()
    await rows.first().locator('[data-test="delete"]').dispatchEvent('click')
    const dialog = page.locator('.qn-modal:visible')
    await expect.poll(() => dialog.innerText()).toContain('是不移除此收藏?')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '取消收藏成功！')
    // page 1 again; the list, still scrolled to its end, then fills up with the following pages
    await expect.poll(() => rows.count()).toBe(24)
    const log = await env.server.log()
    // Order matters: the list is asked for again only after the deletion, so the reloaded rows
    // cannot include the removed one.
    expect(log.slice(0, 2).map((r) => r.path)).toEqual([expect.stringMatching(/^\/user\/mycollection\/deleteById\/\d+$/), '/user/mycollection/queryByPage'])
    // Everything after the deletion must be a list request, as the slice is not filtered by path.
    // The 24 rows come as 10, 10 and 4, hence three pages again.
    expect(log.slice(1).map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)).toEqual([1, 2, 3])
    // The id is the last path segment, so the database check looks at the very row the page asked
    // to delete: a path ending in /57 gives 57.
    const gone = Number(log[0]!.path.split('/').at(-1))
    expect(env.server.app.db.prepare('SELECT COUNT(*) FROM my_collections WHERE id = ?').pluck().get(gone)).toBe(0)
    expect(env.server.app.db.prepare('SELECT COUNT(*) FROM my_collections WHERE user_id = 1').pluck().get()).toBe(24)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('identity card', () => {
  it('a new back photo and number are saved; the bank fields of the shop are kept', async () => {
    const cols = 'id_card_num, id_card_pic_a, id_card_pic_b, bank_name, bank_num, bank_onwer_name, license_pic'
    const before = env.server.app.db.prepare(`SELECT ${cols} FROM shops WHERE user_id = 4`).get() as Record<string, string>
    const { page, context, errors } = await loggedIn('13800000004')
    await page.goto(env.server.url + '/pages/personalmation/personalmation')
    await page.locator('[data-test="row-idcard"]').click()
    await expect.poll(() => address(page)).toBe('/pages/completeIDCard/completeIDCard')
    // Both stored photos must be loaded before anything is edited, so the form starts from the
    // shop's saved data.
    await expect.poll(() => page.locator('.photo-slot__photo').count()).toBe(2)
    await page.locator('[data-test="idCardNum"]').fill('110105198507154329')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="back"]').click()
    const jpeg = await sharp({ create: { width: 480, height: 300, channels: 3, background: '#9ab' } }).jpeg().toBuffer()
    await (await chooser).setFiles({ name: 'back.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    await toast(page, '上传图片成功!')
    // Index 1 is the second slot, the back photo. The toast is awaited first because the old
    // photo's source could already match this pattern.
    await expect.poll(() => page.locator('.photo-slot__photo').nth(1).getAttribute('src')).toMatch(/_200x200\.jpg$/)
    await page.locator('[data-test="submit"]').click()
    await toast(page, '保存成功')
    await expect.poll(() => address(page)).toBe('/pages/personalmation/personalmation')
    const after = env.server.app.db.prepare(`SELECT ${cols} FROM shops WHERE user_id = 4`).get() as Record<string, string>
    expect(after.id_card_pic_b).not.toBe(before.id_card_pic_b)
    // Just the number and the back photo may differ. The front photo, the bank columns and the
    // licence are compared with the row read before the journey.
    expect(after).toEqual({ ...before, id_card_num: '110105198507154329', id_card_pic_b: after.id_card_pic_b })
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('information pages', () => {
  it('the description opens without a session, shares to a WeChat chat and to Moments, and plays its video in full screen', async () => {
    // No storage is passed, so the page starts without token or user.
    const { page, context, errors } = await phonePage(env.browser)
    await env.server.clearLog()
    await page.goto(env.server.url + '/pages/describe/describe')
    await page.getByText('专业的第三方鉴定机构').waitFor()
    const shareButton = page.locator('.qn-titlebar__button:visible')
    for (const [entry, scene] of [
      ['微信', 'WXSceneSession'],
      ['朋友圈', 'WXSceneTimeline'],
    ] as const) {
      await shareButton.click()
      await page.locator('.van-share-sheet__option').filter({ hasText: entry }).click()
      // On the second pass the toast of the first share may still be showing, so the recorded
      // scene is polled as well.
      await toast(page, '分享成功！')
      await expect
        .poll(() => page.evaluate(() => (JSON.parse(sessionStorage.getItem('__wechat.shares') ?? '[]') as { scene: string }[]).map((s) => s.scene)))
        .toContain(scene)
    }
    const shares = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__wechat.shares') ?? '[]') as Record<string, unknown>[])
    // The whole list is compared, so a share recorded twice or in the wrong order fails, and link
    // and picture must be absolute addresses.
    expect(shares.map((s) => [s.scene, s.href, s.imageUrl, s.ok])).toEqual([
      ['WXSceneSession', env.server.url + '/pages/describe/describe', env.server.url + '/static/user/app_logo.png', true],
      ['WXSceneTimeline', env.server.url + '/pages/describe/describe', env.server.url + '/static/user/app_logo.png', true],
    ])
    // a failing share says so
    await page.evaluate(() => localStorage.setItem('__wechat.nextShareFail', JSON.stringify('share:fail cancel')))
    await shareButton.click()
    await page.locator('.van-share-sheet__option').filter({ hasText: '微信' }).click()
    await toast(page, '分享失败！')

    // the packaged video plays only in full screen and pauses when it is left
    await page.locator('[data-test="play"]').click()
    // With nothing in full screen the element is null and the poll reads an empty string until the
    // video takes over.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? '')).toBe('myVideo')
    // Playback starts asynchronously, so the state is polled instead of read once.
    await expect.poll(() => page.evaluate(() => (document.getElementById('myVideo') as HTMLVideoElement).paused)).toBe(false)
    await page.evaluate(() => document.exitFullscreen())
    await expect.poll(() => page.evaluate(() => (document.getElementById('myVideo') as HTMLVideoElement).paused)).toBe(true)
    const video = await page.evaluate(() => {
      const v = document.getElementById('myVideo') as HTMLVideoElement
      return { ok: !v.error, duration: v.duration }
    })
    expect(video.ok).toBe(true)
    // The duration is NaN until the metadata is loaded, and NaN fails this comparison too, so it
    // also proves that the file was read.
    expect(video.duration).toBeGreaterThan(2)
    // the home tab below (the entry page under a deep link) loads its sections; the page itself nothing
    expect((await env.server.log()).filter((r) => !HOME_LOADS.has(r.path))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  // Each row gives a path, the title bar text and a passage of the body, so an empty page under
  // the right title does not pass.
  it.each([
    ['/pages/AboutWe/AboutWe', '关于我们', '五大品类'],
    ['/pages/agreement/agreement', 'Quarn平台服务协议', '第十章 法律适用、管辖与其他'],
  ])('%s opens without a session and asks nothing of the server', async (url, title, text) => {
    const { page, context, errors } = await phonePage(env.browser)
    await env.server.clearLog()
    await page.goto(env.server.url + url)
    await page.locator('.qn-titlebar__title:visible').filter({ hasText: title }).waitFor()
    await page.getByText(text).first().waitFor()
    // the home tab below (the entry page under a deep link) loads its sections; the page itself nothing
    expect((await env.server.log()).filter((r) => !HOME_LOADS.has(r.path))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('log-in page, 《用户须知》, its link: the privacy policy of the operator host opens in a new window', async () => {
    const { page, context } = await phonePage(env.browser, { storage: { host: 'http://192.0.2.1:9/api' } })
    await page.goto(env.server.url + '/pages/public/login')
    await page.locator('[data-test="agreement-link"]:visible').click()
    await expect.poll(() => address(page)).toBe('/pages/agreement/agreement')
    const popup = context.waitForEvent('page')
    await page.locator('[data-test="privacy"]').click()
    const opened = await popup
    // The policy is expected on the test server although another host is stored, so the stored
    // host does not decide where the window leads.
    expect(opened.url()).toBe(env.server.url + '/service/index.html')
    await opened.getByRole('heading', { name: 'Quarn隐私权政策' }).waitFor()
    await opened.getByText('一、我们收集的信息').waitFor()
    // The agreement page stays where it was; the policy did not replace it.
    expect(address(page)).toBe('/pages/agreement/agreement')
    await context.close()
  })
})

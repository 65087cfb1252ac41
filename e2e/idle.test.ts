// Idle items in Chromium against the real endpoints: the ordinary user opens the idle-item form by its route, logs in
// on the page it opens, submits a watch with two photos on a double tap (one create), finds it first in his list with
// its thumbnail, goes back to the cleared form on the bags tile; the operator sees it on the console and handles it.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { IdleConsoleItem } from '#types/idle'
import { phonePage, useServerAndBrowser } from './harness'
import { loginSteps } from './loginSteps'

/**
 * The server and its data belong to this file alone, so the item created here cannot be met by the
 * tests of another file.
 */
const env = useServerAndBrowser()
const { path, field } = loginSteps(env)

describe('idle items', () => {
  it('log in from the form, submit once on a double tap, find it in 我的闲置, the form cleared; the console handles it', async () => {
    const { page, errors, context } = await phonePage(env.browser)
    await page.goto(env.server.url + '/pages/salegoods/salegoods')
    await expect.poll(() => path(page)).toBe('/pages/public/login')
    // Later steps are scoped to this view because the form also has an element marked submit.
    const login = page.locator('[data-test="login-view"]')
    await login.locator('[data-test="switch"]').click()
    await field(page, 'mobile').fill('13800000001')
    await field(page, 'password').fill('quarn123')
    await login.locator('[data-test="agreement"]').click()
    await login.locator('[data-test="submit"]').click()
    await expect.poll(() => path(page)).toBe('/pages/salegoods/salegoods')

    const form = page.locator('section.qn-page[data-route="pages/salegoods/salegoods"]')
    // The tiles are counted from 0, so this is the second one, the watch. The picture's src shows
    // that the choice has taken effect.
    await form.locator('[data-test="kind"]').nth(1).click()
    await expect.poll(() => form.locator('[data-test="kind"]').nth(1).getAttribute('src')).toBe('/static/images/sale-watch-select@2x.png')
    await form.locator('[data-test="name"]').fill('欧米茄 海马 300')
    await form.locator('[data-test="content"]').fill('2021年购入，表镜无划痕，盒子保卡齐全。')
    // Two plain-coloured 640 by 480 JPEGs are made in memory, so the test needs no picture files
    // on disk.
    const pics = await Promise.all(
      ['#33506e', '#8a6d3b'].map((c) => sharp({ create: { width: 640, height: 480, channels: 3, background: c } }).jpeg().toBuffer()),
    )
    // The wait for the file chooser starts before the tap and is awaited after it; started
    // afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="photo-add"]').first().click()
    await (await chooser).setFiles(pics.map((buffer, i) => ({ name: `watch-${i}.jpg`, mimeType: 'image/jpeg', buffer })))
    await expect.poll(() => form.locator('[data-test="photo"]').count()).toBe(2)
    // The form shows six places at first: two photos leave four to add, and the cleared form
    // further down shows all six again.
    expect(await form.locator('[data-test="photo-add"]').count()).toBe(4)
    expect(await form.locator('[data-test="photo-count"]').innerText()).toBe('（2/20）')

    await env.server.clearLog()
    await form.locator('[data-test="submit"]').dblclick()
    await page.getByText('您的闲置出售,已提交!').waitFor()
    await expect.poll(() => path(page)).toBe('/pages/myidle/myidle')
    // The success text and the list page are awaited first, so the create is in the log by now;
    // exactly one means the second tap sent nothing.
    const creates = (await env.server.log()).filter((r) => r.path === '/user/goodsexample/create')
    expect(creates).toHaveLength(1)
    expect(creates[0]!.body).toMatchObject({ type: 'WATCH', name: '欧米茄 海马 300' })

    const list = page.locator('section.qn-page[data-route="pages/myidle/myidle"]')
    const first = list.locator('[data-test="idle-row"]').first()
    await expect.poll(() => first.locator('[data-test="idle-name"]').innerText()).toBe('欧米茄 海马 300')
    const pic = first.locator('[data-test="idle-pic"]')
    // The list must use the 200 by 200 thumbnail, not the full upload. The poll below also proves
    // that this file exists and decodes.
    expect(await pic.getAttribute('src')).toMatch(/_200x200\.jpg$/)
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

    // one success opened one list page: one back reaches the form
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/salegoods/salegoods')
    // The first tile selected again, empty fields and no photos show that the form was reset after
    // success, though it is the same page that was left.
    expect(await form.locator('[data-test="kind"]').first().getAttribute('src')).toBe('/static/images/sale-bag-select@2x.png')
    expect(await form.locator('[data-test="name"]').inputValue()).toBe('')
    expect(await form.locator('[data-test="content"]').inputValue()).toBe('')
    expect(await form.locator('[data-test="photo"]').count()).toBe(0)
    expect(await form.locator('[data-test="photo-add"]').count()).toBe(6)

    // inject hands the request to the server in this process without a network connection, so the
    // operator's calls need no second browser page. The key comes from the running app's context.
    const op = (method: 'GET' | 'POST', url: string) =>
      env.server.app.inject({ method, url, headers: { 'x-operator-key': env.server.app.ctx.operatorKey } })
    const waiting = (await op('GET', '/operator/api/idle')).json().data as IdleConsoleItem[]
    // Found by name because the console may list other idle items as well.
    const mine = waiting.find((i) => i.name === '欧米茄 海马 300')!
    expect(mine).toMatchObject({ type: 'WATCH', user: { phone: '13800000001' } })
    expect(mine.pictures).toHaveLength(2)
    const html = (await op('GET', '/operator')).body
    expect(html).toContain('欧米茄 海马 300')
    expect((await op('POST', `/operator/api/idle/${mine.id}/done`)).json()).toMatchObject({ status: 1, data: { state: 'DONE' } })
    // A handled item leaves the waiting list; reading the list anew checks the stored state and
    // not just the answer to the POST.
    expect(((await op('GET', '/operator/api/idle')).json().data as IdleConsoleItem[]).some((i) => i.id === mine.id)).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})

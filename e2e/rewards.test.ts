// Vouchers and points in Chromium against the real endpoints, as the member finds them from the "我的" tab: the three
// voucher tabs, a general voucher's goods scrolled to the end with the DOM bounded, a goods opened; the daily sign-in
// and its history row, the refused second sign-in, group screenshots uploaded, submitted and approved.
import { describe, expect, it, onTestFinished } from 'vitest'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { chinaDayStart } from '../server/lib/time'
import { phonePage, useServerAndBrowser } from './harness'

/**
 * Two browser scenarios share one server, one browser and one member account. Both start at
 * openMine, which logs the member in, puts the session into the page's storage and hands back the
 * page, its error list and the user's id. From there the page is driven through data-test marks,
 * while the points scenario also reads the database and calls the operator endpoints, so that what
 * the page shows is held against what the server stored. Clock, sign-in and approval must run in
 * that order, because the later balances are reckoned from the one read before the sign-in.
 */
const env = useServerAndBrowser()
const MEMBER = '13800000002'

/**
 * The wait for the nickname makes sure the page has drawn the logged-in user before a caller taps
 * anything.
 */
async function openMine(): Promise<{ page: Page; errors: string[]; userId: number }> {
  const { token, user } = await env.server.login({ phone: MEMBER })
  const s = await phonePage(env.browser, { storage: { token, userInfo: user } })
  await s.page.goto(env.server.url + '/pages/user/user')
  await s.page.getByText(String(user.nickname), { exact: true }).first().waitFor()
  return { ...s, userId: (user as { id: number }).id }
}

describe('vouchers', () => {
  it('tabs, a general voucher to its goods scrolled to the end (DOM bounded), a goods opened', async () => {
    const { page, errors } = await openMine()
    await page.locator('[data-test="coupons"]').click()
    const cards = page.locator('[data-test="coupon"]:visible')
    await cards.first().waitFor()
    // count() reads once without waiting, so it relies on the wait for the first card just above.
    expect(await cards.count()).toBe(20)
    for (const t of ['已使用', '已过期']) {
      await page.locator('[data-test="tab"]', { hasText: t }).click()
      await page.locator('[data-test="stamp-used"]:visible').first().waitFor()
      expect(await page.locator('[data-test="stamp-use"]:visible').count()).toBe(0)
    }
    await page.locator('[data-test="tab"]', { hasText: '未使用' }).click()
    await page.locator('[data-test="coupon"]:visible', { has: page.locator('[data-test="limit"]') }).first().click()
    const goods = page.locator('[data-test="coupon-goods"]:visible')
    await goods.first().waitFor()
    const counts: number[] = []
    const finished = page.locator('.van-list__finished-text:visible')
    // The loop ends when the end-of-list text is visible, or after 200 turns of the wheel. If the
    // end never comes, the waitFor after the loop fails the test instead of scrolling forever.
    for (let i = 0; i < 200 && !(await finished.count()); i++) {
      await page.mouse.move(187, 500)
      await page.mouse.wheel(0, 2500)
      // Counting while a loading toast is up would miss the goods still on their way.
      await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
      counts.push(await goods.count())
    }
    await finished.waitFor()
    // Unlike the counts in the loop, this one takes hidden elements too, so goods kept in the DOM
    // but out of sight still count against the bound.
    const loaded = await page.evaluate(() => document.querySelectorAll('[data-test="coupon-goods"]').length)
    expect(Math.max(...counts)).toBeLessThan(40)
    expect(loaded).toBeLessThan(40)
    await goods.last().click()
    await page.waitForURL(/\/pages\/product\/product\?id=\d+/)
    expect(errors).toEqual([])
  })
})

describe('points', () => {
  it('sign-in, its history row, the refused second one; screenshots submitted and approved', async () => {
    // the server's clock held at noon of this China day, so both sign-ins fall on one day whenever the test runs
    const clock = (offsetMs: number) => env.server.app.inject({ method: 'POST', url: '/__test/clock', payload: { offsetMs } })
    // The offset is the distance from the real time to noon: at 09:00 in China it is plus three
    // hours, at 18:00 minus six.
    const now = Date.now()
    expect((await clock(chinaDayStart(now) + 12 * 3600_000 - now)).statusCode).toBe(200)
    // Registered before the steps that could fail, so the shared server gets its clock back even
    // when the test breaks off.
    onTestFinished(async () => void (await clock(0)))
    const { page, errors, userId } = await openMine()
    await page.locator('[data-test="points"]').click()
    const shown = page.locator('[data-test="balance"]:visible')
    await expect.poll(async () => Number(await shown.innerText())).toBeGreaterThan(0)
    // Read only once the balance is above zero; an early zero would spoil both sums below.
    const before = Number(await shown.innerText())
    const sign = page.locator('[data-test="sign"]:visible')
    // A double tap must count once: a balance of 1200 has to become 1300, not 1400, with one row
    // in sign_ins.
    await sign.dblclick()
    await page.getByText('签到成功').waitFor()
    const signIns = () => env.server.app.db.prepare('SELECT COUNT(*) FROM sign_ins WHERE user_id = ?').pluck().get(userId)
    expect(signIns()).toBe(1)
    await expect.poll(async () => Number(await shown.innerText())).toBe(before + 100)
    await page.getByText('知道了').first().click()
    await page.locator('[data-test="go-list"]').click()
    await page.locator('[data-test="points-row"]:visible').first().waitFor()
    expect(await page.locator('[data-test="points-row"]:visible').first().innerText()).toContain('每日签到')
    await page.goBack()
    await sign.click()
    await page.getByText('今日已签到').waitFor()
    expect(signIns()).toBe(1)
    await page.getByRole('button', { name: /确定|知道了|确认/ }).first().click()

    await page.locator('[data-test="build"]:visible').click()
    const pic = await sharp({ create: { width: 320, height: 640, channels: 3, background: '#c9b6ea' } }).png().toBuffer()
    // The wait is set up before the tap, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="shot-add"]:visible').first().click()
    await (await chooser).setFiles([
      { name: 'members.png', mimeType: 'image/png', buffer: pic },
      { name: 'shared.png', mimeType: 'image/png', buffer: pic },
    ])
    await expect.poll(() => page.locator('[data-test="shot"]:visible').count()).toBe(2)
    // With two pictures in place the add tile is gone, so two is the limit here.
    expect(await page.locator('[data-test="shot-add"]:visible').count()).toBe(0)
    await page.locator('[data-test="submit-group"]:visible').dblclick()
    await page.getByText('您的申请已提交!').waitFor()
    const op = (method: 'GET' | 'POST', url: string) =>
      env.server.app.inject({ method, url, headers: { 'x-operator-key': env.server.app.ctx.operatorKey } }).then((r) => r.json())
    // Narrowed to this member, since others may have groups pending; either spelling of the id
    // field is accepted. One entry left also shows that the double tap submitted once.
    const pending = ((await op('GET', '/operator/api/rewards/groups')).data as { id: number; userId?: number; user_id?: number }[]).filter(
      (g) => (g.userId ?? g.user_id) === userId,
    )
    expect(pending).toHaveLength(1)
    expect((await op('POST', `/operator/api/rewards/groups/${pending[0]!.id}/approve`)).status).toBe(1)
    await page.goBack()
    await page.locator('[data-test="points"]').click()
    // The approval adds 5000 on top of the sign-in's 100, so 1200 at the start ends as 6300. The
    // points page is opened anew before this is read.
    await expect.poll(async () => Number(await page.locator('[data-test="balance"]:visible').innerText())).toBe(before + 100 + 5000)
    expect(errors).toEqual([])
  })
})

// System messages in Chromium against the real endpoints, from the "我的" tab: the list pages past 10, a swiped
// row is deleted once however often the confirmation is tapped, and the details mark a message read so the
// tab's badge falls.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'
import { sendSystemMessage } from '../server/messages/index'

const env = useServerAndBrowser()
const USER = '13800000001'

/**
 * Logs in over the API and hands the session to the page through storage, so no log-in form is
 * involved. The user must have at least one undeleted message: the last wait is for a first row
 * and times out on an empty list.
 */
async function openSystemTab() {
  const { token, user } = await env.server.login({ phone: USER })
  const s = await phonePage(env.browser, { storage: { token, userInfo: user } })
  await s.page.goto(env.server.url + '/pages/user/user')
  await s.page.getByText(String(user.nickname), { exact: true }).first().waitFor()
  await s.page.locator('[data-test="message"]').click()
  await s.page.locator('[data-test="tab"]', { hasText: '系统消息' }).click()
  await s.page.locator('[data-test="system-row"]').first().waitFor()
  return { ...s, user: user as { id: number } }
}

const rows = (page: Page) => page.locator('[data-test="system-row"]')
/**
 * The count comes first because innerText waits for its element, and a missing badge would end in
 * a timeout. No badge is reported as an empty string.
 */
const systemBadge = async (page: Page) => {
  const b = page.locator('[data-test="tab"]', { hasText: '系统消息' }).locator('[data-test="badge"]')
  return (await b.count()) ? (await b.innerText()).trim() : ''
}
/**
 * Deleting only sets deleted_at and the receipt row stays, hence the condition. pluck makes get
 * return the bare number instead of a row object.
 */
const live = (userId: number) =>
  env.server.app.db.prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id = ? AND deleted_at IS NULL').pluck().get(userId) as number
const unread = (userId: number) =>
  env.server.app.db.prepare('SELECT COUNT(*) FROM message_receipts WHERE user_id = ? AND deleted_at IS NULL AND read_at IS NULL').pluck().get(userId) as number

/** A finger swiping the row to the left, as on a phone. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  // boundingBox is null for a row that is not visible, so the row has to be on screen before the
  // swipe.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  // The finger lands 30 px inside the right edge and moves left in six steps of 30 px at a
  // constant height. On a row with x 0 and width 390 it goes from 360 down to 180.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - i * 30) })
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('system messages', () => {
  it('pages past 10 and deletes a swiped row once for a double tap', async () => {
    const { user: u } = await env.server.login({ phone: USER })
    // 25 messages: three pages
    const extra = 25 - live(u.id)
    for (let i = 1; i <= extra; i++) sendSystemMessage(env.server.app, [u.id], { type: 'NOTICE', title: `公告${i}`, content: `第${i}条` })
    const { page, context, user, errors } = await openSystemTab()
    const total = live(user.id)
    expect(total).toBe(25)
    // page 1 leaves the footer on screen, so page 2 follows; page 3 once scrolled to the end
    await expect.poll(() => rows(page).count()).toBe(20)
    await rows(page).last().scrollIntoViewIfNeeded()
    await expect.poll(() => rows(page).count()).toBe(25)
    await page.getByText('没有更多了').waitFor()
    // The log is not cleared before this, so the check needs a log without earlier list queries.
    // The exact array also shows that no page was asked for twice while scrolling.
    const asked = (await env.server.log()).filter((r) => r.path === '/user/message/queryByPage').map((r) => (r.body as { currentPageIndex: number }).currentPageIndex)
    expect(asked).toEqual([1, 2, 3])

    const second = rows(page).nth(1)
    // The title is read before the delete, because the locator is resolved anew on each use: once
    // the row has gone, nth(1) is the message that followed it.
    const title = await second.locator('.sys__title').innerText()
    await swipeLeft(page, second)
    await second.locator('[data-test="delete"]').click()
    await page.locator('.qn-modal:visible', { hasText: '是否删除此消息?' }).waitFor()
    await page.locator('.qn-modal:visible .van-dialog__confirm').dblclick()
    await page.locator('.qn-toast:visible', { hasText: '删除消息成功！' }).waitFor()
    await expect.poll(() => rows(page).count()).toBe(24)
    expect(await page.locator('.sys__title').allInnerTexts()).not.toContain(title)
    const deletes = (await env.server.log()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/user/message/deleteOne/'))
    expect(deletes).toHaveLength(1)
    expect(live(user.id)).toBe(total - 1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opening an unread message marks it read and the badge falls', async () => {
    const { page, context, user } = await openSystemTab()
    // Counted in the database before the message is opened, as the reference for both later
    // checks. With nothing unread there would be no row with a dot to tap.
    const before = unread(user.id)
    expect(before).toBeGreaterThan(0)
    await expect.poll(() => systemBadge(page)).toBe(String(before))
    const row = rows(page).filter({ has: page.locator('[data-test="dot"]') }).first()
    const title = await row.locator('.sys__title').innerText()
    await row.locator('.sys__row').click()
    await page.waitForURL(/\/pages\/messagedetails\/messagedetails\?/)
    await page.locator('[data-test="message-card"]', { hasText: title }).waitFor()
    // Polled, since the new address may show up before the read mark has reached the database.
    await expect.poll(() => unread(user.id)).toBe(before - 1)
    await page.goBack()
    // With 24 unread before, the badge must read "23"; with a single one it must disappear, which
    // systemBadge reports as an empty string.
    await expect.poll(() => systemBadge(page)).toBe(before - 1 > 0 ? String(before - 1) : '')
    await context.close()
  })
})

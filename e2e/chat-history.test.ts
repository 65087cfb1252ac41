// A long conversation in Chromium: 2,000 stored records of mixed kinds open at the newest, and scrolling up
// reaches the oldest with only the rows near the screen drawn; each look back keeps the screen still.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'
import { loginSteps } from './loginSteps'
import { mixedConversation } from '../app/comps/chat/chatFixture'

const env = useServerAndBrowser()
const { stored, passwordLogin, path } = loginSteps(env)


const COUNT = 2000
const MOST_ROWS = 80

const idOf = (phone: string) => env.server.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number

/** The rows drawn, and the mid and top edge (relative to the list) of the first one on screen. */
function drawn(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.chat-msglist')!
    const box = list.getBoundingClientRect()
    const rows = [...list.querySelectorAll<HTMLElement>('.chat-row')]
    const first = rows.find((r) => r.getBoundingClientRect().bottom > box.top + 1)
    return {
      rows: rows.length,
      mids: rows.map((r) => r.dataset.mid ?? ''),
      firstMid: first?.dataset.mid ?? '',
      firstTop: first ? first.getBoundingClientRect().top - box.top : 0,
      scrollTop: list.scrollTop,
    }
  })
}

describe('chat history', () => {
  it('2,000 stored records open at the newest; scrolling up reaches the oldest with few rows drawn', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    // 我的 -> 登陆/注册 -> password
    await page.goto(env.server.url + '/')
    await page.locator('.qn-tabbar').getByText('我的', { exact: true }).click()
    await page.getByText('登陆/注册', { exact: true }).click()
    await expect.poll(() => path(page)).toBe('/pages/public/login')
    await passwordLogin(page, '13800000001', 'quarn123')
    await expect.poll(() => stored(page, 'myUsername')).toBe(`test_${idOf('13800000001')}`)
    const me = (await stored(page, 'myUsername')) as string
    const staff = `test_${idOf('13800000005')}`
    const conversation = mixedConversation(COUNT, me, staff, '/static/images/theme@2x.png')
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [staff + me, JSON.stringify(conversation)])

    const peer = JSON.stringify({ myName: me, your: staff, nickname: '客服' })
    await page.goto(`${env.server.url}/pages/chatroom/chatroom?username=${encodeURIComponent(peer)}`)
    const newest = conversation[COUNT - 1]!.mid
    await page.locator(`.chat-row[data-mid="${newest}"]`).waitFor()
    await expect.poll(async () => page.locator(`.chat-row[data-mid="${newest}"]`).evaluate((el) => {
      const list = el.closest('.chat-msglist')!.getBoundingClientRect()
      const r = el.getBoundingClientRect()
      return r.bottom <= list.bottom + 1 && r.top >= list.top - 1
    })).toBe(true)
    expect((await drawn(page)).rows).toBeLessThan(MOST_ROWS)

    // up to near the top again and again: each look back adds older rows above, and the row on screen
    // stays where it was
    const oldest = conversation[0]!.mid
    const list = page.locator('.chat-msglist')
    const topOf = (mid: string) =>
      page.locator(`.chat-row[data-mid="${mid}"]`).evaluate((el) => el.getBoundingClientRect().top - el.closest('.chat-msglist')!.getBoundingClientRect().top)
    let steps = 0
    while (!(await drawn(page)).mids.includes(oldest)) {
      expect(++steps).toBeLessThan(COUNT / 30 + 20)
      await list.evaluate((el) => el.scrollTo({ top: 60 }))
      await expect.poll(async () => {
        const d = await drawn(page)
        // rows above that are measured now may move the position a little; the list stays off the top
        return d.scrollTop >= 50 && d.firstTop <= 0
      }).toBe(true)
      const before = await drawn(page)
      await list.evaluate((el) => el.scrollTo({ top: 30 }))
      await expect.poll(async () => {
        const d = await drawn(page)
        return (d.scrollTop > 200 && d.firstTop <= 0) || d.mids.includes(oldest)
      }).toBe(true)
      expect((await drawn(page)).rows).toBeLessThan(MOST_ROWS)
      if ((await drawn(page)).mids.includes(oldest)) break
      // the row that was on top is where the scroll left it
      await expect.poll(() => topOf(before.firstMid).then((t) => Math.round(t - (before.firstTop + before.scrollTop - 30)))).toBe(0)
    }
    await page.locator('.chat-msglist').evaluate((el) => el.scrollTo({ top: 0 }))
    await page.locator(`.chat-row[data-mid="${oldest}"]`).waitFor()
    expect(await page.locator(`.chat-row[data-mid="${oldest}"] .chat-row__sender`).innerText()).toMatch(/^用户_\d+ 2026-12-30 10:00:00$/)
    expect((await drawn(page)).rows).toBeLessThan(MOST_ROWS)
    expect(errors).toEqual([])
    await context.close()
  })
})

// The operator's audit in the console, in Chromium: a double click on 通过 or 驳回 decides once.
import { describe, expect, it } from 'vitest'
import { PASSED_TITLE, REFUSED_TITLE, VIP_ABOVE_SELLING_TEXT } from '../server/listing/audit'
import { useServerAndBrowser } from './harness'

const env = useServerAndBrowser()

describe('商品审核 in the console', () => {
  it('passes one waiting goods and refuses another, each once for a double click; a refused price says why', async () => {
    const db = env.server.app.db
    // The two lowest ids still waiting. Goods without an owner are left out because the messages
    // below are counted per user_id.
    const waiting = db.prepare(`SELECT id, user_id FROM goods WHERE audit_status = 'WAIT' AND user_id IS NOT NULL ORDER BY id LIMIT 2`).all() as {
      id: number
      user_id: number
    }[]
    // Both rows are needed: the tuple cast on the next line would hide a missing second one until
    // b.id is read.
    expect(waiting).toHaveLength(2)
    const [a, b] = waiting as [(typeof waiting)[0], (typeof waiting)[0]]
    // Counts a user's receipts for messages of one title; pluck makes get return the bare number
    // instead of a row object.
    const messages = (userId: number, title: string) =>
      db
        .prepare('SELECT COUNT(*) FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? AND m.title = ?')
        .pluck()
        .get(userId, title) as number
    // Taken before any decision, so messages already in the database do not matter. A double click
    // that decided twice would show up below as two more instead of one.
    const before = { passed: messages(a.user_id, PASSED_TITLE), refused: messages(b.user_id, REFUSED_TITLE) }

    const context = await env.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(env.server.url + '/operator')
    await page.locator('input[name=key]').fill(env.server.app.ctx.operatorKey)
    await page.locator('button[type=submit]').click()
    const row = (id: number) => page.locator(`tr[data-goods="${id}"]`)
    await row(a.id).waitFor()
    // The queue's size as the heading states it, read before the first decision. With 7 waiting,
    // the heading must read 5 after one pass and one refusal.
    const count = Number(/商品审核 \((\d+)\)/.exec(await page.locator('body').innerText())![1])

    // A VIP price far above the selling price makes the pass fail with its reason. The goods must
    // stay in the queue, since the same row is used again after 返回.
    await row(a.id).locator('input[name=sellingVipPrice]').fill('99999999')
    await row(a.id).locator('[data-action=pass]').click()
    await page.getByText(VIP_ABOVE_SELLING_TEXT).waitFor()
    await page.getByText('返回').click()
    // Read while the row still exists, because passing removes it. The field holds yuan and the
    // database fen, so 14721 here would be stored as 1472100.
    const suggested = await row(a.id).locator('input[name=sellingPrice]').inputValue()
    await row(a.id).locator('[data-action=pass]').dblclick()
    await row(a.id).waitFor({ state: 'detached' })
    await row(b.id).locator('input[name=reason]').fill('照片不清晰，请重新拍摄')
    await row(b.id).locator('[data-action=refuse]').dblclick()
    await row(b.id).waitFor({ state: 'detached' })
    await page.getByText(`商品审核 (${count - 2})`).waitFor()

    expect(db.prepare('SELECT status, selling_price_fen FROM goods WHERE id = ?').get(a.id)).toEqual({ status: 'NORMAL', selling_price_fen: Number(suggested) * 100 })
    expect(db.prepare('SELECT status, audit_remark FROM goods WHERE id = ?').get(b.id)).toEqual({ status: 'FROZEN', audit_remark: '照片不清晰，请重新拍摄' })
    expect(messages(a.user_id, PASSED_TITLE)).toBe(before.passed + 1)
    expect(messages(b.user_id, REFUSED_TITLE)).toBe(before.refused + 1)
    expect(await page.locator('#result').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

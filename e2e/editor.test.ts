// The older editor in Chromium: the owner of a self-support watch logs in, opens the editor by its route,
// changes the price and double-taps 提交: one update, 商品更新成功! and back; the goods waits for the audit
// again with its accessory and the other fields the editor does not send as they were.
import { describe, expect, it } from 'vitest'
import { phonePage, useServerAndBrowser } from './harness'
import { loginSteps } from './loginSteps'

const env = useServerAndBrowser()
const { field, toast, requestCode, path } = loginSteps(env)
const UPDATE = '/user/myshop/update'

describe('older editor', () => {
  it('the owner saves a watch by its route; it returns to the audit with its other fields intact', async () => {
    const db = env.server.app.db
    const goods = db
      .prepare(
        `SELECT g.*, u.phone FROM goods g JOIN users u ON u.id = g.user_id
         WHERE g.type = 'WATCH' AND g.list_type = 'SELF_SUPPORT' AND g.status <> 'SOLD' AND g.series_id IS NOT NULL AND g.model_id IS NOT NULL
           AND g.goods_classify IS NOT NULL AND g.quality IS NOT NULL AND g.content <> '' AND g.accessory <> '' AND (g.quality = 'FULL' OR g.quality_remark <> '')
         ORDER BY g.id LIMIT 1`,
      )
      .get() as Record<string, any>
    expect(goods).toBeTruthy()
    const { page, errors } = await phonePage(env.browser)

    await page.goto(`${env.server.url}/pages/public/login`)
    const code = await requestCode(page, goods.phone)
    await field(page, 'code').fill(code)
    await page.locator('[data-test="agreement"]').click()
    await page.locator('[data-test="submit"]').click()
    await expect.poll(() => path(page)).toBe('/')

    await page.goto(`${env.server.url}/pages/editorgoods/editorgoods?id=${goods.id}`)
    const price = page.locator('[data-test="entry-createPrice"]')
    await expect.poll(() => price.inputValue()).not.toBe('')
    expect(await page.locator('[data-test="kind-row"]').innerText()).toContain('名表')
    await price.fill('66666')
    await page.locator('[data-test="submit"]:visible').dblclick()
    await toast(page, '商品更新成功!').waitFor()
    await expect.poll(() => path(page)).toBe('/')

    const puts = (await env.server.log()).filter((r) => r.path === UPDATE)
    expect(puts).toHaveLength(1)
    const after = db.prepare('SELECT * FROM goods WHERE id = ?').get(goods.id) as Record<string, any>
    expect(after).toMatchObject({ audit_status: 'WAIT', create_price_fen: 6666600 })
    for (const k of ['accessory', 'has_fapiao', 'is_negotiable', 'brand_id', 'series_id', 'model_id', 'quality', 'content', 'user_id'])
      expect([k, after[k]]).toEqual([k, goods[k]])
    expect(errors).toEqual([])
  })
})

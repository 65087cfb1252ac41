// The two shelves in Chromium, from 我的: the merchant finds a goods by search, takes it off sale and puts it back,
// then edits another through the listing form and sees it leave 已通过; the talent narrows his platform shelf to
// one kind, removes one goods and shares his shop to a WeChat chat. Every tap that sends is a double tap and sends once.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SHARE_LOG_KEY } from '../app/platform/wechat/share'
import type { GoodsType } from '../types/catalogue'
import { kindLabel } from '../types/goodsVocabulary'
import { phonePage, untilStill, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const SHOTS = join(tmpdir(), 'quarn-shelves')
// recursive also makes this pass when the folder is left from an earlier run.
mkdirSync(SHOTS, { recursive: true })

/**
 * The merchant works the own shelf and the talent the platform shelf. The ordinary user does not
 * log in here; his seeded bag is the model for the merchant's test goods.
 */
const MERCHANT = '13800000004'
const TALENT = '13800000003'
const ORDINARY = '13800000001'
/**
 * Routes as the data-route attribute spells them, without the leading slash that the page
 * addresses have.
 */
const OWN = 'pages/mystore/mystore'
const PLATFORM = 'pages/mystore/ordinarystore'

const db = () => env.server.app.db
const userId = (phone: string) => db().prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
const shopOf = (phone: string) => db().prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(userId(phone)) as number
/**
 * Queries afresh on each call, so a check after a tap sees what the server has stored by then.
 */
const goodsRow = (id: number) => db().prepare('SELECT status, audit_status, deleted_at FROM goods WHERE id = ?').get(id) as Record<string, unknown>
/**
 * Filters the request log by method and path. The log runs from the last clearLog, so what counts
 * as sent depends on where a test clears it.
 */
const sent = async (method: string, path: RegExp | string) =>
  (await env.server.log()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/**
 * Picks a page by its route. Locators built on it are looked up again at each use, so shelf and
 * its rows stay usable after the listing form has opened and closed.
 */
const section = (page: Page, route: string) => page.locator(`section.qn-page[data-route="${route}"]`)
const tab = (page: Page, name: string) => page.locator('.qn-tabbar .van-tabbar-item').filter({ hasText: name }).click()
/**
 * first() is needed because waitFor fails when a locator matches two elements, as two toasts with
 * the same text would.
 */
const toast = (page: Page, text: string) => page.locator('.qn-toast').filter({ hasText: text }).first().waitFor()
/** 我的, once it shows the user's own record (the cells link his shop). */
async function mine(page: Page, phone: string): Promise<void> {
  await tab(page, '我的')
  const nickname = db().prepare('SELECT nickname FROM users WHERE phone = ?').pluck().get(phone) as string
  await page.locator('.user-head__name', { hasText: nickname }).waitFor()
}
/**
 * Confirms with a double tap, as the buttons that open these dialogs are tapped twice too; a
 * repeat from either place would show in the request log.
 */
const confirmDialog = (page: Page, text: string) => page.locator('.qn-modal:visible').filter({ hasText: text }).locator('.van-dialog__confirm').dblclick()

async function shot(page: Page, name: string): Promise<void> {
  // Waits for movement to end, so that the picture does not catch a page halfway through a
  // transition.
  await untilStill(page)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/**
 * Leaves the user on the home tab, where the tab bar that mine() taps is on show.
 */
async function loggedIn(phone: string) {
  const { token, user } = await env.server.login({ phone })
  const opened = await phonePage(env.browser, { storage: { token, userInfo: user } })
  await opened.page.goto(env.server.url + '/')
  return opened
}

/**
 * A bag of the merchant's own, newest of his goods: a copy of the ordinary user's seeded bag (complete for the
 * listing form) with a title of its own.
 */
function merchantBag(title: string): number {
  // The oldest bag of the ordinary user that has passed the audit and is not deleted. Its id is
  // needed again for the pictures.
  const source = db()
    .prepare(`SELECT id FROM goods WHERE user_id = ? AND type = 'BAGS' AND list_type = 'SELF_SUPPORT' AND audit_status = 'NORMAL' AND deleted_at IS NULL ORDER BY id LIMIT 1`)
    .pluck()
    .get(userId(ORDINARY)) as number
  // The column names are read from the table itself, so a column added to the schema is copied
  // without a change here. Those left out are either set anew in the insert or, like deleted_at
  // and gsa_id, left to their defaults.
  const keep = (db().prepare(`SELECT name FROM pragma_table_info('goods')`).pluck().all() as string[]).filter(
    (c) => !['id', 'user_id', 'shop_id', 'status', 'first_title', 'created_at', 'updated_at', 'deleted_at', 'gsa_id'].includes(c),
  )
  const now = Date.now()
  // The copied columns come first in both lists and the new ones follow in the same order; the two
  // lists must stay in step. The last placeholder is the source id of the WHERE clause, and status
  // is a literal. Number() covers a row id that arrives as a bigint.
  const id = Number(
    db()
      .prepare(
        `INSERT INTO goods (${keep.join(', ')}, user_id, shop_id, status, first_title, created_at, updated_at)
         SELECT ${keep.join(', ')}, ?, ?, 'NORMAL', ?, ?, ? FROM goods WHERE id = ?`,
      )
      .run(userId(MERCHANT), shopOf(MERCHANT), title, now, now, source).lastInsertRowid,
  )
  // The copy gets picture rows of its own, with the same paths and order, as the form is to accept
  // it unchanged.
  db().prepare('INSERT INTO goods_pictures (goods_id, path, sort) SELECT ?, path, sort FROM goods_pictures WHERE goods_id = ?').run(id, source)
  return id
}

describe('the own goods shelf', () => {
  it('the merchant, from 我的, finds a bag by search, takes it off sale and back; an edit through the form takes another out of 已通过', async () => {
    // Both bags exist before the log-in, so the shelf's first load includes them. Their titles
    // share no search text: '搜索下架' finds the first and not the second.
    const moved = merchantBag('搜索下架的手袋')
    const edited = merchantBag('编辑送审的手袋')
    const { page, context, errors } = await loggedIn(MERCHANT)
    await mine(page, MERCHANT)
    await page.locator('[data-test="goods"]').getByText('我的自营商品').click()
    await page.waitForURL((u) => u.pathname === '/pages/mystore/mystore' && u.searchParams.get('shopid') === String(shopOf(MERCHANT)))
    const shelf = section(page, OWN)
    // Segments go by position: 0 is 已通过 and 1 is 审核中.
    const segment = (i: number) => shelf.locator('[data-test="segment"]').nth(i)
    // The label is polled until it carries a number, because the next line reads the other
    // segment's count once, without waiting.
    await expect.poll(() => segment(0).innerText()).toMatch(/^已通过\(\d+\)$/)
    // The starting point for the check after the edit: '审核中(2)' gives 2, and the label must then
    // become '审核中(3)'.
    const waiting = Number((await segment(1).innerText()).match(/\((\d+)\)/)?.[1] ?? 0)
    await shelf.locator('[data-test="shelf-row"]').first().waitFor()
    await shot(page, 'own-shelf')

    await shelf.locator('[data-test="search"]').fill('搜索下架')
    await shelf.locator('[data-test="search"]').press('Enter')
    const row = shelf.locator('[data-test="shelf-row"]').filter({ hasText: '搜索下架的手袋' })
    // The row's title filter would match before the search took effect, so the test waits until
    // the whole shelf is down to one row.
    await expect.poll(() => shelf.locator('[data-test="shelf-row"]').count()).toBe(1)

    // This one clearing covers both status changes, so the check after them sees the two requests
    // together.
    await env.server.clearLog()
    await row.locator('[data-test="takeOff"]').dblclick()
    await confirmDialog(page, '确定下架此商品吗?')
    await toast(page, '下架成功！')
    await row.locator('[data-test="status"]', { hasText: '已下架' }).waitFor()
    // The buttons follow the status: a goods off sale offers 上架 in place of 下架.
    expect(await row.locator('.shelf-row__btn').allInnerTexts()).toEqual(['上架', '编辑'])
    expect(goodsRow(moved).status).toBe('OFF_SHELF')
    await shot(page, 'own-shelf-off-sale')

    await row.locator('[data-test="shelves"]').dblclick()
    await confirmDialog(page, '确定上架此商品吗?')
    await toast(page, '上架成功！')
    await row.locator('[data-test="status"]', { hasText: '在售' }).waitFor()
    expect(goodsRow(moved).status).toBe('NORMAL')
    // Four double taps, two on the row and two in the dialogs, must come to exactly these two
    // requests in this order.
    expect((await sent('PUT', '/user/myshop/updateStatus')).map((r) => r.body)).toEqual([
      { id: moved, status: 'OFF_SHELF' },
      { id: moved, status: 'NORMAL' },
    ])
    // in place: no reload, no counts
    expect(await sent('POST', /^\/seller\/goods\//)).toEqual([])

    // an empty search lists the segment whole again, the other bag first
    await shelf.locator('[data-test="search"]').fill('')
    await shelf.locator('[data-test="search"]').press('Enter')
    const editedRow = shelf.locator('[data-test="shelf-row"]').filter({ hasText: '编辑送审的手袋' })
    await editedRow.waitFor()
    await editedRow.locator('[data-test="edit"]').click()
    await page.waitForURL((u) => u.pathname === '/pages/addgoods/addgoods' && u.searchParams.get('id') === String(edited))
    const form = section(page, 'pages/addgoods/addgoods')
    // The kind shows once the form has loaded the goods. Submitting earlier would send a form not
    // yet filled, and clearing the log earlier would let the loading requests in.
    await form.locator('[data-test="kind-cell"]', { hasText: '包袋' }).waitFor()
    await env.server.clearLog()
    await form.locator('[data-test="submit"]').dblclick()
    await toast(page, '编辑商品成功!')
    await page.waitForURL((u) => u.pathname === '/pages/mystore/mystore')
    // An edited goods goes back to the audit, so its row must leave the 已通过 segment that is still
    // on show.
    await editedRow.waitFor({ state: 'detached' })
    // The count of the other segment rises by one, though that segment has not been opened yet.
    await expect.poll(() => segment(1).innerText()).toBe(`审核中(${waiting + 1})`)
    expect(await sent('PUT', '/user/myshop/update')).toHaveLength(1)
    expect(goodsRow(edited).audit_status).toBe('WAIT')
    // the row left without a reload of the list
    expect(await sent('POST', '/seller/goods/queryByPage')).toEqual([])

    await segment(1).click()
    // the chosen segment's rows come a moment after the tap; until then the first row is the segment left
    await expect.poll(() => shelf.locator('[data-test="shelf-row"]').first().locator('[data-test="status"]').innerText()).toBe('审核中')
    await shot(page, 'own-shelf-under-audit')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the platform goods shelf', () => {
  it('the talent, from 我的, narrows his shelf to one kind, removes one goods and shares his shop to a chat', async () => {
    const shopId = shopOf(TALENT)
    // Shared by the two queries below. Its placeholder is the shop id and comes first; ofKind adds
    // the kind as a second one, so the arguments must keep that order.
    const onShelf = `FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = ? AND g.deleted_at IS NULL`
    // watches when he has some, else his most frequent kind
    const kind = db().prepare(`SELECT g.type ${onShelf} GROUP BY g.type ORDER BY g.type = 'WATCH' DESC, COUNT(*) DESC LIMIT 1`).pluck().get(shopId) as GoodsType
    // A function because it is counted twice, before and after the removal.
    const ofKind = () => db().prepare(`SELECT COUNT(*) ${onShelf} AND g.type = ?`).pluck().get(shopId, kind) as number
    const before = ofKind()
    // Without goods of the kind there would be no row to remove further down, so a shelf seeded
    // empty fails here.
    expect(before).toBeGreaterThan(0)
    const { page, context, errors } = await loggedIn(TALENT)
    await mine(page, TALENT)
    await page.locator('[data-test="shelf"]').click()
    await page.waitForURL((u) => u.pathname === '/pages/mystore/ordinarystore' && u.searchParams.get('shopid') === String(shopId))
    const shelf = section(page, PLATFORM)
    await shelf.locator('[data-test="shelf-row"]').first().waitFor()
    await shot(page, 'platform-shelf')

    // Cleared once the shelf has loaded, so the poll below sees the filter's request and not the
    // first load.
    await env.server.clearLog()
    await shelf.locator('.zq-filter__tab[data-tab="1"]').click()
    await shelf.locator('.zq-filter__layer .choice-entry', { hasText: kindLabel(kind)! }).first().click()
    // Picking the kind opens a second choice, and 全部 takes the whole of it. The two taps together
    // must lead to one list request.
    await shelf.locator('.zq-filter__layer .filter-view__sketch-entry', { hasText: '全部' }).first().click()
    await expect.poll(async () => (await sent('POST', '/user/myshop/queryJoinGoodsByPage')).length).toBe(1)
    const [asked] = await sent('POST', '/user/myshop/queryJoinGoodsByPage')
    expect(asked!.body).toMatchObject({ currentPageIndex: 1, pageSize: 6, params: { queryType: kind, queryListType: 'SELF_SUPPORT', queryIsSelf: true } })
    // One page holds 6 rows: with 9 goods of the kind the shelf shows 6, with 4 it shows 4.
    await expect.poll(() => shelf.locator('[data-test="shelf-row"]').count()).toBe(Math.min(before, 6))
    await shot(page, 'platform-shelf-one-kind')

    const first = shelf.locator('[data-test="shelf-row"]').first()
    // The title is read before the removal, because first would then point to the row that moved
    // up. The removed row is therefore looked for by its title.
    const title = await first.locator('.shelf-row__title').innerText()
    await env.server.clearLog()
    await first.locator('[data-test="delete"]').dblclick()
    await confirmDialog(page, '确定删除此商品吗?')
    await toast(page, '删除成功！')
    await shelf.locator('[data-test="shelf-row"]').filter({ hasText: title }).waitFor({ state: 'detached' })
    expect(await sent('POST', /^\/seller\/goods\/deleteFromMyShop\/\d+$/)).toHaveLength(1)
    // The row goes without a reload of the list, while the count below confirms that the server
    // has removed it.
    expect(await sent('POST', '/user/myshop/queryJoinGoodsByPage')).toEqual([])
    expect(ofKind()).toBe(before - 1)

    await page.locator('.qn-titlebar__button:visible').click()
    const sheet = page.locator('.qn-share-sheet:visible')
    await sheet.getByText('分享到').waitFor()
    await shot(page, 'platform-shelf-share')
    await sheet.locator('.van-share-sheet__option', { hasText: '微信' }).click()
    await sheet.waitFor({ state: 'hidden' })
    // The key is handed over as an argument, since the imported constant does not exist inside the
    // browser. It comes from the app's share module, so the test follows a renamed key.
    await expect.poll(() => page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]').length, SHARE_LOG_KEY)).toBe(1)
    const [share] = await page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]'), SHARE_LOG_KEY)
    const nickname = db().prepare('SELECT nickname FROM users WHERE phone = ?').pluck().get(TALENT) as string
    // The shared link leads to the storeList page with the same shop id, not to the shelf page the
    // talent is on. The title is built from his nickname as the database holds it.
    expect(share).toMatchObject({
      ok: true,
      scene: 'WXSceneSession',
      href: `${env.server.url}/pages/storeList/storeList?shopid=${shopId}`,
      title: `${nickname}的小店`,
      summary: '好货与您分享',
      imageUrl: `${env.server.url}/static/user/app_logo.png`,
    })
    expect(errors).toEqual([])
    await context.close()
  })
})

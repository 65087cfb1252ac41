// The "mine" tab in Chromium against the real endpoints: what each demo role sees, counters equal to the server's
// answers, and entries that carry their query whole.
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()

/** Opens the tab logged in as `phone` and collects the data of every reply the tab reads. */
async function openTab(phone: string) {
  // The session is made on the server and put into the page's storage, so the tab opens logged in
  // without passing the log-in page.
  const { token, user } = await env.server.login({ phone })
  const s = await phonePage(env.browser, { storage: { token, userInfo: user } })
  const replies = new Map<string, any>()
  // Attached before the page opens, otherwise the first replies could be missed.
  s.page.on('response', (r: Response) => {
    const path = new URL(r.url()).pathname
    if (!path.startsWith('/api/')) return
    // Not awaited, so a reply may be stored a little after it arrives, which is why the code below
    // polls the map. The key drops "/api" and the query: /api/user/x is kept as /user/x, and a
    // later reply to the same path replaces the earlier one. Bodies that are not JSON are ignored.
    void r
      .json()
      .then((b) => replies.set(path.slice(4), b?.data))
      .catch(() => {})
  })
  await s.page.goto(env.server.url + '/pages/user/user')
  await s.page.getByText(String(user.nickname), { exact: true }).first().waitFor()
  await expect
    .poll(() => ['/user/personal/queryPersonal', '/user/personal/queryPointsNumberAndCouponNum', `/seller/bargain/buyer/${user.id}`].every((p) => replies.has(p)))
    .toBe(true)
  const shopId = replies.get('/user/personal/queryPersonal')?.shopId
  // The shop id is known only from the personal record, so this wait comes second. A user without
  // a shop has none and skips it.
  if (shopId != null) await expect.poll(() => replies.has(`/seller/bargain/shop/${shopId}`)).toBe(true)
  return { ...s, user, replies }
}

/** The badge text in an element, "" when none shows. */
async function badge(page: Page, sel: string): Promise<string> {
  const b = page.locator(`${sel} .qn-badge`)
  // The count comes first because innerText would wait for a missing badge until it times out.
  return (await b.count()) ? (await b.innerText()).trim() : ''
}
/**
 * Does not wait, so it suits a page that has settled; it also counts elements that are present but
 * hidden.
 */
const shown = async (page: Page, sel: string) => (await page.locator(sel).count()) > 0

describe('the tab per demo role', () => {
  // Each row holds the name, the phone, the role label, whether the wallet and platform orders
  // show, and the titles of the rights rows in order. The staff user sees the same as an ordinary
  // one.
  const cases = [
    ['ordinary', '13800000001', '普通用户', false, ['用户权益', '升级为会员']],
    ['member', '13800000002', 'Quarn会员', false, ['会员权益']],
    ['talent', '13800000003', 'Quarn达人', true, ['达人权益', '达人新手入门', '升级为商户']],
    ['merchant', '13800000004', 'Quarn商户', true, ['商户须知', '达人权益', '达人新手入门']],
    ['staff', '13800000005', '普通用户', false, ['用户权益', '升级为会员']],
  ] as const
  it.each(cases)('%s', async (_who, phone, label, partner, rights) => {
    const { page, context, errors, user, replies } = await openTab(phone)
    expect(await page.locator('.user-head__role').innerText()).toBe(label)
    expect(await shown(page, '[data-test="wallet"]')).toBe(partner)
    expect(await shown(page, '[data-test="orders-platform"]')).toBe(partner)
    expect((await page.locator('[data-test="rights-row"] .van-cell__title').allInnerTexts()).map((t) => t.trim())).toEqual(rights)

    // every counter equals what the server answered, uncapped, and 0 shows no badge
    await expect.poll(() => replies.has(`/front/order/countStatistics/${user.id}/SELF_SUPPORT_ORDER`)).toBe(true)
    const buy = replies.get(`/front/order/countStatistics/${user.id}/BUY_ORDER`)
    const sale = replies.get(`/front/order/countStatistics/${user.id}/SELF_SUPPORT_ORDER`)
    const rewards = replies.get('/user/personal/queryPointsNumberAndCouponNum')
    const bids = replies.get(`/seller/bargain/buyer/${user.id}`)
    const personal = replies.get('/user/personal/queryPersonal')
    // Below 1000 the amount stays as it is, from there it is rounded and grouped: 999.5 gives
    // 999.5 and 12345.67 gives 12,346.
    const yuan = (n: number) => (n < 1000 ? String(n) : Math.round(n).toLocaleString('en-US'))
    const fields = ['waitPaid', 'waitDelivery', 'waitAppraisal', 'waitReceiving']
    const want: Record<string, string> = {
      points: `积分：${rewards.pointsNumber}`,
      coupons: `代金券：${rewards.couponNumber}张`,
      bids: String(bids.total),
      ...(partner ? { income: '￥' + yuan(personal.income), balance: '￥' + yuan(personal.balance) } : {}),
    }
    for (const [block, data] of [['orders-buy', buy], ['orders-sale', sale]] as const) {
      // A count of 3 is expected as "3", a count of 0 as the empty text that badge returns when
      // nothing shows.
      for (const f of fields) want[`${block} ${f}`] = data[f] ? String(data[f]) : ''
    }
    const seen = async () => {
      const got: Record<string, string> = {
        points: await page.locator('[data-test="points"]').innerText(),
        coupons: await page.locator('[data-test="coupons"]').innerText(),
        bids: await page.locator('[data-test="bargain-num"]').innerText(),
      }
      // Read only for partners: the others have no wallet to read, and want has no such keys for
      // them.
      if (partner) {
        got.income = await page.locator('[data-test="income"]').innerText()
        got.balance = await page.locator('[data-test="balance"]').innerText()
      }
      for (const block of ['orders-buy', 'orders-sale']) {
        for (const f of fields) got[`${block} ${f}`] = await badge(page, `[data-test="${block}"] [data-test="${f}"]`)
      }
      return got
    }
    // Reads the whole set again until it matches, since the texts may be drawn after the replies
    // came.
    await expect.poll(seen).toEqual(want)
    // the seed gives the demo users counts to show
    expect(Object.values(want).some((v) => /[1-9]/.test(v))).toBe(true)
    const audited = [...replies.keys()].includes('/seller/goods/queryAuditStatusCount')
    // Only the merchant's tab asks for the audit counts.
    expect(audited).toBe(phone === '13800000004')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the shelf and the own goods open with the shop id and a nickname with "&" whole', async () => {
    const merchant = env.server.app.db.prepare("SELECT id FROM users WHERE phone = '13800000004'").pluck().get() as number
    // Written before the log-in, so the tab starts with this name. Left unencoded in a query, the
    // "&" would cut the name short and the "%" would not decode properly.
    env.server.app.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('名品&汇 100%', merchant)
    const { page, context, replies } = await openTab('13800000004')
    const shopId = String(replies.get('/user/personal/queryPersonal').shopId)
    for (const [sel, path] of [
      ['[data-test="shelf"]', '/pages/mystore/ordinarystore'],
      ['[data-test="goods"] [data-test="head"]', '/pages/mystore/mystore'],
    ] as const) {
      await page.locator(sel).click()
      await expect.poll(() => new URL(page.url()).pathname).toBe(path)
      const q = new URL(page.url()).searchParams
      expect([q.get('shopid'), q.get('userName')]).toEqual([shopId, '名品&汇 100%'])
      await page.goBack()
      // The next entry can be tapped only once the tab is back on screen.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/user/user')
    }
    await context.close()
  })

  it('logged out: the visitor\'s tab, and the head opens the log-in page', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(env.server.url + '/pages/user/user')
    await page.getByText('登陆/注册', { exact: true }).waitFor()
    expect(await page.locator('[data-test="points"]').innerText()).toBe('积分：0')
    // A visitor has no role yet, so the rights block is absent.
    expect(await shown(page, '[data-test="rights"]')).toBe(false)
    expect(await page.locator('[data-test="orders-sale"] .user-card__title').innerText()).toBe('闲置商品订单')
    await page.locator('.user-head').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/public/login')
    expect(errors).toEqual([])
    await context.close()
  })
})

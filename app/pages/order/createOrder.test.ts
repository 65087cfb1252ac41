// The order confirmation inside the real shell against the real server: what the goods fix (quantity, buy type,
// the picker's goods), the quote of the quantity shown, the submission's waits and checks, the body sent, the
// back guard and the address hand-back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { answerModal, drainModals, modalsSince, useApiServer } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync } from '@/platform/storage'
import { promptHistory } from '@/shell/prompts'
import { $emit, buildUrl, navigateTo } from '@/shell/index'
import type { CreateOrderRequest } from '#types/checkout'
import type { Amounts } from '#types/checkoutAmounts'

const srv = useApiServer()
afterEach(async () => {
  await drainModals()
})

const ORDINARY = '13800000001'
const MEMBER = '13800000002'

/**
 * `pluck` makes `get` return the first column's value instead of a row object. A query without a
 * match gives undefined despite the cast.
 */
const one = <T = number>(sql: string, ...args: unknown[]) => srv.app.db.prepare(sql).pluck().get(...args) as T
/**
 * Amounts depend on which account is used: the wine tests expect `selling_vip_price_fen` for
 * MEMBER, the voucher test works from `selling_price_fen` for ORDINARY.
 */
const userId = (phone: string) => one('SELECT id FROM users WHERE phone = ?', phone)

/** A goods on sale that no order holds and nobody of the demo sells to himself. */
const freeGoods = (where: string, ...args: unknown[]) =>
  one(
    `SELECT g.id FROM goods g WHERE g.status = 'NORMAL' AND g.audit_status = 'NORMAL' AND ${where}
       AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.goods_id = g.id) ORDER BY g.id LIMIT 1`,
    ...args,
  )
/**
 * Each call runs the query again, and goods with an order are excluded, so a test keeps the id in
 * a constant: after a submission the same call would find different goods.
 */
const wine = () => freeGoods(`g.type = 'ALCOHOL'`)
/**
 * The bound is in fen: 2000000 is a member price above 20000 yuan.
 */
const dearBag = () => freeGoods(`g.type = 'BAGS' AND g.selling_vip_price_fen > 2000000`)
const car = () => freeGoods(`g.type = 'CAR'`)
/**
 * The id is bound last because its placeholder stands in the WHERE clause, after those of `set`.
 * Changes must be made before `open`, as the page reads the goods when it loads.
 */
const setGoods = (id: number, set: string, ...args: unknown[]) => srv.app.db.prepare(`UPDATE goods SET ${set} WHERE id = ?`).run(...args, id)

/**
 * The token is stored before the app mounts and the user is put in the store before the page
 * opens, so the page starts logged in. Replies can still be under way on return, which is why
 * tests go on to call `usable`.
 */
async function open(phone: string, query: Record<string, string | number>): Promise<MountedApp> {
  const { token, user } = await srv.login({ phone })
  setStorageSync('token', token)
  const app = await mountApp()
  useStore().SET_INFO(user as never)
  await navigateTo(buildUrl('/pages/order/createOrder', query as never))
  await app.flush()
  return app
}

const vm = (app: MountedApp) => app.top()!.$vm as Record<string, unknown> & { amounts: Amounts }
const submitBtn = (app: MountedApp) => app.topEl().find('[data-test="submit"]')
/**
 * `waitFor` repeats the check until the busy class is gone. Assertions on quantity, buy type or
 * amounts made earlier could still see the values from before the goods arrived.
 */
const usable = (app: MountedApp) => vi.waitFor(() => expect(submitBtn(app).classes()).not.toContain('is-busy'))
const asked = async (path: string) => (await srv.log()).filter((r) => r.path === path)
/**
 * Bodies come in the order the requests were logged, so index 0 is the first order sent since the
 * log was last cleared.
 */
const creates = async () => (await asked('/front/order/create')).map((r) => r.body as CreateOrderRequest)
/**
 * `promptHistory` keeps growing, so a test notes its length before acting and passes that as
 * `from`; older toasts are then left out.
 */
const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const orderOf = (no: string) => srv.app.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(no) as Record<string, unknown>

/**
 * The flush does not wait for the server's answer to a creation. Tests that expect a request or an
 * order number wait for it themselves.
 */
async function tapSubmit(app: MountedApp): Promise<void> {
  await submitBtn(app).trigger('click')
  await app.flush()
}

describe('confirmation: a visitor', () => {
  it('opens the log-in page and asks nothing', async () => {
    const app = await mountApp()
    await navigateTo(buildUrl('/pages/order/createOrder', { id: dearBag(), buyMethod: '1' }))
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/public/login')
    // The filter covers order, goods and delivery address requests, so other requests made while
    // the app starts do not fail the test.
    const sent = (await srv.log()).filter((r) => /^\/front\/(order\/|goods\/queryById|deliveryaddress\/)/.test(r.path))
    expect(sent).toEqual([])
  })
})

describe('confirmation: what the goods fix', () => {
  it('a wine opened for a deposit is full payment with the address head and a stepper from its minimum', async () => {
    const id = wine()
    setGoods(id, 'buy_num_min = 6')
    const app = await open(MEMBER, { id, buyMethod: '0' })
    await usable(app)
    // The opener's '0' asks for a deposit, but the buy type is worked out again once the goods are
    // known, and the wine turns it into full payment.
    expect(vm(app).selectType).toBe(1)
    expect(vm(app).goodsNum).toBe(6)
    expect(app.topEl().find('[data-test="ship-address"]').exists()).toBe(true)
    expect(app.topEl().find('.zq-filter-view').exists()).toBe(false)
    const quotes = await asked('/front/order/computeDeposit')
    // the quote of 1 sent beside the goods no longer counts: 6 is quoted
    expect(quotes.map((q) => (q.body as { goodsNum: number }).goodsNum)).toEqual([1, 6])
    // Both sides are whole fen, so the product compares exactly: at a unit price of 10050 fen, six
    // pieces must come to 60300.
    expect(vm(app).amounts.payFen).toBe(6 * one(`SELECT selling_vip_price_fen FROM goods WHERE id = ?`, id))
  })

  it('the stepper below the minimum goes back to it with the toast and asks no quote', async () => {
    const id = wine()
    setGoods(id, 'buy_num_min = 6')
    const app = await open(MEMBER, { id, buyMethod: '1' })
    await usable(app)
    // Opening the page has already asked for quotes of 1 and 6; clearing the log leaves only what
    // the stepper causes.
    await srv.clearLog()
    const from = promptHistory.length
    ;(vm(app).onNumberChange as (n: number) => void)(2)
    await app.flush()
    expect(vm(app).goodsNum).toBe(6)
    expect(toastsSince(from)).toContain('该商品最低6件起购')
    // The quantity returns to 6, whose quote is already held, so a new request would fetch nothing
    // new.
    expect(await asked('/front/order/computeDeposit')).toEqual([])
  })

  it('a wine with a minimum of 0 starts at 1', async () => {
    const id = wine()
    setGoods(id, 'buy_num_min = 0')
    const app = await open(MEMBER, { id, buyMethod: '1' })
    await usable(app)
    // The minimum of 0 is raised to 1, which is also the quantity quoted beside the goods, so that
    // first quote stays valid.
    expect(vm(app).goodsNum).toBe(1)
    expect(vm(app).minNum).toBe(1)
  })

  it('no buy method: full payment, and serviceStoreId is the default store', async () => {
    const id = dearBag()
    const app = await open(ORDINARY, { id })
    await usable(app)
    expect(vm(app).selectType).toBe(1)
    await tapSubmit(app)
    await vi.waitFor(async () => expect((await creates()).length).toBe(1))
    const body = (await creates())[0]!
    expect(body).toMatchObject({ buyType: 'FULL', payType: 'FULL', goodsNum: 1 })
    // Comparing as text accepts the store id as either a number or a string.
    expect(String(body.serviceStoreId)).toBe('1')
    // Nobody picked an address here: the loaded list's entry marked 'YES' was taken up by itself
    // and must be the one sent.
    expect(body.deliveryAddressId).toBe(one(`SELECT id FROM delivery_addresses WHERE user_id = ? AND is_default = 'YES'`, userId(ORDINARY)))
  })

  it('a car opened for full payment is a deposit order at its own shop, sent as the store', async () => {
    const id = car()
    const shop = one(`SELECT shop_id FROM goods WHERE id = ?`, id)
    const app = await open(ORDINARY, { id, buyMethod: '1' })
    await usable(app)
    expect(vm(app).selectType).toBe(0)
    // The shop is not among the things `useCheckoutLoad` fetches, so it gets a wait of its own
    // after the button is usable.
    await vi.waitFor(() => expect((vm(app).addressData as { id?: number } | null)?.id).toBe(shop))
    expect(app.topEl().find('.zq-filter-view').text()).toContain(one<string>('SELECT name FROM shops WHERE id = ?', shop))
    await tapSubmit(app)
    await vi.waitFor(async () => expect((await creates()).length).toBe(1))
    expect((await creates())[0]).toMatchObject({ buyType: 'DEPOSIT', serviceStoreId: shop })
  })
})

describe('confirmation: the manual store choice', () => {
  it('hides the bottom bar while open; a store picked there is held and sent, the close icon brings the bar back', async () => {
    const app = await open(ORDINARY, { id: dearBag(), buyMethod: '0' })
    await usable(app)
    // A function, so that each call looks at the page as it is now.
    const bar = () => app.topEl().find('.bottom-bar').exists()
    await app.topEl().find('.store-row').trigger('click')
    await app.flush()
    expect(bar()).toBe(false)
    // Throwing inside `waitFor` makes it try again. Two stores are needed because the second one
    // is picked below.
    const items = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.store-chooser [data-test="store-item"]')]
      if (found.length < 2) throw new Error('no stores yet')
      return found
    })
    const name = items[1]!.querySelector('.store-item-name')!.textContent!
    items[1]!.click()
    await app.flush()
    expect(bar()).toBe(true)
    // The list shows names only to the test, so the expected id is looked up in the database by
    // the name read before the click.
    const id = one(`SELECT id FROM service_stores WHERE name = ?`, name)
    expect((vm(app).addressData as { id: number }).id).toBe(id)
    await app.topEl().find('.store-row').trigger('click')
    await app.flush()
    expect(bar()).toBe(false)
    // Closing without a choice must leave the earlier pick in place; the creation below checks
    // that its id is still the one sent.
    document.querySelector<HTMLElement>('.store-chooser [data-test="chooser-close"]')!.click()
    await app.flush()
    expect(bar()).toBe(true)
    await tapSubmit(app)
    await vi.waitFor(async () => expect((await creates()).length).toBe(1))
    expect(Number((await creates())[0]!.serviceStoreId)).toBe(id)
  })
})

describe('confirmation: the quote', () => {
  it('only the quote of the quantity shown counts: a late reply for an older quantity is dropped', async () => {
    const id = wine()
    setGoods(id, 'buy_num_min = 1')
    const app = await open(MEMBER, { id, buyMethod: '1' })
    await usable(app)
    // The delay makes the reply for 2 arrive after the one for 3, which is the order this test
    // needs.
    await srv.script('POST', '/front/order/computeDeposit', { delayMs: 500 })
    const change = vm(app).onNumberChange as (n: number) => void
    change(2)
    // Two logged quotes mean the opening one and the one for 2. Waiting for them makes sure the
    // delayed reply belongs to 2 before the quantity moves on.
    await vi.waitFor(async () => expect((await asked('/front/order/computeDeposit')).length).toBe(2))
    change(3)
    await usable(app)
    // Without this wait the checks could pass before the late reply has come in. Its generation is
    // older than the current one by then, so it must change neither quote nor state.
    await srv.settled()
    await app.flush()
    const unit = one(`SELECT selling_vip_price_fen FROM goods WHERE id = ?`, id)
    expect(vm(app).goodsNum).toBe(3)
    expect(vm(app).amounts.payFen).toBe(unit * 3)
  })

  it('a tap before the goods arrived waits for goods and quote, then sends once', async () => {
    const id = dearBag()
    await srv.script('GET', `/front/goods/queryById/${id}`, { delayMs: 400 })
    const app = await open(ORDINARY, { id, buyMethod: '1' })
    // The goods reply is held back for 400 ms, so the tap below falls while the load is still
    // running.
    expect(submitBtn(app).classes()).toContain('is-busy')
    await tapSubmit(app)
    expect(await creates()).toEqual([])
    // `ready()` waits for the goods and then the quote, and the one tap leads to one order.
    await vi.waitFor(async () => expect((await creates()).length).toBe(1))
    expect(String((await creates())[0]!.goodsId)).toBe(String(id))
  })

  it('a quote failing under way is asked again by the tap', async () => {
    const id = wine()
    setGoods(id, 'buy_num_min = 1')
    const app = await open(MEMBER, { id, buyMethod: '1' })
    await usable(app)
    await srv.clearLog()
    await srv.script('POST', '/front/order/computeDeposit', { http: 500 })
    ;(vm(app).onNumberChange as (n: number) => void)(2)
    await tapSubmit(app)
    await vi.waitFor(async () => expect((await creates()).length).toBe(1))
    // The first request for 2 fails; `ready()` sees the failed state and asks once more for the
    // same quantity. A second failure would have ended the tap without an order.
    expect((await asked('/front/order/computeDeposit')).map((q) => (q.body as { goodsNum: number }).goodsNum)).toEqual([2, 2])
    expect((await creates())[0]!.goodsNum).toBe(2)
  })

  it('goods bought one at a time are quoted once, beside the goods request', async () => {
    const app = await open(ORDINARY, { id: dearBag(), buyMethod: '1' })
    await usable(app)
    const log = (await srv.log()).filter((r) => r.path === '/front/order/computeDeposit' || r.path.startsWith('/front/goods/queryById/'))
    // Splitting either path at "/" puts the request's name at index 3. The exact list proves both
    // the order, goods first, and that no second quote followed: the quantity stayed at 1, the one
    // already quoted.
    expect(log.map((r) => r.path.split('/')[3])).toEqual(['queryById', 'computeDeposit'])
  })
})

describe('confirmation: submission', () => {
  it('a deposit order without a store is stopped with its toast, nothing sent', async () => {
    const id = dearBag()
    // With no store in the reply and none picked by hand, the deposit order has nothing to send as
    // its store.
    await srv.script('GET', '/user/servicestore/goodsType/BAGS', { status: 1, data: null })
    const app = await open(ORDINARY, { id, buyMethod: '0' })
    await usable(app)
    const from = promptHistory.length
    await tapSubmit(app)
    expect(toastsSince(from)).toContain('请选择服务门店！')
    expect(await creates()).toEqual([])
  })

  it('a full-payment order without an address is stopped with its toast; the head offers the form', async () => {
    // The rows are removed before the page opens, so the address list arrives empty and no default
    // is taken up.
    srv.app.db.prepare('DELETE FROM delivery_addresses WHERE user_id = ?').run(userId(ORDINARY))
    const app = await open(ORDINARY, { id: dearBag(), buyMethod: '1' })
    await usable(app)
    expect(app.topEl().find('[data-test="ship-add"]').text()).toContain('添加收件地址')
    const from = promptHistory.length
    await tapSubmit(app)
    expect(toastsSince(from)).toContain('请填写收货人信息！')
    expect(await creates()).toEqual([])
    app.unmount()
    // Reseeding brings the deleted addresses back; later tests here count on this user having a
    // default and a second address.
    await srv.reset({ reseed: true })
  })

  it('the remark, the voucher and the points are sent; the server prices the same amount', async () => {
    const id = dearBag()
    const app = await open(MEMBER, { id, buyMethod: '1' })
    await usable(app)
    await vi.waitFor(() => expect(app.topEl().findAll('[data-test="coupon-row"]').length).toBeGreaterThan(0))
    await app.topEl().find('[data-test="coupon-row"]').trigger('click')
    await app.topEl().find('[data-test="remark"]').setValue('  周末送货  ')
    // Read before the tap, so the page's own calculation is what gets compared with the amount the
    // server stores.
    const now = vm(app).amounts.nowFen
    await tapSubmit(app)
    await vi.waitFor(async () => expect((await creates()).length).toBe(1))
    const body = (await creates())[0]!
    expect(body.remark).toBe('周末送货')
    expect(body.couponId).toBe(vm(app).couponId)
    // The points go out as the same number as the fen they take off, so the two can be compared
    // directly.
    expect(body.pointsNumber).toBe(vm(app).amounts.usePointsFen)
    // The order number is set once the creation has been answered, and the order row is looked up
    // by it.
    await vi.waitFor(() => expect(vm(app).orderNo).toBeTruthy())
    const order = orderOf(vm(app).orderNo as string)
    expect(order.remark).toBe('周末送货')
    expect(order.pay_amount_fen).toBe(now)
  })

  it('nothing to pay: created paid, "创建订单成功" and the 我的 tab', async () => {
    const id = dearBag()
    const price = one(`SELECT selling_price_fen FROM goods WHERE id = ?`, id)
    const now = Date.now()
    // The voucher is worth 10000 fen, or 100 yuan, more than the goods cost, and is valid from an
    // hour ago until a day ahead, so it covers the whole price.
    const coupon = srv.app.db
      .prepare(`INSERT INTO coupons (goods_id, cp_title, cp_start_at, cp_end_at, cp_price_fen, created_at) VALUES (?, '整单券', ?, ?, ?, ?)`)
      .run(id, now - 3_600_000, now + 86_400_000, price + 10_000, now).lastInsertRowid
    srv.app.db.prepare(`INSERT INTO user_coupons (coupon_id, user_id, created_at) VALUES (?, ?, ?)`).run(coupon, userId(ORDINARY), now)
    const app = await open(ORDINARY, { id, buyMethod: '1' })
    await usable(app)
    const row = await vi.waitFor(() => {
      const r = app.topEl().findAll('[data-test="coupon-row"]').find((w) => w.text().includes('整单券'))
      if (!r) throw new Error('no voucher row')
      return r
    })
    await row.trigger('click')
    // The surplus of the voucher must stop at 0 and not give a negative amount.
    expect(vm(app).amounts.nowFen).toBe(0)
    const from = promptHistory.length
    await tapSubmit(app)
    // The whole stack is compared: the confirmation page must be gone, not lie beneath the tab.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/user']))
    expect(toastsSince(from)).toContain('创建订单成功')
    const created = (await creates())[0]!
    // The voucher leaves nothing for points to pay, so they may be absent or 0.
    expect(created.pointsNumber ?? 0).toBe(0)
  })
})

describe('confirmation: the payment sheet', () => {
  const channels = () => document.querySelector<HTMLElement>('[data-test="pay-channels"]')
  // The closed sheet stays in the document with `display: none`, so visibility is read from its
  // inline style. Before it exists the style is undefined, which matches neither state, and the
  // wait goes on.
  const sheetShown = () => vi.waitFor(() => expect(channels()?.style.display).toBe(''))
  const sheetHidden = () => vi.waitFor(() => expect(channels()?.style.display).toBe('none'))

  it('opens with the amount the server says is due; closed, "提交订单" reopens it and sends nothing', async () => {
    const app = await open(MEMBER, { id: dearBag(), buyMethod: '0' })
    await usable(app)
    await tapSubmit(app)
    await sheetShown()
    const order = orderOf(vm(app).orderNo as string)
    expect(order.pay_status).toBe('WAIT_DEPOSIT')
    // The expected total comes from the order's stored deposit, turned from fen into yuan: 50000
    // would read ￥500.
    expect(channels()!.querySelector('[data-test="pay-total"]')!.textContent!.trim()).toBe(`实付合计￥${Number(order.deposit_price_fen) / 100}`)
    channels()!.querySelector<HTMLElement>('[data-test="pay-close"]')!.click()
    await sheetHidden()
    await srv.clearLog()
    await tapSubmit(app)
    await sheetShown()
    // The log was cleared after the first order, so an empty list shows that the second tap used
    // the existing order again.
    expect(await creates()).toEqual([])
  })

  it('a choice changed after the order was made: the next tap makes a new order and the older is closed', async () => {
    const app = await open(MEMBER, { id: dearBag(), buyMethod: '1' })
    await usable(app)
    await tapSubmit(app)
    await sheetShown()
    const first = vm(app).orderNo as string
    channels()!.querySelector<HTMLElement>('[data-test="pay-close"]')!.click()
    await sheetHidden()
    await app.topEl().find('[data-test="remark"]').setValue('请用礼盒包装')
    await tapSubmit(app)
    await sheetShown()
    const [a, b] = await creates()
    // A new token marks the second submission as a different order rather than a repeat of the
    // first.
    expect(b!.clientToken).not.toBe(a!.clientToken)
    expect(b!.remark).toBe('请用礼盒包装')
    expect(vm(app).orderNo).not.toBe(first)
    expect(orderOf(first).status).toBe('CLOSE')
  })
})

describe('confirmation: leaving and the address', () => {
  it('back before an order leaves at once; after one, the dialog: cancel stays, confirm leaves', async () => {
    let app = await open(ORDINARY, { id: dearBag(), buyMethod: '1' })
    await usable(app)
    await app.browserBack()
    // No order exists yet, so a single back step leaves the page without a question.
    expect(app.stack()).toEqual(['pages/index/index'])
    app.unmount()
    app = await open(ORDINARY, { id: dearBag(), buyMethod: '1' })
    await usable(app)
    await tapSubmit(app)
    await vi.waitFor(() => expect(vm(app).orderNo).toBeTruthy())
    const from = promptHistory.length
    await app.browserBack()
    // The full list is compared, so exactly one dialog may have appeared since the mark.
    await vi.waitFor(() => expect(modalsSince(from).map((m) => m.content)).toEqual(['是否确认离开，30分钟后不支付，订单将自动取消!']))
    await answerModal('cancel')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/order/createOrder')
    // Cancelling does not lift the guard: the second back step asks again, and this time the
    // answer lets the page go.
    await app.browserBack()
    await answerModal('confirm')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  it('the head row opens the list in pick mode; the entry tapped there is held and sent', async () => {
    const app = await open(ORDINARY, { id: dearBag(), buyMethod: '1' })
    await usable(app)
    // The default address is held first, so the missing "默认" after the pick shows that the head
    // really changed.
    expect(app.topEl().find('[data-test="ship-address"]').text()).toContain('默认')
    await app.topEl().find('[data-test="ship-address"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/address/address')
    const other = await vi.waitFor(() => {
      const row = app.topEl().findAll('[data-test="address"]').find((r) => r.text().includes('徐汇区漕溪北路88号'))
      if (!row) throw new Error('no such address')
      return row
    })
    await other.find('.addresses__row').trigger('click')
    // The tap on the entry also closes the list and returns to the confirmation, without a
    // separate back step.
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/order/createOrder'))
    await app.flush()
    const id = one(`SELECT id FROM delivery_addresses WHERE user_id = ? AND address LIKE '徐汇区漕溪北路88号%'`, userId(ORDINARY))
    expect(vm(app).deliveryAddressId).toBe(id)
    expect(app.topEl().find('[data-test="ship-address"]').text()).not.toContain('默认')
    await tapSubmit(app)
    await vi.waitFor(async () => expect((await creates()).length).toBe(1))
    expect(Number((await creates())[0]!.deliveryAddressId)).toBe(id)
  })

  it('"selectAddress" holds the picked entry, and a late address list does not replace the pick', async () => {
    // The delay keeps the list away until after the event below, so the pick comes first.
    await srv.script('POST', '/front/deliveryaddress/queryByPage', { delayMs: 300 })
    const app = await open(ORDINARY, { id: dearBag(), buyMethod: '1' })
    const entry = { id: 999, name: '收件人', phone: '13900000000', address: '中山路1号', isDefault: 'NO', provinceName: '浙江省', cityName: '杭州市' }
    $emit('selectAddress', entry)
    // When the list arrives it is still stored, but `picked` is already set and its default is not
    // taken up; without this wait the late reply would go untested.
    await srv.settled()
    await app.flush()
    expect(vm(app).deliveryAddressId).toBe(999)
    // The head joins province, city and street with no separator.
    expect(app.topEl().find('[data-test="ship-address"]').text()).toContain('浙江省杭州市中山路1号')
  })
})

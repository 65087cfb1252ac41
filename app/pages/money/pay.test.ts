// The pay page against the real server and the provider stand-in: the amount by the order's status, one trade
// per double tap with the note, a tap before the order is here, no order number, a cancelled wallet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { checkoutFixture, type Buyer } from '../../../server/test/checkoutFixture'
import { setStorageSync } from '@/platform/storage'
import { setPayBridge } from '@/platform/pay'
import { SimulatedWallet, type WalletAnswer } from '@/platform/pay/wallet'
import { promptHistory } from '@/shell/prompts'
import { useStore } from '@/store/index'
import { payPriceOf } from './payAmount'
import { nodeHttp } from '@/test/nodeHttp'

const srv = useApiServer()
/**
 * The app is passed as a function, so it is read when the fixture needs it and not while this
 * module loads.
 */
const fx = checkoutFixture(() => srv.app)
/**
 * Where the current test's prompts begin in promptHistory, which keeps growing from test to test;
 * toasts() reads from here on.
 */
let mark = 0

beforeEach(() => {
  mark = promptHistory.length
})
afterEach(async () => {
  // The bridge is module-wide, so a wallet set by one test would otherwise answer in the next.
  setPayBridge(null)
  await drainModals()
})

const toasts = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
/**
 * Matches the path itself or anything below it. The added slash keeps out longer names with the
 * same beginning, while a path ending in an order number still counts.
 */
const sent = async (path: string) => (await srv.log()).filter((r) => r.path === path || r.path.startsWith(path + '/'))
/**
 * Puts in a wallet that gives the preset answer to a payment and talks to the test server over
 * nodeHttp. It is returned so that a test can read its calls.
 */
const wallet = (answer: WalletAnswer) => {
  const w = new SimulatedWallet({ origin: () => srv.url, transport: () => nodeHttp, preset: answer })
  setPayBridge(w)
  return w
}

describe('payPriceOf', () => {
  // Expected values are compared exactly, which is why the subtraction is done in fen: 0.3 - 0.1
  // in floating point is not 0.2, but 30 - 10 = 20 fen is. A deposit above the total, 500 against
  // 300, is held at 0, and a missing deposit gives undefined instead of a free payment.
  it.each([
    [{ payStatus: 'WAIT_DEPOSIT', depositPrice: 6000, payAmount: 31000 }, 6000],
    [{ payStatus: 'WAIT_BALANCE', depositPrice: 6000, payAmount: 31000.3 }, 25000.3],
    [{ payStatus: 'WAIT_BALANCE', depositPrice: 0.1, payAmount: 0.3 }, 0.2],
    [{ payStatus: 'WAIT_BALANCE', depositPrice: 500, payAmount: 300 }, 0],
    [{ payStatus: 'WAIT_PAID', depositPrice: 6000, payAmount: 31000 }, undefined],
    [{ payStatus: 'PAID', depositPrice: 6000, payAmount: 31000 }, undefined],
    [{ payStatus: 'WAIT_DEPOSIT', depositPrice: null, payAmount: 31000 }, undefined],
  ] as const)('%o -> %s', (order, expected) => {
    expect(payPriceOf(order)).toBe(expected)
  })
})

/** A fresh buyer's deposit order of a 30000 yuan goods (unpaid). */
async function depositOrder() {
  const who = fx.buyer()
  // The goods price is in fen here, so 3_000_000 is 30000 yuan, while the depositPrice that comes
  // back is compared with yuan on the page.
  const r = await fx.create(who, fx.goods({ vip: 3_000_000 }), { buyType: 'DEPOSIT', payType: 'DEPOSIT', serviceStoreId: 1, deliveryAddressId: undefined })
  expect(r.status).toBe(1)
  const d = r.data as { orderNo: string; depositPrice: number }
  return { who, orderNo: d.orderNo, deposit: d.depositPrice }
}

/**
 * Opens the pay page for a logged-in buyer. The token is stored before the app mounts, and the log
 * is cleared after the mount, so the start page's requests stay out of the counts.
 */
async function open(who: Buyer, query: string): Promise<MountedApp> {
  setStorageSync('token', who.token)
  const app = await mountApp({ initialUrl: '/pages/index/index' })
  useStore().SET_INFO({ id: who.id, isMember: 'NO' } as never)
  await srv.clearLog()
  await app.wrapper.vm.$nextTick()
  const { navigateTo } = await import('@/shell/index')
  await navigateTo(`/pages/money/pay${query}` as never)
  await app.flush()
  return app
}
const text = (app: MountedApp, test: string) => app.topEl().find(`[data-test="${test}"]`).text().replace(/\s+/g, ' ').trim()

describe('pay page', () => {
  it('a deposit order: store, goods and the deposit shown; a double tap pays once with the note', async () => {
    const { who, orderNo, deposit } = await depositOrder()
    const w = wallet('pay')
    const app = await open(who, `?orderNo=${orderNo}`)
    // The amounts are read from the loaded order, so the test waits for it before looking at the
    // page.
    await vi.waitFor(() => expect(app.top()!.$vm.loaded).toBe(true))
    expect(text(app, 'subtotal')).toBe(`共1件 小计:¥${deposit}`)
    expect(text(app, 'total')).toBe(`共1件 合计:¥${deposit}`)
    expect(text(app, 'store')).not.toBe('')
    expect(text(app, 'goods')).toContain('测试商品')
    await app.topEl().find('[data-test="note"]').setValue('周六下午到店')
    const btn = app.topEl().find('[data-test="pay"]')
    await btn.trigger('click')
    // Nothing waits for the payment between the two taps, so the second one arrives while the
    // first may still be running; the log must still hold one payment.
    await btn.trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('支付成功！'))
    const pays = await sent('/front/order/pay/appPay')
    expect(pays).toHaveLength(1)
    expect(pays[0]!.body).toMatchObject({ orderNo, remark: '周六下午到店' })
    // Number() accepts the price as text or as a number, so the amount is checked and not its JSON
    // type.
    expect(Number((pays[0]!.body as { payPrice: unknown }).payPrice)).toBe(deposit)
    expect(pays[0]!.body).not.toHaveProperty('payMethod')
    expect(w.calls.map((c) => c.provider)).toEqual(['wxpay'])
    // Read from the server's own record, so the success toast alone does not pass the test.
    expect(fx.orderOf(orderNo).pay_status).toBe('DEPOSIT')
    expect(app.stack().at(-1)).toBe('pages/money/pay')
  })

  it('a tap before the order is here waits for it, then sends the amount', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { who, orderNo, deposit } = await depositOrder()
    wallet('pay')
    // The first order query fails after 150 ms, which leaves time for the tap to come while it is
    // still pending. The tap must then lead to a second query, whose answer supplies the amount.
    await srv.script('GET', `/front/order/queryByOrderNo/${orderNo}`, { http: 500, delayMs: 150 })
    const app = await open(who, `?orderNo=${orderNo}`)
    await app.topEl().find('[data-test="pay"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('支付成功！'))
    expect(toasts()).toContain('订单加载失败，请重试')
    expect(warn).toHaveBeenCalledWith('[pay] order not loaded', 'net')
    warn.mockRestore()
    // The failed query and its repeat, with no third one.
    expect(await sent('/front/order/queryByOrderNo')).toHaveLength(2)
    const pays = await sent('/front/order/pay/appPay')
    expect(pays.map((p) => Number((p.body as { payPrice: unknown }).payPrice))).toEqual([deposit])
  })

  // %20 is an encoded space, so a blank number has to count as none. Two toasts are expected: one
  // for opening the page and one for the tap.
  it.each([[''], ['?orderNo=%20']])('without an order number (%j): "订单不存在" and no request', async (query) => {
    const who = fx.buyer()
    const app = await open(who, query)
    await app.topEl().find('[data-test="pay"]').trigger('click')
    await app.flush()
    expect(toasts()).toEqual(['订单不存在', '订单不存在'])
    expect((await srv.log()).filter((r) => r.path.startsWith('/front/order'))).toEqual([])
  })

  it('a cancelled wallet: its report as JSON in a toast, the order still waits for its deposit', async () => {
    const { who, orderNo } = await depositOrder()
    wallet('cancel')
    const app = await open(who, `?orderNo=${orderNo}`)
    await app.topEl().find('[data-test="pay"]').trigger('click')
    // The report is recognised by its opening brace, since the other toasts are plain sentences.
    await vi.waitFor(() => expect(toasts().some((t) => t.startsWith('{'))).toBe(true))
    expect(JSON.parse(toasts().find((t) => t.startsWith('{'))!)).toMatchObject({ cancelled: true, code: -2 })
    // A cancelled payment must leave the order payable, so the server's status is checked and not
    // just the toast.
    expect(fx.orderOf(orderNo).pay_status).toBe('WAIT_DEPOSIT')
  })
})

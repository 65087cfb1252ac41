// The providers' stand-in across a restart of the server on the same files: its trades stay, the tries of a
// notice not acknowledged go on where they were, and the server asks about the trades still open.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { PayProvider } from '#types/checkout'
import { buildServer } from '../app'
import { checkoutFixture } from '../test/checkoutFixture'
import { copyTemplate, templatePayKeys } from '../test/template'
import { api } from '../test/testServer'
import { prepareTrade, simTrade, type SimNotice } from './sim'

const root = mkdtempSync(join(tmpdir(), 'quarn-paysim-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

let app: FastifyInstance | null = null
/**
 * Set by begin() and read by restart(), so restart() needs a begin() before it in the same test.
 */
let dir = ''
/** The server on a fresh copy of the seeded data. */
async function begin(): Promise<FastifyInstance> {
  dir = mkdtempSync(join(root, 'server-'))
  copyTemplate(join(dir, 'quarn.sqlite'), join(dir, 'files'))
  return restart()
}
/** The server again on the same files, the one before closed. */
async function restart(): Promise<FastifyInstance> {
  // The old server closes first: its preClose hook stops the notice timers, so a try planned there
  // cannot run beside the one the new server plans from the table.
  await app?.close()
  app = await buildServer({
    dbFile: join(dir, 'quarn.sqlite'),
    filesDir: join(dir, 'files'),
    testMode: true,
    logger: false,
    payKeysDir: templatePayKeys(),
    distDir: join(dir, 'dist'),
  })
  return app
}
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * The fixture gets a function, not the server itself, because restart() replaces app.
 */
const f = checkoutFixture(() => app!)
const post = async (url: string, payload: object) => (await app!.inject({ method: 'POST', url, payload })).json()
/**
 * Opens the order string, then confirms with the session it got. Unless test mode delays notices,
 * confirm answers after the first notice try, so callers can check that try's effect at once.
 */
const pay = async (provider: PayProvider, orderInfo: string) => {
  const { session } = await post(`/paysim/${provider}/open`, { orderInfo })
  return post(`/paysim/${provider}/confirm`, { session, action: 'pay' })
}
const notices = async (): Promise<SimNotice[]> => (await app!.inject({ method: 'GET', url: '/__test/paysim/trades' })).json().data.notices

/** An order of a new buyer and its trade. */
async function order(channel: 'WEIXIN' | 'ALIPAY') {
  const b = f.buyer()
  const created = await f.create(b, f.goods())
  const r = (await api(app!, 'POST', '/front/order/pay/appPay', { token: b.token, body: { orderNo: created.data.orderNo, payMethod: channel } })).json()
  expect(r.status, r.message).toBe(1)
  const orderNo = created.data.orderNo as string
  return {
    orderInfo: r.message as string,
    outTradeNo: r.data.outTradeNo as string,
    row: () => f.orderOf(orderNo),
    paidMessages: () =>
      app!.db
        .prepare(`SELECT COUNT(*) FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE r.user_id = ? AND m.title = '支付成功'`)
        .pluck()
        .get(b.id),
  }
}

describe('the providers stand-in across a restart', () => {
  it.each(['wxpay', 'alipay'] as const)('%s: keeps its trades: an open one is paid after the restart, a paid one stays paid', async (provider) => {
    await begin()
    const stamp = Date.now()
    const no = (n: number) => `D${stamp}${provider}${n}`
    const open = prepareTrade(app!, provider, { outTradeNo: no(1), amountFen: 9900, subject: '手表', notifyUrl: '/nowhere' })
    const paid = prepareTrade(app!, provider, { outTradeNo: no(2), amountFen: 9900, subject: '手表', notifyUrl: '/nowhere' })
    // The first try is dropped inside confirm and the next is due a minute later, so nothing is
    // posted to '/nowhere' before the restart.
    await post('/__test/paysim', { dropNotices: 1, retryBaseMs: 60_000 })
    expect(await pay(provider, paid)).toEqual({ code: provider === 'wxpay' ? 0 : 9000 })
    const paidAt = simTrade(app!, provider, no(2))!.paidAt

    await restart()
    expect(simTrade(app!, provider, no(2))).toMatchObject({ state: 'PAID', paidAt, amountFen: 9900 })
    // Both strings were signed before the restart, so they verify only if the new server uses the
    // same keys.
    expect(await post(`/paysim/${provider}/open`, { orderInfo: paid })).toMatchObject({ errMsg: '交易已支付' })
    expect(await post(`/paysim/${provider}/open`, { orderInfo: open })).toMatchObject({ amount: 99, subject: '手表' })
    // Confirm answers the ok code whether or not the notice is acknowledged: deliver() catches a
    // failed post, and tradePaid() still returns true.
    expect(await pay(provider, open)).toEqual({ code: provider === 'wxpay' ? 0 : 9000 })
  })

  it('resumes the tries of a notice where they were, on the same schedule, until it is acknowledged', async () => {
    await begin()
    const o = await order('WEIXIN')
    await post('/__test/paysim', { dropNotices: 2, retryBaseMs: 200 })
    expect(await pay('wxpay', o.orderInfo)).toEqual({ code: 0 })
    const paidAt = simTrade(app!, 'wxpay', o.outTradeNo)!.paidAt!
    // Try 1 was dropped within confirm and try 2 about 200 ms later; the third is now due 400 ms
    // after that, stored as nextAt.
    await vi.waitFor(async () => expect((await notices()).find((n) => n.outTradeNo === o.outTradeNo)).toMatchObject({ attempts: 2, acked: false }))
    expect(o.row().pay_status).toBe('WAIT_PAID')

    await restart()
    // the third try is dropped too: the fourth, 800 ms after it, is taken
    await post('/__test/paysim', { dropNotices: 1, retryBaseMs: 200 })
    // Up to 400 + 800 ms of waits remain, more than the one second vi.waitFor allows by default.
    await vi.waitFor(async () => expect((await notices()).find((n) => n.outTradeNo === o.outTradeNo)).toMatchObject({ attempts: 4, acked: true, nextAt: null }), {
      timeout: 10_000,
    })
    // only the fourth try reached the server, after 200 + 400 + 800 ms of waits between the tries
    const received = app!.db.prepare(`SELECT created_at FROM payment_notices WHERE out_trade_no = ?`).pluck().all(o.outTradeNo) as number[]
    // A dropped try is counted as an attempt but not posted, so it leaves no row here.
    expect(received).toHaveLength(1)
    expect(received[0] - paidAt).toBeGreaterThanOrEqual(1400)
    expect(o.row().pay_status).toBe('PAID')
    expect(o.paidMessages()).toBe(1)
  })

  it.each(['WEIXIN', 'ALIPAY'] as const)('%s: at start the server asks about its open trades and applies one paid whose notices were lost', async (channel) => {
    await begin()
    const paid = await order(channel)
    const unpaid = await order(channel)
    // The first try is dropped and the second is a minute away, so within this test no notice can
    // mark the order paid.
    await post('/__test/paysim', { dropNotices: 6, retryBaseMs: 60_000 })
    expect((await pay(channel === 'WEIXIN' ? 'wxpay' : 'alipay', paid.orderInfo)).code).toBe(channel === 'WEIXIN' ? 0 : 9000)
    expect(paid.row().pay_status).toBe('WAIT_PAID')

    await restart()
    // Runs the start hooks; the checks below read the database directly and send no request that
    // would do it.
    await app!.ready()
    await vi.waitFor(() => expect(paid.row().pay_status).toBe('PAID'))
    expect(paid.paidMessages()).toBe(1)
    // No stored notice means the order was paid through the provider's answer to a query.
    expect(app!.db.prepare('SELECT COUNT(*) FROM payment_notices WHERE out_trade_no = ?').pluck().get(paid.outTradeNo)).toBe(0)
    // A trade still open answers NOTPAY or WAIT_BUYER_PAY, which must leave both the order and its
    // payment as they were.
    expect(unpaid.row().pay_status).toBe('WAIT_PAID')
    expect(app!.db.prepare('SELECT state FROM payments WHERE out_trade_no = ?').pluck().get(unpaid.outTradeNo)).toBe('OPEN')
  })
})

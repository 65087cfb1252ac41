// The simulated wallet against the server's provider stand-in: its cashier, the codes it reports, and what it
// refuses before asking.
import { describe, expect, it, vi } from 'vitest'
import { useApiServer } from '@/test/apiServer'
import { prepareTrade, simTrade } from '../../../server/pay/sim'
import { PayError, requestPayment, setPayBridge, type PayProvider } from './index'
import { CALL_LOG_KEY, NEXT_ANSWER_KEY, SimulatedWallet, type SimulatedWalletOptions } from './wallet'
import { nodeHttp } from '@/test/nodeHttp'

const srv = useApiServer()
/**
 * Counts up so that two trades made within the same millisecond still get different numbers.
 */
let seq = 0
const trade = (provider: PayProvider) => {
  const outTradeNo = `W${Date.now()}${++seq}`
  const orderInfo = prepareTrade(srv.app, provider, { outTradeNo, amountFen: 250_050, subject: '经典手袋', notifyUrl: '/nowhere' })
  return { outTradeNo, orderInfo, state: () => simTrade(srv.app, provider, outTradeNo)?.state }
}
/**
 * The origin is a function, so `srv.url` is read when a request goes out, not when the wallet is
 * built. Options spread last let a case override the defaults.
 */
const wallet = (o: SimulatedWalletOptions = {}) => new SimulatedWallet({ origin: () => srv.url, transport: () => nodeHttp, ...o })
const overlay = () => document.querySelector('.paysim-overlay')
const tap = (text: string) => [...overlay()!.querySelectorAll('button')].find((b) => b.textContent === text)!.click()
/**
 * Turns a rejection into a value: the error if the promise fails, null if it resolves, so an
 * unexpected success fails the match that follows.
 */
const rejection = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as PayError)

describe('simulated wallet', () => {
  it.each([
    ['wxpay', '确认支付', { code: 0 }, 'PAID'],
    ['alipay', '确认支付', { code: 9000 }, 'PAID'],
    ['wxpay', '取消', { cancelled: true, code: -2 }, 'OPEN'],
    ['alipay', '取消', { cancelled: true, code: 6001 }, 'OPEN'],
  ] as const)('%s: the cashier shows amount and subject; %s reports %o', async (provider, button, outcome, state) => {
    const t = trade(provider)
    const w = wallet()
    setPayBridge(w)
    const paying = requestPayment({ provider, orderInfo: t.orderInfo })
    // The handler is attached before the button is tapped, so a cancelled payment never counts as
    // an unhandled rejection while the test is busy with the overlay.
    const settled = rejection(paying)
    // The cashier appears only after the wallet's open request has been answered.
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    expect(overlay()!.querySelector('.paysim-amount')!.textContent).toBe('¥2500.50')
    expect(overlay()!.querySelector('.paysim-subject')!.textContent).toBe('经典手袋')
    tap(button)
    // The click handler removes the overlay synchronously, before the choice is confirmed with the
    // server, so no waiting is needed here.
    expect(overlay()).toBeNull()
    if ('cancelled' in outcome) expect(await settled).toMatchObject(outcome)
    else expect(await paying).toEqual(outcome)
    expect(t.state()).toBe(state)
    expect(w.calls).toEqual([expect.objectContaining({ provider, orderInfo: t.orderInfo, answer: button === '取消' ? 'cancel' : 'pay' })])
    setPayBridge(null)
  })

  it('refuses a changed string without a cashier, and fails without paying when told to', async () => {
    const t = trade('alipay')
    // The order string is percent-encoded JSON: %22 is a quote and %3A a colon, so this turns
    // "total_amount":"2500.50" into "0.01" and leaves the rest as signed.
    const changed = t.orderInfo.replace('total_amount%22%3A%222500.50', 'total_amount%22%3A%220.01')
    // Guards the replacement itself: if the pattern no longer matched, the untouched string would
    // be opened as a valid order.
    expect(changed).not.toBe(t.orderInfo)
    expect(await rejection(wallet().requestPayment({ provider: 'alipay', orderInfo: changed }))).toMatchObject({ cancelled: false, code: 4000 })
    expect(overlay()).toBeNull()
    expect(await rejection(wallet({ preset: 'fail' }).requestPayment({ provider: 'alipay', orderInfo: t.orderInfo }))).toMatchObject({
      cancelled: false,
      code: 4000,
    })
    // The preset 'fail' opens the trade but never confirms it, so it stays unpaid.
    expect(t.state()).toBe('OPEN')
    expect(await rejection(wallet().requestPayment({ provider: 'wxpay', orderInfo: '' }))).toBeInstanceOf(PayError)
  })

  it('takes a stored answer once and logs its calls in session storage', async () => {
    // Earlier cases log to the same key; without clearing it the single-entry comparison below
    // would fail.
    sessionStorage.removeItem(CALL_LOG_KEY)
    localStorage.setItem(NEXT_ANSWER_KEY, 'pay')
    const t = trade('wxpay')
    expect(await wallet().requestPayment({ provider: 'wxpay', orderInfo: t.orderInfo })).toEqual({ code: 0 })
    expect(localStorage.getItem(NEXT_ANSWER_KEY)).toBeNull()
    expect(JSON.parse(sessionStorage.getItem(CALL_LOG_KEY)!)).toEqual([expect.objectContaining({ provider: 'wxpay', answer: 'pay', code: 0 })])
    // no answer stored: the cashier asks
    const next = wallet().requestPayment({ provider: 'wxpay', orderInfo: trade('wxpay').orderInfo })
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    tap('取消')
    expect(await rejection(next)).toMatchObject({ cancelled: true })
  })
})

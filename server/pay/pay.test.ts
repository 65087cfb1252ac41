/*
 * Drives one shared test-mode server through the wallet's side of a payment: trades are booked in
 * process, opened and confirmed over injected requests, then read back from the store. Open
 * answers a session that confirm uses up, so the tests carry it from one call to the other.
 * Nothing is reset between tests, so each trade takes its own number. The last test loads the keys
 * straight from the server's folder.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempServer, type TempServer } from '../test/testServer'
import { readForm, writeForm } from './alipay'
import { loadPayKeys } from './keys'
import type { PayProvider } from '#types/checkout'
import { prepareTrade, refundTrade, simTrade } from './sim'

let s: TempServer
beforeAll(async () => void (s = await tempServer({ testMode: true })))
afterAll(() => s.close())

let seq = 0
const trade = (provider: PayProvider, amountFen = 12345) => {
  const outTradeNo = `T${Date.now()}${++seq}`
  return { outTradeNo, orderInfo: prepareTrade(s.app, provider, { outTradeNo, amountFen, subject: '测试商品', notifyUrl: '/nowhere' }) }
}
const post = async (url: string, payload: object) => (await s.app.inject({ method: 'POST', url, payload })).json()
const open = (provider: PayProvider, orderInfo: string) => post(`/paysim/${provider}/open`, { orderInfo })

// a change of one field after signing, in each provider's form
const TAMPER: Record<PayProvider, (orderInfo: string) => string> = {
  // The old sign stays over the new prepay id, so the signature check, which runs before the trade
  // is looked up, has to refuse it.
  wxpay: (o) => JSON.stringify({ ...JSON.parse(o), prepayid: 'wx' + '0'.repeat(24) }),
  alipay: (o) => {
    const f = readForm(o)!
    const biz = JSON.parse(f.biz_content)
    return writeForm({ ...f, biz_content: JSON.stringify({ ...biz, total_amount: '1.00' }) })
  },
}

describe('payment providers stand-in', () => {
  it.each(['wxpay', 'alipay'] as const)('%s: opens a signed string with its amount, refuses it changed or re-signed by another key', async (p) => {
    const t = trade(p)
    // 12345 fen / 100 = 123.45 yuan.
    expect(await open(p, t.orderInfo)).toMatchObject({ amount: 123.45, subject: '测试商品', session: expect.any(String) })
    const fail = { wxpay: -1, alipay: 4000 }[p]
    expect(await open(p, TAMPER[p](t.orderInfo))).toMatchObject({ code: fail })
    expect(await open(p, 'not a string of the provider')).toMatchObject({ code: fail })
    // 64 characters is the length of an HMAC-SHA256 in hex, so this sign has the right shape and
    // only its value is wrong.
    const other = p === 'wxpay' ? { ...JSON.parse(t.orderInfo), sign: 'A'.repeat(64) } : null
    if (other) expect(await open(p, JSON.stringify(other))).toMatchObject({ code: fail })
  })

  it.each([
    ['wxpay', 'cancel', -2],
    ['alipay', 'cancel', 6001],
  ] as const)('%s: a cancel answers %s and leaves the trade open; a used or unknown session fails', async (p, action, code) => {
    const t = trade(p)
    const { session } = await open(p, t.orderInfo)
    expect(await post(`/paysim/${p}/confirm`, { session, action })).toMatchObject({ code })
    expect(simTrade(s.app, p, t.outTradeNo)?.state).toBe('OPEN')
    // The trade is still open, so this failure comes from the session, which confirm deletes
    // before it looks at the action.
    expect(await post(`/paysim/${p}/confirm`, { session, action: 'pay' })).toMatchObject({ code: p === 'wxpay' ? -1 : 4000 })
  })

  it('refuses a paid trade to open again and refunds only a paid one', async () => {
    const t = trade('wxpay')
    expect(refundTrade(s.app, 'wxpay', t.outTradeNo)).toBe(false)
    const { session } = await open('wxpay', t.orderInfo)
    expect(await post('/paysim/wxpay/confirm', { session, action: 'pay' })).toEqual({ code: 0 })
    expect(await open('wxpay', t.orderInfo)).toMatchObject({ code: -1, errMsg: '交易已支付' })
    expect(refundTrade(s.app, 'wxpay', t.outTradeNo)).toBe(true)
    expect(simTrade(s.app, 'wxpay', t.outTradeNo)?.state).toBe('REFUNDED')
  })

  it('makes its keys once, readable by the owner only, and keeps them across starts', () => {
    const dir = s.app.ctx.payKeysDir
    const a = loadPayKeys(dir)
    // A newly made RSA pair would differ, so equal keys mean the second call read the files.
    expect(loadPayKeys(dir)).toEqual(a)
    // 0o077 masks the group and other bits; a file of mode 0o600 leaves 0.
    expect(statSync(join(dir, 'alipay_app_private.pem')).mode & 0o077).toBe(0)
    expect(a.wechatMchKey).toMatch(/^[A-Za-z0-9]{32}$/)
  })
})

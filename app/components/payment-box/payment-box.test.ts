// The payment sheet on a page against the real server and the provider stand-in: its rows, the two payments,
// the transfer popup's copies, the voucher and what it guards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { reactive } from 'vue'
import { mountInPage, type MountedApp } from '@/test/harness'
import { drainModals, useApiServer } from '@/test/apiServer'
import { checkoutFixture, type Buyer } from '../../../server/test/checkoutFixture'
import { setStorageSync } from '@/platform/storage'
import { setPayBridge } from '@/platform/pay'
import { SimulatedWallet, type WalletAnswer } from '@/platform/pay/wallet'
import { __resetPicks, __setNextPick } from '@/platform/media'
import { promptHistory } from '@/shell/prompts'
import { useStore } from '@/store/index'
import PaymentBox from './payment-box.vue'
import { DEMO_TRANSFER_ACCOUNT } from './transferAccount'
import { nodeHttp } from '@/test/nodeHttp'

const srv = useApiServer()
/**
 * The fixture receives a function, so srv.app is read when it is needed and not while this module
 * loads.
 */
const fx = checkoutFixture(() => srv.app)
/**
 * Where the current test starts in the shared prompt history. toasts and copies read from here on,
 * so prompts of earlier tests do not count.
 */
let mark = 0

beforeEach(() => {
  __resetPicks()
  mark = promptHistory.length
})
afterEach(async () => {
  // Removes the wallet a test may have installed, so its preset answer does not carry over to the
  // next one.
  setPayBridge(null)
  await drainModals()
})

const toasts = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const copies = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'clipboard' ? [p.data] : []))
/**
 * Installs a simulated wallet that gives the same preset answer to every payment, and returns it
 * so the test can inspect its calls. origin is a function for the same reason as in the fixture:
 * the server's address is read late.
 */
const wallet = (answer: WalletAnswer) => {
  const w = new SimulatedWallet({ origin: () => srv.url, transport: () => nodeHttp, preset: answer })
  setPayBridge(w)
  return w
}
/**
 * Requests the server has logged, by exact path or by pattern. The log also holds what a test's
 * preparation sent, so tests that count requests clear it first or use a path the preparation does
 * not touch.
 */
const sent = async (path: string | RegExp) =>
  (await srv.log()).filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)))

interface Sheet {
  app: MountedApp
  vm: { open(): void; payChannel: string; url: string }
  props: Record<string, unknown>
  paid: ReturnType<typeof vi.fn>
  /** the visible popup's element */
  shown(test: string): HTMLElement | null
  tap(test: string): Promise<void>
}

async function sheet(props: Record<string, unknown>, who?: Buyer): Promise<Sheet> {
  const paid = vi.fn()
  // The props are reactive so a test can change them on the mounted sheet. The odd key is Vue's
  // listener name for the event onPaySuccess: 'on' plus the capitalised event name.
  const live = reactive({ ...props, onOnPaySuccess: paid })
  const { app, component } = await mountInPage(PaymentBox, live)
  // Logging in is optional, because the tests that only look at rows send nothing that needs a
  // token.
  if (who) {
    setStorageSync('token', who.token)
    useStore().SET_INFO({ id: who.id, isMember: 'NO' } as never)
  }
  // More than one element can carry the same data-test name, so this picks the first whose
  // surrounding popup is not hidden. An element outside any popup also counts as shown.
  const shown = (test: string) =>
    [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)].find((el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none') ?? null
  return {
    app,
    vm: component.vm as never,
    props: live,
    paid,
    shown,
    async tap(test) {
      await app.flush()
      // A visible element is preferred, but a hidden one is clicked when there is no other. A test
      // that must know that something is on screen checks shown itself.
      const el = shown(test) ?? document.querySelector<HTMLElement>(`[data-test="${test}"]`)
      if (!el) throw new Error(`no ${test}`)
      el.click()
      await app.flush()
    },
  }
}

const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-test^="pay-row-"]')].filter((el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none').map((el) => el.textContent!.trim())

/** A fresh buyer's unpaid full-payment order of a goods at `vipFen` (he pays the selling price, vip + 1000 yuan). */
async function order(vipFen = 500_000) {
  const who = fx.buyer()
  // Amounts for the goods are in fen: 500_000 is 5000 yuan, so the buyer owes 6000 yuan.
  const r = await fx.create(who, fx.goods({ vip: vipFen }))
  // Fails here if the order was not created, instead of later with a confusing payment error.
  expect(r.status).toBe(1)
  const created = r.data as { orderNo: string; payNow: number }
  return { who, orderNo: created.orderNo, payNow: created.payNow }
}

describe('channel popup', () => {
  // The bank row needs strictly more than 20000 yuan, so exactly 20000 has two rows and one fen
  // more has three. The member fee never offers it, not even at 30000. At amount 0 no total is
  // shown, hence null.
  it.each([
    ['order', 20000, ['微信支付', '支付宝支付'], '实付合计￥20000'],
    ['order', 20000.01, ['微信支付', '支付宝支付', '银行支付'], '实付合计￥20000.01'],
    ['member', 30000, ['微信支付', '支付宝支付'], '实付合计￥30000'],
    ['member', 488, ['微信支付', '支付宝支付'], '实付合计￥488'],
    ['order', 0, ['微信支付', '支付宝支付'], null],
  ])('%s mode at %s: rows %j, total %s', async (mode, finalPrice, expected, total) => {
    const s = await sheet({ mode, finalPrice, orderNo: 'QN20261230000001', userId: 5 })
    s.vm.open()
    await s.app.flush()
    expect(rows()).toEqual(expected)
    expect(s.shown('pay-total')?.textContent?.replace(/\s/g, '') ?? null).toBe(total)
  })

  it.each([
    ['order', { finalPrice: 0, orderNo: 'QN1' }],
    ['order', { finalPrice: 120, orderNo: '' }],
    ['member', { finalPrice: 488, userId: '' }],
    ['member', { finalPrice: 0, userId: 7 }],
  ])('%s mode with %o stops with a toast and sends nothing', async (mode, props) => {
    // A real buyer is logged in, so the absence of a request can only come from the parameter
    // check and not from a missing login.
    const { who } = await order()
    const s = await sheet({ mode, ...props }, who)
    await srv.clearLog()
    s.vm.open()
    await s.tap('pay-confirm')
    expect(toasts()).toContain('支付参数错误')
    // The pattern matches the ending shared by the order path and the member path, so one check
    // serves both modes.
    expect(await sent(/appPay$/)).toEqual([])
    expect(s.paid).not.toHaveBeenCalled()
  })

  it('reopened for an amount without the bank row goes back to WeChat Pay; the voucher picture stays only for its own order', async () => {
    const { who } = await order()
    const s = await sheet({ finalPrice: 30000, orderNo: 'QN20261230111111' }, who)
    s.vm.open()
    await s.app.flush()
    await s.tap('pay-row-UNIPAY')
    expect(s.vm.payChannel).toBe('UNIPAY')
    await s.tap('pay-confirm')
    await s.tap('open-upload')
    __setNextPick([await png()])
    await s.tap('voucher-picture')
    await vi.waitFor(() => expect(s.vm.url).toMatch(/_200x200/))
    // Opening again with unchanged props keeps both the chosen channel and the uploaded picture.
    s.vm.open()
    await s.app.flush()
    expect(s.vm.payChannel).toBe('UNIPAY')
    expect(s.vm.url).toMatch(/_200x200/)
    // Two things change at once. 150 yuan is below the bank limit, so UNIPAY is no longer offered
    // and the choice falls back to WEIXIN. The new order number makes the earlier voucher invalid,
    // so its picture is dropped.
    Object.assign(s.props, { finalPrice: 150, orderNo: 'QN20261230222222' })
    await s.app.flush()
    s.vm.open()
    await s.app.flush()
    expect(s.vm.payChannel).toBe('WEIXIN')
    expect(s.vm.url).toBe('')
    expect(rows()).toEqual(['微信支付', '支付宝支付'])
  })
})

let pngFile: Blob | undefined
/**
 * Real PNG bytes, because the upload goes to the real server. The picture is encoded once and the
 * same Blob is reused by later calls.
 */
async function png(): Promise<Blob> {
  pngFile ??= new Blob([new Uint8Array(await sharp({ create: { width: 40, height: 40, channels: 3, background: '#3a6fd8' } }).png().toBuffer())], {
    type: 'image/png',
  })
  return pngFile
}

describe('paying an order', () => {
  it.each([['WEIXIN'], ['ALIPAY']] as const)('%s: one trade on a double tap, paid in the wallet, onPaySuccess and no toast', async (channel) => {
    const { who, orderNo, payNow } = await order()
    const w = wallet('pay')
    const s = await sheet({ finalPrice: payNow, orderNo, showLaterBtn: true }, who)
    await srv.clearLog()
    s.vm.open()
    await s.app.flush()
    await s.tap(`pay-row-${channel}`)
    const el = s.shown('pay-confirm')!
    // The element is clicked directly, twice in a row. s.tap waits between clicks, which would let
    // the first payment move on and hide a missing guard against double taps.
    el.click()
    el.click()
    await vi.waitFor(() => expect(s.paid).toHaveBeenCalledTimes(1))
    const pays = await sent('/front/order/pay/appPay')
    // payPrice is turned into a number before comparing, so the check does not depend on whether
    // it was sent as text or as a number. The single entry proves that only one trade was asked
    // for.
    expect(pays.map((r) => ({ ...(r.body as object), payPrice: Number((r.body as { payPrice: unknown }).payPrice) }))).toEqual([{ orderNo, payMethod: channel, payPrice: payNow }])
    expect(w.calls).toHaveLength(1)
    expect(w.calls[0]!.provider).toBe(channel === 'WEIXIN' ? 'wxpay' : 'alipay')
    // The order's state is read from the server, so the payment is known to have arrived there and
    // not only in the sheet.
    expect(fx.orderOf(orderNo).pay_status).toBe('PAID')
    expect(toasts()).toEqual([])
  })

  it.each([['cancel'], ['fail']] as const)('a wallet %s: "支付失败！", no event, the order unpaid', async (answer) => {
    const { who, orderNo, payNow } = await order()
    wallet(answer)
    const s = await sheet({ finalPrice: payNow, orderNo }, who)
    s.vm.open()
    await s.tap('pay-confirm')
    await vi.waitFor(() => expect(toasts()).toContain('支付失败！'))
    expect(s.paid).not.toHaveBeenCalled()
    // The trade was created before the wallet answered, but without a payment the order must keep
    // waiting.
    expect(fx.orderOf(orderNo).pay_status).toBe('WAIT_PAID')
  })

  it('an amount the server no longer asks is refused by it: no wallet, no event', async () => {
    const { who, orderNo, payNow } = await order()
    const w = wallet('pay')
    // One yuan more than the server asks. The sheet cannot know that, so the request goes out and
    // the server turns it down.
    const s = await sheet({ finalPrice: payNow + 1, orderNo }, who)
    s.vm.open()
    await s.tap('pay-confirm')
    await vi.waitFor(async () => expect(await sent('/front/order/pay/appPay')).toHaveLength(1))
    // The log shows that the request arrived, not that its answer was handled. Flushing gives the
    // sheet time to react before the checks that nothing happened.
    await s.app.flush()
    expect(w.calls).toEqual([])
    expect(s.paid).not.toHaveBeenCalled()
    await drainModals()
  })
})

describe('member mode', () => {
  it('pays 488 by the member path, says "会员升级成功！" before the event, and the user is a member', async () => {
    const who = fx.buyer()
    wallet('pay')
    const s = await sheet({ mode: 'member', finalPrice: 488, userId: who.id }, who)
    await srv.clearLog()
    // The check runs inside the event handler, at the moment of the event. Checking afterwards
    // would not show that the toast came first.
    s.paid.mockImplementation(() => expect(toasts()).toEqual(['会员升级成功！']))
    s.vm.open()
    await s.app.flush()
    expect(rows()).toEqual(['微信支付', '支付宝支付'])
    await s.tap('pay-confirm')
    await vi.waitFor(() => expect(s.paid).toHaveBeenCalledTimes(1))
    // The member request carries no amount, only the user and the channel, and the user's id is
    // also part of the path.
    expect((await sent(/appPay$/)).map((r) => [r.path, r.body])).toEqual([[`/user/personal/member/${who.id}/appPay`, { userId: who.id, payMethod: 'WEIXIN' }]])
    expect(srv.app.db.prepare('SELECT is_member FROM users WHERE id = ?').pluck().get(who.id)).toBe('YES')
  })
})

/** A 31000 yuan order's sheet at its voucher popup (bank transfer chosen). */
async function voucherPopup() {
  // 3_000_000 fen is 30000 yuan, plus 1000 makes 31000. That is above 20000, so the bank row
  // exists and can be tapped below.
  const { who, orderNo } = await order(3_000_000)
  const s = await sheet({ finalPrice: 31000, orderNo }, who)
  s.vm.open()
  await s.tap('pay-row-UNIPAY')
  // The taps must keep this order: with UNIPAY chosen, confirm opens the transfer popup, and only
  // from there does open-upload lead to the voucher.
  await s.tap('pay-confirm')
  await s.tap('open-upload')
  return { who, orderNo, s }
}

describe('bank transfer', () => {
  // The note is the last six characters: 'QN20261230654321' gives 654321, while 'QN123' has only
  // five and stays whole. The note on screen has a space before the number, and the copied text
  // has none.
  it.each([
    ['QN20261230654321', '654321', '订单编号654321'],
    ['QN123', 'QN123', '订单编号QN123'],
    ['', '', '订单编号'],
  ])('order %j: the note shows %j and copies %j; each row copies its text', async (orderNo, note, copied) => {
    const s = await sheet({ finalPrice: 30000, orderNo }, fx.buyer())
    s.vm.open()
    await s.app.flush()
    await s.tap('pay-row-UNIPAY')
    await s.tap('pay-confirm')
    // an order number is needed to pay at all
    if (!orderNo) {
      expect(toasts()).toContain('支付参数错误')
      expect(s.shown('transfer-note')).toBeNull()
      return
    }
    expect(s.shown('transfer-note')!.textContent).toBe(`转账附言/备注：订单编号 ${note}`)
    for (const t of ['copy-number', 'copy-name', 'copy-note', 'copy-branch']) await s.tap(t)
    await vi.waitFor(() => expect(copies()).toHaveLength(4))
    // The copies come in the order of the taps above. The demo values match as long as the build
    // sets no account of its own.
    expect(copies()).toEqual([DEMO_TRANSFER_ACCOUNT.accountNumber, DEMO_TRANSFER_ACCOUNT.accountName, copied, DEMO_TRANSFER_ACCOUNT.bankBranch])
    expect(toasts().filter((t) => t.startsWith('复制'))).toEqual(['复制成功', '复制成功', '复制成功', '复制成功'])
    // The later button is absent because showLaterBtn was not passed.
    expect(s.shown('pay-later')).toBeNull()
  })

  it('a refused clipboard says "复制失败"', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    const s = await sheet({ finalPrice: 30000, orderNo: 'QN20261230654321' }, fx.buyer())
    s.vm.open()
    await s.app.flush()
    await s.tap('pay-row-UNIPAY')
    await s.tap('pay-confirm')
    await s.tap('copy-note')
    await vi.waitFor(() => expect(toasts()).toContain('复制失败'))
    // This file's afterEach does not restore mocks, so the refusing clipboard has to be put back
    // here or later copies would fail too.
    write.mockRestore()
  })

  it('"创建订单 稍后转账" leaves for 我的 with the order unpaid', async () => {
    const { who, orderNo } = await order(3_000_000)
    const s = await sheet({ finalPrice: 31000, orderNo, showLaterBtn: true }, who)
    s.vm.open()
    await s.app.flush()
    await s.tap('pay-row-UNIPAY')
    await s.tap('pay-confirm')
    expect(s.shown('pay-transfer')).not.toBeNull()
    await s.tap('pay-later')
    // The last stack entry is the page on top, so the user has really left the payment page.
    expect(s.app.stack().at(-1)).toBe('pages/user/user')
    expect(fx.orderOf(orderNo).pay_status).toBe('WAIT_PAID')
  })

  it('the voucher: none -> "请上传转账凭证"; a second picture replaces the first; "提交" sends once with the stored path', async () => {
    const { who, orderNo, s } = await voucherPopup()
    // Before any upload, the picture's place shows an example voucher. It is not a voucher of the
    // user, so submitting now is refused below without a request.
    expect(s.shown('voucher-picture')!.getAttribute('src')).toBe('/static/images/transfer_exam.png')
    await srv.clearLog()
    await s.tap('voucher-submit')
    expect(toasts()).toEqual(['请上传转账凭证'])
    expect(await sent('/front/order/depositPaid')).toEqual([])
    for (let i = 0; i < 2; i++) {
      __setNextPick([await png()])
      const before = s.vm.url
      await s.tap('voucher-picture')
      // The upload finishes some time after the tap. Waiting for url to change keeps the second
      // picture from overtaking the first.
      await vi.waitFor(() => expect(s.vm.url).not.toBe(before))
    }
    const uploads = (await sent('/user/upoad/image')).length
    expect(uploads).toBe(2)
    const el = s.shown('voucher-submit')!
    el.click()
    el.click()
    await vi.waitFor(() => expect(s.paid).toHaveBeenCalledTimes(1))
    const posts = await sent('/front/order/depositPaid')
    expect(posts).toHaveLength(1)
    const body = posts[0]!.body as { payEvidencePicPaths: string[]; userId: number; orderNo: string }
    expect(body).toMatchObject({ orderNo, userId: who.id })
    // Both pictures were uploaded, but only the latest is submitted.
    expect(body.payEvidencePicPaths).toHaveLength(1)
    // The server gets its own stored path, without a host and without the _200x200 mark of the
    // small picture that url shows.
    expect(body.payEvidencePicPaths[0]).not.toMatch(/^https?:|_200x200/)
    // Ties the submitted path to the picture on screen. The file extension is cut off first
    // because url has the size mark in its name and need not contain the full file name.
    expect(s.vm.url).toContain(body.payEvidencePicPaths[0]!.replace(/\.\w+$/, ''))
    expect(toasts()).toContain('提交成功')
    expect(s.shown('pay-upload')).toBeNull()
    // Sending a voucher does not make the order paid: it now waits for confirmation.
    expect(fx.orderOf(orderNo).pay_status).toBe('WAIT_CONFIRM_FULL')
  })

  it('a refused voucher keeps the popup and its picture for another try', async () => {
    const { s } = await voucherPopup()
    __setNextPick([await png()])
    await s.tap('voucher-picture')
    await vi.waitFor(() => expect(s.vm.url).toMatch(/_200x200/))
    // The server is told to answer this request with a refusal, code 3, so the sheet's failure
    // path runs without needing an invalid order.
    await srv.script('POST', '/front/order/depositPaid', { status: 1, code: 3, message: '', data: null })
    await s.tap('voucher-submit')
    await vi.waitFor(async () => expect(await sent('/front/order/depositPaid')).toHaveLength(1))
    await s.app.flush()
    expect(s.paid).not.toHaveBeenCalled()
    expect(s.shown('pay-upload')).not.toBeNull()
    // The picture is still set, so the user can submit again without another upload.
    expect(s.vm.url).toMatch(/_200x200/)
  })
})

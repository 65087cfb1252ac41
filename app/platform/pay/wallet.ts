// The simulated payment app of a browser build. Like the real one it opens the signed order string at the
// provider (the server's stand-in under /paysim), shows its own cashier over the page (amount, subject,
// "确认支付", "取消") and reports the provider's code. Plain DOM: it is no part of the app.
// Tests may preset the answer ('pay', 'cancel', or 'fail' without paying): by option, or once through
// local storage NEXT_ANSWER_KEY. Every call is kept in `calls` and in session storage CALL_LOG_KEY.
import { postJson, type HttpTransport } from '../http'
import { PayError, PAY_CODES, type PayBridge, type PaymentRequest, type PaymentResult, type PayProvider } from './types'

export type WalletAnswer = 'pay' | 'cancel' | 'fail'

export const NEXT_ANSWER_KEY = '__pay.nextAnswer'
export const CALL_LOG_KEY = '__pay.calls'

/**
 * An answer is looked for in a fixed order: `preset`, then the one stored in local storage, then
 * the cashier.
 */
export interface SimulatedWalletOptions {
  /** origin of the stand-in (default: the page's) */
  origin?: string | (() => string)
  /** transport override (tests post over node's http) */
  transport?: () => HttpTransport
  /** answer every payment so instead of asking */
  preset?: WalletAnswer
}

/**
 * Starts as a copy of the request and is filled in as the payment proceeds. `answer` stays unset
 * when the payment ends before a choice is made, for example on an empty order string; `code` is
 * set once the outcome is known.
 */
export interface WalletCall extends PaymentRequest {
  answer?: WalletAnswer
  code?: number
}

const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * Empty for a page without an http(s) origin, such as one opened from a file; request paths then
 * stay relative ("/paysim/...").
 */
function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
}

/**
 * A recognised answer is removed as it is read, so it serves one payment only. Any other value is
 * left in place and ignored, and the cashier asks.
 */
function takeNextAnswer(): WalletAnswer | undefined {
  try {
    const v = localStorage.getItem(NEXT_ANSWER_KEY)
    if (v === 'pay' || v === 'cancel' || v === 'fail') {
      localStorage.removeItem(NEXT_ANSWER_KEY)
      return v
    }
  } catch {
    // no storage
  }
  return undefined
}

/**
 * Appends to the session log and keeps the newest 20 entries: the 21st call pushes out the oldest.
 * Errors are swallowed, so logging can't change the outcome of a payment.
 */
function logCall(call: WalletCall): void {
  try {
    const log = JSON.parse(sessionStorage.getItem(CALL_LOG_KEY) ?? '[]') as WalletCall[]
    log.push(call)
    sessionStorage.setItem(CALL_LOG_KEY, JSON.stringify(log.slice(-20)))
  } catch {
    // no storage
  }
}

/** The cashier: resolves with the user's choice. */
function cashier(provider: PayProvider, amount: number, subject: string): Promise<WalletAnswer> {
  // Only the two buttons settle this promise. There is no timeout, so the payment waits as long as
  // the cashier is open.
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'paysim-overlay'
    mask.setAttribute('role', 'dialog')
    mask.style.cssText = 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center;font-family:sans-serif'
    const card = document.createElement('div')
    card.style.cssText = 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 28px;box-sizing:border-box;text-align:center'
    // Returns the element so that the caller can add a class name, by which tests find the amount
    // and the subject.
    const line = (text: string, css: string) => {
      const el = document.createElement('div')
      // Set as text, so markup in a subject from the server is shown literally and not parsed.
      el.textContent = text
      el.style.cssText = css
      card.appendChild(el)
      return el
    }
    line(NAMES[provider], `font-size:15px;color:#fff;background:${provider === 'wxpay' ? '#07c160' : '#1677ff'};border-radius:6px;padding:6px;margin-bottom:16px`)
    line(subject, 'font-size:14px;color:#666;margin-bottom:8px;word-break:break-all').className = 'paysim-subject'
    // The amount is in yuan, shown with two decimals: 2500.5 becomes ¥2500.50.
    line(`¥${amount.toFixed(2)}`, 'font-size:32px;font-weight:bold;color:#222;margin-bottom:20px').className = 'paysim-amount'
    const button = (text: string, answer: WalletAnswer, css: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `display:block;width:100%;height:44px;border:0;border-radius:6px;font-size:16px;margin-top:10px;${css}`
      // The overlay goes first; the code awaiting the answer resumes only after this handler, so
      // the cashier is gone before the confirm request is sent.
      b.addEventListener('click', () => {
        mask.remove()
        resolve(answer)
      })
      card.appendChild(b)
    }
    button('确认支付', 'pay', `color:#fff;background:${provider === 'wxpay' ? '#07c160' : '#1677ff'}`)
    button('取消', 'cancel', 'color:#333;background:#f2f2f2')
    mask.appendChild(card)
    document.body.appendChild(mask)
  })
}

/**
 * Calls a function option and passes a plain value through, so an origin given as a function is
 * evaluated for each request.
 */
const resolve = <T>(v: T | (() => T)): T => (typeof v === 'function' ? (v as () => T)() : v)

export class SimulatedWallet implements PayBridge {
  readonly calls: WalletCall[] = []

  constructor(private readonly opts: SimulatedWalletOptions = {}) {}

  /**
   * Throws unless the answer is status 200 with an object body. A refusal by the provider can
   * therefore arrive as a normal body with its own code, which the caller reads. Trailing slashes
   * of the origin are cut so that joining it to the path gives a single slash.
   */
  private async post(path: string, body: object): Promise<Record<string, unknown>> {
    const origin = resolve(this.opts.origin ?? pageOrigin).replace(/\/+$/, '')
    const res = await postJson(`${origin}${path}`, body, { timeout: 30000, transport: this.opts.transport?.() })
    if (res.status !== 200 || typeof res.data !== 'object' || res.data === null) throw new Error(`HTTP ${res.status}`)
    return res.data as Record<string, unknown>
  }

  /**
   * Runs in two round trips: open checks the order string and yields a session, confirm sends the
   * user's choice for that session. The answer is sought between them. Each ending writes its code
   * to the call and logs it.
   */
  async requestPayment(req: PaymentRequest): Promise<PaymentResult> {
    const call: WalletCall = { provider: req.provider, orderInfo: req.orderInfo }
    // The same object is changed later, so `calls` shows a payment from its start, while the
    // session log gets it only at the end.
    this.calls.push(call)
    // An unknown provider borrows the WeChat codes, so that the parameter check below has a
    // failure code to report.
    const codes = PAY_CODES[req.provider] ?? PAY_CODES.wxpay
    // Records the failure and returns the error for the caller to throw; `throw` at the call site
    // lets the compiler see that the flow ends there.
    const failed = (code: number, errMsg: string, cancelled = false) => {
      call.code = code
      logCall(call)
      return new PayError(cancelled, code, errMsg)
    }
    if (!PAY_CODES[req.provider] || typeof req.orderInfo !== 'string' || req.orderInfo === '') throw failed(codes.fail, '支付参数错误')
    let opened: Record<string, unknown>
    try {
      opened = await this.post(`/paysim/${req.provider}/open`, { orderInfo: req.orderInfo })
    } catch (e) {
      throw failed(codes.fail, (e as Error).message || 'network')
    }
    // No session means the provider refused the order. Its own code and message are passed on,
    // with the general failure code when it sends none.
    if (typeof opened.session !== 'string') throw failed(Number(opened.code ?? codes.fail), String(opened.errMsg ?? '支付失败'))
    // `??` stops at the first answer found: a preset leaves a stored answer untouched, and the
    // cashier is drawn only when neither exists.
    const answer = this.opts.preset ?? takeNextAnswer() ?? (await cashier(req.provider, Number(opened.amount ?? 0), String(opened.subject ?? '')))
    call.answer = answer
    // Ends before confirm, so the opened trade is left unpaid.
    if (answer === 'fail') throw failed(codes.fail, '支付失败')
    let done: Record<string, unknown>
    try {
      // A cancel is sent too: the code reported comes from the provider's reply and not from the
      // button.
      done = await this.post(`/paysim/${req.provider}/confirm`, { session: opened.session, action: answer })
    } catch (e) {
      throw failed(codes.fail, (e as Error).message || 'network')
    }
    // A missing code becomes NaN, which equals no provider code and is replaced by the general
    // failure code below.
    const code = Number(done.code)
    if (code === codes.ok) {
      call.code = code
      logCall(call)
      return { code }
    }
    throw failed(Number.isFinite(code) ? code : codes.fail, String(done.errMsg ?? '支付失败'), code === codes.cancel)
  }
}

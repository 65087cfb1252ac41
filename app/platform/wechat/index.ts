// WeChat app log-in: the interface the app uses, and the simulated SDK of a browser build.
// Like the real SDK, an authorization yields a one-time code; the operator's server exchanges it for the
// WeChat user. The simulation asks the server's WeChat stand-in for the code of the WeChat user "on the phone"
// (tests choose that user, or make the sign-in fail, through the server's test surface).
import { postJson, type HttpTransport } from '../http'

/** What an authorization answers. */
export interface WechatAuthResult {
  code: string
  state?: string
}

/** A refused or failed authorization, with WeChat's error code. */
export class WechatAuthError extends Error {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
  ) {
    super(`wechat authorize failed: ${errCode} ${errMsg}`)
  }
}

export interface WechatBridge {
  /** Signs the WeChat user in and answers an authorization code; rejects with WechatAuthError on failure. */
  authorize(opts?: { scope?: string; state?: string }): Promise<WechatAuthResult>
}

export interface SimulatedWechatOptions {
  /** origin of the WeChat stand-in, e.g. "http://127.0.0.1:8080" (default: computed at each call) */
  origin?: string | (() => string)
  /** transport override, read at each call (tests post over node's http) */
  transport?: () => HttpTransport
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
}

const resolve = <T>(v: T | (() => T)): T => (typeof v === 'function' ? (v as () => T)() : v)

export class SimulatedWechat implements WechatBridge {
  /** every authorization asked, oldest first */
  readonly calls: { scope?: string; state?: string }[] = []

  constructor(private readonly opts: SimulatedWechatOptions = {}) {}

  async authorize(opts: { scope?: string; state?: string } = {}): Promise<WechatAuthResult> {
    this.calls.push({ ...opts })
    const origin = resolve(this.opts.origin ?? pageOrigin)
    let data: unknown
    try {
      const res = await postJson(
        `${origin.replace(/\/+$/, '')}/wechat-sim/authorize`,
        { scope: opts.scope ?? 'snsapi_userinfo', ...(opts.state === undefined ? {} : { state: opts.state }) },
        { timeout: 30000, transport: this.opts.transport?.() },
      )
      if (res.status !== 200) throw new WechatAuthError(-1, `HTTP ${res.status}`)
      data = res.data
    } catch (e) {
      if (e instanceof WechatAuthError) throw e
      throw new WechatAuthError(-1, (e as Error)?.message ?? 'network')
    }
    const d = (data ?? {}) as { code?: unknown; state?: unknown; errCode?: unknown; errMsg?: unknown }
    if (typeof d.code === 'string' && d.code) {
      return typeof d.state === 'string' ? { code: d.code, state: d.state } : { code: d.code }
    }
    throw new WechatAuthError(Number(d.errCode ?? -1) || -1, String(d.errMsg ?? 'no code'))
  }
}

/** The bridge the app uses; the simulation until a native bridge is set. */
export let wechat: WechatBridge = new SimulatedWechat()

/** Puts a bridge in place (the native plugin on a phone, a configured simulation in tests). */
export function setWechatBridge(bridge: WechatBridge): void {
  wechat = bridge
}

// WeChat share of a web page, to a chat or to Moments. The phone shell's WeChat SDK does the real share;
// a browser has no WeChat, so the simulation here checks the request as the SDK does, records it and
// reports success, or the failure a test asked for.

/** WeChat's scene names: a chat, or Moments. */
export const SCENE_SESSION = 'WXSceneSession'
export const SCENE_TIMELINE = 'WXSceneTimeline'
export type WechatScene = typeof SCENE_SESSION | typeof SCENE_TIMELINE

export interface WebPageShare {
  scene: WechatScene
  /** the link the card opens */
  href: string
  title: string
  summary: string
  /** the card's picture */
  imageUrl: string
}

export interface ShareRecord extends WebPageShare {
  ok: boolean
  errMsg?: string
  at: number
}

export class ShareFailed extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

/** What the phone shell offers; `share` resolves on success and rejects with ShareFailed. */
export interface WechatShareBridge {
  share(req: WebPageShare): Promise<void>
}

/** Session-storage key of the simulation's record (read by e2e journeys). */
export const SHARE_LOG_KEY = '__wechat.shares'
/** Local-storage key: the next simulated share fails with this errMsg (taken once). */
export const NEXT_FAIL_KEY = '__wechat.nextShareFail'

const SCENES: readonly string[] = [SCENE_SESSION, SCENE_TIMELINE]

function isWebAddress(s: unknown): boolean {
  if (typeof s !== 'string' || !s) return false
  try {
    const u = new URL(s)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The SDK's own checks of a web-page share; '' when the request is valid. */
export function checkShare(req: Partial<WebPageShare>): string {
  if (!SCENES.includes(String(req.scene))) return 'share:fail invalid scene'
  if (!isWebAddress(req.href)) return 'share:fail invalid href'
  if (typeof req.title !== 'string' || !req.title) return 'share:fail missing title'
  if (req.imageUrl !== undefined && req.imageUrl !== '' && !isWebAddress(req.imageUrl)) return 'share:fail invalid imageUrl'
  return ''
}

let nextFailure: string | null = null

/** Test hook: the next simulated share fails with this message. */
export function __failNextShare(errMsg = 'share:fail cancel'): void {
  nextFailure = errMsg
}

function takeScriptedFailure(): string | null {
  if (nextFailure !== null) {
    const f = nextFailure
    nextFailure = null
    return f
  }
  try {
    const raw = globalThis.localStorage?.getItem(NEXT_FAIL_KEY)
    if (raw == null) return null
    globalThis.localStorage.removeItem(NEXT_FAIL_KEY)
    const v = JSON.parse(raw) as unknown
    return typeof v === 'string' && v ? v : 'share:fail cancel'
  } catch {
    return 'share:fail cancel'
  }
}

/** Every share the simulation was asked for in this run, oldest first. */
export const shareLog: ShareRecord[] = []

function persist(rec: ShareRecord): void {
  try {
    const s = globalThis.sessionStorage
    if (!s) return
    const list = JSON.parse(s.getItem(SHARE_LOG_KEY) ?? '[]') as unknown
    const next = Array.isArray(list) ? [...list, rec] : [rec]
    s.setItem(SHARE_LOG_KEY, JSON.stringify(next))
  } catch {
    // the record in memory is enough
  }
}

export const simulatedShare: WechatShareBridge = {
  share(req) {
    return Promise.resolve().then(() => {
      const errMsg = checkShare(req) || takeScriptedFailure()
      const rec: ShareRecord = { ...req, ok: !errMsg, ...(errMsg ? { errMsg } : {}), at: Date.now() }
      shareLog.push(rec)
      persist(rec)
      if (errMsg) throw new ShareFailed(errMsg)
    })
  },
}

let bridge: WechatShareBridge = simulatedShare

/** The phone shell installs its SDK bridge here; null goes back to the simulation. */
export function setWechatShareBridge(b: WechatShareBridge | null): void {
  bridge = b ?? simulatedShare
}

/** Shares a web page to WeChat; true when WeChat reports success. */
export async function shareWebPage(req: WebPageShare): Promise<boolean> {
  try {
    await bridge.share(req)
    return true
  } catch (e) {
    if (!(e instanceof ShareFailed)) console.warn('[wechat] share failed', e)
    return false
  }
}

/** Test hook: forget the record and any scripted failure. */
export function __resetShares(): void {
  shareLog.length = 0
  nextFailure = null
  try {
    globalThis.sessionStorage?.removeItem(SHARE_LOG_KEY)
  } catch {
    // nothing stored
  }
}

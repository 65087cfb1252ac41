// The one HTTP client of the app: base address, signed headers and the reply rules.
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig } from 'axios'
import { NET_ERROR_TEXT, type ApiReply } from '../../../types/index'
import { getText, setStorageSync } from '../../platform/storage'
import { showModal } from '../../shell/prompts'
import { openInBrowser } from '../../platform/browser'
import { unbindPush } from '../../platform/push/setup'
import { useStore } from '../../store/index'
import { getRequestHeader, VERSION } from './sign'

export { VERSION, getRequestHeader } from './sign'

export const UPGRADE_TEXT = 'App需要升级,才能使用!'
export const KICKED_TEXT = '您的账号在别处登陆，请核实后重新登陆账号!'
export const DEFAULT_TIMEOUT = 30000

/** Why a request completed as a failure (the client has already shown its dialog). */
export class ReplyFailure extends Error {
  constructor(
    readonly reason: 'upgrade' | 'status' | 'unauthorized',
    readonly reply?: unknown,
  ) {
    super(reason)
  }
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : ''
}

function env(): Record<string, string | undefined> {
  return import.meta.env as Record<string, string | undefined>
}

/** The built-in API base address: the build setting, else this page's origin followed by "/api". */
export function builtInBaseURL(): string {
  return env().VITE_API_BASE || pageOrigin() + '/api'
}

/** Storage "host" when set, else the built-in address. */
export function initialBaseURL(): string {
  return getText('host') || builtInBaseURL()
}

/** The operator's download page; a fixed address that does not follow the base address. */
export function downloadURL(): string {
  return (env().VITE_WEB_HOST || pageOrigin()) + '/qnDownload'
}

/** Base address and path with exactly one "/" between them. */
export function joinURL(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

const looseEq = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n

function isReply(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export type ApiResult<T = any> = ApiReply<T> | typeof NET_ERROR_TEXT

/** What the forced log-out writes to storage; the store clears "token" and "userInfo" itself. */
export const FORCED_LOGOUT_STORAGE: ReadonlyArray<readonly [string, unknown]> = [
  ['administrator', ''],
  ['messageList', []],
  ['myUsername', null],
  ['unionId', null],
  ['showHomeWelcome', null],
  ['merchants', null],
]

/** Writes each key of a log-out's storage set; a failing write is skipped. */
export function writeStorageSet(entries: ReadonlyArray<readonly [string, unknown]>): void {
  for (const [key, value] of entries) {
    try {
      setStorageSync(key, value)
    } catch (e) {
      console.warn('[net] storage not cleared', key, e)
    }
  }
}

/**
 * The forced log-out: its storage set, the session and messaging connection closed, push alias and tags
 * removed; with `dialog` it tells the user the account was logged in elsewhere. A failing write is skipped.
 */
export function forcedLogout(opts: { dialog?: boolean } = {}): void {
  writeStorageSet(FORCED_LOGOUT_STORAGE)
  if (opts.dialog) void showModal({ title: '温馨提示', content: KICKED_TEXT })
  try {
    useStore().SET_HASLOGIN()
  } catch (e) {
    console.error('[net] session not cleared', e)
  }
  void unbindPush()
}

class QnApi {
  private http: AxiosInstance
  /** Request time-out in ms. */
  timeout = DEFAULT_TIMEOUT
  /** Transport override (tests run the node http adapter). */
  adapter: AxiosRequestConfig['adapter'] | AxiosAdapter | undefined

  constructor(public baseURL: string) {
    this.http = axios.create({ validateStatus: () => true, responseType: 'json' })
  }

  get<T = any>(path: string, query?: Record<string, unknown>): Promise<ApiResult<T>> {
    return this.send<T>({ method: 'GET', url: path, params: query })
  }

  post<T = any>(path: string, body?: unknown): Promise<ApiResult<T>> {
    return this.send<T>({ method: 'POST', url: path, data: body ?? {} })
  }

  put<T = any>(path: string, body: unknown): Promise<ApiResult<T>> {
    return this.send<T>({ method: 'PUT', url: path, data: body ?? {} })
  }

  delete<T = any>(path: string, body?: unknown): Promise<ApiResult<T>> {
    return this.send<T>({ method: 'DELETE', url: path, data: body ?? {} })
  }

  private async send<T>(cfg: AxiosRequestConfig & { url: string }): Promise<ApiResult<T>> {
    const headers: Record<string, string> = {
      ...getRequestHeader(),
      'MK-SHOP-TOKEN': getText('token'),
      'Content-Type': 'application/json; charset=utf-8',
    }
    let res
    try {
      res = await this.http.request({
        ...cfg,
        url: joinURL(this.baseURL, cfg.url),
        headers,
        timeout: this.timeout,
        ...(this.adapter ? { adapter: this.adapter as AxiosRequestConfig['adapter'] } : {}),
      })
    } catch (e) {
      console.warn('[net]', cfg.method, cfg.url, (e as Error)?.message)
      return NET_ERROR_TEXT
    }
    if (res.status === 401) {
      forcedLogout({ dialog: true })
      throw new ReplyFailure('unauthorized', res.data)
    }
    if (res.status < 200 || res.status >= 300) return NET_ERROR_TEXT
    let body: unknown = res.data
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        return NET_ERROR_TEXT
      }
    }
    if (!isReply(body)) return NET_ERROR_TEXT
    if (looseEq(body.code, -1)) {
      void showModal({ title: '温馨提示', content: UPGRADE_TEXT, showCancel: false }).then(() =>
        openInBrowser(downloadURL()),
      )
      throw new ReplyFailure('upgrade', body)
    }
    if (looseEq(body.status, 1)) return body as ApiReply<T>
    void showModal({ title: '温馨提示', content: body.message == null ? '' : String(body.message) })
    throw new ReplyFailure('status', body)
  }
}

export const qnApi = new QnApi(initialBaseURL())

/** The base address with every "/api" removed, from the client's current base address. */
export function webBase(): string {
  return qnApi.baseURL.split('/api').join('')
}

/** True when a result is a successful reply (status 1). */
export function isOk<T>(r: ApiResult<T> | undefined): r is ApiReply<T> {
  return isReply(r) && looseEq(r.status, 1)
}

export default qnApi

// The one HTTP client of the app: base address, signed headers and the reply rules.
import { NET_ERROR_TEXT, type ApiReply } from '#types/reply'
import { getText } from '../../platform/storage'
import { showModal } from '../../shell/prompts'
import { openInBrowser } from '../../platform/browser'
import { httpRequest, replyData, type HttpTransport } from '../../platform/http'
import { getRequestHeader } from './sign'

export { VERSION, getRequestHeader } from './sign'

export const UPGRADE_TEXT = 'App需要升级,才能使用!'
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

/** A request the server refused with HTTP 401. */
export interface Unauthorized {
  method: string
  path: string
}

const unauthorizedListeners = new Set<(e: Unauthorized) => void>()

/** Listens for HTTP 401 replies (the session ends on them); returns the remover. */
export function onUnauthorized(fn: (e: Unauthorized) => void): () => void {
  unauthorizedListeners.add(fn)
  return () => unauthorizedListeners.delete(fn)
}

function reportUnauthorized(e: Unauthorized): void {
  for (const fn of [...unauthorizedListeners]) {
    try {
      fn(e)
    } catch (err) {
      console.error('[net] 401 listener failed', err)
    }
  }
}

/** Every method carries the JSON content type; a request without a body sends an empty one. */
const JSON_TYPE = 'application/json; charset=utf-8'
const ACCEPT = 'application/json, text/plain, */*'

// A body goes as bytes: a browser rewrites the charset of a text body to "UTF-8".
function encodeBody(data: unknown): Uint8Array {
  return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data))
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

function queryValue(v: unknown): string {
  if (v instanceof Date) return v.toISOString()
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** A query as the path's search part: null and undefined left out, a list as "k[]=v" each. */
export function queryString(query: Record<string, unknown> | undefined): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined || v === null) continue
    if (Array.isArray(v)) for (const item of v) q.append(k + '[]', queryValue(item))
    else q.append(k, queryValue(v))
  }
  return q.toString()
}

class QnApi {
  /** Request time-out in ms. */
  timeout = DEFAULT_TIMEOUT
  /** Transport override (tests post over node's http). */
  transport: HttpTransport | undefined

  constructor(public baseURL: string) {}

  get<T = any>(path: string, query?: Record<string, unknown>): Promise<ApiResult<T>> {
    return this.send<T>('GET', path, undefined, query)
  }

  post<T = any>(path: string, body?: unknown): Promise<ApiResult<T>> {
    return this.send<T>('POST', path, body ?? {})
  }

  put<T = any>(path: string, body: unknown): Promise<ApiResult<T>> {
    return this.send<T>('PUT', path, body ?? {})
  }

  delete<T = any>(path: string, body?: unknown): Promise<ApiResult<T>> {
    return this.send<T>('DELETE', path, body ?? {})
  }

  private async send<T>(method: Method, path: string, data: unknown, query?: Record<string, unknown>): Promise<ApiResult<T>> {
    const headers: Record<string, string> = {
      Accept: ACCEPT,
      ...getRequestHeader(),
      'MK-SHOP-TOKEN': getText('token'),
      'Content-Type': JSON_TYPE,
    }
    const search = queryString(query)
    const url = joinURL(this.baseURL, path) + (search ? (path.includes('?') ? '&' : '?') + search : '')
    let res
    try {
      res = await httpRequest(url, { method, headers, ...(data === undefined ? {} : { body: encodeBody(data) }) }, { timeout: this.timeout, transport: this.transport })
    } catch (e) {
      console.warn('[net]', method, path, (e as Error)?.message)
      return NET_ERROR_TEXT
    }
    if (res.status === 401) {
      reportUnauthorized({ method, path })
      throw new ReplyFailure('unauthorized', replyData(res.text))
    }
    if (res.status < 200 || res.status >= 300) return NET_ERROR_TEXT
    let body: unknown
    try {
      body = JSON.parse(res.text)
    } catch {
      return NET_ERROR_TEXT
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

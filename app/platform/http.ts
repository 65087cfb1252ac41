// HTTP over the platform's fetch: a time-out over the whole exchange (the reply's body included) and a
// transport tests replace (node's http in happy-dom, whose fetch applies a browser's cross-origin rules).

export interface HttpRequest {
  method: string
  headers?: Record<string, string>
  body?: string | Uint8Array | FormData
  signal?: AbortSignal
}

/** What the client reads of a reply. */
export interface HttpReply {
  status: number
  text(): Promise<string>
}

export type HttpTransport = (url: string, req: HttpRequest) => Promise<HttpReply>

/** The platform's fetch, looked up at each call. */
export const platformFetch: HttpTransport = (url, req) => fetch(url, req as RequestInit)

/** A request that got no reply: the network failed, or the time-out passed. */
export class HttpFailure extends Error {
  constructor(
    readonly reason: 'network' | 'timeout',
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
  }
}

export const NETWORK_FAILURE_TEXT = 'Network Error'
export const timeoutText = (ms: number) => `timeout of ${ms}ms exceeded`

/** Sends a request and reads its reply's text within `timeout` ms; rejects with an HttpFailure. */
export async function httpRequest(
  url: string,
  req: HttpRequest,
  opts: { timeout: number; transport?: HttpTransport },
): Promise<{ status: number; text: string }> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, opts.timeout)
  try {
    const res = await (opts.transport ?? platformFetch)(url, { ...req, signal: ctrl.signal })
    return { status: res.status, text: await res.text() }
  } catch (e) {
    throw timedOut ? new HttpFailure('timeout', timeoutText(opts.timeout), e) : new HttpFailure('network', NETWORK_FAILURE_TEXT, e)
  } finally {
    clearTimeout(timer)
  }
}

/** The reply's JSON, or its text when it is none. */
export function replyData(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** POSTs a JSON body; answers the status and the reply's JSON (its text when it is none). */
export async function postJson(
  url: string,
  body: unknown,
  opts: { timeout: number; transport?: HttpTransport },
): Promise<{ status: number; data: unknown }> {
  const res = await httpRequest(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, opts)
  return { status: res.status, data: replyData(res.text) }
}

// The HTTP transport of tests in happy-dom: node's http (happy-dom's fetch applies a browser's cross-origin
// rules and prints a stack for each failure). It honours the abort signal as fetch does.
import http from 'node:http'
import https from 'node:https'
import type { HttpTransport } from '@/platform/http'

export const nodeHttp: HttpTransport = (url, req) =>
  new Promise((resolve, reject) => {
    if (req.body instanceof FormData) return reject(new TypeError('nodeHttp sends no forms'))
    if (req.signal?.aborted) return reject(new DOMException('aborted', 'AbortError'))
    const send = url.startsWith('https:') ? https.request : http.request
    // as a browser does: a body's length is always sent (node sends none for a DELETE otherwise)
    const body = typeof req.body === 'string' ? Buffer.from(req.body) : req.body
    const headers = body ? { ...req.headers, 'Content-Length': String(body.byteLength) } : req.headers
    const r = send(url, { method: req.method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('error', reject)
      res.on('aborted', () => reject(new DOMException('aborted', 'AbortError')))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        resolve({ status: res.statusCode ?? 0, text: async () => text })
      })
    })
    req.signal?.addEventListener('abort', () => r.destroy(new DOMException('aborted', 'AbortError')), { once: true })
    r.on('error', reject)
    r.end(body)
  })

// A POST to this server's own address, as an outside service and the server reach each other here: over HTTP
// while it listens, through inject while it does not (tests, and the start before it listens).
import { request } from 'node:http'
import type { FastifyInstance } from 'fastify'

export interface SelfAnswer {
  status: number
  text: string
}

export async function postToSelf(app: FastifyInstance, path: string, type: string, body: string, timeoutMs = 10_000): Promise<SelfAnswer> {
  const addr = app.server.listening ? app.server.address() : null
  if (addr && typeof addr === 'object') {
    const any = addr.address === '0.0.0.0' || addr.address === '::'
    const host = any ? (addr.family === 'IPv6' ? '::1' : '127.0.0.1') : addr.address
    return new Promise((resolve, reject) => {
      const req = request({ host, port: addr.port, path, method: 'POST', headers: { 'content-type': type }, timeout: timeoutMs }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
        res.on('error', reject)
      })
      req.on('timeout', () => req.destroy(new Error('timeout')))
      req.on('error', reject)
      req.end(body)
    })
  }
  const res = await app.inject({ method: 'POST', url: path, headers: { 'content-type': type }, payload: body })
  return { status: res.statusCode, text: res.body }
}

// WebSocket upgrades of the one HTTP server: each service claims the paths it serves; an upgrade that
// no service claims is refused rather than left hanging.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'

/** Takes the upgrade (and answers true) when it serves the request's path. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean

const handlersOf = new WeakMap<Server, UpgradeHandler[]>()

export function onUpgrade(app: FastifyInstance, handler: UpgradeHandler): void {
  const server = app.server as Server
  let handlers = handlersOf.get(server)
  if (!handlers) {
    const list: UpgradeHandler[] = []
    handlers = list
    handlersOf.set(server, list)
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      for (const h of list) {
        try {
          if (h(req, socket, head)) return
        } catch (e) {
          console.error('[upgrade] handler failed', e)
          break
        }
      }
      socket.destroy()
    })
  }
  handlers.push(handler)
}

/** The path of an upgrade request, or null when its address cannot be read. */
export function upgradePath(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://localhost')
  } catch {
    return null
  }
}

/** Refuses an upgrade with a plain HTTP status. */
export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

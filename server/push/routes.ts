// HTTP side of the push service: the device stream (a WebSocket), alias and tag registration.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'
import { fail, ok } from '../lib/reply'
import { onUpgrade, refuseUpgrade, upgradePath } from '../lib/upgrade'
import { TOKEN_HEADER } from '../session/auth'
import {
  ALIAS_RE,
  DEVICE_ID_RE,
  MAX_TAGS,
  TAG_RE,
  type PushPlatform,
  type PushService,
  type PushStreamEvent,
} from './service'

/** The push identity the server gave a session's user. */
export interface PushIdentity {
  jpushAlias: string
  jpushTag: string[]
}

interface PushRegistration {
  alias: string
  tags: string[]
}

export interface PushRouteOptions {
  service: PushService
  testMode?: boolean
  /** The user of a session token, or null when the token is unknown. */
  identityOfToken(token: string): PushIdentity | null | Promise<PushIdentity | null>
  /** Interval of the streams' pings, ms. */
  heartbeatMs?: number
}

/** Address of a device's stream. */
export const STREAM_PATH = /^\/push\/devices\/([^/]+)\/stream$/

/** A frame of the device stream: "ready" once, then one "notice" per notice. */
export type PushStreamFrame = { event: 'ready' } | ({ event: 'notice' } & PushStreamEvent)
export const BAD_DEVICE_TEXT = '设备标识无效'
export const NOT_YOURS_TEXT = '别名或标签不属于当前用户'

const deviceParams = {
  type: 'object',
  required: ['device'],
  properties: { device: { type: 'string', pattern: DEVICE_ID_RE.source } },
} as const

function badDevice(reply: FastifyReply) {
  return reply.code(400).send(fail(BAD_DEVICE_TEXT))
}

export const pushRoutes: FastifyPluginAsync<PushRouteOptions> = async (app: FastifyInstance, opts) => {
  const { service } = opts
  const heartbeatMs = opts.heartbeatMs ?? 25000
  const open = new Set<() => void>()

  app.addHook('preClose', async () => {
    for (const end of [...open]) end()
    service.closeAll()
    wss.close()
  })

  app.addHook('onRequest', async (req, reply) => {
    if (!opts.testMode) return
    // page tests run the client on another origin
    reply.header('access-control-allow-origin', req.headers.origin ?? '*')
    reply.header('access-control-allow-headers', 'content-type, mk-shop-token')
    reply.header('access-control-allow-methods', 'GET, PUT, DELETE, POST, OPTIONS')
  })

  if (opts.testMode) app.options('/push/devices/:device/:what', async (_req, reply) => reply.code(204).send())

  async function identity(token: unknown): Promise<PushIdentity | null> {
    if (typeof token !== 'string' || !token) return null
    return (await opts.identityOfToken(token)) ?? null
  }

  // the device stream: a WebSocket per device; the service's notices go out as JSON frames
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 })
  onUpgrade(app, (req, socket, head) => {
    const url = upgradePath(req)
    const m = url ? STREAM_PATH.exec(url.pathname) : null
    if (!url || !m) return false
    const device = m[1]!
    if (!DEVICE_ID_RE.test(device)) {
      refuseUpgrade(socket, 400, 'Bad Request')
      return true
    }
    const platform: PushPlatform = url.searchParams.get('platform') === 'ios' ? 'ios' : 'android'
    wss.handleUpgrade(req, socket, head, (ws) => openStream(ws, device, platform))
    return true
  })

  function openStream(ws: WebSocket, device: string, platform: PushPlatform): void {
    service.register(device, platform)
    const frame = (f: PushStreamFrame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(f))
    }
    let alive = true
    ws.on('pong', () => (alive = true))
    const timer = setInterval(() => {
      // a phone that stopped answering is dropped; it reconnects by itself
      if (!alive) return ws.terminate()
      alive = false
      ws.ping()
    }, heartbeatMs)
    frame({ event: 'ready' })
    const detach = service.attach(device, (event) => frame({ event: 'notice', ...event }))
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      clearInterval(timer)
      detach()
      open.delete(end)
      ws.terminate()
    }
    open.add(end)
    ws.on('close', end)
    ws.on('error', end)
  }

  /** A registration of the session user's own alias or tags: checked with `mine`, then stored. */
  function putRoute<K extends keyof PushRegistration>(
    what: K,
    field: Record<string, unknown>,
    mine: (who: PushIdentity, value: PushRegistration[K]) => boolean,
    store: (device: string, value: PushRegistration[K]) => void,
  ) {
    app.put<{ Params: { device: string }; Body: PushRegistration }>(
      `/push/devices/:device/${what}`,
      {
        schema: { params: deviceParams, body: { type: 'object', required: [what], properties: { [what]: field } } },
        attachValidation: true,
      },
      async (req, reply) => {
        if (req.validationError) return reply.code(400).send(fail(req.validationError.message))
        const who = await identity(req.headers[TOKEN_HEADER])
        if (!who) return reply.code(401).send(fail('请先登录'))
        if (!mine(who, req.body[what])) return reply.code(403).send(fail(NOT_YOURS_TEXT))
        store(req.params.device, req.body[what])
        return ok(null)
      },
    )
  }

  /** A removal from a device (no session needed: the device id is the phone's own secret). */
  function deleteRoute(what: string, clear: (device: string) => void) {
    app.delete<{ Params: { device: string } }>(
      `/push/devices/:device/${what}`,
      { schema: { params: deviceParams }, attachValidation: true },
      async (req, reply) => {
        if (req.validationError) return badDevice(reply)
        clear(req.params.device)
        return ok(null)
      },
    )
  }

  putRoute(
    'alias',
    { type: 'string', pattern: ALIAS_RE.source },
    (who, alias) => who.jpushAlias === alias,
    (device, alias) => service.setAlias(device, alias),
  )
  putRoute(
    'tags',
    { type: 'array', maxItems: MAX_TAGS, items: { type: 'string', pattern: TAG_RE.source } },
    (who, tags) => {
      const allowed = new Set(who.jpushTag ?? [])
      return tags.every((t) => allowed.has(t))
    },
    (device, tags) => service.setTags(device, tags),
  )
  deleteRoute('alias', (device) => service.setAlias(device, null))
  deleteRoute('tags', (device) => service.setTags(device, []))
  deleteRoute('badge', (device) => service.resetBadge(device))
}

export default pushRoutes

// REST side of the messaging service under <prefix>/<org>/<app>: the password grant and the chat file store.
import { randomUUID } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { StorageError } from '../lib/wholeFile'
import { resolveStoredPath, writeStoredFile } from '../pictures/store'
import { isObject } from './messages'
import { chatThumbnail } from './thumbnails'
import type { Database } from 'better-sqlite3'
import type { ImTokens } from './tokens'

/**
 * Bounds the file part itself; exactly 10485760 bytes still pass. The multipart parser allows 64
 * KiB more, so boundaries and part headers don't count against a full-size file.
 */
export const MAX_CHATFILE_BYTES = 10 * 1024 * 1024

/** Media types a stored chat file is served with; anything else goes out as a download. */
const SERVED_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/bmp',
  'image/webp',
  'audio/amr',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/wav',
  'audio/x-wav',
  'audio/webm',
  'audio/ogg',
  'video/mp4',
])

/** What the REST routes read of the messaging service. */
export interface ImRestHost {
  readonly db: Database
  readonly org: string
  readonly app: string
  readonly restPrefix: string
  readonly filesDir: string
  readonly maxPicturePixels: number
  readonly tokens: ImTokens
}

export async function imRestRoutes(scope: FastifyInstance, service: ImRestHost): Promise<void> {
  const base = `${service.restPrefix}/:org/:app`
  // Sends the 404 itself before it returns false, so a caller must return reply at once and send
  // nothing more.
  const sameApp = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const p = req.params as { org?: string; app?: string }
    if (p.org === service.org && p.app === service.app) return true
    void reply.code(404).send({ error: 'organization_application_not_found' })
    return false
  }

  // the app calls the REST address from its own origin (a phone shell or another host): bearer
  // tokens, no cookies, so any origin may call
  scope.addHook('onRequest', async (req, reply) => {
    // The added slash limits the match to whole path segments: with the prefix "/im", "/im/a"
    // matches and "/images" does not.
    if (!req.url.startsWith(service.restPrefix + '/')) return undefined
    void reply.header('access-control-allow-origin', '*')
    if (req.method === 'OPTIONS') {
      // Replying from the hook ends the request here; no route handler runs after it.
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .send()
    }
    return undefined
  })
  // Hooks of this scope run only for requests that match one of its routes. Without this route an
  // OPTIONS request would end as a 404 and the hook above would never answer it.
  scope.options(`${service.restPrefix}/*`, async (_req, reply) => reply.code(204).send())
  // Fastify throws when a second parser is added for the same type, and a scope inherits its
  // parent's parsers. The body stays a raw buffer, which the upload route splits itself.
  if (!scope.hasContentTypeParser('multipart/form-data')) {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_CHATFILE_BYTES + 64 * 1024 }, (_req, body, done) =>
      done(null, body),
    )
  }

  scope.post(`${base}/token`, async (req, reply) => {
    if (!sameApp(req, reply)) return reply
    const b = isObject(req.body) ? req.body : {}
    if (b.grant_type !== 'password' || typeof b.username !== 'string') {
      return reply.code(400).send({ error: 'invalid_request', error_description: 'password grant with username and password' })
    }
    const granted = service.tokens.grant(b.username, b.password)
    if (!granted) return reply.code(400).send({ error: 'invalid_grant', error_description: 'invalid username or password' })
    return { access_token: granted.token, expires_in: granted.expiresIn, user: { username: granted.username, activated: true } }
  })

  scope.post(`${base}/chatfiles`, async (req, reply) => {
    if (!sameApp(req, reply)) return reply
    const owner = service.tokens.bearer(req)
    if (!owner) return reply.code(401).send({ error: 'unauthorized', error_description: 'a valid Bearer token is needed' })
    const ctype = String(req.headers['content-type'] ?? '')
    if (!Buffer.isBuffer(req.body) || !/^multipart\/form-data/i.test(ctype)) {
      return reply.code(400).send({ error: 'invalid_request', error_description: 'multipart body with a part "file"' })
    }
    let file: File | null = null
    try {
      // The Request is never sent; it only lends its formData() parser to the raw body. The
      // content type must be passed on whole because it carries the boundary. A malformed body
      // throws and ends as the 400 below.
      const form = await new Request('http://localhost/', { method: 'POST', headers: { 'content-type': ctype }, body: new Uint8Array(req.body) }).formData()
      const part = form.get('file')
      // A plain text field named "file" arrives as a string and counts as no file.
      file = part instanceof File ? part : null
    } catch {
      file = null
    }
    if (!file) return reply.code(400).send({ error: 'invalid_request', error_description: 'no part "file"' })
    if (file.size === 0 || file.size > MAX_CHATFILE_BYTES) return reply.code(413).send({ error: 'file_size', error_description: 'empty or too large' })
    const uuid = randomUUID()
    // The first two hex digits name a subfolder, which spreads the files over at most 256 folders:
    // a uuid starting with "3f" goes to chatfiles/3f/. The client's filename plays no part in the
    // path.
    const rel = `chatfiles/${uuid.slice(0, 2)}/${uuid}`
    try {
      // The file is written before its row is inserted, so a failed write leaves no row pointing
      // at nothing.
      await writeStoredFile(service.filesDir, rel, Buffer.from(await file.arrayBuffer()), { exclusive: true })
    } catch (e) {
      // Only storage failures get a reply of their own, 507 for a full store and 503 otherwise;
      // any other error goes on to Fastify's error handler.
      if (!(e instanceof StorageError)) throw e
      req.log.warn({ err: e.cause }, 'chat file not stored')
      return reply.code(e.full ? 507 : 503).send({ error: e.full ? 'insufficient_storage' : 'storage_unavailable', error_description: e.message })
    }
    // Reduced to the bare lower-case type so that it can match SERVED_TYPES on download:
    // "audio/webm;codecs=opus" becomes "audio/webm". A part without a type falls back to
    // application/octet-stream.
    const mime = (file.type || 'application/octet-stream').split(';')[0].trim().toLowerCase().slice(0, 100)
    service.db
      .prepare('INSERT INTO im_files (uuid, owner, filename, mime, size, path, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(uuid, owner, String(file.name || 'file').slice(0, 200), mime, file.size, rel, Date.now())
    const uri = `${req.protocol}://${req.host}${service.restPrefix}/${service.org}/${service.app}/chatfiles`
    return { uri, entities: [{ uuid, type: 'chatfile' }] }
  })

  scope.get(`${base}/chatfiles/:uuid`, async (req, reply) => {
    if (!sameApp(req, reply)) return reply
    const { uuid } = req.params as { uuid: string }
    // Matches the lower-case form randomUUID produces; anything else skips the query and gets the
    // same 404 as an unknown uuid.
    const row = /^[0-9a-f-]{36}$/.test(uuid)
      ? (service.db.prepare('SELECT mime, path, filename FROM im_files WHERE uuid = ?').get(uuid) as
          | { mime: string; path: string; filename: string }
          | undefined)
      : undefined
    const file = row ? resolveStoredPath(service.filesDir, row.path) : null
    if (!row || !file) return reply.code(404).send({ error: 'file_not_found' })
    const wantsThumb = String((req.query as Record<string, unknown>).thumbnail) === 'true'
    let bytes: Buffer
    try {
      // The thumbnail is tried only on request, and a falsy result falls back to the stored file.
      // An error in either step, such as a file gone from disk, becomes a 404.
      bytes = await readFile((wantsThumb && (await chatThumbnail(service.filesDir, row.path, row.mime, service.maxPicturePixels))) || file)
    } catch {
      return reply.code(404).send({ error: 'file_not_found' })
    }
    const served = SERVED_TYPES.has(row.mime)
    void reply.header('content-type', served ? row.mime : 'application/octet-stream')
    void reply.header('x-content-type-options', 'nosniff')
    void reply.header('cache-control', 'private, max-age=86400')
    if (!served) void reply.header('content-disposition', 'attachment')
    return reply.send(bytes)
  })
}

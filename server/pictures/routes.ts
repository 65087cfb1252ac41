// GET /files/<path>: stored pictures and their thumbnails (made on first request; one that could not be kept is
// served unstored, not to be cached); JPEG and PNG as WebP to a browser whose Accept takes it.
import type { FastifyInstance } from 'fastify'
import { acceptsWebp, openStoredFile, readStoredFile } from './store'

export default async function filesRoutes(app: FastifyInstance): Promise<void> {
  const notFound = (reply: import('fastify').FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('Not found')

  app.get('/files/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    const found = await openStoredFile(app.ctx.filesDir, rel, { webp: acceptsWebp(req.headers.accept) })
    if (!found) return notFound(reply)
    const { bytes, mtime } = await readStoredFile(found)
    const form = found.contentType === 'image/webp' && !rel.toLowerCase().endsWith('.webp') ? '-w' : ''
    const etag = `"${bytes.length.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}${form}"`
    if (found.byAccept) reply.header('vary', 'Accept')
    reply
      .header('content-type', found.contentType)
      .header('cache-control', found.unkept ? 'no-store' : 'public, max-age=86400')
      .header('etag', etag)
      .header('last-modified', mtime.toUTCString())
      .header('x-content-type-options', 'nosniff')
    if (req.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.send(bytes)
  })
}

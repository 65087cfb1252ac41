// GET /files/<path>: stored pictures and their "_200x200" / "_400x400" thumbnails (made on first request; one
// that could not be kept is served unstored, not to be cached).
import type { FastifyInstance } from 'fastify'
import { openStoredFile, readStoredFile } from './store'

export default async function filesRoutes(app: FastifyInstance): Promise<void> {
  const notFound = (reply: import('fastify').FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('Not found')

  app.get('/files/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    const found = await openStoredFile(app.ctx.filesDir, rel)
    if (!found) return notFound(reply)
    const { bytes, mtime } = await readStoredFile(found)
    const etag = `"${bytes.length.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}"`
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

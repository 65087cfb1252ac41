// Compressed replies (@fastify/compress): text and JSON bodies above a small size, in the encoding the client
// prefers of brotli and gzip. Bodies already encoded (the built client's precompressed twins) pass as they are;
// pictures, audio and downloads (octet-stream) are not compressed again; request bodies are never inflated.
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Content types worth compressing: text (not an event stream), JSON, XML and SVG, JavaScript. */
export const COMPRESSIBLE_TYPE = /^text\/(?!event-stream)|^application\/(?:javascript|(?:[\w.-]+\+)?json|(?:[\w.-]+\+)?xml)(?:;|$)|^image\/svg\+xml(?:;|$)/i

/** Bodies under this many bytes go uncompressed. */
export const COMPRESS_MIN_BYTES = 1024

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    customTypes: COMPRESSIBLE_TYPE,
    globalDecompression: false,
  })
}

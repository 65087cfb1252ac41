// POST /user/upoad/image: one picture as base64 text; answers its stored path and display address.
import type { FastifyInstance } from 'fastify'
import type { UploadReply } from '#types/upload'
import { fileUrl, requestOrigin } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { BAD_TYPE_TEXT, isUploadKind, PictureError, storeUpload, UPLOAD_BODY_LIMIT } from './store'

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/user/upoad/image',
    {
      // the session is checked before the body is read, so a large body from nobody is not taken in
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: {
            data: { type: 'string', minLength: 1 },
            suffix: { type: 'string', maxLength: 16 },
            type: { type: 'string', maxLength: 16 },
          },
        },
      },
    },
    async (req) => {
      const body = req.body as { data: string; suffix?: string; type?: string }
      const kind = body.type ?? 'GOODS'
      if (!isUploadKind(kind)) throw new ApiError(BAD_TYPE_TEXT)
      try {
        const path = await storeUpload(app.ctx.filesDir, body.data, kind, { maxPixels: app.ctx.maxPicturePixels })
        const reply: UploadReply = { path, url: fileUrl(requestOrigin(req), path) }
        return ok(reply)
      } catch (e) {
        if (e instanceof PictureError) throw new ApiError(e.message)
        throw e
      }
    },
  )
}

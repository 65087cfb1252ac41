// POST /user/upoad/image: one picture as base64 text; answers its stored path and display address.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import { fileUrl, isUploadKind, MAX_UPLOAD_BYTES, PictureError, requestOrigin, storeUpload, BAD_TYPE_TEXT } from '../files'
import { ApiError, ok } from '../reply'
import type { UploadReply } from '../../types/index'

/** Room for the base64 text of a picture somewhat over the limit, so it is refused with a clear text. */
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) * 2

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/user/upoad/image',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      // Checked before the body is read, so a large body from nobody is not taken in.
      onRequest: async (req) => {
        requireUser(req)
      },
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
        const path = await storeUpload(app.ctx.filesDir, body.data, kind)
        const reply: UploadReply = { path, url: fileUrl(requestOrigin(req), path) }
        return ok(reply)
      } catch (e) {
        if (e instanceof PictureError) throw new ApiError(e.message)
        throw e
      }
    },
  )
}

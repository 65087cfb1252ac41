// Feedback: one free text from the caller to the operator.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../lib/reply'
import { requireUser } from '../session/auth'

export const FEEDBACK_MAX = 500
export const EMPTY_FEEDBACK_TEXT = '请填写您的意见'

export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/user/feedback/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content'],
          properties: { content: { type: 'string', maxLength: FEEDBACK_MAX } },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const content = (req.body as { content: string }).content.trim()
      if (content === '') throw new ApiError(EMPTY_FEEDBACK_TEXT)
      const info = req.signInfo
      const appInfo = info ? { appVersion: info.appVersion, osType: info.osType, osVersion: info.osVersion, devName: info.devName } : {}
      const r = app.db
        .prepare('INSERT INTO feedback (user_id, content, app_info, created_at) VALUES (?, ?, ?, ?)')
        .run(me.id, content, JSON.stringify(appInfo), Date.now())
      return ok({ id: Number(r.lastInsertRowid) })
    },
  )
}

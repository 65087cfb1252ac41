// Test mode: send a system message as another area would (POST /__test/messages/send).
import type { FastifyInstance } from 'fastify'
import { SYSTEM_MESSAGE_TYPES } from '#types/messages'
import { ok } from '../lib/reply'
import { wholeNumber, MAX_WHOLE } from '../lib/schemas'
import { sendSystemMessage, type NewSystemMessage } from './index'

export async function messageTestRoutes(t: FastifyInstance): Promise<void> {
  t.post(
    '/__test/messages/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['users', 'type', 'title', 'content'],
          properties: {
            users: { anyOf: [{ type: 'string', enum: ['all'] }, { type: 'array', maxItems: 1000, items: wholeNumber(1, MAX_WHOLE) }] },
            type: { type: 'string', enum: [...SYSTEM_MESSAGE_TYPES] },
            title: { type: 'string', maxLength: 200 },
            subTitle: { type: 'string', maxLength: 200 },
            content: { type: 'string', maxLength: 5000 },
            extras: { anyOf: [{ type: 'string', maxLength: 5000 }, { type: 'object' }] },
            push: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const { users, push, ...message } = req.body as NewSystemMessage & { users: number[] | 'all'; push?: boolean }
      return ok({ id: sendSystemMessage(t, users, message, { push }) })
    },
  )
}

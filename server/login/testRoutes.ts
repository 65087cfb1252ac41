// Test control of log-in: GET /__test/sms/{phone}, the last message the gateway delivered to that phone.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/reply'
import { smsGateway } from './sms'

export async function loginTestRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/__test/sms/:phone',
    { schema: { params: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } }, required: ['phone'] } } },
    async (req) => {
      const { phone } = req.params as { phone: string }
      const msg = smsGateway(app).last(phone)
      return msg ? ok(msg) : fail('该手机号没有收到短信')
    },
  )
}

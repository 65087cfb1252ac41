// Test control of the WeChat stand-in: what the next authorizations yield.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/reply'
import { wholeNumber } from '../lib/schemas'
import { wechatSim, type Outcome, type WechatIdentity } from './sim'

const identitySchema = {
  type: 'object',
  properties: {
    nickname: { type: 'string', maxLength: 64 },
    unionid: { type: 'string', minLength: 1, maxLength: 128 },
    openid: { type: 'string', minLength: 1, maxLength: 128 },
    headimgurl: { type: 'string', maxLength: 1024 },
  },
  additionalProperties: false,
}

/**
 * Test control:
 *   POST   /__test/wechat  { identity?: { nickname?, unionid?, openid?, headimgurl? }, fail?: true, errCode?, errMsg?,
 *                          times? }  what the next `times` (default 1) authorizations yield: that identity (fields
 *                          left out take the demo identity's; with a unionid of its own the openid defaults to
 *                          "open_" + unionid) or, with `fail`, the error { errCode (default -4), errMsg }.
 *   DELETE /__test/wechat  drops what was queued.
 */
export async function wechatTestRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/__test/wechat',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            identity: identitySchema,
            fail: { type: 'boolean' },
            errCode: wholeNumber(-1_000_000, 1_000_000),
            errMsg: { type: 'string', maxLength: 200 },
            times: wholeNumber(1, 100),
          },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const b = req.body as { identity?: Partial<WechatIdentity>; fail?: boolean; errCode?: number; errMsg?: string; times?: number }
      const outcome: Outcome = b.fail
        ? { fail: { errCode: b.errCode ?? -4, errMsg: b.errMsg ?? '用户拒绝授权' } }
        : { identity: { ...(b.identity ?? {}) } }
      const sim = wechatSim(app)
      for (let i = 0; i < (b.times ?? 1); i++) sim.queue.push(outcome)
      return ok({ queued: sim.queue.length })
    },
  )
  app.delete('/__test/wechat', async () => {
    wechatSim(app).queue = []
    return ok(null)
  })
}

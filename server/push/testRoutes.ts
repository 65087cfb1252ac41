// Test control of the push service: a view of the registered devices, and a notice delivered as the push
// provider would deliver it.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/reply'
import type { PushAudience, PushMode, PushPlatform, PushService } from './service'

/**
 * Adds its routes to the app instance it is given and does no address check itself; the caller
 * decides who can reach them, as by passing a loopback-only scope.
 */
export async function pushTestRoutes(app: FastifyInstance, service: PushService): Promise<void> {
  // `connected` is read from the live streams at request time; the other fields come from the
  // stored row.
  app.get('/__test/push/devices', async () => ok(service.devices().map((d) => ({ ...d, connected: service.isConnected(d.device) }))))

  app.post<{
    Body: {
      alias?: string
      tags?: string[]
      device?: string
      mode?: PushMode
      platform?: PushPlatform
      title?: string
      text?: string
      extras?: { type: string; event?: string; data?: unknown }
      payload?: Record<string, unknown>
    }
  }>(
    '/__test/push/deliver',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            alias: { type: 'string' },
            tags: { type: 'array', items: { type: 'string' } },
            device: { type: 'string' },
            mode: { type: 'string', enum: ['received', 'opened'] },
            platform: { type: 'string', enum: ['android', 'ios'] },
            title: { type: 'string' },
            text: { type: 'string' },
            extras: {
              type: 'object',
              required: ['type'],
              properties: { type: { type: 'string' }, event: { type: 'string' }, data: {} },
            },
            payload: { type: 'object' },
          },
        },
      },
      attachValidation: true,
    },
    async (req, reply) => {
      // `attachValidation` hands schema errors to the handler, so they go out in the same reply
      // shape as other failures.
      if (req.validationError) return reply.code(400).send(fail(req.validationError.message))
      const b = req.body
      // The three fields add up rather than narrow: a device matching several is still sent one
      // notice. Only registered devices can match, so an unknown id, or a body naming nobody,
      // gives 0.
      const audience: PushAudience = {
        alias: b.alias ? [b.alias] : undefined,
        tags: b.tags,
        devices: b.device ? [b.device] : undefined,
      }
      const mode = b.mode ?? 'received'
      // A `payload` wins over `title`, `text`, `extras` and `platform`, which are then ignored,
      // and it leaves the badge count alone. Even `{}` counts as given. Without one, `send` raises
      // each target's badge and builds the platform shape.
      const devices = b.payload
        ? service.sendPayload(audience, b.payload, mode)
        : service.send(audience, { title: b.title ?? '', text: b.text ?? '', extras: b.extras ?? { type: '' } }, {
            mode,
            platform: b.platform,
          })
      return ok({ devices })
    },
  )
}

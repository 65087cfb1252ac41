// GET /front/province/queryProvincesCities: the provinces of China with their cities (public data).
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/reply'
import { VISITOR } from '../session/auth'
import { provincesWithCities } from '../seed/provinces'

export default async function provinceRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/front/province/queryProvincesCities',
    { config: VISITOR, schema: { querystring: { type: 'object', additionalProperties: true } } },
    async (_req, reply) => {
      // A browser may reuse the reply for 3600 seconds, so a changed table can take an hour to
      // show; "private" keeps it out of shared caches.
      reply.header('cache-control', 'private, max-age=3600')
      return ok(provincesWithCities())
    },
  )
}

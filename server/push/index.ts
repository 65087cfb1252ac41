// The push service on the server: `app.push` sends notices; the device routes live under /push.
import type { FastifyInstance } from 'fastify'
import { userIdForToken } from '../session/auth'
import { userRecord } from '../session/user'
import { pushRoutes } from './routes'
import { PushService, type PushMode, type PushNotice } from './service'

export { PushService, payloadFor, wireExtras } from './service'
export type { PushAudience, PushExtras, PushNotice, PushMode, PushPlatform } from './service'

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService
  }
}

/** The push alias and tags a user's devices register under. */
export function pushIdentityOf(app: FastifyInstance, userId: number): { jpushAlias: string; jpushTag: string[] } | null {
  const u = userRecord(app.db, userId)
  return u ? { jpushAlias: u.jpushAlias, jpushTag: u.jpushTag } : null
}

/** Sends a notice to every device of one user (by the user's alias); returns how many devices it reached. */
export function pushToUser(app: FastifyInstance, userId: number, notice: PushNotice, mode: PushMode = 'received'): number {
  const who = pushIdentityOf(app, userId)
  if (!who || !who.jpushAlias) return 0
  return app.push.send({ alias: [who.jpushAlias] }, notice, { mode })
}

export async function registerPush(app: FastifyInstance): Promise<void> {
  const service = new PushService(app.db)
  app.decorate('push', service)
  await app.register(pushRoutes, {
    service,
    testMode: app.ctx.testMode,
    identityOfToken: (token) => {
      const id = userIdForToken(app.db, token)
      return id === null ? null : pushIdentityOf(app, id)
    },
  })
}

// The loopback check: the operator console and the test control surface answer only this machine.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './reply'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export const LOOPBACK_ONLY_TEXT = '仅限本机访问'

export function isLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '')
}

/** onRequest hook refusing every client that is not on this machine with HTTP 403. */
export async function loopbackOnly(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (!isLoopback(req)) return reply.code(403).send(fail(LOOPBACK_ONLY_TEXT))
  return undefined
}

/** Registers routes in a scope of their own behind loopbackOnly: the way every test-mode route is added. */
export async function registerLoopbackOnly(app: FastifyInstance, add: (scope: FastifyInstance) => Promise<void>): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', loopbackOnly)
    await add(scope)
  })
}

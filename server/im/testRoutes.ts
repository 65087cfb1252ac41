// Test control of the messaging service: inject a message, read what a name sent or has pending, drop or refuse a
// connection. Replies are the service's own JSON, not ApiReply.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { IM_NAME_RE } from './accounts'
import { ID_RE, isObject, messageFields, type MessageKind } from './messages'
import type { ImService } from './service'

export async function imTestRoutes(scope: FastifyInstance, service: ImService): Promise<void> {
  // Gives null for a non-string or a malformed name, which the routes turn into a 400.
  const name = (v: unknown): string | null => (typeof v === 'string' && IM_NAME_RE.test(v) ? v : null)
  scope.post('/__test/im/inject', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {}
    const from = name(b.from)
    const to = name(b.to)
    const kind = typeof b.kind === 'string' ? b.kind : 'txt'
    // Message fields sit at the top level of the body, beside from and to. Kind "read" is not
    // accepted, so receipts cannot be injected.
    const fields = messageFields(kind, b)
    if (!from || !to || !fields) return reply.code(400).send({ error: 'from, to and a valid message are needed' })
    // An unusable id is replaced, not refused; "inj" plus 16 hex digits fits ID_RE.
    const id = typeof b.id === 'string' && ID_RE.test(b.id) ? b.id : `inj${randomBytes(8).toString('hex')}`
    // Skips the known-name check that the socket makes on a receiver. Repeating an id from the
    // same sender returns the first message's sid and delivers nothing new.
    const m = service.post(from, to, kind as MessageKind, id, fields)
    return { sid: m.sid, id: m.id }
  })

  scope.get('/__test/im/sent', async (req, reply) => {
    const user = name((req.query as Record<string, unknown>).user)
    if (!user) return reply.code(400).send({ error: 'user is needed' })
    return { messages: service.sentBy(user) }
  })

  scope.get('/__test/im/pending', async (req, reply) => {
    const user = name((req.query as Record<string, unknown>).user)
    if (!user) return reply.code(400).send({ error: 'user is needed' })
    return { messages: service.pendingFor(user), online: service.isOnline(user) }
  })

  scope.post('/__test/im/drop', async (req, reply) => {
    const user = name(isObject(req.body) ? req.body.user : undefined)
    if (!user) return reply.code(400).send({ error: 'user is needed' })
    // Counts the connections cut: 1, or 0 when the name is not online.
    return { dropped: service.drop(user) }
  })

  scope.post('/__test/im/refuse', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {}
    const user = b.user === '*' ? '*' : name(b.user)
    if (!user) return reply.code(400).send({ error: 'user is needed' })
    // Refusal is the default; only an explicit false lifts it. It affects new sign-ins, not an
    // open connection. "*" is an entry of its own, so lifting it leaves singly refused names
    // refused.
    service.setRefused(user, b.refuse !== false)
    return { user, refuse: b.refuse !== false }
  })
}

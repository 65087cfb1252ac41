// System messages for the other areas: `sendSystemMessage` stores a message for some users or all, with a
// push notice to each receiver when asked.
import type { FastifyInstance } from 'fastify'
import type { NotificationExtras } from '#types/messages'
import { pushToUser, type PushExtras } from '../push/index'
import { insertSystemMessage, type NewSystemMessage, type Receivers } from './queries'

export type { NewSystemMessage, Receivers } from './queries'

export interface SendOptions {
  /** also push a notice (title and content, the same extras) to every receiver */
  push?: boolean
}

/** Routing of the push notice: the message's extras, or the message centre when they are not an extras object. */
export function pushExtrasOf(extras: NotificationExtras | string | undefined): PushExtras {
  let x: unknown = extras
  if (typeof extras === 'string') {
    try {
      x = JSON.parse(extras)
    } catch {
      x = null
    }
  }
  if (typeof x === 'object' && x !== null && typeof (x as { type?: unknown }).type === 'string') {
    const { type, event, data } = x as { type: string; event?: unknown; data?: unknown }
    const out: PushExtras = { type }
    if (typeof event === 'string') out.event = event
    if (data !== undefined) out.data = data
    return out
  }
  return { type: 'system' }
}

/** Stores a system message for the users (or every user existing now); answers the message id. */
export function sendSystemMessage(
  app: FastifyInstance,
  users: Receivers,
  message: NewSystemMessage,
  opts: SendOptions = {},
): number {
  const { id, receivers } = insertSystemMessage(app.db, users, message)
  if (opts.push) {
    const notice = { title: message.title, text: message.content, extras: pushExtrasOf(message.extras) }
    for (const u of receivers) pushToUser(app, u, notice)
  }
  return id
}

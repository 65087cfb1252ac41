// The messaging client: its connection (./connection), the message builder (./message), the wire frames
// (./frames) and the text helpers; everything the app and its tests take from one place.
import { parseEmoji, resumeEmoji } from './emoji'
import { time } from './time'
import { message, uniqueId } from './message'
import { ImConnection } from './connection'
import type { ImConfig, ImEnvironment } from './types'

export * from './types'
export * from './message'
export { ImConnection } from './connection'

// ---- the client object pages reach as $im ----------------------------------------------------

/** The message builder and the text helpers every client offers beside its connection. */
export const imHelpers = {
  message,
  parseEmoji,
  resumeEmoji,
  time,
  utils: { parseEmoji, resumeEmoji, time, getUniqueId: uniqueId },
}

export type ImClient = typeof imHelpers & { config: ImConfig; conn: ImConnection }

/** A messaging client with its own connection. */
export function createImClient(config: ImConfig, env: ImEnvironment = {}): ImClient {
  return { ...imHelpers, config, conn: new ImConnection(config, env) }
}

export { parseEmoji, resumeEmoji, time }

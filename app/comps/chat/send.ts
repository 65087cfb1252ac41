// Sending one chat message from the chat screens: the sender's ext, the service's confirmation, and
// the failure mark on the stored record when the service refuses it or the connection throws.
// Storing is the caller's: a failure that comes first is kept by the chat store until the record is written.
import { im } from '@/platform/im/index'
import type { ImMessage } from '@/platform/im/client'
import { useStore } from '@/store'
import type { ChatPeer } from '#types/chat'
import { msgstorage, eventHub, EM_EVENTS, conversationKey, type ChatMsgKind } from './msgstorage'

export interface OutgoingExt {
  nickname: string
  avatar: string | null
}

/** The sender's name and picture every sent message carries: "" and null when the user record has none. */
export function outgoingExt(): OutgoingExt {
  const info = useStore().userInfo as { nickname?: unknown; avatar?: unknown }
  return {
    nickname: typeof info.nickname === 'string' ? info.nickname : '',
    avatar: typeof info.avatar === 'string' && info.avatar ? info.avatar : null,
  }
}

/** A new text message from the user to the peer, with the sender's ext and nickname. */
export function textMessage(text: string, peer: ChatPeer, chatType: string): ImMessage {
  const ext = outgoingExt()
  return im.message('txt', im.conn.getUniqueId()).set({
    msg: text,
    from: peer.myName,
    to: peer.your,
    roomType: false,
    ext: { ...ext },
    nickname: ext.nickname,
    chatType,
  })
}

/** What `em.chat.sendSuccess` carries besides the id: the text, the card, or nothing for pictures and voice. */
function sentValue(message: ImMessage, kind: ChatMsgKind): unknown[] {
  if (kind === 'txt' || kind === 'emoji') return [message.value ?? message.body.msg]
  if (kind === 'custom') return [message.body.msg]
  return []
}

/**
 * Hands a built message to the connection. On the service's confirmation fires `em.chat.sendSuccess`
 * and then `onSent`; on a refusal or a throwing send logs it and marks the record (kind + id) failed.
 */
export function sendChat(message: ImMessage, kind: ChatMsgKind, peer: ChatPeer, onSent?: (id: string) => void): void {
  const body = message.body
  const mid = kind + message.id
  const key = conversationKey(peer.your, peer.myName)
  const ownSuccess = body.success
  const ownFail = body.fail
  let failed = false
  const markFailed = (why: unknown) => {
    if (failed) return
    failed = true
    console.error('[chat] send failed', why)
    void msgstorage.markFail(key, mid)
  }
  body.success = (id, serverId) => {
    try {
      ownSuccess?.(id, serverId)
    } finally {
      eventHub.fire(EM_EVENTS.SEND_SUCCESS, id, ...sentValue(message, kind))
      onSent?.(id)
    }
  }
  body.fail = (error) => {
    try {
      ownFail?.(error)
    } finally {
      markFailed(error)
    }
  }
  try {
    im.conn.send(body)
  } catch (e) {
    markFailed(e)
  }
}

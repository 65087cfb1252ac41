// The messaging listeners registered once at launch: the incoming-message list (messageList.ts),
// storing through the chat store, read receipts and the connection-error rules.
import { navigateTo } from '@/shell'
import { showModal, showToast } from '@/shell/prompts'
import { useStore } from '@/store'
import { LOGIN_ROUTE } from '@/session/requireLogin'
import type { ChatMsgKind } from '@/comps/chat/msgstorage'
import type { ImConnection, ImHandlers, ImIncoming } from '@/platform/im/client'
import { im } from '@/platform/im/index'
import { isObject, resetListState, saveMassageList, type EntryType, type IncomingMessage } from './messageList'

export {
  MESSAGE_LIST_KEY,
  NEW_MESSAGE_TEXT,
  MESSAGE_CENTRE_URL,
  saveMassageList,
  whenListWritten,
  offerNewMessagePrompt,
  type EntryType,
  type IncomingMessage,
  type MessageListEntry,
} from './messageList'

export const RECONNECT_TEXT = '聊天已断开，是否重连？'
export const RECONNECTING_TEXT = '重连中...'
export const MAX_RECONNECT_ATTEMPTS = 15

/** An error the client reports about its connection. */
export interface ImConnectionError {
  type?: string | number
  /** automatic reconnection attempts made so far */
  attempts?: number
  message?: string
}

/** What the listeners need of the messaging client. */
export interface ListenerClient {
  getUniqueId(): string
  /** builds and sends a read receipt for a received message */
  sendReadReceipt(receipt: { id: string; messageId: string; to: string }): void
  /** presence once the connection is open */
  setPresence(): void
  close(): void
  /** automatic reconnection attempts made so far on this connection */
  reconnectAttempts(): number
}

// ---- the listeners ----------------------------------------------------------------------------

let connectionLost = false

/** Forget the in-memory prompt and lost marks and the pending list updates (tests). */
export function resetListenerState(): void {
  connectionLost = false
  resetListState()
}

export function isConnectionLost(): boolean {
  return connectionLost
}

export type MessageKind = 'text' | 'emoji' | 'picture' | 'audio' | 'file' | 'custom' | 'command' | 'video'

/** Per incoming kind: the entry type and the chat type it is stored under (none: not stored). */
const KIND_TABLE: Record<Exclude<MessageKind, 'video'>, { entry: EntryType; chat?: ChatMsgKind }> = {
  text: { entry: 'text', chat: 'txt' },
  emoji: { entry: 'emoji', chat: 'emoji' },
  picture: { entry: 'img', chat: 'img' },
  audio: { entry: 'audio', chat: 'audio' },
  file: { entry: 'text', chat: 'chat' },
  custom: { entry: 'custom', chat: 'custom' },
  command: { entry: 'text' },
}

// The chat store is loaded with the first message it stores (it is not needed before).
let chatStore: Promise<typeof import('@/comps/chat/msgstorage')> | null = null

/** Stores a received message in its conversation; messages are stored in the order they arrive. */
async function storeReceived(message: IncomingMessage, chat: ChatMsgKind): Promise<void> {
  chatStore ??= import('@/comps/chat/msgstorage')
  try {
    const { msgstorage } = await chatStore
    await msgstorage.saveReceiveMsg(message, chat)
  } catch (e) {
    console.error('[im] message not stored', e)
  }
}

export interface ImListeners {
  onOpened(): void
  onReconnect(): void
  onClosed(): void
  onError(error: ImConnectionError): void
  onMessage(kind: MessageKind, message: IncomingMessage): void
}

function isDisconnected(error: ImConnectionError): boolean {
  return error.type === 'disconnected'
}

/** The handlers for one messaging client; register them once, they serve every later connection. */
export function createImListeners(client: ListenerClient): ImListeners {
  const receipt = (message: IncomingMessage) => {
    if (!message || typeof message.id !== 'string' || !message.from) return
    try {
      client.sendReadReceipt({ id: client.getUniqueId(), messageId: message.id, to: message.from })
    } catch (e) {
      console.warn('[im] read receipt not sent', e)
    }
  }

  return {
    onOpened() {
      try {
        client.setPresence()
      } catch (e) {
        console.warn('[im] presence not sent', e)
      }
      useStore().setImScoket(true)
    },
    onReconnect() {
      showToast({ title: RECONNECTING_TEXT, icon: 'none' })
    },
    onClosed() {
      client.close()
    },
    onError(error) {
      const e: ImConnectionError = isObject(error) ? error : {}
      if (isDisconnected(e) && !connectionLost) {
        const attempts = typeof e.attempts === 'number' ? e.attempts : client.reconnectAttempts()
        if (attempts >= MAX_RECONNECT_ATTEMPTS) connectionLost = true
        return
      }
      if (e.type !== 'socket_error') return
      void showModal({ title: '', content: RECONNECT_TEXT, showCancel: true }).then((answer) => {
        if (answer.confirm) return navigateTo(LOGIN_ROUTE)
      })
    },
    onMessage(kind, message) {
      if (!isObject(message)) return
      if (kind === 'video') {
        receipt(message)
        return
      }
      const row = KIND_TABLE[kind]
      if (!row) {
        receipt(message)
        return
      }
      void saveMassageList(message, row.entry)
      if (message.type === 'error') {
        showToast({ title: String(message.errorText ?? ''), icon: 'none' })
      } else if (row.chat) {
        void storeReceived(message, row.chat)
      }
      receipt(message)
    },
  }
}

/** The client's handler names for the listeners; presence, roster and invitations are left out. */
export function imHandlers(l: ImListeners): ImHandlers {
  const on = (kind: MessageKind) => (m: ImIncoming) => l.onMessage(kind, m)
  return {
    onOpened: () => l.onOpened(),
    onReconnect: () => l.onReconnect(),
    onClosed: () => l.onClosed(),
    onError: (e) => l.onError(e),
    onTextMessage: on('text'),
    onEmojiMessage: on('emoji'),
    onPictureMessage: on('picture'),
    onAudioMessage: on('audio'),
    onFileMessage: on('file'),
    onCustomMessage: on('custom'),
    onCmdMessage: on('command'),
    onVideoMessage: on('video'),
  }
}

/** Launch step: the listeners on the messaging connection, serving every later connection. */
export function registerImListeners(conn: ImConnection): ImListeners {
  const l = createImListeners(conn)
  conn.listen(imHandlers(l))
  return l
}

/** Launch step: the app's listeners on the messaging client; registered once, they serve every later connection. */
export function listenToMessaging(): void {
  im.registerListeners(imHandlers(createImListeners(im.conn)))
}

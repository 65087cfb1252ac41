// The messaging listeners registered once at launch: the incoming-message list, the new-message
// prompt, storing through the chat store, read receipts and the connection-error rules.
import { getCurrentPages, navigateTo } from '@/shell'
import { showModal, showToast } from '@/shell/prompts'
import { getStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { LOGIN_ROUTE } from '@/session/requireLogin'
import type { ChatMsgKind } from '@/comps/chat/msgstorage'
import type { ImConnection, ImHandlers, ImIncoming } from '@/platform/im/client'
import { im } from '@/platform/im/index'
import { time } from '@/platform/im/time'

export const MESSAGE_LIST_KEY = 'messageList'
export const NEW_MESSAGE_TEXT = '您有新消息'
export const RECONNECT_TEXT = '聊天已断开，是否重连？'
export const RECONNECTING_TEXT = '重连中...'
export const MESSAGE_CENTRE_URL = '/pages/messagelist/messagelist'
export const MAX_RECONNECT_ATTEMPTS = 15

/** The list type of an entry, by the latest message of its sender. */
export type EntryType = 'text' | 'emoji' | 'img' | 'audio' | 'custom'

/** One entry of the incoming-message list: the latest message of one sender. */
export interface MessageListEntry {
  id: string
  data: unknown
  timer: string
  avatar?: string
  nickname: string
  type: EntryType
  isRead: 'YES' | 'NO'
}

/** A message as the client hands it to a listener; an error report has type "error". */
export interface IncomingMessage extends ImIncoming {
  errorText?: string
}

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

// ---- the list -------------------------------------------------------------------------------

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function entryFields(message: IncomingMessage, type: EntryType, timer: string): Omit<MessageListEntry, 'id' | 'isRead'> {
  const ext = isObject(message.ext) ? message.ext : {}
  const fields: Omit<MessageListEntry, 'id' | 'isRead'> = {
    data: message.data,
    timer,
    nickname: typeof ext.nickname === 'string' ? ext.nickname : '',
    type,
  }
  if (typeof ext.avatar === 'string' && ext.avatar) fields.avatar = ext.avatar
  return fields
}

let listChain: Promise<void> = Promise.resolve()

/**
 * Puts a message into its sender's entry (appending one for a new sender), marks it unread, writes the
 * list and then commits the store's copy, and offers the prompt. Updates run one after another, each on
 * the list the previous one wrote.
 */
export function saveMassageList(message: IncomingMessage, type: EntryType): Promise<void> {
  const timer = time()
  const run = listChain.then(async () => {
    const stored = await getStorage<unknown>(MESSAGE_LIST_KEY).catch(() => undefined)
    const list = Array.isArray(stored) ? (stored.filter(isObject) as unknown as MessageListEntry[]) : []
    const fields = entryFields(message, type, timer)
    let matched = false
    const next = list.map((e) => {
      if (e.id !== message.from) return e
      matched = true
      const { avatar: _old, ...rest } = e
      return { ...rest, ...fields, isRead: 'YES' as const }
    })
    if (!matched) next.push({ id: message.from, ...fields, isRead: 'YES' })
    try {
      await setStorage(MESSAGE_LIST_KEY, next)
      useStore().setMessageList(next)
    } catch (e) {
      console.error('[im] the message list was not written', e)
    }
    offerNewMessagePrompt()
  })
  listChain = run.catch(() => undefined)
  return run
}

/** Resolves once every list update asked so far has been applied. */
export function whenListWritten(): Promise<void> {
  return listChain
}

// ---- the prompt -------------------------------------------------------------------------------

let promptOpen = false

function quietRoute(route: string): boolean {
  return route.includes('pages/messagelist/messagelist') || route.includes('pages/chatroom/')
}

/** "您有新消息", unless the message centre or a chat room is on top or a prompt stands already. */
export function offerNewMessagePrompt(): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && quietRoute(top.route)) return
  if (promptOpen) return
  promptOpen = true
  void showModal({ title: '温馨提示', content: NEW_MESSAGE_TEXT, showCancel: true })
    .then((answer) => {
      promptOpen = false
      if (answer.confirm) return navigateTo(MESSAGE_CENTRE_URL)
    })
    .catch((e: unknown) => {
      promptOpen = false
      console.error('[im] prompt failed', e)
    })
}

// ---- the listeners ----------------------------------------------------------------------------

let connectionLost = false

/** Forget the in-memory prompt and lost marks and the pending list updates (tests). */
export function resetListenerState(): void {
  promptOpen = false
  connectionLost = false
  listChain = Promise.resolve()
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

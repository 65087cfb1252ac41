// The incoming-message list (storage "messageList", one entry per sender) and the new-message prompt.
// Every write of the list runs on one chain, each on the list the previous one left: a message's
// update, a conversation marked read, the list emptied. A conversation held read (the customer-service
// chat while it shows) keeps its entry read when its messages arrive.
import { getCurrentPages, navigateTo } from '@/shell'
import { showModal } from '@/shell/prompts'
import { getStorage, setStorage } from '@/platform/storage'
import { useStore } from '@/store'
import type { ImIncoming } from '@/platform/im/client'
import { time } from '@/platform/im/time'

export const MESSAGE_LIST_KEY = 'messageList'
export const NEW_MESSAGE_TEXT = '您有新消息'
export const MESSAGE_CENTRE_URL = '/pages/messagelist/messagelist'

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

export function isObject(v: unknown): v is Record<string, unknown> {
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

let listChain: Promise<unknown> = Promise.resolve()
const held = new Map<string, number>()

/** Runs one step on the list chain, after every step asked before it. */
function onChain<T>(step: () => Promise<T>): Promise<T> {
  const run = listChain.then(step)
  listChain = run.catch(() => undefined)
  return run
}

async function readList(): Promise<MessageListEntry[]> {
  const stored = await getStorage<unknown>(MESSAGE_LIST_KEY).catch(() => undefined)
  return Array.isArray(stored) ? (stored.filter(isObject) as unknown as MessageListEntry[]) : []
}

/** Writes the list, then hands it to the store; false when the write failed. */
async function writeList(list: MessageListEntry[]): Promise<boolean> {
  try {
    await setStorage(MESSAGE_LIST_KEY, list)
    useStore().setMessageList(list)
    return true
  } catch (e) {
    console.error('[im] the message list was not written', e)
    return false
  }
}

/**
 * Puts a message into its sender's entry (appending one for a new sender), marks it unread (read while
 * the sender's conversation is held), writes the list and then commits the store's copy, and offers the
 * prompt. Updates run one after another, each on the list the previous one wrote.
 */
export function saveMassageList(message: IncomingMessage, type: EntryType): Promise<void> {
  const timer = time()
  return onChain(async () => {
    const list = await readList()
    const fields = entryFields(message, type, timer)
    const isRead = held.has(message.from) ? ('NO' as const) : ('YES' as const)
    let matched = false
    const next = list.map((e) => {
      if (e.id !== message.from) return e
      matched = true
      const { avatar: _old, ...rest } = e
      return { ...rest, ...fields, isRead }
    })
    if (!matched) next.push({ id: message.from, ...fields, isRead })
    await writeList(next)
    offerNewMessagePrompt()
  })
}

/**
 * Marks a sender's entry read on the list as it stands after every earlier update, and answers that
 * list. An entry already read (or none) writes nothing.
 */
export function markConversationRead(id: string): Promise<MessageListEntry[]> {
  return onChain(async () => {
    const list = await readList()
    if (!list.some((e) => e.id === id && e.isRead !== 'NO')) return list
    const next = list.map((e) => (e.id === id ? { ...e, isRead: 'NO' as const } : e))
    return (await writeList(next)) ? next : list
  })
}

/** Empties the list after every earlier update; the conversations themselves stay stored. */
export function clearMessageList(): Promise<void> {
  return onChain(async () => {
    await writeList([])
  })
}

/** Keeps a sender's entry read, now and for every message of it until released. */
export function holdConversationRead(id: string): Promise<MessageListEntry[]> {
  held.set(id, (held.get(id) ?? 0) + 1)
  return markConversationRead(id)
}

export function releaseConversationRead(id: string): void {
  const n = (held.get(id) ?? 0) - 1
  if (n > 0) held.set(id, n)
  else held.delete(id)
}

/** Resolves once every list update asked so far has been applied. */
export function whenListWritten(): Promise<void> {
  return listChain.then(() => undefined)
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

/** Forget the prompt mark, the holds and the pending list updates (tests). */
export function resetListState(): void {
  promptOpen = false
  held.clear()
  listChain = Promise.resolve()
}

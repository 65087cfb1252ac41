// What the session store's actions do: setting and clearing the session, the two refreshes and the
// messaging account. The store hands itself in; nothing here imports the store.
import type { UserRecord } from '#types/user'
import { webBase } from '@/components/utils/netRequest'
import { createImUser, fetchUnreadCount, wakeUp } from '@/api/session'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { openOptions, setImHostSource } from '@/platform/im/settings'

// the messaging service lives on the API's web base, and follows the host switch
setImHostSource(webBase)

type ImModule = typeof import('@/platform/im/index')

// The messaging client is loaded when first needed; the app's start has it come with its listeners.
let loadIm: () => Promise<ImModule> = () => import('@/platform/im/index')

/** How the messaging client is loaded (the launch hands in the loader that registers the app's listeners). */
export function setMessagingLoader(load: () => Promise<ImModule>): void {
  loadIm = load
}

/** The part of the session store these operations read and write. */
export interface SessionHolder {
  hasLogin: boolean
  userInfo: UserRecord | Record<string, never>
  messageCount: number
  SET_INFO(record: UserRecord): void
  SET_MESSAGECOUNT(n: number): void
}

export interface LetterLoginBody {
  username: string
  /** ignored by the server, which makes the account's secret itself */
  password?: string
  nickname: string
}

/** The messaging log-in under way (account asked for, connection not opened yet), if any. */
let connecting: Promise<void> | null = null

// Bumped whenever a session begins or ends; a refresh reply of an older session is dropped.
let generation = 0

/** The current session's generation; changes at every log-in and log-out. */
export function sessionGeneration(): number {
  return generation
}

export function clearSession(s: SessionHolder): void {
  generation++
  s.hasLogin = false
  s.userInfo = {}
  s.messageCount = 0
  removeStorageSync('userInfo')
  removeStorageSync('token')
}

/**
 * Sets the session from a log-in record or the stored one. The token is stored before the record is set,
 * so whatever watches the record sends its requests with it. Resolves once both are stored and then
 * starts both refreshes; rejects with the storage error, leaving the session unchanged. A record without
 * a token is set and stored, and no refresh is started.
 */
export function setSession(s: SessionHolder, record: UserRecord): Promise<void> {
  try {
    if (record?.token) setStorageSync('token', record.token)
    setStorageSync('userInfo', record)
  } catch (e) {
    return Promise.reject(e)
  }
  generation++
  s.SET_INFO(record)
  if (!record?.token) return Promise.resolve()
  void refreshUser(s)
  void refreshMessageCount(s)
  return Promise.resolve()
}

/** Refreshes the user record; failures are dropped, as is a reply that belongs to an ended session. */
export async function refreshUser(s: SessionHolder): Promise<void> {
  const gen = generation
  const r = await wakeUp()
  if (gen !== generation || !r.ok) return
  setStorageSync('userInfo', r.data.userInfo)
  s.SET_INFO(r.data.userInfo)
}

export async function refreshMessageCount(s: SessionHolder): Promise<void> {
  const gen = generation
  const r = await fetchUnreadCount()
  if (gen !== generation || !r.ok) return
  s.SET_MESSAGECOUNT(Number(r.data) || 0)
}

/**
 * Gets the user's messaging account and opens the connection with the secret the server made for it
 * (`data.secret`); without one no connection is opened (the name is no password).
 */
export function connectMessaging(body: LetterLoginBody): Promise<void> {
  const run = openMessaging(body)
  connecting = run
  const done = () => {
    if (connecting === run) connecting = null
  }
  run.then(done, done)
  return run
}

/** Resolves once no messaging log-in is under way: the connection is then opening, open, or not to be opened. */
export async function messagingSettled(): Promise<void> {
  while (connecting) await connecting.catch(() => undefined)
}

async function openMessaging(body: LetterLoginBody): Promise<void> {
  const r = await createImUser(body)
  if (!r.ok) return
  const name = r.data.username
  if (typeof name !== 'string' || !name) return
  setStorageSync('myUsername', name.toLowerCase())
  const secret = r.data.secret
  if (typeof secret !== 'string' || !secret) return
  // without a secret no connection is opened
  const { conn } = await loadIm()
  conn.open(openOptions(name, secret))
}

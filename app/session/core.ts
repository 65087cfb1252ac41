// What the session store's actions do: setting and clearing the session, the two refreshes and the
// messaging account. The store hands itself in; nothing here imports the store.
import type { UserRecord } from '@types'
import { qnApi, isOk, webBase } from '@/components/utils/netRequest'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { conn, im, openOptions, setImHostSource } from '@/platform/im/index'

// the messaging service lives on the API's web base, and follows the host switch
setImHostSource(webBase)
im.refreshConfig()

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
  try {
    const r = await qnApi.post<{ userInfo: UserRecord }>('/front/wakeup')
    if (gen !== generation || !isOk(r)) return
    const rec = r.data?.userInfo
    if (!rec || typeof rec !== 'object') return
    setStorageSync('userInfo', rec)
    s.SET_INFO(rec)
  } catch {
    // the client has shown what it shows
  }
}

export async function refreshMessageCount(s: SessionHolder): Promise<void> {
  const gen = generation
  try {
    const r = await qnApi.get<number>('/user/message/queryMyUnreadMessageCount')
    if (gen !== generation || !isOk(r)) return
    s.SET_MESSAGECOUNT(Number(r.data) || 0)
  } catch {
    // dropped
  }
}

/**
 * Gets the user's messaging account and opens the connection with the secret the server made for it
 * (`data.secret`); without one no connection is opened (the name is no password).
 */
export async function connectMessaging(body: LetterLoginBody): Promise<void> {
  try {
    const r = await qnApi.post<{ username: string; secret?: string }>('/front/im/createUser', body)
    if (!isOk(r)) return
    const name = r.data?.username
    if (typeof name !== 'string' || !name) return
    setStorageSync('myUsername', name.toLowerCase())
    const secret = r.data.secret
    if (typeof secret !== 'string' || !secret) return
    conn.open(openOptions(name, secret))
  } catch {
    // no connection is opened
  }
}

// The one owner of a session: begin (every log-in kind), end (the settings log-out, the forced log-out on
// HTTP 401 and the server chooser's log-out), restore at launch and the messaging reconnect on return.
import type { UserRecord } from '#types/user'
import { onUnauthorized } from '@/components/utils/netRequest'
import { getStorage, getStorageSync, getText, setStorageSync } from '@/platform/storage'
import { loadedIm } from '@/platform/im/settings'
import { showModal } from '@/shell/prompts'
import { useStore } from '@/store/index'
import { bindPushUser, unbindPush } from './push'

export { requireLogin, LOGIN_ROUTE } from './requireLogin'
export { bindPushUser, unbindPush } from './push'
export { messagingSettled, setMessagingLoader } from './core'

/** The storage "administrator" marker, which makes every request declare the administrator's application type. */
export const ADMIN_MARKER: string = import.meta.env.VITE_ADMIN_MARKER || 'MOKIADMIN'

export const KICKED_TEXT = '您的账号在别处登陆，请核实后重新登陆账号!'

type StorageSet = ReadonlyArray<readonly [string, unknown]>

/** What every log-out writes to storage; the store clears "token" and "userInfo" itself. */
export const FORCED_LOGOUT_STORAGE: StorageSet = [
  ['administrator', ''],
  ['messageList', []],
  ['myUsername', null],
  ['unionId', null],
  ['showHomeWelcome', null],
  ['merchants', null],
]

/** The settings log-out clears "openId" too ("myUsername" included, so the next return to the foreground
 * does not reconnect to chat as the old user). */
export const USER_LOGOUT_STORAGE: StorageSet = [...FORCED_LOGOUT_STORAGE, ['openId', null]]

/** Writes each key of a log-out's storage set; a failing write is skipped. */
export function writeStorageSet(entries: StorageSet): void {
  for (const [key, value] of entries) {
    try {
      setStorageSync(key, value)
    } catch (e) {
      console.warn('[session] storage not cleared', key, e)
    }
  }
}

/** Why a session ends: the user's log-out, a 401 (the account was used elsewhere), a switch of server. */
export type EndReason = 'user' | 'kicked' | 'switch'

/**
 * Ends the session: its storage set, the store cleared and the messaging connection closed, push alias and
 * tags removed. A 401 also tells the user that the account logged in elsewhere.
 */
export function endSession(reason: EndReason): void {
  writeStorageSet(reason === 'user' ? USER_LOGOUT_STORAGE : FORCED_LOGOUT_STORAGE)
  if (reason === 'kicked') void showModal({ title: '温馨提示', content: KICKED_TEXT })
  try {
    useStore().SET_HASLOGIN()
  } catch (e) {
    console.error('[session] not cleared', e)
  }
  void unbindPush()
}

// the HTTP client reports every 401; the session ends on it (the app loads this module at launch)
onUnauthorized(() => endSession('kicked'))

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A log-in reply's record when it is a user with an id and a token. */
export function sessionRecord(data: unknown): UserRecord | null {
  const u = data as UserRecord | undefined
  if (!u || typeof u !== 'object' || u.id === undefined || u.id === null) return null
  return typeof u.token === 'string' && u.token ? u : null
}

/**
 * Begins the session of a successful log-in or registration: token and record stored (the token first),
 * then push alias and tags and the messaging account, neither waited for. Resolves false when the
 * session could not be stored.
 */
export async function beginSession(u: UserRecord): Promise<boolean> {
  try {
    await useStore().login(u)
  } catch (e) {
    console.warn('[session] not stored', e)
    return false
  }
  // the push service registers a device under a user's alias only with that user's token
  bindPushUser(u)
  void useStore().letterLogin({ username: `test_${u.id}`, password: `test_${u.id}`, nickname: str(u.phone) })
  return true
}

/** Launch: the stored session back in the store, with both refreshes. */
export function restoreSession(): Promise<void> {
  if (!getText('token')) return Promise.resolve()
  const store = useStore()
  void store.getMessageCount()
  const stored = getStorageSync<Partial<UserRecord> | null>('userInfo')
  if (!stored || typeof stored !== 'object' || stored.id == null || (stored.id as unknown) === '') return Promise.resolve()
  void store.getUserInfo()
  return getStorage<UserRecord | null>('userInfo')
    .then((rec) => (rec && typeof rec === 'object' ? store.login(rec) : undefined))
    .catch((e) => console.warn('[session] not restored', e))
}

/** Return to the foreground: the stored messaging name reconnects, only with a stored session (the secret
 * comes from the server). */
export function reconnectMessaging(): void {
  const name = getText('myUsername')
  if (!name || !getText('token')) return
  if ((loadedIm.im?.currentUser() ?? '').toLowerCase() === name.toLowerCase()) return
  const rec = getStorageSync<Partial<UserRecord> | null>('userInfo')
  void useStore().letterLogin({ username: name, nickname: typeof rec?.phone === 'string' ? rec.phone : '' })
}

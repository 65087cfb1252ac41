// App lifecycle: launch, foreground and background handlers.
import type { UserRecord } from '../types/index'
import { getDeviceInfo, getDeviceInfoSync } from './platform/device'
import { getStorage, getStorageSync, getText, setStorageSync } from './platform/storage'
import { setGeometry } from './shell/geometry'
import { navigateTo } from './shell/stack'
import { useStore } from './store/index'
import { im } from './platform/im/index'
import { push } from './platform/push/index'
import { setupPush } from './platform/push/setup'

export interface LaunchWork {
  /** the device information has been applied to the title-bar geometry */
  geometry: Promise<void>
  /** the stored session has been restored (log-in ran), or there was none */
  session: Promise<void>
  /** the push set-up (permission question on Android) is done */
  push: Promise<void>
}

function addLaunchLog(): void {
  const prev = getStorageSync<unknown>('logs')
  const logs = Array.isArray(prev) ? prev : []
  logs.unshift(Date.now())
  try {
    setStorageSync('logs', logs)
  } catch (e) {
    console.warn('[app] launch log not stored', e)
  }
}

function restoreSession(): Promise<void> {
  if (!getText('token')) return Promise.resolve()
  const store = useStore()
  void store.getMessageCount()
  const stored = getStorageSync<Partial<UserRecord> | null>('userInfo')
  if (!stored || typeof stored !== 'object' || stored.id == null || (stored.id as unknown) === '') return Promise.resolve()
  void store.getUserInfo()
  return getStorage<UserRecord | null>('userInfo')
    .then((rec) => (rec && typeof rec === 'object' ? store.login(rec) : undefined))
    .catch((e) => console.warn('[app] session not restored', e))
}

/** Runs once when the app process starts, before the entry page shows. */
export function onLaunch(): LaunchWork {
  addLaunchLog()
  im.registerListeners()
  const geometry = getDeviceInfo()
    .then((d) => setGeometry(d.statusBarHeight, d.platform))
    .catch((e) => console.warn('[app] no device information', e))
  const session = restoreSession()
  const pushDone = setupPush(getDeviceInfoSync().platform)
  return { geometry, session, push: pushDone }
}

/** Runs after launch and on every return to the foreground. */
export function onForeground(): void {
  const platform = getDeviceInfoSync().platform
  if (platform === 'ios') void push.resetBadge().catch((e) => console.warn('[app] badge not reset', e))
  void push.setBadge(0).catch((e) => console.warn('[app] icon badge not cleared', e))
  // the messaging secret comes from the server, so only a stored session reconnects
  const name = getText('myUsername')
  if (!name || !getText('token')) return
  if ((im.currentUser() ?? '').toLowerCase() === name.toLowerCase()) return
  const rec = getStorageSync<Partial<UserRecord> | null>('userInfo')
  void useStore().letterLogin({ username: name, nickname: typeof rec?.phone === 'string' ? rec.phone : '' })
}

export function onBackground(): void {}

/** Opens a page on top of the stack, logged in or not (push routing, the new-message prompt). */
export function navTo(url: string): Promise<void> {
  return navigateTo(url)
}

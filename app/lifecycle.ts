// App lifecycle: launch, foreground and background handlers.
import { getDeviceInfo, getDeviceInfoSync } from './platform/device'
import { getStorageSync, setStorageSync } from './platform/storage'
import { setGeometry } from './shell/geometry'
import { navigateTo, type PageRoute, type RouteUrl } from './shell/index'
import { push } from './platform/push/index'
import { reconnectMessaging, restoreSession, setMessagingLoader } from './session/index'
import { loadMessaging } from './services/im/load'
import { setupPush } from './services/push/setup'
import { afterFirstScreen } from './shell/firstScreen'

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

/** Runs once when the app process starts, before the entry page shows. */
export function onLaunch(): LaunchWork {
  addLaunchLog()
  // the messaging client comes with the app's listeners, when a session first needs it or after the first screen
  setMessagingLoader(loadMessaging)
  afterFirstScreen(() => loadMessaging())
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
  reconnectMessaging()
}

export function onBackground(): void {}

/** Opens a page on top of the stack, logged in or not (push routing, the new-message prompt). */
export function navTo(url: RouteUrl<PageRoute>): Promise<void> {
  return navigateTo(url)
}

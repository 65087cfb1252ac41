// The messaging service's settings (host, REST address, application key) and the client once its module has
// loaded. Light on purpose: the app's start reads these without loading the client itself.
import type { ImConfig, OpenOptions } from './types'

export type ImOpenOptions = OpenOptions

/** The settings of the service that the app chooses; the rest are fixed. */
export type ImSettings = Pick<ImConfig, 'xmppURL' | 'apiURL' | 'appkey' | 'autoReconnectNumMax' | 'autoReconnectInterval' | 'isAutoLogin'>

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

let hostSource: () => string = () => ''

/** Where the service's host comes from when the build names none: the app hands in the web base of
 * its API address, which follows the host switch. */
export function setImHostSource(fn: () => string): void {
  hostSource = fn
}

/** The service's host: the build setting, else the host source, else this page's origin. */
function imHost(): string {
  const env = import.meta.env as Record<string, string | undefined>
  if (env.VITE_IM_HOST) return env.VITE_IM_HOST
  let base = ''
  try {
    base = hostSource()
  } catch {
    base = ''
  }
  return /^https?:\/\//i.test(base) ? base.replace(/\/+$/, '') : origin()
}

/** Service settings, read when asked so a test or the host switch can change the host first. */
export function imSettings(): ImSettings {
  const env = import.meta.env as Record<string, string | undefined>
  const base = imHost()
  return {
    xmppURL: base.replace(/^http/, 'ws') + '/ws/',
    apiURL: env.VITE_IM_API || base + '/im',
    appkey: env.VITE_IM_APPKEY || '1100190101#quarn',
    autoReconnectNumMax: 15,
    autoReconnectInterval: 2,
    isAutoLogin: true,
  }
}

/** Open options for a messaging user name and password, with the service's address and key. */
export function openOptions(user: string, pwd: string): ImOpenOptions {
  const s = imSettings()
  return { apiUrl: s.apiURL, user, pwd, grant_type: 'password', appKey: s.appkey }
}

/** What the app does with the client without loading it. */
export interface LoadedImClient {
  close(): void
  currentUser(): string | null
}

/** The client and the opener, set when their module is evaluated; empty before. */
export const loadedIm: { im?: LoadedImClient; conn?: object } = {}

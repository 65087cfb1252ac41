// The hidden server chooser of the log-in page: the two API base addresses and the switch between them.
import { builtInBaseURL, qnApi } from '@/components/utils/netRequest'
import { getText, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store/index'
import { endSession } from '@/session/index'

export interface ServerChoice {
  name: string
  value: string
}

/** The test server's API base address when the build names none. */
export const TEST_API_BASE = 'http://127.0.0.1:8090/api'

/** The two API base addresses; the production one is the HTTP client's built-in default. */
export function serverChoices(): ServerChoice[] {
  return [
    { name: '线上环境', value: builtInBaseURL() },
    { name: '测试环境', value: import.meta.env.VITE_API_BASE_TEST || TEST_API_BASE },
  ]
}

/**
 * Points the HTTP client at another API base address and keeps it in storage "host". A session of the old
 * server is ended first: its token means nothing to another one. A failing write is ignored.
 */
export function switchHost(address: string): void {
  if (!address) return
  if (address !== qnApi.baseURL && (useStore().hasLogin || getText('token'))) endSession('switch')
  qnApi.baseURL = address
  try {
    setStorageSync('host', address)
  } catch (e) {
    console.warn('[login] host not stored', e)
  }
}

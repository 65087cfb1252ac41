// The session store: log-in state, the user record, counters, messaging state and catalogue filters.
import { createPinia, defineStore, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import type { UserRecord } from '#types/user'
import { loadedIm } from '../platform/im/settings'
import {
  clearSession,
  connectMessaging,
  refreshMessageCount,
  refreshUser,
  setSession,
  type LetterLoginBody,
} from '../session/core'

export { sessionGeneration, type LetterLoginBody } from '../session/core'

export interface SessionState {
  hasLogin: boolean
  userInfo: UserRecord | Record<string, never>
  messageCount: number
  scoketShow: boolean
  messageZList: unknown[]
  showIndexType: string
  showMembers: boolean
  zoneKey: string | null | undefined
  stateKey: string | null | undefined
}

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    hasLogin: false,
    userInfo: {},
    messageCount: 0,
    scoketShow: false,
    messageZList: [],
    showIndexType: '',
    showMembers: false,
    zoneKey: undefined,
    stateKey: undefined,
  }),
  actions: {
    SET_INFO(record: UserRecord) {
      this.userInfo = record
      this.hasLogin = true
    },
    SET_MESSAGECOUNT(n: number) {
      this.messageCount = n
    },
    /** Forced log-out (401): clears the session and closes the messaging connection. */
    SET_HASLOGIN() {
      clearSession(this)
      // a client never loaded has no connection to close
      loadedIm.im?.close()
    },
    /** Log-out by the user; the caller closes the messaging connection itself. */
    logout() {
      clearSession(this)
    },
    setMessageList(list: unknown[]) {
      this.messageZList = list
    },
    setImScoket(flag: boolean) {
      this.scoketShow = flag
    },
    setShowMembers(flag: boolean) {
      this.showMembers = flag
    },
    setShowIndexType(text: string) {
      this.showIndexType = text
    },
    setListZoneState(p: { zoneType: string | null | undefined }) {
      this.zoneKey = p?.zoneType
    },
    setListState(p: { stateType: string | null | undefined }) {
      this.stateKey = p?.stateType
    },

    /** Sets the session from a log-in record or the stored one (token stored first); see setSession. */
    login(record: UserRecord): Promise<void> {
      return setSession(this, record)
    },
    /** Refreshes the user record; failures are dropped, as is a reply that belongs to an ended session. */
    getUserInfo(): Promise<void> {
      return refreshUser(this)
    },
    getMessageCount(): Promise<void> {
      return refreshMessageCount(this)
    },
    /** Gets the user's messaging account and opens the connection with the secret the server made for it. */
    letterLogin(body: LetterLoginBody): Promise<void> {
      return connectMessaging(body)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>

/** The app's own pinia; installed by the page helpers unless the app has one already. */
export const pinia: Pinia = createPinia()

/** The session store, also outside components (the HTTP client, the lifecycle). */
export function useStore(p?: Pinia): SessionStore {
  const active = p ?? getActivePinia()
  if (active) return useSessionStore(active)
  setActivePinia(pinia)
  return useSessionStore(pinia)
}

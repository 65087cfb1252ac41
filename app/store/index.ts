// The session store: log-in state, the user record, counters, messaging state and catalogue filters.
import { createPinia, defineStore, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import type { UserRecord } from '../../types/index'
import { qnApi, isOk } from '../components/utils/netRequest'
import { removeStorageSync, setStorage, setStorageSync } from '../platform/storage'
import { conn, im, openOptions } from '../platform/im/index'

export interface LetterLoginBody {
  username: string
  /** ignored by the server, which makes the account's secret itself */
  password?: string
  nickname: string
}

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

// Bumped whenever a session begins or ends; a refresh reply of an older session is dropped.
let generation = 0

function clearSession(s: Pick<SessionState, 'hasLogin' | 'userInfo' | 'messageCount'>): void {
  generation++
  s.hasLogin = false
  s.userInfo = {}
  s.messageCount = 0
  removeStorageSync('userInfo')
  removeStorageSync('token')
}

/** The current session's generation; changes at every log-in and log-out. */
export function sessionGeneration(): number {
  return generation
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
      im.close()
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

    /**
     * Sets the session from a log-in record or the stored one. Resolves once the token is stored,
     * then starts both refreshes; rejects with the storage error. A record without a token is
     * set and stored, and no refresh is started.
     */
    login(record: UserRecord): Promise<void> {
      generation++
      this.SET_INFO(record)
      void setStorage('userInfo', record).catch((e) => console.warn('[store] userInfo not stored', e))
      if (!record?.token) return Promise.resolve()
      return setStorage('token', record.token).then(() => {
        void this.getUserInfo()
        void this.getMessageCount()
      })
    },

    /** Refreshes the user record; failures are dropped, as is a reply that belongs to an ended session. */
    async getUserInfo(): Promise<void> {
      const gen = generation
      try {
        const r = await qnApi.post<{ userInfo: UserRecord }>('/front/wakeup')
        if (gen !== generation || !isOk(r)) return
        const rec = r.data?.userInfo
        if (!rec || typeof rec !== 'object') return
        setStorageSync('userInfo', rec)
        this.SET_INFO(rec)
      } catch {
        // the client has shown what it shows
      }
    },

    async getMessageCount(): Promise<void> {
      const gen = generation
      try {
        const r = await qnApi.get<number>('/user/message/queryMyUnreadMessageCount')
        if (gen !== generation || !isOk(r)) return
        this.SET_MESSAGECOUNT(Number(r.data) || 0)
      } catch {
        // dropped
      }
    },

    /**
     * Gets the user's messaging account and opens the connection with the secret the server made
     * for it (`data.secret`); without one no connection is opened (the name is no password).
     */
    async letterLogin(body: LetterLoginBody): Promise<void> {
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

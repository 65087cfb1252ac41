// The home tab's welcomes: the check (member welcome, then, while logged in, the stored welcome and the
// beginners'-guide question) on ready and on each change of `showMembers`, and the welcome asked for by the
// page's query through `showIndexType`. The reactions wait until pending navigation has finished and are
// stopped when the page unloads, so a page being replaced by a relaunch never takes a welcome (or resets
// `showMembers`) meant for the page that replaces it.
import { watch, type Ref } from 'vue'
import { useStore } from '@/store/index'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, onLoad, onReady, onUnload, showModal, whenIdle } from '@/shell/index'

export type WelcomeType = 'members' | 'talent' | 'merchants'

export interface WelcomePopup {
  show(type: WelcomeType): void
}

export const HOME_WELCOME_KEY = 'showHomeWelcome'
export const TALENT_MANUAL_KEY = 'showTalentManual'
export const TALENT_MANUAL_ROUTE = '/pages/talentManual/talentManual'

/** The welcome a query value asks for: "talent" wins over "merchants"; anything else asks for none. */
export function welcomeOfQuery(value: string): 'talent' | 'merchants' | null {
  if (value.includes('talent')) return 'talent'
  if (value.includes('merchants')) return 'merchants'
  return null
}

const held = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useWelcome(popup: Ref<WelcomePopup | null | undefined>) {
  const store = useStore()
  let alive = true

  const later = (fn: () => unknown) =>
    void whenIdle().then(() => {
      if (alive) return fn()
    })

  /** The welcome check. */
  function showPopup(): void {
    if (store.showMembers) {
      popup.value?.show('members')
      store.setShowMembers(false)
    }
    if (!store.hasLogin) return
    const stored = getStorageSync(HOME_WELCOME_KEY)
    if (stored === 'talent' || stored === 'merchants') {
      popup.value?.show(stored)
      setStorageSync(HOME_WELCOME_KEY, '')
    }
    if (held(getStorageSync(TALENT_MANUAL_KEY))) {
      setStorageSync(TALENT_MANUAL_KEY, '')
      void showModal({ title: '赚钱秘籍', content: '请查看达人新手入门，了解如何通过Quarn赚钱。' }).then((r) => {
        if (r.confirm) void navigateTo(TALENT_MANUAL_ROUTE)
      })
    }
  }

  /** The welcome asked for by the query, shown after the user record was refreshed (with a session to refresh:
   * without a token the refresh would only earn a 401 and its "logged in elsewhere" dialog). */
  function queryWelcome(value: string): void {
    const type = welcomeOfQuery(value)
    if (!type) return
    const refreshed = getStorageSync('token') ? store.getUserInfo() : Promise.resolve()
    void refreshed.finally(() => {
      if (alive) popup.value?.show(type)
    })
  }

  const stops = [
    watch(
      () => store.showMembers,
      () => later(showPopup),
    ),
    watch(
      () => store.showIndexType,
      (v) => later(() => queryWelcome(v ?? '')),
    ),
  ]

  onLoad((q) => {
    if (q.id) store.setShowIndexType(String(q.id))
  })
  onReady(showPopup)
  onUnload(() => {
    alive = false
    for (const stop of stops) stop()
  })

  return { showPopup }
}

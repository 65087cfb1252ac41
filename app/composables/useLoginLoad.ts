// A page that needs a log-in: logged out, its load opens the log-in page and sends nothing; it loads when it
// next shows logged in (back from the log-in page), and once only.
//
//   const gate = useLoginLoad(() => void list.refresh())
//   onShow(() => { if (gate.loaded()) … })   // what the page does on a later show
import { onLoad, onShow } from '@/shell/hooks'
import { useStore } from '@/store/index'
import { requireLogin } from '@/session/requireLogin'

export interface LoginLoad {
  /** the page has loaded (it was logged in) */
  loaded(): boolean
}

export function useLoginLoad(load: (query: Record<string, string>) => void): LoginLoad {
  const store = useStore()
  let loaded = false
  let query: Record<string, string> = {}
  const run = () => {
    loaded = true
    load(query)
  }
  onLoad((q) => {
    query = q as Record<string, string>
    if (requireLogin()) run()
  })
  onShow(() => {
    if (!loaded && store.hasLogin) run()
  })
  return { loaded: () => loaded }
}

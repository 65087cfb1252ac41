// The one log-in gate: pages and actions ask it before anything that needs a session.
import { useStore } from '@/store/index'
import { buildUrl, getCurrentPages, navigateTo, type QueryOf } from '@/shell/index'

/** The log-in page's route. */
export const LOGIN_ROUTE = '/pages/public/login'

/** The log-in page being opened: a second tap meanwhile opens no other. */
let opening: Promise<void> | null = null

/**
 * True when a user is logged in. Otherwise opens the log-in page (with `query`, e.g. the role word and
 * the inviting shop's id) unless it is on its way or on top already, and answers false.
 */
export function requireLogin(query: QueryOf<'pages/public/login'> = {}): boolean {
  if (useStore().hasLogin) return true
  if (!opening && getCurrentPages().at(-1)?.route !== LOGIN_ROUTE.slice(1)) {
    opening = navigateTo(buildUrl(LOGIN_ROUTE, query)).finally(() => {
      opening = null
    })
  }
  return false
}

// The one log-in gate: pages and actions ask it before anything that needs a session.
import { useStore } from '@/store/index'
import { buildUrl, navigateTo, type QueryOf } from '@/shell/index'

/** The log-in page's route. */
export const LOGIN_ROUTE = '/pages/public/login'

/**
 * True when a user is logged in. Otherwise opens the log-in page (with `query`, e.g. the role word and
 * the inviting shop's id) and answers false.
 */
export function requireLogin(query: QueryOf<'pages/public/login'> = {}): boolean {
  if (useStore().hasLogin) return true
  void navigateTo(buildUrl(LOGIN_ROUTE, query))
  return false
}

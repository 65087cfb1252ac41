// The typed face of the page stack: routes and queries as the app's page table declares them
// (see routes.ts). The stack itself (stack.ts) takes any address, for tests with a table of their own.
import * as stack from './stack'
import { buildUrl as buildAnyUrl, parseUrl } from './url'
import type { PageRoute, QueryArg, Route, RouteUrl, TabRoute } from './routes'

/** "pages/a/b" (or "/pages/a/b") plus its query → "/pages/a/b?x=…"; every value encoded, absent ones left out. */
export function buildUrl<R extends Route>(route: R | `/${R}`, ...[query]: QueryArg<R>): RouteUrl<R> {
  return buildAnyUrl(route, query ?? {}) as RouteUrl<R>
}

/** Opens a page on top of the stack (not a tab: use switchTab). */
export const navigateTo: (url: RouteUrl<PageRoute>) => Promise<void> = stack.navigateTo
/** Closes the top page and opens another in its place (not a tab). */
export const redirectTo: (url: RouteUrl<PageRoute>) => Promise<void> = stack.redirectTo
/** Closes every page and opens this one anew, with its query (the only way to give a tab a query). */
export const reLaunch: (url: RouteUrl) => Promise<void> = stack.reLaunch
/** Shows a tab page and closes every non-tab page. */
export const switchTab: (url: `/${TabRoute}`) => Promise<void> = stack.switchTab

/** An address that came from outside (a link, a notice), checked against the page table. */
export function routeUrl(text: string): RouteUrl | undefined {
  if (typeof text !== 'string') return undefined
  const { route } = parseUrl(text)
  if (!stack.findConfig(route)) return undefined
  return (text.startsWith('/') ? text : '/' + text) as RouteUrl
}

/** Opens a page whatever its kind: a tab is switched to (its query dropped), any other page pushed. */
export function openPage(url: RouteUrl): Promise<void> {
  const { route } = parseUrl(url)
  return stack.isTabRoute(route) ? stack.switchTab('/' + route) : stack.navigateTo(url)
}

/** Whether a route of the table is a tab. */
export function isTab(route: Route): route is TabRoute {
  return stack.isTabRoute(route)
}

/** Fetches a page's code ahead of its opening (a tap that will likely lead there); a failure is left to the opening. */
export function preloadPage(route: PageRoute): void {
  const load = stack.findConfig(route)?.load
  if (load) void load().catch(() => undefined)
}

// Route types. The shell is generic over any page table; the app declares its own table's routes,
// tab routes and per-route queries by merging into `RouteRegister` (see app/pages.ts), so a misspelt
// route or a missing query key fails the type check while the shell imports nothing of the app.
import type { AnyQuery } from './url'

export type { AnyQuery, NoQuery } from './url'

/** Filled by the app: `declare module '@/shell/routes' { interface RouteRegister { queries: …; tabs: … } }` */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

type Queries = RouteRegister extends { queries: infer Q } ? Q : Record<string, AnyQuery>

/** Every route of the table, "pages/<folder>/<name>". */
export type Route = keyof Queries & string
/** The routes of the tab bar. */
export type TabRoute = RouteRegister extends { tabs: infer T extends string } ? T : string
/** The routes opened by pushing or redirecting (every route but the tabs). */
export type PageRoute = Exclude<Route, TabRoute>
/** What a route's query may hold, as sent (every value arrives as text). */
export type QueryOf<R extends Route> = Queries[R] extends infer Q ? (Q extends object ? Q : AnyQuery) : never

/** A page address: "/" and the route, with an optional query text. */
export type RouteUrl<R extends Route = Route> = `/${R}` | `/${R}?${string}`

/** The query argument of a route: required when the route has a key that must be given. */
export type QueryArg<R extends Route> = Record<never, never> extends QueryOf<R> ? [query?: QueryOf<R>] : [query: QueryOf<R>]

// What an area of the server is: its operator API routes, routes of its own outside /api, its part of the
// operator console and its test-mode routes. server/areas.ts lists the areas; server/app.ts registers them.
import type { FastifyInstance } from 'fastify'
import type { ConsoleSection } from './operator/section'

export type RouteAdder = (app: FastifyInstance) => Promise<void>

export interface Area {
  name: string
  /** Routes of the operator's API, registered under "/api" behind the signature check. */
  api?: RouteAdder[]
  /**
   * Routes and services outside "/api" (a stand-in of an outside service, files, the client); called with the
   * root app, so what it decorates is seen by every area.
   */
  root?: RouteAdder
  /** Its part of the operator console. */
  console?: ConsoleSection
  /** Test-mode routes under "/__test", registered behind the one loopback guard. */
  testRoutes?: RouteAdder
  /** Empties the area's test-mode state when the test control surface resets. */
  testReset?: (app: FastifyInstance) => void
}

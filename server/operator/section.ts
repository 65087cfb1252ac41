// What an area adds to the operator console.
import type { FastifyInstance } from 'fastify'

export interface ConsoleSection {
  /** HTML shown on the console's start page, after the user list. */
  html?: (app: FastifyInstance) => string
  /** An entry of the start page's "待办" list. */
  todo?: { title: string; href: string }
  /** Routes under /operator, inside the console's loopback and key check. */
  routes?: (op: FastifyInstance) => Promise<void>
}

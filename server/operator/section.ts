// What an area adds to the operator console.
import type { FastifyInstance } from 'fastify'

export interface TodoEntry {
  title: string
  href: string
}

export interface ConsoleSection {
  /** HTML shown on the console's start page, after the user list. */
  html?: (app: FastifyInstance) => string
  /** An entry of the start page's "待办" list, or one made at each showing (null: none now). */
  todo?: TodoEntry | ((app: FastifyInstance) => TodoEntry | null)
  /** Routes under /operator, inside the console's loopback and key check. */
  routes?: (op: FastifyInstance) => Promise<void>
}

// Route plugins of the operator's API, registered in this order under "/api".
import type { FastifyInstance } from 'fastify'
import session from './session'

export type RoutePlugin = (app: FastifyInstance) => Promise<void>

export const routes: RoutePlugin[] = [session]

// Route plugins of the operator's API, registered in this order under "/api".
import type { FastifyInstance } from 'fastify'
import session from './session'
import upload from './upload'
import province from './province'

export type RoutePlugin = (app: FastifyInstance) => Promise<void>

export const routes: RoutePlugin[] = [session, upload, province]

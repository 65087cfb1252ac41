// Route plugins of the operator's API, registered in this order under "/api".
import type { FastifyInstance } from 'fastify'
import session from './session'
import upload from './upload'
import province from './province'
import login from './login'
import adminLink from './auth-admin'
import roles from './roles'

export type RoutePlugin = (app: FastifyInstance) => Promise<void>

export const routes: RoutePlugin[] = [session, upload, province, login, adminLink, roles]

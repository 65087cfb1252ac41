// Route plugins of the operator's API, registered in this order under "/api".
import type { FastifyInstance } from 'fastify'
import session from './session'
import upload from './upload'
import province from './province'
import login from './login'
import adminLink from './auth-admin'
import roles from './roles'
import personal from './personal'
import collection from './collection'
import shop from './shop'
import orders from './orders'
import bargain from './bargain'
import feedback from './feedback'
import sellerGoods from './sellerGoods'
import rewards from './rewards'

/**
 * A plugin gets the Fastify instance and adds its routes to it, reading shared state such as
 * app.db from there.
 */
export type RoutePlugin = (app: FastifyInstance) => Promise<void>

/**
 * A new route file needs both an import above and an entry here; the import alone registers
 * nothing.
 */
export const routes: RoutePlugin[] = [
  session,
  upload,
  province,
  login,
  adminLink,
  roles,
  personal,
  collection,
  shop,
  orders,
  bargain,
  feedback,
  sellerGoods,
  rewards,
]

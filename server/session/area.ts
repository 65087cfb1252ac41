/*
 * Offers the session routes to the server as an area with a single API plugin.
 */
import type { Area } from '../area'
import sessionRoutes from './routes'

export const sessionArea: Area = { name: 'session', api: [sessionRoutes] }

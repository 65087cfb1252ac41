/*
 * Joins the idle-item API routes and their operator console section under one name.
 */
import type { Area } from '../area'
import { idleConsole } from './console'
import routes from './routes'

export const idleArea: Area = { name: 'idle', api: [routes], console: idleConsole }

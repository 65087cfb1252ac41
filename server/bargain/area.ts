/*
 * Bundles the bargain API routes and operator console section into one area.
 */
import type { Area } from '../area'
import { bargainConsole } from './console'
import routes from './routes'

export const bargainArea: Area = { name: 'bargain', api: [routes], console: bargainConsole }

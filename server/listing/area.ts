/*
 * Bundles the listing area's four route modules and its console part into one `Area` value under
 * one name.
 */
import type { Area } from '../area'
import cascadeRoutes from './cascadeRoutes'
import { listingConsole } from './console'
import listingRoutes from './listingRoutes'
import routes from './routes'
import vocabularyRoutes from './vocabularyRoutes'

export const listingArea: Area = { name: 'listing', api: [routes, vocabularyRoutes, cascadeRoutes, listingRoutes], console: listingConsole }

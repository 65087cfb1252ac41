import type { Area } from '../area'
import { listingConsole } from './console'
import listingRoutes from './listingRoutes'
import routes from './routes'
import vocabularyRoutes from './vocabularyRoutes'

export const listingArea: Area = { name: 'listing', api: [routes, vocabularyRoutes, listingRoutes], console: listingConsole }

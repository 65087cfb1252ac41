/*
 * Joins the catalogue's API routes and console section into one area.
 */
import type { Area } from '../area'
import { catalogueConsole } from './console'
import routes from './routes'

export const catalogueArea: Area = { name: 'catalogue', api: [routes], console: catalogueConsole }

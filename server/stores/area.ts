/*
 * Declares the stores area, with the service store routes as its API.
 */
import type { Area } from '../area'
import routes from './routes'

export const storesArea: Area = { name: 'stores', api: [routes] }

/*
 * Declares the store area, with the shop routes as its API.
 */
import type { Area } from '../area'
import routes from './routes'

export const storeArea: Area = { name: 'store', api: [routes] }

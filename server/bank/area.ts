/*
 * Hands the bank card routes to the list of areas.
 */
import type { Area } from '../area'
import routes from './routes'

export const bankArea: Area = { name: 'bank', api: [routes] }

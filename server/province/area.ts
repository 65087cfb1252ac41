/*
 * Lists the province routes as the API of one area.
 */
import type { Area } from '../area'
import routes from './routes'

export const provinceArea: Area = { name: 'province', api: [routes] }

/*
 * Hands the favourites route plugin to the server as an area.
 */
import type { Area } from '../area'
import routes from './routes'

export const favouritesArea: Area = { name: 'favourites', api: [routes] }

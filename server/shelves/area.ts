/*
 * Bundles the shelf routes under one name as an area.
 */
import type { Area } from '../area'
import routes from './routes'

export const shelvesArea: Area = { name: 'shelves', api: [routes] }

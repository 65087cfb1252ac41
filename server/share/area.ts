/*
 * Bundles the share routes under one name as an area.
 */
import type { Area } from '../area'
import routes from './routes'

export const shareArea: Area = { name: 'share', api: [routes] }

import type { Area } from '../area'
import routes from './routes'

export const addressesArea: Area = { name: 'addresses', api: [routes] }

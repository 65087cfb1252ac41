import type { Area } from '../area'
import routes from './routes'

export const listingArea: Area = { name: 'listing', api: [routes] }

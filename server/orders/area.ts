import type { Area } from '../area'
import routes from './routes'

export const ordersArea: Area = { name: 'orders', api: [routes] }

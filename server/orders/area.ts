import type { Area } from '../area'
import { orderConsole } from './console'
import routes from './routes'

export const ordersArea: Area = { name: 'orders', api: [routes], console: orderConsole }

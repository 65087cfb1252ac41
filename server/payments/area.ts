import type { Area } from '../area'
import { paymentConsole } from './console'
import { notifyRoutes } from './notify'
import routes from './routes'

export const paymentsArea: Area = { name: 'payments', api: [routes], root: notifyRoutes, console: paymentConsole }

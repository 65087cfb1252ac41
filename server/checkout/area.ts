import type { Area } from '../area'
import routes from './routes'
import { checkoutTestRoutes } from './testRoutes'

export const checkoutArea: Area = { name: 'checkout', api: [routes], testRoutes: checkoutTestRoutes }

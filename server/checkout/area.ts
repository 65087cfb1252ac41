/*
 * Bundles the checkout routes, the sweeper's starter and the test routes for registration.
 */
import type { Area } from '../area'
import routes from './routes'
import { startSweeper } from './sweeper'
import { checkoutTestRoutes } from './testRoutes'

export const checkoutArea: Area = { name: 'checkout', api: [routes], root: startSweeper, testRoutes: checkoutTestRoutes }

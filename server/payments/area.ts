/*
 * Joins the payment endpoints and the operator console; root awaits the notice routes first, then
 * calls the start-up reconciliation.
 */
import type { Area } from '../area'
import { paymentConsole } from './console'
import { notifyRoutes } from './notify'
import { reconcileAtStart } from './reconcile'
import routes from './routes'

export const paymentsArea: Area = { name: 'payments', api: [routes], root: async (app) => {
    await notifyRoutes(app)
    reconcileAtStart(app)
  }, console: paymentConsole }

import type { Area } from '../area'
import { clearPaySim, paySimRoutes } from './sim'
import { paySimTestRoutes } from './testRoutes'

export const payArea: Area = {
  name: 'pay',
  root: async (app) => void (await app.register(paySimRoutes)),
  testRoutes: paySimTestRoutes,
  testReset: clearPaySim,
}

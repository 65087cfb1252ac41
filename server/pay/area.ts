import type { Area } from '../area'
import { paySim, paySimRoutes } from './sim'
import { paySimTestRoutes } from './testRoutes'

export const payArea: Area = {
  name: 'pay',
  root: async (app) => void (await app.register(paySimRoutes)),
  testRoutes: paySimTestRoutes,
  testReset: (app) => paySim(app).clear(),
}

/*
 * Plugs the simulated WeChat routes, their test controls and their reset into the server's areas.
 */
import type { Area } from '../area'
import { wechatSim, wechatSimRoutes } from './sim'
import { wechatTestRoutes } from './testRoutes'

export const wechatArea: Area = {
  name: 'wechat',
  root: async (app) => void (await app.register(wechatSimRoutes)),
  testRoutes: wechatTestRoutes,
  testReset: (app) => wechatSim(app).clear(),
}

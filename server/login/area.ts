/*
 * Bundles the log-in routes with their test routes and empties the SMS outbox on test reset.
 */
import type { Area } from '../area'
import loginRoutes from './routes'
import { smsGateway } from './sms'
import { loginTestRoutes } from './testRoutes'

export const loginArea: Area = {
  name: 'login',
  api: [loginRoutes],
  testRoutes: loginTestRoutes,
  testReset: (app) => smsGateway(app).clear(),
}

/*
 * Ties push into the server: its root registration, its console section and its test routes.
 */
import type { Area } from '../area'
import { pushConsole } from './console'
import { registerPush } from './index'
import { pushTestRoutes } from './testRoutes'

export const pushArea: Area = {
  name: 'push',
  root: registerPush,
  console: pushConsole,
  // Reads app.push when called, so registerPush must have decorated the app by then.
  testRoutes: (app) => pushTestRoutes(app, app.push),
}

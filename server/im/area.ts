/*
 * Plugs messaging into the server as one area: the createUser route, the messaging service and the
 * test controls.
 */
import type { Area } from '../area'
import imApiRoutes from './apiRoutes'
import { registerImService } from './service'
import { imTestRoutes } from './testRoutes'

export const imArea: Area = {
  name: 'im',
  api: [imApiRoutes],
  root: async (app) => void (await registerImService(app, { db: app.db, filesDir: app.ctx.filesDir, maxPicturePixels: app.ctx.maxPicturePixels })),
  testRoutes: (app) => imTestRoutes(app, app.im),
}

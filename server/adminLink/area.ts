import type { Area } from '../area'
import { adminLinkConsole } from './console'
import adminLinkRoutes from './routes'
import { adminLinkTestRoutes } from './testRoutes'

export const adminLinkArea: Area = { name: 'adminLink', api: [adminLinkRoutes], console: adminLinkConsole, testRoutes: adminLinkTestRoutes }

/*
 * Gathers the message routes, console section and test routes into one Area value.
 */
import type { Area } from '../area'
import { messageConsole } from './console'
import routes from './routes'
import { messageTestRoutes } from './testRoutes'

export const messagesArea: Area = { name: 'messages', api: [routes], console: messageConsole, testRoutes: messageTestRoutes }

/*
 * Groups the roles API routes and operator console into one area.
 */
import type { Area } from '../area'
import { roleConsole } from './console'
import teamRoutes from './lists'
import routes from './routes'

export const rolesArea: Area = { name: 'roles', api: [routes, teamRoutes], console: roleConsole }

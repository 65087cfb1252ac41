import type { Area } from '../area'
import teamRoutes from './lists'
import routes from './routes'

export const rolesArea: Area = { name: 'roles', api: [routes, teamRoutes] }

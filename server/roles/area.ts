import type { Area } from '../area'
import routes from './routes'

export const rolesArea: Area = { name: 'roles', api: [routes] }

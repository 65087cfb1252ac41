import type { Area } from '../area'
import routes from './routes'

export const idleArea: Area = { name: 'idle', api: [routes] }

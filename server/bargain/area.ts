import type { Area } from '../area'
import routes from './routes'

export const bargainArea: Area = { name: 'bargain', api: [routes] }

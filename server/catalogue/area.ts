import type { Area } from '../area'
import routes from './routes'

export const catalogueArea: Area = { name: 'catalogue', api: [routes] }

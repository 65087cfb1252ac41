import type { Area } from '../area'
import routes from './routes'

export const couponsArea: Area = { name: 'coupons', api: [routes] }

/*
 * Joins the two voucher route plugins into one area named coupons.
 */
import type { Area } from '../area'
import holdings from './holdings'
import routes from './routes'

export const couponsArea: Area = { name: 'coupons', api: [routes, holdings] }

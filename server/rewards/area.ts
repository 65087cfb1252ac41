/*
 * Bundles the rewards API routes and operator console section for registration.
 */
import type { Area } from '../area'
import { rewardsConsole } from './console'
import routes from './routes'

export const rewardsArea: Area = { name: 'rewards', api: [routes], console: rewardsConsole }

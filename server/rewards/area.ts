import type { Area } from '../area'
import routes from './routes'

export const rewardsArea: Area = { name: 'rewards', api: [routes] }

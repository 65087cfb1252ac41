import type { Area } from '../area'
import { clockTestRoutes, resetClock } from '../lib/clockTestRoutes'
import routes from './routes'

// The goods area also carries the test clock of the shop rules.
export const goodsArea: Area = { name: 'goods', api: [routes], testRoutes: clockTestRoutes, testReset: resetClock }

import type { Area } from '../area'
import { clockTestRoutes, resetClock } from '../lib/clockTestRoutes'

// The goods area also carries the test clock of the shop rules.
export const goodsArea: Area = { name: 'goods', testRoutes: clockTestRoutes, testReset: resetClock }

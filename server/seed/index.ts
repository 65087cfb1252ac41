// Seeds of a new database, run in this order once. Each seed is deterministic (fixed data and timestamps; the wallet's dated from the seed moment).
import { seedUsers } from './users'
import { seedCatalogue } from './catalogue'
import { seedOrders } from './orders'
import { seedTeam } from './team'
import { seedCheckout } from './checkout'
import { seedOrderFlow } from './orderFlow'
import { seedCatalogueMore } from './catalogueMore'
import { seedMessages } from './messages'
import { seedGoodsPage } from './goodsPage'
import { seedRewards } from './rewards'
import { seedWallet } from './wallet'
import { seedListing } from './listing'
import { seedIdleItems } from './idle'
import { seedSalesOrders } from './salesOrders'
import { seedShelves } from './shelves'
import { seedSoldOnce } from './soldOnce'

export type { SeedCtx, Seed } from './context'
import type { Seed } from './context'

export const seeds: Seed[] = [
  { name: 'users', run: seedUsers },
  { name: 'catalogue', run: seedCatalogue },
  // Bids dated from the moment the database is made: the answered ones hold to the end of that day.
  { name: 'orders', run: (db, ctx) => seedOrders(db, ctx) },
  { name: 'team', run: seedTeam },
  { name: 'checkout', run: seedCheckout },
  // After the orders, so the goods it adds change no row the seeds before it made.
  { name: 'catalogueMore', run: seedCatalogueMore },
  { name: 'messages', run: seedMessages },
  { name: 'goodsPage', run: seedGoodsPage },
  // After every seed that adds goods: self-support accessory texts in the listing form's terms.
  { name: 'listing', run: seedListing },
  // Dated from the moment the database is made, so the income page's intervals have rows.
  { name: 'wallet', run: (db) => seedWallet(db) },
  // Dated from the same moment: unused vouchers stay valid, points and cards are recent.
  { name: 'rewards', run: (db, ctx) => seedRewards(db, ctx) },
  { name: 'idle', run: (db, ctx) => seedIdleItems(db, ctx) },
  // Last, so the orders of the seeds before keep their ids; every seeded order gets its buyer's membership.
  { name: 'orderFlow', run: (db, ctx) => seedOrderFlow(db, ctx) },
  // Appended, so every id before stays: orders of every form for the sellers' pages, then the shelves holding
  // every platform order's goods.
  { name: 'salesOrders', run: (db) => seedSalesOrders(db) },
  { name: 'shelves', run: (db) => seedShelves(db) },
  // Last, so every id before stays: each paid order its own sold goods, each order waiting for payment payable.
  { name: 'soldOnce', run: (db) => seedSoldOnce(db) },
]

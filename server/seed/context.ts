// What every seed is handed, and the shape of a seed.
import type { Database } from 'better-sqlite3'

export interface SeedCtx {
  /** Folder of stored pictures. */
  filesDir: string
  /** Goods appended for the benchmark; default the SEED_EXTRA_GOODS setting (0 without it). */
  extraGoods?: number
}

export interface Seed {
  name: string
  run(db: Database, ctx: SeedCtx): void | Promise<void>
}

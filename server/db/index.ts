// Opens the SQLite database, applies the migrations in name order once each, seeds a new database.
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seeds, type SeedCtx } from '../seed/index'

import type { Db } from './types'

export type { Db }

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
const MIGRATION_NAME = /^\d{3}_[A-Za-z0-9_-]+\.sql$/

export function migrationFiles(dir = MIGRATIONS_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => MIGRATION_NAME.test(f))
    .sort()
}

/** Applies every migration not applied yet; returns the names applied now. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`)
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)`)
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`)
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const fresh = done.size === 0
  const applied: string[] = []
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  for (const name of migrationFiles(dir)) {
    if (done.has(name)) continue
    const sql = readFileSync(join(dir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name, Date.now())
    })()
    applied.push(name)
  }
  if (fresh) db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', 'pending')`).run()
  return applied
}

/** Runs the seeds of a new database; a seed interrupted by a crash runs again on the next open. */
export async function runSeeds(db: Db, ctx: SeedCtx): Promise<void> {
  const state = db.prepare(`SELECT value FROM meta WHERE key = 'seed'`).pluck().get()
  if (state !== 'pending') return
  const ran = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[])
  for (const seed of seeds) {
    if (ran.has(seed.name)) continue
    await seed.run(db, ctx)
    db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)').run(seed.name, Date.now())
  }
  db.prepare(`UPDATE meta SET value = 'done' WHERE key = 'seed'`).run()
  // The planner's statistics of the seeded rows (the migrations ran on empty tables).
  db.exec('ANALYZE')
}

export async function openDb(file: string, ctx: SeedCtx = { filesDir: 'data/files' }): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db)
    await runSeeds(db, ctx)
  } catch (e) {
    db.close()
    throw e
  }
  return db
}

/**
 * The ordinary tables of a schema: no virtual table (a full-text index) nor its shadow tables, which the
 * triggers of their source table keep in step.
 */
const dataTables = (db: Db, schema: string) =>
  db
    .prepare(`SELECT name FROM pragma_table_list WHERE schema = ? AND type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all(schema) as string[]

/** Empties every data table and seeds again (test mode reset). */
export async function reseed(db: Db, ctx: SeedCtx): Promise<void> {
  const tables = dataTables(db, 'main').filter((t) => t !== 'migrations' && t !== 'meta')
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DELETE FROM "${t.replace(/"/g, '""')}"`)
      const hasSeq = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get()
      if (hasSeq) db.exec('DELETE FROM sqlite_sequence')
      db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', 'pending')`).run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  await runSeeds(db, ctx)
}

/** Replaces every table's rows with those of the database file `from` (same migrations): test mode reset. */
export function restoreFrom(db: Db, from: string): void {
  const quote = (name: string) => `"${name.replace(/"/g, '""')}"`
  const tablesOf = (schema: string) => dataTables(db, schema)
  const hasSequence = (schema: string) => !!db.prepare(`SELECT 1 FROM ${schema}.sqlite_master WHERE name = 'sqlite_sequence'`).get()
  db.prepare('ATTACH DATABASE ? AS template').run(from)
  db.pragma('foreign_keys = OFF')
  try {
    const theirs = new Set(tablesOf('template'))
    db.transaction(() => {
      for (const t of tablesOf('main')) {
        db.exec(`DELETE FROM main.${quote(t)}`)
        if (!theirs.has(t)) continue
        const cols = (db.prepare(`SELECT name FROM pragma_table_info(?, 'main')`).pluck().all(t) as string[]).map(quote).join(', ')
        db.exec(`INSERT INTO main.${quote(t)} (${cols}) SELECT ${cols} FROM template.${quote(t)}`)
      }
      if (hasSequence('main')) {
        db.exec('DELETE FROM main.sqlite_sequence')
        if (hasSequence('template')) db.exec('INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM template.sqlite_sequence')
      }
    })()
  } finally {
    db.pragma('foreign_keys = ON')
    db.exec('DETACH DATABASE template')
  }
}

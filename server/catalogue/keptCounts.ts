// Statements kept per connection, and counts (and short id lists) kept until the database changes: paging a list
// counts it once, not on every page.
import type { Database, Statement } from 'better-sqlite3'

const STATEMENTS_MAX = 400
const KEPT_MAX = 1000

interface Kept {
  statements: Map<string, Statement>
  /** The change stamp the reads were kept at. */
  stamp: string
  kept: Map<string, number | readonly number[]>
}

const kept = new WeakMap<Database, Kept>()

function keptOf(db: Database): Kept {
  let k = kept.get(db)
  if (!k) kept.set(db, (k = { statements: new Map(), stamp: '', kept: new Map() }))
  return k
}

/** A prepared statement of this connection, prepared once. */
export function statement(db: Database, sql: string): Statement {
  const { statements } = keptOf(db)
  let s = statements.get(sql)
  if (!s) {
    if (statements.size >= STATEMENTS_MAX) statements.delete(statements.keys().next().value!)
    statements.set(sql, (s = db.prepare(sql)))
  }
  return s
}

/** Moves with every row this connection writes and with every commit of another connection. */
const STAMP_SQL = 'SELECT total_changes() || \':\' || data_version FROM pragma_data_version'

/** What one reading of the lists asks: counts, and short id lists (never changed by the caller). */
export interface KeptReads {
  /** The single number a COUNT statement answers. */
  count(sql: string, args: Record<string, unknown>): number
  /** The ids a statement answers (its one column). */
  ids(sql: string, args: Record<string, unknown>): readonly number[]
}

/**
 * The reads of one page, each kept while no row changes. Inside a transaction (which may yet roll back) each is
 * read afresh and not kept.
 */
export function keptReads(db: Database): KeptReads {
  const count = (sql: string, args: Record<string, unknown>) => statement(db, sql).pluck().get(args) as number
  const ids = (sql: string, args: Record<string, unknown>) => statement(db, sql).pluck().all(args) as number[]
  if (db.inTransaction) return { count, ids }
  const k = keptOf(db)
  const stamp = statement(db, STAMP_SQL).pluck().get() as string
  if (stamp !== k.stamp) {
    k.stamp = stamp
    k.kept.clear()
  }
  const keep =
    <T extends number | readonly number[]>(read: (sql: string, args: Record<string, unknown>) => T) =>
    (sql: string, args: Record<string, unknown>): T => {
      const key = `${sql}\n${JSON.stringify(args)}`
      let v = k.kept.get(key) as T | undefined
      if (v === undefined) {
        if (k.kept.size >= KEPT_MAX) k.kept.delete(k.kept.keys().next().value!)
        k.kept.set(key, (v = read(sql, args)))
      }
      return v
    }
  return { count: keep(count), ids: keep(ids) }
}

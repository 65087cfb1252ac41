// Statements kept per connection, and counts kept until the database changes: paging a list counts it once, not
// on every page.
import type { Database, Statement } from 'better-sqlite3'

const STATEMENTS_MAX = 400
const COUNTS_MAX = 1000

interface Kept {
  statements: Map<string, Statement>
  /** The change stamp the counts were read at. */
  stamp: string
  counts: Map<string, number>
}

const kept = new WeakMap<Database, Kept>()

function keptOf(db: Database): Kept {
  let k = kept.get(db)
  if (!k) kept.set(db, (k = { statements: new Map(), stamp: '', counts: new Map() }))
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

/**
 * The counter of one reading: the single number a COUNT statement answers, kept while no row changes. Inside a
 * transaction (which may yet roll back) each is counted afresh and not kept.
 */
export function keptCounts(db: Database): (sql: string, args: Record<string, unknown>) => number {
  const count = (sql: string, args: Record<string, unknown>) => statement(db, sql).pluck().get(args) as number
  if (db.inTransaction) return count
  const k = keptOf(db)
  const stamp = statement(db, STAMP_SQL).pluck().get() as string
  if (stamp !== k.stamp) {
    k.stamp = stamp
    k.counts.clear()
  }
  return (sql, args) => {
    const key = `${sql}\n${JSON.stringify(args)}`
    let n = k.counts.get(key)
    if (n === undefined) {
      if (k.counts.size >= COUNTS_MAX) k.counts.delete(k.counts.keys().next().value!)
      k.counts.set(key, (n = count(sql, args)))
    }
    return n
  }
}

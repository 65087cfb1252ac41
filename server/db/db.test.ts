/*
 * Checks how a database file is opened, migrated and seeded, and how passwords are hashed, against
 * real SQLite files in temporary directories. The tests close a database and open the same file
 * again, or make a migration or seed fail once, to show which progress survives. Each test makes
 * its own directory, which is removed afterwards. The seed list is shared by the whole module, so
 * the test that extends it must restore it.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDb, runSeeds } from './index'
import { seeds } from '../seed/index'
import { DEMO_PASSWORD } from '../seed/users'
import { verifyPassword, hashPassword } from '../login/password'

const dirs: string[] = []
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'quarn-db-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('openDb', () => {
  it('applies the migrations once, seeds once, and keeps changes across reopening', async () => {
    const dir = tmp()
    // The nested directory does not exist yet, so openDb has to create it before SQLite can open
    // the file.
    const file = join(dir, 'nested', 'q.sqlite')
    const ctx = { filesDir: join(dir, 'files') }
    const db = await openDb(file, ctx)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    const names = db.prepare('SELECT name FROM migrations ORDER BY name').pluck().all() as string[]
    expect(names[0]).toBe('001_users_sessions.sql')
    expect([...names].sort()).toEqual(names)
    const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    // This edit reveals a second seeding: reopening must neither add users nor put the seeded
    // nickname back.
    db.prepare(`UPDATE users SET nickname = 'kept' WHERE phone = '13800000001'`).run()
    db.close()

    const again = await openDb(file, ctx)
    expect(again.prepare('SELECT name FROM migrations ORDER BY name').pluck().all()).toEqual(names)
    expect(again.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
    expect(again.prepare(`SELECT nickname FROM users WHERE phone = '13800000001'`).pluck().get()).toBe('kept')
    again.close()
  })

  it('runs a migration in a transaction: a failing one leaves nothing behind and is retried', () => {
    const dir = tmp()
    const mig = join(dir, 'migrations')
    mkdirSync(mig)
    writeFileSync(join(mig, '001_a.sql'), 'CREATE TABLE a (x INTEGER);')
    // The first statement is valid and the second fails. Without the transaction, table b would
    // remain and the corrected file could not create it again.
    writeFileSync(join(mig, '002_b.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);')
    // The name does not fit the migration pattern, so its text must never run as SQL.
    writeFileSync(join(mig, 'notes.txt'), 'ignored')
    const db = new Database(join(dir, 'm.sqlite'))
    expect(() => migrate(db, mig)).toThrow()
    expect(db.prepare('SELECT name FROM migrations').pluck().all()).toEqual(['001_a.sql'])
    expect(db.prepare(`SELECT COUNT(*) FROM sqlite_master WHERE name = 'b'`).pluck().get()).toBe(0)
    writeFileSync(join(mig, '002_b.sql'), 'CREATE TABLE b (x INTEGER);')
    // Only the second file is returned: the first is already recorded, and running its CREATE
    // TABLE again would throw.
    expect(migrate(db, mig)).toEqual(['002_b.sql'])
    db.close()
  })

  it('resumes seeding after a seed failed, without running the finished seeds again', async () => {
    const dir = tmp()
    const file = join(dir, 's.sqlite')
    let fail = true
    const probe = {
      name: 'probe',
      // The flag is read at each run, so the same seed fails on the first open and succeeds on the
      // next.
      run: () => {
        if (fail) throw new Error('disk full')
      },
    }
    // Added last, the probe fails after all the real seeds have finished and been recorded.
    seeds.push(probe)
    try {
      await expect(openDb(file, { filesDir: join(dir, 'files') })).rejects.toThrow('disk full')
      fail = false
      // The migrations are already recorded, so this open does not mark the database as new.
      // Seeding resumes because the pending mark in meta outlived the failure.
      const db = await openDb(file, { filesDir: join(dir, 'files') })
      expect(db.prepare(`SELECT COUNT(*) FROM users WHERE phone = '13800000001'`).pluck().get()).toBe(1)
      // Sorting by rowid gives the order of insertion. A name is the primary key here, so each
      // seed is recorded once, the probe at the end.
      expect(db.prepare('SELECT name FROM seed_runs ORDER BY rowid').pluck().all()).toEqual(seeds.map((s) => s.name))
      // The state is now done, so this call returns before looking at any seed.
      await runSeeds(db, { filesDir: join(dir, 'files') })
      expect(db.prepare(`SELECT COUNT(*) FROM users WHERE phone = '13800000001'`).pluck().get()).toBe(1)
      db.close()
    } finally {
      // Without this, databases opened by later tests in this file would run the probe too.
      seeds.splice(seeds.indexOf(probe), 1)
    }
  })
})

describe('seeded accounts and passwords', () => {
  it('stores salted scrypt hashes that accept only the demo password', async () => {
    const dir = tmp()
    const db = await openDb(join(dir, 'p.sqlite'), { filesDir: join(dir, 'files') })
    const hash = db.prepare(`SELECT password_hash FROM users WHERE phone = '13800000001'`).pluck().get() as string
    db.close()
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain(DEMO_PASSWORD)
    expect(await verifyPassword(DEMO_PASSWORD, hash)).toBe(true)
    expect(await verifyPassword('quarn124', hash)).toBe(false)
    // A missing hash and a malformed one must both give false instead of throwing.
    expect(await verifyPassword(DEMO_PASSWORD, null)).toBe(false)
    expect(await verifyPassword(DEMO_PASSWORD, 'scrypt$1$1$1$$')).toBe(false)
    const a = await hashPassword('same')
    const b = await hashPassword('same')
    // Each call draws a new salt, so equal passwords give different hashes; they can only be
    // compared through verifyPassword.
    expect(a).not.toBe(b)
    expect(await verifyPassword('same', b)).toBe(true)
  })
})

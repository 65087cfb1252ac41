// The seeded template of a test run: the demo data seeded once into a database file and a picture folder,
// which every test server starts from a copy of.
import { chmodSync, copyFileSync, linkSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { inject } from 'vitest'
import { openDb } from '../db/index'
import { loadPayKeys } from '../pay/keys'

export const TEMPLATE_DB = 'quarn.sqlite'
export const TEMPLATE_FILES = 'files'
export const TEMPLATE_PAY_KEYS = 'paykeys'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Folder of the run's seeded template (made by server/test/globalSetup.ts). */
    seedTemplate: string
  }
}

/** Seeds a template into `dir`: a database file without a write-ahead log and its pictures, both read-only. */
export async function makeTemplate(dir: string): Promise<void> {
  const file = join(dir, TEMPLATE_DB)
  const filesDir = join(dir, TEMPLATE_FILES)
  const db = await openDb(file, { filesDir })
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.pragma('journal_mode = DELETE')
  db.close()
  chmodSync(file, 0o444)
  readOnly(filesDir)
  // the providers' RSA pairs take a while to make, longer on a busy machine: once per run, not per payment test
  loadPayKeys(join(dir, TEMPLATE_PAY_KEYS))
}

function readOnly(dir: string): void {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) readOnly(p)
    else chmodSync(p, 0o444)
  }
}

/** The run's template folder. */
export function templateDir(): string {
  const dir = inject('seedTemplate')
  if (!dir) throw new Error('no seeded template: run the tests through vitest.config.ts (its globalSetup makes it)')
  return dir
}

/** The template's database file, which a test-mode reset restores from. */
export function templateDb(): string {
  return join(templateDir(), TEMPLATE_DB)
}

/** The run's keys of the payment providers, made with the template; servers that only use them may share them. */
export function templatePayKeys(): string {
  return join(templateDir(), TEMPLATE_PAY_KEYS)
}

/**
 * Copies the template into `dbFile` and `filesDir`. Pictures are linked, not copied: the server replaces
 * stored files by renaming, never by writing into them, and the template's are read-only.
 */
export function copyTemplate(dbFile: string, filesDir: string): void {
  const from = templateDir()
  mkdirSync(filesDir, { recursive: true })
  rmSync(dbFile, { force: true })
  copyFileSync(join(from, TEMPLATE_DB), dbFile)
  chmodSync(dbFile, 0o644)
  linkTree(join(from, TEMPLATE_FILES), filesDir)
}

function linkTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true })
  for (const e of readdirSync(from, { withFileTypes: true })) {
    const src = join(from, e.name)
    const dst = join(to, e.name)
    if (e.isDirectory()) linkTree(src, dst)
    else {
      try {
        linkSync(src, dst)
      } catch {
        copyFileSync(src, dst)
        chmodSync(dst, 0o644)
      }
    }
  }
}

// Once per test run: a fresh folder under the temp folder holding the seeded template (server/test/template.ts)
// and the picture cache of the seeds tests run themselves. Removed when the run ends.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { makeTemplate } from './template'

// Every project of a run calls this; the first one seeds and the last one to finish removes the folder.
const shared = globalThis as typeof globalThis & { quarnRun?: { dir: string; ready: Promise<void>; users: number } }

export default async function setup(project: TestProject): Promise<() => void> {
  if (!shared.quarnRun) {
    const dir = mkdtempSync(join(tmpdir(), 'quarn-run-'))
    // Seeds run by the tests themselves (of the seed, of a fresh database) copy the pictures drawn here.
    process.env.QUARN_PICTURE_CACHE = join(dir, 'picture-cache')
    shared.quarnRun = { dir, ready: makeTemplate(join(dir, 'template')), users: 0 }
  }
  const run = shared.quarnRun
  run.users++
  await run.ready
  project.provide('seedTemplate', join(run.dir, 'template'))
  return () => {
    if (--run.users > 0) return
    rmSync(run.dir, { recursive: true, force: true })
    shared.quarnRun = undefined
  }
}

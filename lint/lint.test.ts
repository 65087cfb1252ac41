/*
 * Runs ESLint with the project's rule set over the small tree in ./fixture and compares all
 * findings with a fixed list. The two must be equal, so a rule that falls silent fails the test
 * just as an extra report does.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { relative } from 'node:path'
import { ESLint } from 'eslint'
// @ts-expect-error the config is plain JavaScript without declarations
import { configFor } from '../eslint.config.js'

const fixture = fileURLToPath(new URL('./fixture', import.meta.url))

describe('lint rules on a small tree', () => {
  it('reports the import circle, each layer crossing and the untyped navigation, and nothing else', async () => {
    const eslint = new ESLint({
      cwd: fixture,
      overrideConfigFile: true,
      overrideConfig: configFor(fixture, { projects: ['tsconfig.json'] }),
      cache: false,
    })
    const results = await eslint.lintFiles(['app'])
    // Sorted as text, so the order in which files are linted does not matter.
    const found = results
      .flatMap((r) => r.messages.map((m) => `${relative(fixture, r.filePath)}:${m.line} ${m.ruleId}`))
      .sort()
    expect(found).toEqual([
      'app/pages/a/a.vue:4 import-x/no-restricted-paths',
      'app/platform/storage.ts:2 import-x/no-restricted-paths',
      'app/shell/frame.vue:2 import-x/no-cycle',
      'app/shell/stack.ts:2 import-x/no-cycle',
      'app/store/open.ts:2 no-restricted-imports',
    ])
  })
})

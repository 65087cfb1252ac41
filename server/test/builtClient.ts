// A built client for server tests: the given files (path under dist/ -> content) in a folder of their own,
// their brotli/gzip twins when asked, and a server on them; made before the tests of the calling block,
// removed after them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { precompressDir } from '../site/precompress'
import { tempServer, type TempServer } from './testServer'

export function useBuiltClient(files: Record<string, string | Buffer>, opts: { precompress?: boolean } = {}): { readonly server: TempServer } {
  let server: TempServer | undefined
  const dist = mkdtempSync(join(tmpdir(), 'quarn-dist-'))
  beforeAll(async () => {
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true })
      writeFileSync(join(dist, path), content)
    }
    if (opts.precompress) await precompressDir(dist)
    server = await tempServer({ distDir: dist })
  })
  afterAll(async () => {
    await server?.close()
    rmSync(dist, { recursive: true, force: true })
  })
  return {
    get server() {
      if (!server) throw new Error('the built client is served only while the tests of its block run')
      return server
    },
  }
}

// Brotli and gzip twins of the built client's text files ("a.js" -> "a.js.br", "a.js.gz"), written at build
// time and served by @fastify/static's preCompressed. Pictures, fonts and videos are compressed formats already.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Files worth a compressed twin, by name. */
export const PRECOMPRESSED_FILE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/i

/** Twin extensions, in the order the server prefers them. */
export const TWIN_EXTENSIONS = ['.br', '.gz'] as const

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...(await filesUnder(p)))
    else if (e.isFile()) out.push(p)
  }
  return out
}

/** Writes the twins of every text file under `dir`; a twin no smaller than its file is not written. */
export async function precompressDir(dir: string): Promise<{ files: number; twins: number }> {
  const files = (await filesUnder(dir)).filter((f) => PRECOMPRESSED_FILE.test(f))
  let done = 0
  let twins = 0
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file)
      const made: [string, Buffer][] = [
        ['.br', await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
        ['.gz', await gz(bytes, { level: constants.Z_BEST_COMPRESSION })],
      ]
      done++
      for (const [ext, twin] of made) {
        if (twin.length >= bytes.length) continue
        await writeFile(file + ext, twin)
        twins++
      }
    }),
  )
  return { files: done, twins }
}

// Test servers start from copies of the run's seeded template: what one changes, another never sees.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeStoredFile } from '../pictures/store'
import { startTestServer, type TestServer } from './testServer'
import { templateDir, TEMPLATE_FILES } from './template'

describe('servers from the seeded template', () => {
  let a: TestServer
  let b: TestServer
  beforeAll(async () => {
    ;[a, b] = await Promise.all([startTestServer(), startTestServer()])
  })
  afterAll(() => Promise.all([a.close(), b.close()]))

  // Ordering by id makes both servers name the same picture, so the path found in a also fits b
  // and the template.
  const picture = (s: TestServer) =>
    String(s.app.db.prepare('SELECT path FROM goods_pictures ORDER BY id LIMIT 1').pluck().get())

  it('keep their rows and pictures apart', async () => {
    const rel = picture(a)
    // Read before the write below, so the later comparisons are against the bytes as seeded.
    const seeded = readFileSync(join(templateDir(), TEMPLATE_FILES, rel))
    a.app.db.prepare(`UPDATE users SET nickname = 'only a' WHERE phone = '13800000001'`).run()
    // Pictures in a and b may be hard links to the template's files. Writing into one in place
    // would change all of them, so b's and the template's bytes stay as seeded only if the stored
    // file is replaced by a new one.
    await writeStoredFile(join(a.dir, 'files'), rel, Buffer.from('replaced'))
    expect(readFileSync(join(a.dir, 'files', rel)).toString()).toBe('replaced')
    expect(readFileSync(join(b.dir, 'files', rel))).toEqual(seeded)
    expect(readFileSync(join(templateDir(), TEMPLATE_FILES, rel))).toEqual(seeded)
    expect(b.app.db.prepare(`SELECT nickname FROM users WHERE phone = '13800000001'`).pluck().get()).toBe('小林')
  })

  it('serve the seeded pictures', async () => {
    const r = await b.app.inject({ url: '/files/' + picture(b) })
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/jpeg'])
  })
})

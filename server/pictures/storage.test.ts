// Stored files under a full or read-only disk: the fs fails mid-file (a short write, then ENOSPC) or at once
// (EROFS, EACCES); nothing is left in the folder, nothing partial is served, and the answer says why.
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DISK_FULL_TEXT, NOT_WRITABLE_TEXT, StorageError, writeWholeFile } from '../lib/wholeFile'
import { issueImCredential } from '../im/accounts'
import { signHeaders } from '../test/signHeaders'
import { tempServer, tokenOf, type TempServer } from '../test/testServer'

/** The fault the next writes of a temporary file meet: `code`, after `after` bytes (0: at open). */
const fault = vi.hoisted(() => ({ code: null as string | null, after: 0 }))

vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>()
  const failure = (code: string) => Object.assign(new Error(`${code}: injected`), { code })
  const open: typeof fs.open = async (file, flags, mode) => {
    const code = fault.code
    if (!code || !String(file).endsWith('.tmp')) return fs.open(file, flags, mode)
    if (fault.after === 0) throw failure(code)
    const handle = await fs.open(file, flags, mode)
    let room = fault.after
    // as the kernel does: a short write up to the room there is, then the error
    const write = async (buffer: Uint8Array, offset = 0, length = buffer.length - offset) => {
      if (room <= 0) throw failure(code)
      const n = Math.min(room, length)
      room -= n
      return handle.write(buffer, offset, n)
    }
    return new Proxy(handle, {
      get: (target, key) => {
        if (key === 'write') return write
        const v = Reflect.get(target, key, target) as unknown
        return typeof v === 'function' ? v.bind(target) : v
      },
    })
  }
  return { ...fs, open, default: { ...fs, open } }
})

let s: TempServer
let token: string
let bearer: string
beforeAll(async () => {
  s = await tempServer({ listen: true })
  const me = await tokenOf(s.app, '13800000001')
  token = me.token
  const cred = issueImCredential(s.app.db, me.id)
  const res = await fetch(`${s.url}/im/1100190101/quarn/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: cred.username, password: cred.secret }),
  })
  bearer = `Bearer ${((await res.json()) as { access_token: string }).access_token}`
})
afterAll(() => s.close())
afterEach(() => {
  fault.code = null
})

const filesDir = () => join(s.dir, 'files')

/** Every file under a folder of the store (hidden ones included), relative to it. */
function filesUnder(folder: string): string[] {
  const dir = join(filesDir(), folder)
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name).slice(dir.length + 1))
    .sort()
}

/** A noisy picture: its JPEG is far larger than the room a failing disk has. */
const picture = (width: number, height: number) =>
  sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer()

function upload(data: Buffer, type: 'GOODS' | 'SHOP') {
  return s.app.inject({
    method: 'POST',
    url: '/api/user/upoad/image',
    headers: signHeaders({ token }),
    payload: JSON.stringify({ data: data.toString('base64'), suffix: 'jpg', type }),
  })
}

function uploadChatFile(bytes: Buffer) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg')
  return fetch(`${s.url}/im/1100190101/quarn/chatfiles`, { method: 'POST', headers: { authorization: bearer }, body: form })
}

const FAULTS = [
  ['ENOSPC', 16_384, DISK_FULL_TEXT],
  ['EDQUOT', 4096, DISK_FULL_TEXT],
  ['EROFS', 0, NOT_WRITABLE_TEXT],
  ['EACCES', 0, NOT_WRITABLE_TEXT],
] as const

describe('a picture upload the disk cannot take', () => {
  // goods pictures and transfer vouchers go up as GOODS, avatars and identity pictures as SHOP
  it.each(FAULTS.flatMap(([code, after, text]) => (['GOODS', 'SHOP'] as const).map((kind) => [kind, code, after, text] as const)))(
    'a %s picture under %s (after %i bytes) answers "%s" and leaves nothing behind',
    async (kind, code, after, text) => {
      const folder = kind === 'GOODS' ? 'goods' : 'shop'
      const before = filesUnder(folder)
      fault.code = code
      fault.after = after
      const r = await upload(await picture(900, 700), kind)
      expect(r.statusCode).toBe(200)
      expect(r.json()).toEqual({ status: 0, code: 0, message: text, data: null })
      expect(filesUnder(folder)).toEqual(before)
    },
  )

  it('takes the same picture once the disk has room again, and serves it whole', async () => {
    const bytes = await picture(900, 700)
    fault.code = 'ENOSPC'
    fault.after = 16_384
    expect((await upload(bytes, 'GOODS')).json().message).toBe(DISK_FULL_TEXT)
    fault.code = null
    const r = (await upload(bytes, 'GOODS')).json()
    expect(r.status).toBe(1)
    const served = await s.app.inject({ method: 'GET', url: `/files/${r.data.path}` })
    expect(served.statusCode).toBe(200)
    const meta = await sharp(served.rawPayload).metadata()
    expect([meta.width, meta.height]).toEqual([900, 700])
  })
})

describe('a chat file the disk cannot take', () => {
  it.each([
    ['ENOSPC', 16_384, 507, 'insufficient_storage', DISK_FULL_TEXT],
    ['EROFS', 0, 503, 'storage_unavailable', NOT_WRITABLE_TEXT],
  ] as const)('under %s (after %i bytes) answers %i %s, keeps no file and no record of it', async (code, after, status, error, text) => {
    const before = filesUnder('chatfiles')
    const records = s.app.db.prepare('SELECT COUNT(*) FROM im_files').pluck().get()
    fault.code = code
    fault.after = after
    const res = await uploadChatFile(await picture(800, 800))
    expect(res.status).toBe(status)
    expect(await res.json()).toEqual({ error, error_description: text })
    expect(filesUnder('chatfiles')).toEqual(before)
    expect(s.app.db.prepare('SELECT COUNT(*) FROM im_files').pluck().get()).toBe(records)
  })
})

describe('a thumbnail drawn when the disk cannot keep it', () => {
  it('is served whole, not to be cached, and leaves no file; it is kept once the disk has room', async () => {
    const r = (await upload(await picture(900, 700), 'GOODS')).json()
    expect(r.status).toBe(1)
    const thumb = (r.data.path as string).replace(/\.jpg$/, '_400x400.jpg')
    const before = filesUnder('goods')
    fault.code = 'ENOSPC'
    fault.after = 1000
    const served = await s.app.inject({ method: 'GET', url: `/files/${thumb}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['cache-control']).toBe('no-store')
    const meta = await sharp(served.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 400, 400])
    expect(filesUnder('goods')).toEqual(before)

    fault.code = null
    const kept = await s.app.inject({ method: 'GET', url: `/files/${thumb}` })
    expect(kept.headers['cache-control']).toBe('public, max-age=86400')
    expect(filesUnder('goods')).toEqual([...before, thumb.slice('goods/'.length)].sort())
  })

  it('as WebP is served whole, not to be cached, and leaves no file; it is kept once the disk has room', async () => {
    const r = (await upload(await picture(600, 500), 'GOODS')).json()
    const rel = r.data.path as string
    const before = filesUnder('goods')
    fault.code = 'ENOSPC'
    fault.after = 1000
    const served = await s.app.inject({ method: 'GET', url: `/files/${rel}`, headers: { accept: 'image/webp' } })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/webp')
    expect(served.headers['cache-control']).toBe('no-store')
    const meta = await sharp(served.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 600, 500])
    expect(filesUnder('goods')).toEqual(before)

    fault.code = null
    const kept = await s.app.inject({ method: 'GET', url: `/files/${rel}`, headers: { accept: 'image/webp' } })
    expect(kept.headers['cache-control']).toBe('public, max-age=86400')
    const webp = rel.replace(/([^/]+)$/, '.$1.webp').slice('goods/'.length)
    expect(filesUnder('goods')).toEqual([...before, webp].sort())
  })

  it('of a chat picture leaves no file and the original is served', async () => {
    const original = await picture(800, 800)
    const res = await uploadChatFile(original)
    expect(res.status).toBe(200)
    const body = (await res.json()) as { uri: string; entities: { uuid: string }[] }
    const before = filesUnder('chatfiles')
    fault.code = 'ENOSPC'
    fault.after = 1000
    const served = await fetch(`${body.uri}/${body.entities[0]!.uuid}?thumbnail=true`)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(original)).toBe(true)
    expect(filesUnder('chatfiles')).toEqual(before)
  })
})

describe('writeWholeFile', () => {
  it('removes what a failing writer left at the temporary name, and the file never appears', async () => {
    const file = join(filesDir(), 'lib-test', 'a.jpg')
    const partial = async (tmp: string) => {
      await writeFile(tmp, Buffer.alloc(16_384, 1))
      throw Object.assign(new Error('no space'), { code: 'ENOSPC' })
    }
    const e = await writeWholeFile(file, partial).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(StorageError)
    expect((e as StorageError).message).toBe(DISK_FULL_TEXT)
    expect(filesUnder('lib-test')).toEqual([])
  })

  it('replaces a file whole, or keeps it when exclusive', async () => {
    const file = join(filesDir(), 'lib-test', 'b.jpg')
    await writeWholeFile(file, Buffer.from('one'))
    await writeWholeFile(file, Buffer.from('two'))
    const e = await writeWholeFile(file, Buffer.from('three'), { exclusive: true }).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(StorageError)
    expect((await import('node:fs')).readFileSync(file, 'utf8')).toBe('two')
    expect(filesUnder('lib-test')).toEqual(['b.jpg'])
  })
})

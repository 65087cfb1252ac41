// Test fixture of the roles area: a server of its own, fresh users, stored pictures, signed calls.
import sharp from 'sharp'
import { afterAll, beforeAll, expect } from 'vitest'
import { issueToken } from '../session/auth'
import { signHeaders } from '../test/signHeaders'
import { tempServer, type TempServer } from '../test/testServer'

/**
 * `http` is the HTTP status code and the other fields are the JSON body, so a refusal can be told
 * by the body's `status` 0 and its `message`.
 */
export interface Reply {
  http: number
  status: number
  code: unknown
  message: string
  data: any
}

export interface NewUser {
  id: number
  phone: string
  token: string
  shopId: number | null
}

/**
 * Call it at the top level of a test file: it registers the hooks that open and close the server
 * there, and a file's own beforeAll that makes users relies on that server being open.
 */
export function rolesFixture() {
  let seq = 0
  const f = {
    s: null as unknown as TempServer,
    // A getter, since `f.s` is null until beforeAll has run; a plain property would be read too
    // early.
    get db() {
      return f.s.app.db
    },
    async call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Reply> {
      const r = await f.s.app.inject({
        method,
        url: '/api' + path,
        headers: { ...signHeaders({ token }), host: 'shop.test:8080' },
        payload: body === undefined ? undefined : JSON.stringify(body),
      })
      return { http: r.statusCode, ...r.json() }
    },
    /** A fresh user; `shop` gives him a shop of that type (a talent's AGENT or a merchant's SHOP). */
    user(o: { role?: 'AUTH_NORMAL' | 'AUTH_AGENT' | 'AUTH_SHOP'; shop?: 'AGENT' | 'SHOP'; nickname?: string; parent?: number; boundAt?: number } = {}): NewUser {
      // Numbers the user within this fixture, which keeps phones distinct on its server: the
      // seventh gets 13712340007, nickname 用户7.
      const n = ++seq
      const phone = `1371234${String(n).padStart(4, '0')}`
      const id = Number(
        f.db
          .prepare(
            `INSERT INTO users (phone, nickname, role, jpush_alias, jpush_tag, parent_shop_id, parent_bound_at, created_at)
             VALUES (@phone, @nickname, @role, 'quarn_' || @phone, '["all","auth_normal"]', @parent, @boundAt, @n)`,
          )
          .run({ phone, nickname: o.nickname ?? `用户${n}`, role: o.role ?? 'AUTH_NORMAL', parent: o.parent ?? null, boundAt: o.parent ? (o.boundAt ?? n) : null, n })
          .lastInsertRowid,
      )
      // The user's row must exist first, as the shop refers to its id.
      const shopId = o.shop
        ? Number(f.db.prepare(`INSERT INTO shops (user_id, name, type, created_at) VALUES (?, ?, ?, 0)`).run(id, `店${n}`, o.shop).lastInsertRowid)
        : null
      return { id, phone, token: issueToken(f.db, id), shopId }
    },
    /** A picture uploaded to the store: its stored path and display address. */
    async picture(token: string): Promise<{ path: string; url: string }> {
      const data = (await sharp({ create: { width: 16, height: 16, channels: 3, background: '#446688' } }).png().toBuffer()).toString('base64')
      // The review tests rely on the stored path ending in .jpg. The check below makes a failed
      // upload stop here, not later in the caller.
      const r = await f.call('POST', '/user/upoad/image', token, { data, suffix: 'jpg', type: 'SHOP' })
      expect(r.status).toBe(1)
      return r.data
    },
    // Takes the first column of the first row, so the query should select a single value.
    count(sql: string, ...args: unknown[]): number {
      return f.db.prepare(sql).pluck().get(...args) as number
    },
  }
  beforeAll(async () => {
    f.s = await tempServer()
  })
  afterAll(() => f.s.close())
  return f
}

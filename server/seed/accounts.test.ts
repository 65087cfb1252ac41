// The demo accounts a newcomer is told about: the README's table, the start banner's list and the seeded users
// are the same eight, and each logs in with the demo password.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, startTestServer, type TestServer } from '../test/testServer'
import { DEMO_ACCOUNTS } from './sellers'
import { DEMO_PASSWORD } from './users'

/** The rows of the README's demo-account table. */
function readmeAccounts(): { phone: string; who: string }[] {
  const text = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  const section = text.split('## Demo accounts')[1].split('\n## ')[0]
  return [...section.matchAll(/^\| (1\d{10}) \| (.+?) \|$/gm)].map((m) => ({ phone: m[1], who: m[2] }))
}

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('demo accounts', () => {
  it('the start banner lists the README table, row for row', () => {
    expect(DEMO_ACCOUNTS).toHaveLength(8)
    expect(DEMO_ACCOUNTS).toEqual(readmeAccounts())
  })

  it('each is seeded and logs in with the demo password', async () => {
    for (const { phone } of DEMO_ACCOUNTS) {
      const r = await api(s.app, 'POST', '/front/login', { body: { phone, password: DEMO_PASSWORD } })
      expect([phone, r.json().status]).toEqual([phone, 1])
    }
  })
})

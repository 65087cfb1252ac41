// A server test's server and demo callers, made once per file, with the shop clock set back before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { shopClock } from '../lib/time'
import { demoCallers, type DemoCaller } from './demoUsers'
import { api, tempServer, type TempServer } from './testServer'

export type Reply = { status: number; message: string; data: any }

export function useDemoServer() {
  const h = {} as { s: TempServer } & Record<'user' | 'member' | 'talent' | 'merchant', DemoCaller>
  beforeAll(async () => {
    h.s = await tempServer()
    Object.assign(h, await demoCallers(h.s.app))
  })
  afterAll(() => h.s.close())
  beforeEach(() => void (shopClock(h.s.app).offsetMs = 0))
  /** A signed /api call answering the reply's JSON. */
  const call = async (method: 'GET' | 'POST' | 'DELETE', path: string, token?: string, body?: unknown) =>
    (await api(h.s.app, method, path, { token, body })).json() as Reply
  return { h, call }
}

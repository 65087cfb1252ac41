// The log-in gate inside the real shell.
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '#types/user'
import { mountApp } from '@/test/harness'
import { useStore } from '@/store/index'
import { requireLogin } from './requireLogin'

// Each case mounts the whole app and checks two things apart: the boolean, which comes back at
// once, and the page stack, which is read after `app.flush()` has let the navigation finish.
describe('requireLogin', () => {
  it('without a session opens the log-in page with the query and answers false', async () => {
    const app = await mountApp()
    // An undefined `mobile` must not arrive as the text "undefined"; `toEqual` would overlook a
    // key holding undefined.
    expect(requireLogin({ type: 'talent', id: '7', mobile: undefined })).toBe(false)
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login'])
    expect(app.top()!.options).toEqual({ type: 'talent', id: '7' })
  })

  it('a second ask while the log-in page is on its way, or on top, opens no other', async () => {
    const app = await mountApp()
    expect(requireLogin({ type: 'talent', id: '7' })).toBe(false)
    // Stopped by the navigation still pending; after the flush the next ask is stopped by the top
    // route instead.
    expect(requireLogin({ type: 'talent', id: '7' })).toBe(false)
    await app.flush()
    expect(requireLogin()).toBe(false)
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login'])
    // The later ask without a query leaves the first one's options in place.
    expect(app.top()!.options).toEqual({ type: 'talent', id: '7' })
  })

  it('with a session answers true and opens nothing', async () => {
    const app = await mountApp()
    useStore().SET_INFO({ id: 1, phone: '13800000001' } as UserRecord)
    expect(requireLogin()).toBe(true)
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

// A phone-sized browser context, as the e2e journeys use, and a demo user's session to store in it.
import type { Browser, BrowserContext } from 'playwright-core'
import { signHeaders } from '../server/test/signHeaders'

export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })

/** The storage of a demo user logged in with the demo password: token and user record. */
export async function login(base: string, phone: string): Promise<Record<string, unknown>> {
  const r = await fetch(base + '/api/front/login', {
    method: 'POST',
    headers: { ...signHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'quarn123' }),
  })
  const d = ((await r.json()) as { data: { token: string; userInfo?: unknown } }).data
  return { token: d.token, userInfo: d.userInfo ?? d }
}

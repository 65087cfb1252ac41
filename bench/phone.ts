// A phone-sized browser context, as the e2e journeys use.
import type { Browser, BrowserContext } from 'playwright-core'

export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })

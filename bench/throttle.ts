// The slow phone of the budgets: a 4x CPU slowdown and a 1.6 Mbps link with 150 ms latency, set through CDP.
import type { CDPSession, Page } from 'playwright-core'

export const SLOW_CPU = 4
const LINK_BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const LATENCY_MS = 150

export async function slowPhone(page: Page, opts: { network?: boolean } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU })
  if (opts.network ?? true) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: LINK_BYTES_PER_S,
      uploadThroughput: LINK_BYTES_PER_S / 2,
    })
  }
  return cdp
}

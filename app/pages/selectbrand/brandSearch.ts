// The brand page's list: each request carries a token and only the reply to the latest one is applied, so a
// slow reply to an earlier search text never replaces the groups of a later one.
import { shallowRef } from 'vue'
import type { BrandGroup } from '#types/catalogue'
import type { Result } from '@/api/call'

export function useBrandGroups() {
  /** the letter groups of the last reply applied */
  const options = shallowRef<BrandGroup[]>([])
  let latest = 0

  /** Sends one request; its reply replaces the groups when no later request was sent meanwhile. */
  async function load(send: () => Promise<Result<BrandGroup[]>>): Promise<void> {
    const token = ++latest
    const r = await send()
    if (token !== latest || !r.ok) return
    options.value = r.data
  }

  return { options, load }
}

// Page helpers installed on every page and component; each is also exported for <script setup>.
import type { App } from 'vue'
import { qnApi } from './components/utils/netRequest'
import { pinia, useStore } from './store/index'
import { showToast } from './shell/prompts'
import { geometry } from './shell/geometry'
import { getCurrentPages, navigateBack, type PageInstance } from './shell/stack'
import type { Route } from './shell/routes'
import type { conn, im } from './platform/im/index'
import { loadedIm } from './platform/im/settings'
import { thumbnail } from './utils/picture'
import { formatPrice } from './utils/price'

export { formatPrice } from './utils/price'

/** A 1500 ms toast without icon or mask; an empty text (also 0, null, false) shows nothing. */
export function msg(text?: string | number | null | false): void {
  if (!text) return
  showToast({ title: String(text), icon: 'none', duration: 1500, mask: false })
}

/**
 * The page just below the top page, or undefined when the top page is alone; given a route, also
 * undefined when the page below is another one (so nothing is written onto the wrong page).
 */
export function prePage(route?: Route): any {
  const pages = getCurrentPages()
  if (pages.length < 2) return undefined
  const below = pages[pages.length - 2]!
  if (route !== undefined && below.route !== route) return undefined
  return below.$vm
}

/**
 * Back to the lowest page with exactly this route (no leading "/") after starting its custemOnReady,
 * closing every page above it in one step. A route not in the stack leaves the caller where it is.
 * Resolves true when it went back.
 */
export async function refreshVc(route: Route): Promise<boolean> {
  const pages: PageInstance[] = getCurrentPages()
  const i = pages.findIndex((p) => p.route === route)
  if (i < 0) return false
  const vm = pages[i]!.$vm
  if (vm && typeof vm.custemOnReady === 'function') {
    try {
      vm.custemOnReady()
    } catch (e) {
      console.error('[refreshVc] custemOnReady failed', e)
    }
  }
  const above = pages.length - 1 - i
  if (above > 0) await navigateBack(above)
  return true
}

/** The picture's address at a size ("_400x400" unless given). */
export function replaceImageUrl(url: string, suffix = '_400x400'): string {
  return thumbnail(url, suffix)
}

export const api = { msg, prePage }

export function installHelpers(app: App): void {
  if (!app.config.globalProperties.$pinia) app.use(pinia)
  const g = app.config.globalProperties
  g.$qnApi = qnApi
  g.$store = useStore(g.$pinia ?? pinia)
  g.$api = api
  g.$refreshVc = refreshVc
  g.$formatPrice = formatPrice
  g.$replaceImageUrl = replaceImageUrl
  // the messaging client loads after the first screen; until then these read undefined
  Object.defineProperty(g, '$im', { get: () => loadedIm.im, configurable: true })
  Object.defineProperty(g, '$conn', { get: () => loadedIm.conn, configurable: true })
  Object.defineProperty(g, 'StatusBar', { get: () => geometry.StatusBar, configurable: true })
  Object.defineProperty(g, 'CustomBar', { get: () => geometry.CustomBar, configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $qnApi: typeof qnApi
    $store: ReturnType<typeof useStore>
    $api: typeof api
    $refreshVc: typeof refreshVc
    $formatPrice: typeof formatPrice
    $replaceImageUrl: typeof replaceImageUrl
    /** undefined until the messaging client has loaded (after the first screen) */
    $im: typeof im | undefined
    $conn: typeof conn | undefined
    readonly StatusBar: number
    readonly CustomBar: number
  }
}

// Title-bar geometry: the status-bar height and the custom title bar's height below it.
import { reactive } from 'vue'

export const geometry = reactive({ StatusBar: 0, CustomBar: 45 })

/** CustomBar is the status bar plus 50 on "android", plus 45 on every other platform. */
export function setGeometry(statusBarHeight: number, platform: string): void {
  const s = Number.isFinite(statusBarHeight) && statusBarHeight > 0 ? statusBarHeight : 0
  geometry.StatusBar = s
  geometry.CustomBar = s + (platform === 'android' ? 50 : 45)
}

// Page helpers installed on every page (placeholder until the helpers module is written).
import type { App } from 'vue'
export function installHelpers(_app: App): void {}

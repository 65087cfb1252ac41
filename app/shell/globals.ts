// Components valid on every page: the custom title bar, and the loading overlay when its file exists.
import type { App, Component } from 'vue'
import CuCustom from '@/components/cu-custom/cu-custom.vue'

const optional = import.meta.glob<{ default: Component }>('../components/laoding.vue', { eager: true })

export function registerGlobalComponents(app: App): void {
  app.component('cu-custom', CuCustom)
  const laoding = optional['../components/laoding.vue']?.default
  if (laoding) app.component('laoding', laoding)
}

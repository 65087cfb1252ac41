// Small page components for shell tests: each records its hooks in a shared log.
import { defineComponent, h, ref, type Component } from 'vue'
import type { PageConfig } from '@/shell/config'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/shell/hooks'

export const hookLog: string[] = []

/** A page that logs "<name>:<hook>" (load with its query as JSON) and shows "<name>:<query>". */
export function loggingPage(name: string, extra?: (ctx: { text: ReturnType<typeof ref<string>> }) => void): Component {
  return defineComponent({
    name: `Page_${name.replace(/\W/g, '_')}`,
    setup() {
      const text = ref(`${name}`)
      onLoad((q) => {
        hookLog.push(`${name}:load${JSON.stringify(q)}`)
        text.value = `${name}:${JSON.stringify(q)}`
      })
      onShow(() => hookLog.push(`${name}:show`))
      onReady(() => hookLog.push(`${name}:ready`))
      onHide(() => hookLog.push(`${name}:hide`))
      onUnload(() => hookLog.push(`${name}:unload`))
      extra?.({ text })
      return () => h('div', { class: 'page-text' }, text.value)
    },
  })
}

const tab = (index: number, text: string) => ({ index, text, iconPath: `t${index}.svg`, selectedIconPath: `t${index}s.svg` })

/** A table of two tabs and three plain pages, all logging. */
export function loggingTable(): PageConfig[] {
  return [
    { route: 'pages/home/home', title: 'Home', entry: true, tab: tab(0, 'H'), component: loggingPage('home') },
    { route: 'pages/me/me', title: 'Me', tab: tab(1, 'M'), component: loggingPage('me') },
    { route: 'pages/a/a', title: 'A', component: loggingPage('a') },
    { route: 'pages/b/b', title: 'B', component: loggingPage('b') },
    { route: 'pages/c/c', title: 'C', component: loggingPage('c') },
  ]
}

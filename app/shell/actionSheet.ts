// The action sheet of the shell's prompts: one Vant sheet mounted on the body while it shows.
import { createApp, h, ref } from 'vue'
import ActionSheet from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style/index'

let closeShown: (() => void) | null = null

/** Cancels the sheet shown; false when none shows. */
export function cancelActionSheet(): boolean {
  if (!closeShown) return false
  closeShown()
  return true
}

/** Opens the sheet; a sheet still open is cancelled first. */
export function openActionSheet(items: string[], cancelText: string): Promise<number> {
  closeShown?.()
  return new Promise<number>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let removed = false
    // answers at the tap; the sheet leaves the page once it has slid away (or shortly after)
    const settle = (index: number) => {
      if (settled) return
      settled = true
      if (closeShown === cancel) closeShown = null
      show.value = false
      setTimeout(remove, 400)
      resolve(index)
    }
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const cancel = () => settle(-1)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => !v && settle(-1),
          actions: items.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: false,
          // a sheet answered but still sliding away is marked closed
          class: show.value ? 'qn-action-sheet' : 'qn-action-sheet qn-action-sheet--closed',
          teleport: 'body',
          closeOnPopstate: false,
          onSelect: (_a: unknown, index: number) => settle(index),
          onCancel: () => settle(-1),
          onClosed: () => settled && remove(),
        }),
    })
    closeShown = cancel
    app.mount(host)
  })
}

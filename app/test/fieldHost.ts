/**
 * A host page for the listing form's field cells, adopting each `paramsUpdate` as the form does: the record is
 * replaced by the object received, unchanged, and a deep watch rebuilds `firstTitle` (an equal title is not
 * written). The cell is mounted inside a real shell page.
 *
 *   const host = await mountField(CellInput, { type: 'BAGS' }, { label: '颜色', model: 'color' })
 *   await host.type('input', 'red'); expect(host.params.value.color).toBe('red')
 */
import { defineComponent, h, ref, watch, type Component, type Ref } from 'vue'
import type { ListingParams } from '#types/listing'
import { buildTitle } from '#types/listingRules'
import type { VueWrapper } from '@vue/test-utils'
import { mountInPage, type MountedApp, type MountInPageOptions } from './harness'

export interface FieldHost {
  app: MountedApp
  /** the host's record */
  params: Ref<ListingParams>
  /** every record the cell handed back, in order */
  updates: ListingParams[]
  /** the cell's root element */
  el(): HTMLElement
  /** sets the text of the entry matched by `selector` inside the cell and fires its input event */
  type(selector: string, text: string): Promise<void>
  click(selector: string): Promise<void>
  /** replaces the host's record, as a form does on a load or a kind change */
  hand(next: ListingParams): Promise<void>
  /** the cell's component instance */
  vm: Record<string, unknown>
}

export async function mountField(
  cell: Component,
  start: ListingParams,
  props: Record<string, unknown> = {},
  opts: MountInPageOptions = {},
): Promise<FieldHost> {
  return mountFields([{ cell, props }], start, opts)
}

/**
 * Several cells side by side in one host, each handed the record and each update adopted in turn (the cascade
 * cells of a car); `el`, `vm`, `type` and `click` reach the first, `vms` every cell in order.
 */
export async function mountFields(
  cells: readonly { cell: Component; props?: Record<string, unknown> }[],
  start: ListingParams,
  opts: MountInPageOptions = {},
): Promise<FieldHost & { vms: Record<string, unknown>[] }> {
  const params = ref<ListingParams>({ ...start }) as Ref<ListingParams>
  const updates: ListingParams[] = []
  const Host = defineComponent({
    name: 'FieldHostPage',
    setup() {
      watch(
        params,
        (p) => {
          const title = buildTitle(p)
          if (p.firstTitle !== title) p.firstTitle = title
        },
        { deep: true, immediate: true },
      )
      const adopt = (next: ListingParams) => {
        updates.push(next)
        params.value = next
      }
      return () =>
        h(
          'div',
          { class: 'field-host' },
          cells.map((c) => h(c.cell, { ...(c.props ?? {}), params: params.value, onParamsUpdate: adopt })),
        )
    },
  })
  const { app, component } = await mountInPage(Host, {}, opts)
  const root = () => (component.element as HTMLElement).firstElementChild as HTMLElement
  const find = (selector: string) => {
    const found = root().matches(selector) ? root() : root().querySelector<HTMLElement>(selector)
    if (!found) throw new Error(`no ${selector} in the cell`)
    return found
  }
  const vms = cells.map((c, i) => {
    const same = cells.slice(0, i).filter((x) => x.cell === c.cell).length
    return (component.findAllComponents(c.cell as never)[same] as VueWrapper).vm as unknown as Record<string, unknown>
  })
  return {
    app,
    params,
    updates,
    el: root,
    vm: vms[0]!,
    vms,
    async type(selector, text) {
      const entry = find(selector) as HTMLInputElement
      entry.value = text
      entry.dispatchEvent(new Event('input', { bubbles: true }))
      await app.flush()
    },
    async click(selector) {
      find(selector).click()
      await app.flush()
    },
    async hand(next) {
      params.value = next
      await app.flush()
    },
  }
}

/** The column picker headed `title`, once it has been opened. */
export function pickerTitled(title: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[data-test="column-picker"]')].find(
    (p) => p.querySelector('.van-picker__title')?.textContent === title,
  )
  if (!found) throw new Error(`no picker "${title}" open`)
  return found
}

/** The labels the picker headed `title` lists. */
export const pickerLabels = (title: string) =>
  [...pickerTitled(title).querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)

/** In the picker headed `title`: taps the entry labelled `label` (when given), then "确定" or "取消". */
export async function answerPicker(app: MountedApp, title: string, button: '确定' | '取消', label?: string): Promise<void> {
  const sheet = pickerTitled(title)
  if (label !== undefined) {
    const option = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === label)
    if (!option) throw new Error(`no entry "${label}" in "${title}"`)
    option.click()
    await app.flush()
  }
  sheet.querySelector<HTMLElement>(button === '确定' ? '.van-picker__confirm' : '.van-picker__cancel')!.click()
  await app.flush()
}

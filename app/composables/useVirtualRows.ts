// Rows of one fixed height, virtualised in the page's own scroll container: only the rows in view and a
// few around them are in the DOM, however many pages were loaded.
//
//   const box = ref<HTMLElement | null>(null)
//   const v = useVirtualRows(list.items, { rowHeight: (unit) => 180 * unit, anchor: box })
//   <div ref="box" :style="{ height: v.totalHeight.value + 'px', position: 'relative' }">
//     <div v-for="r in v.rows.value" :key="r.key" :style="{ position: 'absolute', top: 0, transform: `translateY(${r.start}px)` }">…
//
// `rowHeight` is in px, or a function of the px per layout unit (the anchor's width / 750). The anchor may sit
// below other content of the page: its offset in the container is measured again whenever the content resizes.
// `columns` puts that many items in one row (a grid of two).
import { computed, inject, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, toValue, watch, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
import { PAGE_KEY } from '@/shell/hooks'

export interface VirtualRowsOptions {
  /** px, or px from the px per layout unit */
  rowHeight: number | ((unit: number) => number)
  columns?: number
  /** rows drawn beyond the screen on each side; default 4 */
  overscan?: number
  /** the element the rows are drawn in */
  anchor: Ref<HTMLElement | null>
  /** the key of a row from its first item; default its index */
  key?: (item: unknown, index: number) => PropertyKey
}

export interface VirtualRow<T> {
  key: string
  /** the row's number from 0 */
  index: number
  /** px from the anchor's top */
  start: number
  items: T[]
}

export interface VirtualRows<T> {
  rows: ComputedRef<VirtualRow<T>[]>
  totalHeight: ComputedRef<number>
  /** one row's height in px */
  rowHeight: ComputedRef<number>
}

type Rect = { width: number; height: number }

export function useVirtualRows<T>(items: MaybeRefOrGetter<T[]>, opts: VirtualRowsOptions): VirtualRows<T> {
  const columns = Math.max(1, opts.columns ?? 1)
  const page = inject(PAGE_KEY, null)
  const scrollEl = shallowRef<HTMLElement | null>(null)
  const width = ref(375)
  const margin = ref(0)

  const rowHeight = computed(() => {
    const h = opts.rowHeight
    return Math.max(1, Math.round(typeof h === 'function' ? h(width.value / 750) : h))
  })
  const list = computed(() => toValue(items))
  const rowCount = computed(() => Math.ceil(list.value.length / columns))

  // while the page is hidden (no size) the container keeps its last size, so the rows stay as they were
  let lastRect: Rect = { width: 375, height: typeof window === 'undefined' ? 812 : window.innerHeight || 812 }
  function observeRect(inst: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
    return observeElementRect(inst, (rect) => {
      if (rect.height > 0) lastRect = rect
      cb(lastRect)
    })
  }

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: rowCount.value,
      getScrollElement: () => scrollEl.value,
      estimateSize: () => rowHeight.value,
      overscan: opts.overscan ?? 4,
      scrollMargin: margin.value,
      getItemKey: (i: number) => (opts.key ? opts.key(list.value[i * columns], i) : i) as number | string,
      observeElementRect: observeRect,
    })),
  )

  const rows = computed(() =>
    virtualizer.value.getVirtualItems().map((r) => ({
      key: String(r.key),
      index: r.index,
      start: r.start - margin.value,
      items: list.value.slice(r.index * columns, r.index * columns + columns),
    })),
  )
  const totalHeight = computed(() => virtualizer.value.getTotalSize())

  function measure(): void {
    const el = opts.anchor.value
    const sc = scrollEl.value
    if (!el || !sc) return
    if (el.clientWidth > 0) width.value = el.clientWidth
    const top = el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop
    if (Number.isFinite(top) && Math.abs(top - margin.value) >= 1) margin.value = Math.max(0, Math.round(top))
  }

  watch(rowHeight, () => void nextTick(() => virtualizer.value.measure()))

  let observer: ResizeObserver | null = null
  onMounted(async () => {
    // the page frame hands over its container after the page itself is mounted
    if (!page?.scrollEl) await nextTick()
    scrollEl.value = page?.scrollEl ?? null
    measure()
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => measure())
      if (opts.anchor.value) observer.observe(opts.anchor.value)
      const content = scrollEl.value?.firstElementChild
      if (content) observer.observe(content)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())

  return { rows, totalHeight, rowHeight }
}

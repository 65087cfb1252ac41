// The paged list on screen inside a real page: rows, footer, empty state and the error text.
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/test/harness'
import { fire, topEntry } from '@/shell/stack'
import { usePagedList } from '@/composables/usePagedList'
import type { PageFetcher } from '@/api/paging'
import PagedList from './paged-list.vue'

interface Row {
  id: number
}

/** n rows, paged; `fail` lists the asks (from 0) that fail. */
function rows(n: number, fail: number[] = []) {
  // The page numbers in the order they were asked for, failed asks included, so a test can tell a
  // repeated page from a next one.
  const asked: number[] = []
  const fetch: PageFetcher<Row> = async (page, size) => {
    // The page is recorded before the failure check, which makes asked.length - 1 the index of the
    // current ask. With fail = [0] the first ask fails and the second succeeds.
    asked.push(page)
    if (fail.includes(asked.length - 1)) return { ok: false, why: 'net' }
    const all = Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
    // With n = 12 and a size of 10, page 2 is slice(10, 20), which holds just ids 11 and 12.
    // totalSize stays 12 on every page.
    return { ok: true, data: { items: all.slice((page - 1) * size, page * size), totalSize: n } }
  }
  return { asked, fetch }
}

/**
 * The list is created inside the setup of a page component and mounted as a real page, so that
 * page events such as reachBottom can reach it.
 */
async function mountList(fetch: PageFetcher<Row>) {
  const Page = defineComponent({
    setup() {
      const list = usePagedList(fetch, { pageSize: 10 })
      return () =>
        h(
          PagedList<Row>,
          { list, rowKey: 'id', emptyText: '还没有哦~' },
          { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, String(row.id)) },
        )
    },
  })
  return mountApp({ pages: [{ route: 'pages/list/list', component: Page }] })
}

describe('paged-list', () => {
  test('rows of page 1 after the page loads; the last page ends in "没有更多了"', async () => {
    const src = rows(12)
    const app = await mountList(src.fetch)
    await vi.waitFor(() => expect(app.topEl().findAll('.row').length).toBeGreaterThan(0))
    // The check is limited to the first ten rows because the wait above only asks for at least
    // one, and more rows may follow later.
    expect(app.topEl().findAll('.row').map((r) => r.text()).slice(0, 10)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // The event is fired by hand on the top page, since nothing scrolls in the test. It leads to
    // the ask for page 2.
    fire(topEntry()!, 'reachBottom')
    await vi.waitFor(() => expect(app.topEl().find('.van-list__finished-text').text()).toBe('没有更多了'))
    expect(app.topEl().findAll('.row').length).toBe(12)
    // Exactly two asks: the end was recognised from the total of 12, without a third request that
    // would return nothing.
    expect(src.asked).toEqual([1, 2])
  })

  test('an empty list shows the empty state, not the list', async () => {
    const app = await mountList(rows(0).fetch)
    await vi.waitFor(() => expect(app.topEl().find('.empty-data').exists()).toBe(true))
    expect(app.topEl().find('.empty-data').text()).toBe('还没有哦~')
    expect(app.topEl().find('.van-list').exists()).toBe(false)
  })

  test('a failed page 1 shows the error text, not the empty state; a tap on it asks again', async () => {
    // Only ask 0 fails, so the tap on the error text succeeds.
    const src = rows(3, [0])
    const app = await mountList(src.fetch)
    await vi.waitFor(() => expect(app.topEl().find('.van-list__error-text').exists()).toBe(true))
    expect(app.topEl().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    expect(app.topEl().find('.empty-data').exists()).toBe(false)
    await app.topEl().find('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(app.topEl().findAll('.row').length).toBe(3))
    // The retry asks for page 1 again. Had the failure advanced the page, this would be [1, 2] and
    // the rows would be missing.
    expect(src.asked).toEqual([1, 1])
  })
})

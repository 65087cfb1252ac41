// The model entry page: the same empty screen with any kind or none, and typing stays on the page.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ENTRY_ROUTE, pageTable } from '@/pages'
import { mountApp } from '@/test/harness'
import { useApiServer, drainModals } from '@/test/apiServer'
import { navigateBack, navigateTo, type PageRoute, type RouteUrl } from '@/shell/index'

/**
 * Tests here read the server's log, so each one has to settle what came before and clear the log
 * ahead of the step it measures.
 */
const srv = useApiServer()
afterEach(() => drainModals())
// the home tab below asks for nothing, so the request log holds what the page asks
const QUIET_HOME = pageTable.map((p) => (p.route === ENTRY_ROUTE ? { ...p, component: defineComponent({ render: () => h('div') }), load: undefined } : p))

describe('model entry page', () => {
  it.each(['?type=WATCH', '?type=CAR', ''])('with %j shows the empty bar and 暂无数据, asks for nothing', async (query) => {
    const app = await mountApp({ pages: QUIET_HOME })
    // The order matters: start-up traffic has to be over before the log is emptied, or a request
    // still under way could turn up later and be counted against the model page.
    await app.flush()
    await srv.settled()
    await srv.clearLog()
    await navigateTo(`/pages/selectModel/selectModel${query}` as RouteUrl<PageRoute>)
    await app.flush()
    expect(app.topEl().find('[data-test="empty"]').text()).toBe('暂无数据')
    expect((app.topEl().find('[data-test="input-bar"] input').element as HTMLInputElement).value).toBe('')
    // Waiting again before the log is read gives a request sent by the page time to be recorded,
    // so an empty list means nothing was asked and not that the log was read too early.
    await srv.settled()
    expect(await srv.log()).toEqual([])
  })

  it('typing changes only the page: no candidates, the listing form below untouched', async () => {
    const app = await mountApp()
    await app.flush()
    await navigateTo('/pages/addgoods/addgoods')
    await app.flush()
    const form = app.top()!.$vm
    Object.assign(form.params, { type: 'WATCH', modelName: '旧型号', brandName: '劳力士' })
    await app.flush()
    // Taken as text after the fields are set and before the model page opens. form.params is a
    // live object, so a kept reference would be compared with itself and hide a change.
    const before = JSON.stringify(form.params)
    form.gotoModel()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/selectModel/selectModel')
    await app.topEl().find('[data-test="combo-input"]').setValue('116610LN')
    await app.topEl().find('[data-test="combo-arrow"]').trigger('click')
    await app.flush()
    expect(app.top()!.$vm.modelName).toBe('116610LN')
    expect(app.topEl().find('[data-test="combo-list"]').exists()).toBe(false)
    expect(app.topEl().find('[data-test="empty"]').exists()).toBe(true)
    await navigateBack()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/addgoods/addgoods')
    // modelName must still be 旧型号 although 116610LN was typed on the page above; the comparison
    // covers the other fields too.
    expect(JSON.stringify(app.top()!.$vm.params)).toBe(before)
  })
})

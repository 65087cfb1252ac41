// The bid popups on their own: what they keep and what they emit.
import { afterEach, describe, expect, it } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Negotiate from '../negotiate.vue'
import Bargain from '../bargain.vue'

const mounted: VueWrapper[] = []
// `splice(0)` empties the list while handing over its contents, so each wrapper is unmounted once,
// also after a failed test, and no sheet stays in the shared body for the next one.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})
/**
 * Searches the whole document, so a sheet is found even when it is drawn outside its wrapper's own
 * element.
 */
const body = () => new DOMWrapper(document.body)
const sheet = (name: string) => body().find(`[data-test="${name}"]`)

describe('negotiate', () => {
  it('shows the price, hands over the text as typed after closing, and keeps it for the next opening', async () => {
    const w = mount(Negotiate, { attachTo: document.body })
    mounted.push(w)
    w.vm.show(19999.5)
    await nextTick()
    expect(sheet('negotiate').find('.popup-title').text()).toBe('当前售价：¥19999.5')
    expect(sheet('negotiate').find('input').attributes('placeholder')).toBe('请输入您的出价金额')
    // empty is handed over too: the host decides
    await sheet('negotiate').find('[data-test="amount-submit"]').trigger('click')
    expect(w.emitted('negotiate')).toEqual([['']])
    w.vm.show(19999.5)
    await nextTick()
    await sheet('negotiate').find('input').setValue(' 1.234 ')
    // a tap outside emits nothing
    await body().find('.van-overlay').trigger('click')
    await nextTick()
    // Still the one event of the empty submit.
    expect(w.emitted('negotiate')).toHaveLength(1)
    // Opened with another price than before, yet the text typed earlier stays, its spaces
    // included; the bargain popup below clears its text in such a case.
    w.vm.show(100)
    await nextTick()
    expect((sheet('negotiate').find('input').element as HTMLInputElement).value).toBe(' 1.234 ')
    await sheet('negotiate').find('[data-test="amount-submit"]').trigger('click')
    await nextTick()
    // Entry 1 is the second event, and the inner array is its argument list.
    expect(w.emitted('negotiate')![1]).toEqual([' 1.234 '])
    expect(w.vm.visible).toBe(false)
    // buyClose closes without an event
    w.vm.show(100)
    w.vm.buyClose()
    await nextTick()
    // The two submits, '' and ' 1.234 ', remain the only events.
    expect(w.emitted('negotiate')).toHaveLength(2)
  })
})

describe('bargain', () => {
  it('keeps the counter typed for the same bid and clears it for another', async () => {
    const w = mount(Bargain, { attachTo: document.body })
    mounted.push(w)
    w.vm.show(1000, 7)
    await nextTick()
    await sheet('bargain').find('input').setValue('1200')
    w.vm.buyClose()
    // Same price and same second argument as the first opening, so the typed 1200 survives the
    // closing.
    w.vm.show(1000, 7)
    await nextTick()
    expect((sheet('bargain').find('input').element as HTMLInputElement).value).toBe('1200')
    await sheet('bargain').find('[data-test="amount-submit"]').trigger('click')
    // The 7 given to `show` comes back beside the text, which tells the host which bid is
    // answered.
    expect(w.emitted('bargain')).toEqual([['1200', 7]])
    // Price and second argument both differ now, and the input starts empty.
    w.vm.show(900, 8)
    await nextTick()
    expect(sheet('bargain').find('.popup-title').text()).toBe('客户出价：¥900')
    expect((sheet('bargain').find('input').element as HTMLInputElement).value).toBe('')
  })
})

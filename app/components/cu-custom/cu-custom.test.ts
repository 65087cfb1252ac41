/*
 * Checks the custom title bar in two steps: first how the shared geometry is worked out from a
 * status bar height and a platform, then how a mounted cu-custom uses it. The second part opens a
 * page in a real page stack, reads the bar's inline style and slots, and taps its back action. The
 * geometry is module state, so a test sets it before it depends on a height.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { mountApp } from '@/test/harness'
import { loggingTable } from '@/test/pages'
import { geometry, setGeometry } from '@/shell/geometry'
import { onBackPress } from '@/shell'
// a table of the test's own: the untyped stack
import { navigateTo } from '@/shell/stack'

describe('title-bar geometry', () => {
  // On android the bar adds 50 to the status bar (24 gives 74), on the other two platforms 45 (44
  // gives 89, 0 gives 45). A height that is not finite counts as 0, so NaN on android gives 50.
  it.each([
    [24, 'android', 74],
    [44, 'ios', 89],
    [0, 'PC', 45],
    [Number.NaN, 'android', 50],
  ])('status bar %s on %s gives CustomBar %s', (status, platform, custom) => {
    setGeometry(status, platform)
    expect(geometry.CustomBar).toBe(custom)
    expect(geometry.StatusBar).toBe(Number.isFinite(status) ? status : 0)
  })
})

describe('cu-custom', () => {
  let stay = false
  const Page = defineComponent({
    setup() {
      // The handler reads stay at each press, so the test can switch between holding the page
      // (true) and letting it go (false) without mounting again.
      onBackPress(() => stay)
      const CuCustom = resolveComponent('cu-custom')
      return () =>
        h(
          CuCustom,
          { bgColor: '#123456', isBack: true },
          { backText: () => '返回', content: () => h('b', '我的银行卡'), right: () => h('i', { class: 'r' }, '+') },
        )
    },
  })

  it('is CustomBar high with StatusBar free on top, shows its slots, and goes back one page', async () => {
    const app = await mountApp({
      pages: [...loggingTable(), { route: 'pages/bank/bank', title: '银行卡', window: { custom: true }, component: Page }],
    })
    setGeometry(24, 'android')
    await navigateTo('/pages/bank/bank')
    const bar = app.topEl().find('.cu-custom')
    expect(app.topEl().find('.qn-titlebar').exists()).toBe(false)
    const style = (bar.element as HTMLElement).style
    expect([style.height, style.paddingTop]).toEqual(['74px', '24px'])
    expect(bar.find('.cu-custom__content').text()).toBe('我的银行卡')
    expect(bar.find('.cu-custom__action').text()).toBe('返回')
    expect(bar.find('.r').exists()).toBe(true)
    stay = true
    await bar.find('.cu-custom__action').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home', 'pages/bank/bank'])
    stay = false
    await bar.find('.cu-custom__action').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})

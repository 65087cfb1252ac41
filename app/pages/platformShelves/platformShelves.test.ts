// The empty platform shelves page: opened by its route it shows nothing, no title bar of either kind.
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { navigateTo } from '@/shell/index'

describe('platform shelves page', () => {
  it('shows nothing, not even a title bar', async () => {
    const app = await mountApp()
    await app.flush()
    await navigateTo('/pages/platformShelves/platformShelves')
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/platformShelves/platformShelves')
    const el = app.topEl()
    expect(el.find('.platform-shelves').exists()).toBe(true)
    expect(el.text()).toBe('')
    for (const bar of ['.qn-titlebar', '.cu-custom', '.qn-placeholder']) expect(el.find(bar).exists()).toBe(false)
  })
})

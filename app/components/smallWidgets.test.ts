/*
 * Mounts four small components on their own, without the shell or a server, and checks what they
 * draw. Three of them are judged by their pictures and texts for default or given props. The
 * loading one is also driven through its exposed method, under fake timers, to pin down how long
 * it stays visible.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyData from './emptyData.vue'
import Empty from './empty.vue'
import Laoding from './laoding.vue'
import Messagebtn from './messagebtn.vue'

// Real timers come back even when a test fails halfway, so fake ones cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

describe('empty-data', () => {
  it('draws the default picture over the default line', () => {
    const w = mount(EmptyData)
    expect(w.find('img').attributes('src')).toBe('/static/goods/no-data@2x.png')
    expect(w.text()).toBe('没有符合条件的商品')
  })
  it('draws what the host gives', () => {
    const w = mount(EmptyData, { props: { src: '/static/user/no-order@2x.png', str: '你还没有订单哦~' } })
    expect(w.find('img').attributes('src')).toBe('/static/user/no-order@2x.png')
    expect(w.text()).toBe('你还没有订单哦~')
  })
})

describe('empty', () => {
  // A null picture means that no img is drawn while the wrapper stays. "toString" is a key that
  // plain objects inherit, so a careless lookup would find something for it.
  it.each([
    [undefined, '/static/user/no-order@2x.png'],
    ['empty', '/static/user/no-order@2x.png'],
    ['other', null],
    ['toString', null],
  ])('key %j → %j', (src, picture) => {
    const w = mount(Empty, { props: src === undefined ? {} : { src } })
    const img = w.find('img')
    if (picture) expect(img.attributes('src')).toBe(picture)
    else expect(img.exists()).toBe(false)
    expect(w.find('.qn-empty').exists()).toBe(true)
  })
})

describe('laoding', () => {
  it('shows while loadModal is true, and LoadModal shows it for 2000 ms', async () => {
    vi.useFakeTimers()
    const w = mount(Laoding)
    expect(w.text()).toBe('')
    await w.setProps({ loadModal: true })
    expect(w.text()).toContain('加载中...')
    await w.setProps({ loadModal: false })
    expect(w.text()).toBe('')
    ;(w.vm as unknown as { LoadModal(): void }).LoadModal()
    await w.vm.$nextTick()
    expect(w.text()).toContain('加载中...')
    // Tests both sides of the limit: still visible at 1999 ms, gone one millisecond later at 2000.
    vi.advanceTimersByTime(1999)
    await w.vm.$nextTick()
    expect(w.text()).toContain('加载中...')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.text()).toBe('')
  })
})

describe('messagebtn', () => {
  it('shows the message picture with the fixed count 1', () => {
    const w = mount(Messagebtn)
    expect(w.find('img').attributes('src')).toBe('/static/user/message@2x.png')
    expect(w.find('.van-badge').text()).toBe('1')
  })
})

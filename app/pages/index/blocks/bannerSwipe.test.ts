import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FocusAd } from '#types/catalogue'
import BannerSwipe from './bannerSwipe.vue'

const ad = (id: number): FocusAd => ({ id, type: 'WATCH', url: `http://x/files/seed/banners/w-${id}.jpg` })

describe('banner swipe', () => {
  it.each([
    [0, 0, false],
    [1, 1, false],
    [3, 3, true],
  ])('%i pictures: %i pages, dots %s', async (n, pages, dots) => {
    const w = mount(BannerSwipe, { props: { pictures: Array.from({ length: n }, (_, i) => ad(i + 1)) } })
    await flushPromises()
    expect(w.findAll('.van-swipe-item')).toHaveLength(pages)
    expect(w.find('.van-swipe__indicators').exists()).toBe(dots)
    // the banner area keeps its place, empty or not
    expect(w.find('[data-test="banner"]').exists()).toBe(true)
    // each picture at the banner's size; the first (the first screen's largest) fetched first, never lazily
    const imgs = w.findAll('img')
    imgs.forEach((img, i) => {
      expect(img.attributes('src')).toBe(`http://x/files/seed/banners/w-${i + 1}_750x320.jpg`)
      expect([img.attributes('width'), img.attributes('height')]).toEqual(['750', '320'])
      expect([img.attributes('fetchpriority'), img.attributes('loading')]).toEqual(i === 0 ? ['high', 'eager'] : ['low', 'lazy'])
    })
  })
})

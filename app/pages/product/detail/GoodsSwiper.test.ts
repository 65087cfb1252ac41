// The swiper's last-picture rule: a movement that starts and ends on the last picture asks for the scroll,
// the first arrival there does not.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsSwiper from './GoodsSwiper.vue'

const pics = [1, 2, 3].map((i) => ({ path: `p${i}`, url: `/u/${i}.png` }))

describe('last-picture scroll', () => {
  it.each<[string, number[], number]>([
    ['arriving at the last picture', [1, 2], 0],
    ['arriving, then once more past it', [1, 2, 2], 1],
    ['twice more past it', [1, 2, 2, 2], 2],
    ['back from the last, then to it again', [1, 2, 1, 2], 0],
  ])('%s', (_n, ends, scrolls) => {
    const w = mount(GoodsSwiper, { props: { pictures: pics }, global: { stubs: { 'van-swipe': true, 'van-swipe-item': true } } })
    const vm = w.vm as unknown as { onDragStart(): void; onDragEnd(e: { index: number }): void }
    for (const index of ends) {
      vm.onDragStart()
      vm.onDragEnd({ index })
    }
    expect(w.emitted('pastLast')?.length ?? 0).toBe(scrolls)
  })
})

/*
 * Mounts the card inside a page and checks what it draws for a price and a picture list, and where
 * a tap leads. `card` supplies a complete goods record, of which each case overrides one field.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCard } from '#types/catalogue'
import { mountInPage } from '@/test/harness'
import HomeCard from './homeCard.vue'

const card = (over: Partial<GoodsCard>): GoodsCard => ({
  id: 7,
  type: 'BAGS',
  status: 'NORMAL',
  firstTitle: 'Hermès Birkin 30',
  goodsPicList: ['http://x/files/a/b.jpg'],
  sellingVipPrice: 999,
  sellingPrice: 1200,
  ...over,
})

describe('home section card', () => {
  // 999.5 keeps its fraction, while 12345.6 and 1000.5 come out as whole numbers with a thousands
  // comma.
  it.each([
    [999, '¥999'],
    [999.5, '¥999.5'],
    [12345.6, '¥12,346'],
    [1000.5, '¥1,001'],
    [null, ''],
  ])('member price %j reads %j', async (price, text) => {
    const { component } = await mountInPage(HomeCard, { card: card({ sellingVipPrice: price }) })
    // Reading the text throws if the element is not found, so the null case needs an empty price
    // element, not a missing one.
    expect(component.find('.home-card__price').text()).toBe(text)
  })

  it('draws the first picture at the card\'s thumbnail size (its box at 2x), sized before it comes; without a picture list, no picture', async () => {
    const { component } = await mountInPage(HomeCard, { card: card({ goodsPicList: ['http://x/files/a/b.jpg', 'http://x/c.jpg'] }) })
    expect(component.find('img').attributes('src')).toBe('http://x/files/a/b_300x300.jpg')
    expect([component.find('img').attributes('width'), component.find('img').attributes('height')]).toEqual(['300', '300'])
    // The explicit `undefined` overwrites the default list through the spread; leaving the key out
    // would keep it.
    const bare = await mountInPage(HomeCard, { card: card({ goodsPicList: undefined as never }) })
    expect(bare.component.find('img').exists()).toBe(false)
    expect(bare.component.find('.home-card__title').text()).toBe('Hermès Birkin 30')
  })

  it('a tap opens the goods page of the card', async () => {
    const { app, component } = await mountInPage(HomeCard, { card: card({ id: 42 }) })
    await component.trigger('click')
    await app.flush()
    expect(app.top()?.route).toBe('pages/product/product')
    expect(app.top()?.options).toEqual({ id: '42' })
  })
})

// What a goods card draws, as a table of cards.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsCard } from '#types/catalogue'
import GoodsCardView from './goods-card.vue'

/**
 * The member price and the selling price differ, so the price text tells which of them was drawn.
 * The commission of 50 is set as well, so a null commission for AUTH_NORMAL comes from the role
 * and not from a missing amount.
 */
const base: GoodsCard = {
  id: 7,
  type: 'BAGS',
  status: 'NORMAL',
  quality: 'NINE_FIVE',
  firstTitle: '路易威登 Neverfull 中号手袋',
  goodsPicList: ['http://h/files/goods/a.jpg', 'http://h/files/goods/b.jpg'],
  sellingVipPrice: 999,
  sellingPrice: 1099,
  commission: 50,
  gsaType: null,
}

/**
 * Mounts the base card with some fields replaced and reduces the drawing to plain values, with
 * null for a part that is not there. Each part is looked up with exists() first, because asking a
 * missing element for its text or attributes throws in the test utils.
 */
const draw = (over: Partial<GoodsCard>, role = 'AUTH_NORMAL') => {
  const w = mount(GoodsCardView, { props: { card: { ...base, ...over }, role } })
  const src = (sel: string) => w.find(sel).attributes('src') ?? null
  return {
    grade: w.find('.goods-card__grade').exists() ? w.find('.goods-card__grade').text() : null,
    stamp: w.find('.goods-card__stamp').exists() ? src('.goods-card__stamp') : null,
    corner: w.find('.goods-card__corner').exists() ? src('.goods-card__corner') : null,
    price: w.find('.goods-card__price').text(),
    commission: w.find('.goods-card__commission').exists() ? w.find('.goods-card__commission').text() : null,
    grey: w.find('.goods-card').classes().includes('goods-card--grey'),
    cover: w.find('.goods-card__pic').exists() ? w.find('.goods-card__pic').attributes() : null,
  }
}

describe('goods card', () => {
  // Each row gives the replaced fields, the role and the parts that matter to it. Amounts are
  // rounded and grouped: 12345.6 is drawn as 12,346 for the price and the commission alike. The
  // commission line needs both a role that may see it and an amount other than 0, so AUTH_AGENT
  // with 0 or null gets none.
  it.each<[string, Partial<GoodsCard>, string, Partial<ReturnType<typeof draw>>]>([
    ['a bag on sale', {}, 'AUTH_NORMAL', { grade: '95新', stamp: null, corner: null, price: '会员价￥999', commission: null, grey: false }],
    ['a car brand new: no grade tag', { type: 'CAR', quality: 'FULL' }, 'AUTH_NORMAL', { grade: null }],
    ['a wine: no grade tag', { type: 'ALCOHOL', quality: 'FULL' }, 'AUTH_NORMAL', { grade: null }],
    ['a grade outside the table: no tag', { quality: 'MINT' as never }, 'AUTH_NORMAL', { grade: null }],
    ['sold: stamp and grey', { status: 'SOLD' }, 'AUTH_NORMAL', { stamp: '/static/collection/sold@2x.png', grey: true }],
    ['off the shelf: its stamp and grey', { status: 'OFF_SHELF' }, 'AUTH_NORMAL', { stamp: '/static/collection/shelves.png', grey: true }],
    ['hot: the hot tag', { gsaType: 'HOT' }, 'AUTH_NORMAL', { corner: '/static/hot_tag.png' }],
    ['clearance: the sale tag', { gsaType: 'CLEARANCE' }, 'AUTH_NORMAL', { corner: '/static/sale_tag.png' }],
    ['vintage: no corner tag', { gsaType: 'MID_ANCIENT' }, 'AUTH_NORMAL', { corner: null }],
    ['bargain: no corner tag', { gsaType: 'CABBAGE' }, 'AUTH_NORMAL', { corner: null }],
    ['a price of 12345.6', { sellingVipPrice: 12345.6 }, 'AUTH_NORMAL', { price: '会员价￥12,346' }],
    ['no member price: no price text', { sellingVipPrice: null }, 'AUTH_NORMAL', { price: '' }],
    ['a member sees the member price', {}, 'AUTH_NORMAL', { price: '会员价￥999' }],
    ['a talent: the commission', { commission: 999 }, 'AUTH_AGENT', { commission: '预估佣金:¥999' }],
    ['a merchant: a large commission', { commission: 12345.6 }, 'AUTH_SHOP', { commission: '预估佣金:¥12,346' }],
    ['a talent, commission 0: hidden', { commission: 0 }, 'AUTH_AGENT', { commission: null }],
    ['a talent, no commission: hidden', { commission: null }, 'AUTH_AGENT', { commission: null }],
    ['an ordinary user: never the commission', { commission: 999 }, 'AUTH_NORMAL', { commission: null }],
  ])('%s', (_name, over, role, want) => {
    // toMatchObject compares only the parts a row names, so a row about the stamp says nothing of
    // the price.
    expect(draw(over, role)).toMatchObject(want)
  })

  it('the cover is the first picture at 400 x 400, loaded lazily; no picture leaves an empty box', () => {
    // The size goes in front of the file extension: a.jpg is asked for as a_400x400.jpg. The
    // second picture, b.jpg, is not used for the cover.
    expect(draw({}).cover).toMatchObject({ src: 'http://h/files/goods/a_400x400.jpg', loading: 'lazy' })
    expect(draw({ goodsPicList: [] }).cover).toBeNull()
  })
})

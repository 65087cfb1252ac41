/*
 * Checks the card view as a pure function of a goods record and a role. The first case compares
 * the whole view with toEqual, so a field with a wrong or surplus value fails there. The first
 * table spreads one change over the shared record and compares just the fields it names. The
 * commission has a second table because it depends on the role as well as on the goods.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCard } from '#types/catalogue'
import { HEART_OFF, HEART_ON, shopCardView } from './shopCard'

/**
 * A complete goods on sale, copied by spread in the tables and so left unchanged. Its 12000.5
 * proves that a fraction is kept, and its commission 320 is hidden in the first case by the role
 * AUTH_NORMAL.
 */
const base: GoodsCard = {
  id: 5,
  superId: 5,
  type: 'BAGS',
  status: 'NORMAL',
  quality: 'NINE_FIVE',
  firstTitle: '经典手袋',
  brandName: '品牌甲',
  goodsPicList: ['http://f.test/g/a.jpg'],
  sellingPrice: 12800,
  sellingVipPrice: 12000.5,
  originalPrice: 30000,
  commission: 320,
  gsaType: null,
  myCollectionId: null,
  shopRes: { id: 3, name: '达人小店', avatar: 'http://f.test/s.png', cityName: '上海市' },
}

describe('shop card', () => {
  it('a goods on sale: thumbnail cover and avatar, grade, plain prices, shop line, heart off', () => {
    expect(shopCardView(base, 'AUTH_NORMAL')).toEqual({
      cover: 'http://f.test/g/a_200x200.jpg',
      stamp: '',
      grey: false,
      grade: '95新',
      brand: '品牌甲',
      title: '经典手袋',
      price: '12800',
      vipPrice: '12000.5',
      original: '30000',
      commission: '',
      shop: { avatar: 'http://f.test/s_200x200.png', name: '达人小店', city: '上海市' },
      heart: HEART_OFF,
      hot: '',
    })
  })

  it.each([
    ['sold: stamp and grey', { status: 'SOLD' }, { stamp: '/static/collection/sold@2x.png', grey: true }],
    ['off shelf: stamp and grey', { status: 'OFF_SHELF' }, { stamp: '/static/collection/shelves.png', grey: true }],
    ['no pictures: an empty frame', { goodsPicList: [] }, { cover: '' }],
    ['no grade: no tag', { quality: null }, { grade: null }],
    ['a code outside the table: an empty tag', { quality: 'HALF' }, { grade: '' }],
    ['a favourite: heart on', { myCollectionId: 77 }, { heart: HEART_ON }],
    ['HOT: the hot tag', { gsaType: 'HOT' }, { hot: '/static/goods/hot@2x.png' }],
    ['CLEARANCE: no tag', { gsaType: 'CLEARANCE' }, { hot: '' }],
    ['no shop record: no shop line', { shopRes: null }, { shop: null }],
    ['a shop without avatar or city', { shopRes: { id: 3, name: '店' } }, { shop: { avatar: '', name: '店', city: '' } }],
    ['member price 0 and no reference price: both left out', { sellingVipPrice: 0, originalPrice: null }, { vipPrice: '', original: '' }],
    ['thousands as plain digits', { sellingPrice: 1234567.8 }, { price: '1234567.8' }],
  ] as [string, Partial<GoodsCard>, object][])('%s', (_n, change, out) => {
    expect(shopCardView({ ...base, ...change } as GoodsCard, 'AUTH_NORMAL')).toMatchObject(out)
  })

  // Role and amount both decide: 320 shows as '320' for AUTH_AGENT and as '' for AUTH_NORMAL,
  // while 0 and null give '' even for a talent. The empty role is a visitor.
  it.each([
    ['a talent', 'AUTH_AGENT', 320, '320'],
    ['a merchant', 'AUTH_SHOP', 88.8, '88.8'],
    ['a talent, commission 0', 'AUTH_AGENT', 0, ''],
    ['a talent, no commission', 'AUTH_AGENT', null, ''],
    ['an ordinary user', 'AUTH_NORMAL', 320, ''],
    ['a visitor', '', 320, ''],
  ])('%s sees commission %j as %j', (_n, role, commission, shown) => {
    expect(shopCardView({ ...base, commission }, role).commission).toBe(shown)
  })
})

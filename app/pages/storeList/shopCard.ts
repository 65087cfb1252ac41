// What a card of the shop goods list shows, decided from its goods and the viewer's role.
import type { GoodsCard } from '#types/catalogue'
import { customerFilter } from '#types/goodsVocabulary'
import { cardShowsCommission } from '@/components/goods-filter-list/cardRules'
import { thumbnail } from '@/utils/picture'

export const HEART_ON = '/static/home/collection-home@2x.png'
export const HEART_OFF = '/static/goods/search-no-collection@2x.png'
const SOLD_STAMP = '/static/collection/sold@2x.png'
const OFF_STAMP = '/static/collection/shelves.png'
const HOT_TAG = '/static/goods/hot@2x.png'

/** Neither missing, empty nor the number 0. */
export const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && v !== 0

/** An amount as the record gives it: plain digits, no grouping, no rounding. */
const plain = (v: unknown): string => (present(v) ? String(v) : '')

export interface ShopCardView {
  cover: string
  stamp: string
  /** SOLD and OFF_SHELF cards draw their texts grey */
  grey: boolean
  /** null: no grade tag; '' an empty tag (a code outside the table) */
  grade: string | null
  brand: string
  title: string
  price: string
  vipPrice: string
  original: string
  commission: string
  shop: { avatar: string; name: string; city: string } | null
  heart: string
  /** the hot tag's picture, '' for none */
  hot: string
}

export function shopCardView(card: GoodsCard, role: string): ShopCardView {
  const first = card.goodsPicList?.[0]
  const shop = card.shopRes
  return {
    cover: typeof first === 'string' && first ? thumbnail(first, '_200x200') : '',
    stamp: card.status === 'SOLD' ? SOLD_STAMP : card.status === 'OFF_SHELF' ? OFF_STAMP : '',
    grey: card.status === 'SOLD' || card.status === 'OFF_SHELF',
    grade: present(card.quality) ? customerFilter(card.quality) : null,
    brand: card.brandName ?? '',
    title: card.firstTitle ?? '',
    price: plain(card.sellingPrice),
    vipPrice: plain(card.sellingVipPrice),
    original: plain(card.originalPrice),
    commission: cardShowsCommission(card, role) ? String(card.commission) : '',
    shop: shop ? { avatar: shop.avatar ? thumbnail(shop.avatar, '_200x200') : '', name: shop.name ?? '', city: shop.cityName ?? '' } : null,
    heart: present(card.myCollectionId) ? HEART_ON : HEART_OFF,
    hot: card.gsaType === 'HOT' ? HOT_TAG : '',
  }
}

// Where the home tab's blocks lead; every query value goes through the route builder.
import type { GoodsCard } from '#types/catalogue'
import { buildUrl, navigateTo } from '@/shell/index'

/** The goods list with a section's `home` code. */
export const goProductList = (code: number) => navigateTo(buildUrl('pages/product/list', { home: String(code) }))

/** The goods page of a card. */
export const navToDetailPage = (card: Pick<GoodsCard, 'id'>) => navigateTo(buildUrl('pages/product/product', { id: card.id }))

/** The listing form, new and empty; no log-in check on this side. */
export const gosalegoods = () => navigateTo('/pages/addgoods/addgoods')

/** The about-the-platform page. */
export const goDescribe = () => navigateTo('/pages/describe/describe')

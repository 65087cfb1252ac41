// The kind tiles of the idle-item form, in screen order, each with its plain and selected picture.
import type { GoodsType } from '#types/catalogue'

export interface KindTile {
  type: GoodsType
  icon: string
  iconSelected: string
}

const pic = (name: string): Pick<KindTile, 'icon' | 'iconSelected'> => ({
  icon: `/static/images/sale-${name}@2x.png`,
  iconSelected: `/static/images/sale-${name}-select@2x.png`,
})

export const KIND_TILES: readonly KindTile[] = [
  { type: 'BAGS', ...pic('bag') },
  { type: 'WATCH', ...pic('watch') },
  { type: 'JEWELRY', ...pic('jewelry') },
  { type: 'ALCOHOL', ...pic('wine') },
  { type: 'CAR', ...pic('car') },
]

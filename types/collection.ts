// Favourites: the user's kept goods.
import type { GoodsCard, GoodsStatus, GoodsType } from './catalogue'

/** One favourite as /user/mycollection/queryByPage pages them. */
export interface FavouriteRow extends GoodsCard {
  myCollectionId: number
  collectionTime: string
}

/** The `params` of the favourites page. */
export interface FavouriteQuery {
  queryType?: GoodsType | '' | null
  queryStatus?: GoodsStatus | '' | null
}

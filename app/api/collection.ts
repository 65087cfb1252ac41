// Favourites.
import type { FavouriteQuery, FavouriteRow } from '#types/collection'
import { apiPath, type PathId } from '@/utils/apiPath'
import { isRecord, post } from './call'
import { pageFetcher } from './paging'

export const favouritesPage = (params: () => FavouriteQuery) =>
  pageFetcher<FavouriteRow>('/user/mycollection/queryByPage', { paging: 'currentPageIndex', params })

/** Makes a goods a favourite of the caller (a goods kept already answers that favourite); answers its id. */
export const createFavourite = (body: { goodsId: PathId; goodsSupperId?: PathId | null }) =>
  post<{ id: number }>('/user/mycollection/create', body, (d) => isRecord(d) && d.id !== undefined && d.id !== null)

export const removeFavourite = (myCollectionId: PathId) => post<unknown>(apiPath('/user/mycollection/deleteById', myCollectionId))

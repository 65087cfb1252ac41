// Favourites.
import type { FavouriteQuery, FavouriteRow } from '#types/collection'
import { apiPath } from '@/utils/apiPath'
import { post } from './call'
import { pageFetcher } from './paging'

export const favouritesPage = (params: () => FavouriteQuery) =>
  pageFetcher<FavouriteRow>('/user/mycollection/queryByPage', { paging: 'currentPageIndex', params })

export const removeFavourite = (myCollectionId: number) => post<unknown>(apiPath('/user/mycollection/deleteById', myCollectionId))

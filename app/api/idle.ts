// Idle items: the submission and the submitter's own list.
import type { IdleItemRecord, IdleItemRow, IdleQuery, IdleSaved } from '#types/idle'
import { isRecord, post } from './call'
import { pageFetcher } from './paging'

export const createIdleItem = (body: IdleItemRecord) =>
  post<IdleSaved>('/user/goodsexample/create', body, (d) => isRecord(d) && typeof d.id === 'number')

export const idlePage = (params: () => IdleQuery) =>
  pageFetcher<IdleItemRow>('/user/goodsexample/queryByPage', { paging: 'currentPageIndex', params })

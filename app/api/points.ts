// Points: the daily sign-in, group screenshots for review, the points history.
import type { GroupBody, PointsRecord, PointsStatus, SignInReply } from '#types/points'
import { apiPath, type PathId } from '@/utils/apiPath'
import { get, isRecord, post, type Result } from './call'
import { readPage, type PageSlice } from './paging'

/** Signs the user in for today; a second sign-in of the day is refused by the server. */
export const signIn = (userId: PathId) => post<SignInReply>(apiPath('/seller/duty/report', userId), undefined, isRecord)

/** Hands the stored paths of the group screenshots in for review. */
export const submitGroup = (body: GroupBody) =>
  post<null>('/seller/build/group', { picPaths: [...body.picPaths], userId: body.userId, groupType: body.groupType })

/** One page of the user's grants ("add") or spends ("sub"), newest first; the path as the history page hands it. */
export const fetchPointsPage = async (status: PointsStatus, pageNum: number, pageSize: number): Promise<Result<PageSlice<PointsRecord>>> => {
  const r = await get('seller/accumulatePoints/user', { pointsStatus: status, pageNum, pageSize }, (d) => readPage(d) !== null)
  return r.ok ? { ok: true, data: readPage<PointsRecord>(r.data)! } : r
}

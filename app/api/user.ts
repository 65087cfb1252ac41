// The user's own records: personal figures, order statistics, profile, points and vouchers.
import type { MyInfoRecord, MyInfoUpdate, PersonalRecord, RewardCounters, UserOrderStatistics } from '#types/user'
import { get, isRecord, post } from './call'

export const fetchPersonal = () => get<PersonalRecord>('/user/personal/queryPersonal', undefined, isRecord)

export const fetchOrderStatistics = () => get<UserOrderStatistics>('/user/personal/statisticsUserOrders', undefined, isRecord)

/** The profile; a reply without a record counts as 'net'. */
export const fetchMyInfo = () => get<MyInfoRecord>('/user/personal/queryMyInfo', undefined, isRecord)

export const updateMyInfo = (body: MyInfoUpdate) => post<unknown>('/user/personal/updateMyInfo', body)

export const fetchRewardCounters = () => get<RewardCounters>('/user/personal/queryPointsNumberAndCouponNum', undefined, isRecord)

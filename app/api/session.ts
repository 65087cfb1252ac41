// What a session asks of the server beside the log-in: the wake-up refresh of the user record, the
// unread count, and the user's messaging account.
import type { UserRecord } from '#types/user'
import { get, isRecord, post } from './call'

export const wakeUp = () => post<{ userInfo: UserRecord }>('/front/wakeup', undefined, (d) => isRecord(d) && isRecord(d.userInfo))

export const fetchUnreadCount = () => get<number>('/user/message/queryMyUnreadMessageCount')

/** The messaging account's name, and the secret the server made for it. */
export const createImUser = (body: { username: string; password?: string; nickname: string }) =>
  post<{ username: string; secret?: string }>('/front/im/createUser', body, isRecord)

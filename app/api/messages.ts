// System messages of the user (list, details, read marks, deletion) and the customer-service account.
import type { CustomerServiceAccount, MessageReceipt, SystemMessage } from '#types/messages'
import { apiPath, type PathId } from '@/utils/apiPath'
import { del, get, isRecord, post } from './call'
import { pageFetcher, type PageFetcher } from './paging'

const isAccount = (d: unknown) => isRecord(d) && d.id !== undefined && d.id !== null

/** The account that answers the customer-service chat. */
export const queryCustomerService = () =>
  get<CustomerServiceAccount>('/front/customer/service/queryCustomerService', undefined, isAccount)

/** One page of the user's system messages, newest first (a fetcher of usePagedList). */
export const queryMessagePage: PageFetcher<MessageReceipt> = pageFetcher<MessageReceipt>('/user/message/queryByPage', {
  paging: 'currentPageIndex',
})

/** Deletes one message of the list, by its receipt id. */
export const deleteMessage = (receiptId: PathId) => del<null>(apiPath('/user/message/deleteOne', receiptId))

/** Deletes every system message of the user. */
export const deleteAllMessages = () => del<{ deleted: number }>('/user/message/deleteAll')

/** One message the user holds, by the message id. */
export const queryMessage = (messageId: PathId) =>
  get<SystemMessage>(apiPath('/user/message/queryById', messageId), undefined, isRecord)

/** Marks a receipt read (idempotent). */
export const markMessageRead = (receiptId: PathId) => post<null>(apiPath('/user/message/updateReadById', receiptId))

// System messages of the message centre, their per-user receipts and the customer-service account.

export type SystemMessageType = 'NOTICE' | 'SYSTEM' | 'ACTIVITY' | 'MONEY'

export const SYSTEM_MESSAGE_TYPES: readonly SystemMessageType[] = ['NOTICE', 'SYSTEM', 'ACTIVITY', 'MONEY']

/** The routing part of a push notice; system messages carry the same object as the JSON text `extras`. */
export interface NotificationExtras {
  type: string
  event?: string
  /** JSON text of {type, id} */
  data?: string
}

export interface SystemMessage {
  id: number
  type: SystemMessageType
  title: string
  subTitle: string
  content: string
  /** "YYYY-MM-DD HH:mm:ss", China time */
  createTime: string
  /** JSON text of a NotificationExtras; may be "" or not JSON */
  extras: string
}

export type ReadStatus = 'UNREAD' | 'READ'

/** One row of the user's system-message list. */
export interface MessageReceipt {
  id: number
  readStatus: ReadStatus
  createTime: string
  message: SystemMessage
}

export interface CustomerServiceAccount {
  id: number
  nickname: string
}

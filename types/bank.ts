// Bank cards on which a talent's or merchant's commission is paid out.

export interface BankCardRecord {
  id: number
  /** the holder's name, as typed */
  bankOnwerName: string
  bankName: string
  bankNum: string
}

/** Body of POST /user/bank/create: the fields as typed, untrimmed. */
export interface BankCardBody {
  bankOnwerName: string
  bankName: string
  bankNum: string
}

export interface BankCardCreated {
  id: number
}

/** A card number (`regBank` of both programs): a first digit 1-9 and 15 to 18 more digits, nothing else. */
export const BANK_NUM = /^[1-9][0-9]{15,18}$/

/** The longest holder or bank name the server keeps. */
export const BANK_TEXT_MAX = 50

// The card form's checks, in their order.
import type { BankCardBody } from '#types/bank'
import { regBank } from '@/utils/fieldValidators'

const blank = (v: unknown) => v === null || v === undefined || v === ''

/** The toast of the first check that fails, or null. Values are checked as typed: blanks count as filled. */
export function cardCheck(p: Partial<BankCardBody>): string | null {
  if (blank(p.bankOnwerName)) return '持卡人姓名为必填!'
  if (blank(p.bankName)) return '银行卡开户银行为必填!'
  if (blank(p.bankNum)) return '银行卡号为必填!'
  if (!regBank(p.bankNum)) return '请填写正确的银行卡号!'
  return null
}


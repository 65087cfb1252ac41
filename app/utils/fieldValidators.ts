// Input checks shared by forms, and two list operations for multi-selection.
import { BANK_NUM } from '#types/bank'
import { MOBILE_PHONE } from '#types/checkout'

/** The decimal text of a value, or null when it is neither a text nor a finite number. */
function asText(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

function test(re: RegExp, v: unknown): boolean {
  const t = asText(v)
  return t !== null && re.test(t)
}

/** 11 or 12 digits, nothing else. */
export function validatePhone(v: unknown): boolean {
  return test(/^[0-9]{11,12}$/, v)
}

/** An 11-digit mobile number with one of the allowed three-digit prefixes. */
export function isPhoneAvailable(v: unknown): boolean {
  return test(MOBILE_PHONE, v)
}

/** 16 to 19 digits, the first not 0. */
export function regBank(v: unknown): boolean {
  return test(BANK_NUM, v)
}

/** Removes, in place, the last element whose `id` equals the record's; returns the same list. */
export function removeByObj<T extends { id?: unknown }>(list: T[], record: { id?: unknown }): T[] {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.id === record.id) {
      list.splice(i, 1)
      break
    }
  }
  return list
}

/** A new list without repeats, each value where it first occurred; records equal only when identical. */
export function dedupe<T>(list: readonly T[]): T[] {
  return [...new Set(list)]
}

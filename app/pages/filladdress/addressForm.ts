// The address form's checks, in the order they run, and the record it loads as form fields.
import type { DeliveryAddressRecord, YesNo } from '#types/checkout'
import { isPhoneAvailable } from '@/utils/fieldValidators'

export interface AddressFields {
  linkMan: string
  phone: string
  address: string
  /** province name followed by city name */
  region: string
  isDefault?: YesNo
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

/** The first failing check's toast, or null when the form may be saved. */
export function addressCheck(f: Partial<AddressFields>): string | null {
  if (blank(f.linkMan)) return '收货人姓名为必填项!'
  if (blank(f.phone)) return '收货人手机号为必填项!'
  if (!isPhoneAvailable(f.phone!.trim())) return '请填写正确的手机号!'
  if (blank(f.region)) return '所在省市为必填项!'
  if (blank(f.address)) return '详细地址为必填项!'
  return null
}

/** A loaded address as the form holds it; a missing province or city counts as an empty name. */
export function fieldsOf(r: Partial<DeliveryAddressRecord>): AddressFields {
  return {
    linkMan: r.name ?? '',
    phone: r.phone ?? '',
    address: r.address ?? '',
    region: `${r.provinceDto?.name ?? ''}${r.cityDto?.name ?? ''}`,
    isDefault: r.isDefault === 'YES' ? 'YES' : 'NO',
  }
}

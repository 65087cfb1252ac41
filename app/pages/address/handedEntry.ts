// What the address editor hands to the list: its fields as a list row reads them (the default switch as
// "YES"/"NO", no province or city of its own).
import type { AddressListEntry } from '#types/checkout'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function handedEntry(v: unknown): AddressListEntry {
  const o = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>
  const isDefault = o.isDefault === 'YES' || o.default === true ? 'YES' : 'NO'
  return {
    id: Number(o.id) || 0,
    name: text(o.name),
    phone: text(o.phone),
    address: text(o.address),
    isDefault,
    provinceName: text(o.provinceName),
    cityName: text(o.cityName),
    ...(o.area === undefined ? {} : { area: text(o.area) }),
  }
}

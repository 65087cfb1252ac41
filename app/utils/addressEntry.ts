// A delivery address as the address list, "selectAddress" and the confirmation's head row carry it.
import type { AddressListEntry, DeliveryAddressRecord } from '#types/checkout'

export function toAddressEntry(a: DeliveryAddressRecord): AddressListEntry {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    address: a.address,
    isDefault: a.isDefault,
    provinceName: a.provinceDto?.name ?? '',
    cityName: a.cityDto?.name ?? '',
  }
}

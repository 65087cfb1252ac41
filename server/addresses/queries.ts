// Delivery addresses: rows as records, one of a user's own, the checks of a saved address.
import { ADDRESS_MAX, MOBILE_PHONE, type DeliveryAddressRecord, type YesNo } from '#types/checkout'
import type { Db } from '../db/types'
import { ApiError } from '../lib/reply'
import { NOT_OWN_TEXT } from '../lib/own'
import { findProvinceCity } from '../seed/provinces'

export const NO_ADDRESS_TEXT = '地址不存在'
export const NAME_TEXT = '请输入姓名'
export const NAME_LONG_TEXT = '姓名不能超过20个字'
export const PHONE_TEXT = '请输入正确的手机号'
export const REGION_TEXT = '请选择地区'
export const ADDRESS_TEXT = '请输入详细地址'
export const ADDRESS_LONG_TEXT = '详细地址不能超过100个字'
export const ADDRESS_FULL_TEXT = `最多保存${ADDRESS_MAX}个收货地址`

export interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  province_id: number
  city_id: number
  district_id: number | null
  address: string
  is_default: YesNo
  created_at: number
  updated_at: number
}

export function addressRecord(r: AddressRow): DeliveryAddressRecord {
  const place = findProvinceCity(r.province_id, r.city_id)
  return {
    id: r.id,
    name: r.name,
    phone: r.phone,
    address: r.address,
    isDefault: r.is_default,
    userId: r.user_id,
    provinceId: r.province_id,
    cityId: r.city_id,
    districtId: null,
    provinceDto: { id: r.province_id, name: place?.province ?? '' },
    cityDto: { id: r.city_id, name: place?.city ?? '' },
  }
}

export const addressRow = (db: Db, id: number): AddressRow | null =>
  (db.prepare('SELECT * FROM delivery_addresses WHERE id = ?').get(id) as AddressRow | undefined) ?? null

/** The user's own address; another's is refused, a missing one is "地址不存在". */
export function ownAddress(db: Db, userId: number, id: number): AddressRow {
  const r = addressRow(db, id)
  if (!r) throw new ApiError(NO_ADDRESS_TEXT)
  if (r.user_id !== userId) throw new ApiError(NOT_OWN_TEXT)
  return r
}

/** The user's addresses, the default first, then the newest. */
export const userAddresses = (db: Db, userId: number, limit: number, offset: number): AddressRow[] =>
  db
    .prepare(`SELECT * FROM delivery_addresses WHERE user_id = ? ORDER BY is_default = 'YES' DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset) as AddressRow[]

export const addressCount = (db: Db, userId: number): number =>
  db.prepare('SELECT COUNT(*) FROM delivery_addresses WHERE user_id = ?').pluck().get(userId) as number

export interface AddressInput {
  name?: unknown
  phone?: unknown
  address?: unknown
  provinceId?: unknown
  cityId?: unknown
  isDefault?: YesNo
}

export interface AddressFields {
  name: string
  phone: string
  province_id: number
  city_id: number
  address: string
}

const chars = (s: string) => [...s].length
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const wholeId = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,12}$/.test(v)) ? Number(v) : NaN)

/** The fields of a saved address, checked in the form's order: name, phone, region, street address. */
export function addressFields(b: AddressInput): AddressFields {
  const name = text(b.name)
  if (name === '') throw new ApiError(NAME_TEXT)
  if (chars(name) > 20) throw new ApiError(NAME_LONG_TEXT)
  const phone = text(b.phone)
  if (!MOBILE_PHONE.test(phone)) throw new ApiError(PHONE_TEXT)
  const provinceId = wholeId(b.provinceId)
  const cityId = wholeId(b.cityId)
  if (!Number.isSafeInteger(provinceId) || !Number.isSafeInteger(cityId) || !findProvinceCity(provinceId, cityId)) {
    throw new ApiError(REGION_TEXT)
  }
  const address = text(b.address)
  if (address === '') throw new ApiError(ADDRESS_TEXT)
  if (chars(address) > 100) throw new ApiError(ADDRESS_LONG_TEXT)
  return { name, phone, province_id: provinceId, city_id: cityId, address }
}

/** Saves a new address of the user; the first one, or one marked YES, becomes his only default. */
export function createAddress(db: Db, userId: number, fields: AddressFields, isDefault: YesNo | undefined, now: number): AddressRow {
  const id = db.transaction((): number => {
    const count = addressCount(db, userId)
    if (count >= ADDRESS_MAX) throw new ApiError(ADDRESS_FULL_TEXT)
    const asDefault: YesNo = isDefault === 'YES' || count === 0 ? 'YES' : 'NO'
    if (asDefault === 'YES') db.prepare(`UPDATE delivery_addresses SET is_default = 'NO', updated_at = ? WHERE user_id = ? AND is_default = 'YES'`).run(now, userId)
    const r = db
      .prepare(
        `INSERT INTO delivery_addresses (user_id, name, phone, province_id, city_id, address, is_default, created_at, updated_at)
         VALUES (@userId, @name, @phone, @province_id, @city_id, @address, @isDefault, @now, @now)`,
      )
      .run({ ...fields, userId, isDefault: asDefault, now })
    return Number(r.lastInsertRowid)
  }).immediate()
  return addressRow(db, id)!
}

/** Changes one of the user's addresses; isDefault absent keeps it, YES makes it his only default. */
export function updateAddress(db: Db, userId: number, id: number, fields: AddressFields, isDefault: YesNo | undefined, now: number): AddressRow {
  db.transaction(() => {
    ownAddress(db, userId, id)
    if (isDefault === 'YES') {
      db.prepare(`UPDATE delivery_addresses SET is_default = 'NO', updated_at = ? WHERE user_id = ? AND is_default = 'YES' AND id <> ?`).run(now, userId, id)
    }
    db.prepare(
      `UPDATE delivery_addresses SET name = @name, phone = @phone, province_id = @province_id, city_id = @city_id, address = @address,
         is_default = COALESCE(@isDefault, is_default), updated_at = @now WHERE id = @id`,
    ).run({ ...fields, isDefault: isDefault ?? null, now, id })
  }).immediate()
  return addressRow(db, id)!
}

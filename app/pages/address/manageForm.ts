// The address editor's address, its checks in the order they run, and the address an edit link carries.
export interface ManagedAddress {
  name: string
  phone: string
  addressName: string
  address: string
  area: string
  default: boolean
  /** the region row's choice (province name followed by city name); neither checked nor needed */
  region?: string
}

export const emptyAddress = (): ManagedAddress => ({ name: '', phone: '', addressName: '在地图选择', address: '', area: '', default: false })

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

/** The first failing check's toast, or null. */
export function manageCheck(a: ManagedAddress): string | null {
  if (blank(a.name)) return '请填写收货人姓名'
  if (!/^1[34578]\d{9}$/.test(String(a.phone ?? ''))) return '请输入正确的手机号码'
  if (blank(a.address)) return '请在地图选择所在位置'
  if (blank(a.area)) return '请填写门牌号信息'
  return null
}

/** The address of an edit link's `data` (JSON of the editor's address); null when it is missing or not one. */
export function parseManaged(data: unknown): ManagedAddress | null {
  if (typeof data !== 'string' || data.trim() === '') return null
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : typeof o[k] === 'number' ? String(o[k]) : '')
  const base = emptyAddress()
  return {
    name: text('name'),
    phone: text('phone'),
    addressName: text('addressName') || text('address') || base.addressName,
    address: text('address'),
    area: text('area'),
    default: o.default === true,
  }
}

// The text every copy icon of the ship popup puts on the clipboard: the contact with the centre's name right after
// it, the phone, the address, one to a line.
import type { ShipToInfo } from '#types/orders'

export function copyText(d: Partial<ShipToInfo> | null | undefined): string {
  const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return `${t(d?.linkMan)}${t(d?.name)}\n${t(d?.phone)}\n${t(d?.address)}`
}

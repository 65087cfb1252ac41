// How the user's own profile is shown: the role label and the masked phone.

const ROLE_LABELS: Readonly<Record<string, string>> = {
  AUTH_NORMAL: '普通用户',
  AUTH_AGENT: 'Quarn达人',
  AUTH_SHOP: 'Quarn商户',
}

export function roleLabel(role: unknown): string {
  return typeof role === 'string' && Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role]! : ''
}

/** First three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: unknown): string {
  const p = phone == null ? '' : String(phone)
  if (!p) return ''
  return p.slice(0, 3) + '****' + p.slice(7)
}

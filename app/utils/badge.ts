// A counter as a badge shows it: none at 0 or below, the number up to 99, then "+99".
export function badgeText(n: unknown): string {
  const v = Math.floor(Number(n))
  if (!Number.isFinite(v) || v <= 0) return ''
  return v > 99 ? '+99' : String(v)
}

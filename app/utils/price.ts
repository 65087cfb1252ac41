// Price display: below 1000 as it is, from 1000 rounded to whole yuan with "," between groups of three.

export function formatPrice(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '0'
  const n = typeof amount === 'number' ? amount : Number(amount)
  if (!Number.isFinite(n)) return '0'
  if (n < 1000) return String(n)
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

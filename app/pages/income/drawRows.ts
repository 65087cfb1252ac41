// What a row of the withdrawal history shows.
import type { DrawStatus } from '#types/wallet'

/** A request under review, refused, or paid out (any other state the server sends counts as paid). */
export function drawState(s: DrawStatus | string | null | undefined): { text: string; color: string } {
  if (s === 'WAIT') return { text: '审核中', color: '#33af15' }
  // a refused request is not reported as paid
  if (s === 'REJECTED') return { text: '已驳回', color: '#b3b3ba' }
  return { text: '提现成功', color: '#7f7f8c' }
}

/** "-" and the amount as sent, only when present, not empty and not 0. */
export function drawAmount(commission: unknown): string | null {
  if (commission === null || commission === undefined || commission === '') return null
  if (Number(commission) === 0) return null
  return `-${commission}`
}

// The payment sheet's rules: which channels a sheet offers, the transfer note, and what it needs to pay.
import { PAY_SPLIT_FEN, type PayChannel, type PayProvider } from '#types/checkout'
import { toFen } from '@/utils/money'

export type SheetMode = 'order' | 'member'

export const sheetMode = (mode: unknown): SheetMode => (mode === 'member' ? 'member' : 'order')

/** The channel rows: bank transfer only for an order above 20000 yuan (the membership fee never). */
export function channelsOf(mode: SheetMode, finalPrice: unknown): PayChannel[] {
  const bank = mode === 'order' && toFen(finalPrice as number) > PAY_SPLIT_FEN
  return bank ? ['WEIXIN', 'ALIPAY', 'UNIPAY'] : ['WEIXIN', 'ALIPAY']
}

/** The note a transfer carries: the order number's last six characters (all of a shorter one). */
export const lastSix = (orderNo: unknown): string => (orderNo == null ? '' : String(orderNo).slice(-6))

/** What the sheet cannot pay without: an amount above 0 and the order number (or the user, for the fee). */
export function paramsOk(mode: SheetMode, p: { finalPrice: unknown; orderNo: unknown; userId: unknown }): boolean {
  if (!(toFen(p.finalPrice as number) > 0)) return false
  const key = mode === 'member' ? p.userId : p.orderNo
  return key !== undefined && key !== null && String(key).trim() !== ''
}

export const PROVIDER: Record<Exclude<PayChannel, 'UNIPAY'>, PayProvider> = { WEIXIN: 'wxpay', ALIPAY: 'alipay' }

export const CHANNEL_ROWS: Record<PayChannel, { text: string; icon: string }> = {
  WEIXIN: { text: '微信支付', icon: '/static/images/pay-wechat.png' },
  ALIPAY: { text: '支付宝支付', icon: '/static/images/pay-alipay.png' },
  UNIPAY: { text: '银行支付', icon: '/static/images/pay-bank.png' },
}

// The app's payment channels and the providers that serve them.
import type { PayChannel, PayProvider } from '#types/checkout'

export const PAY_CHANNEL_PROVIDER: Record<Exclude<PayChannel, 'UNIPAY'>, PayProvider> = { WEIXIN: 'wxpay', ALIPAY: 'alipay' }
export const PROVIDER_CHANNEL: Record<PayProvider, Exclude<PayChannel, 'UNIPAY'>> = { wxpay: 'WEIXIN', alipay: 'ALIPAY' }

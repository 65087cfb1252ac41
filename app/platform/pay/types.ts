// What a payment asks and answers, shared by the bridge and the simulated wallet.

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  /** the signed order string, passed on unread */
  orderInfo: string
}

export interface PaymentResult {
  code: number
}

/** The provider's codes: success, cancelled by the user, failed. */
export const PROVIDER_CODES: Record<PayProvider, { ok: number; cancel: number; fail: number }> = {
  wxpay: { ok: 0, cancel: -2, fail: -1 },
  alipay: { ok: 9000, cancel: 6001, fail: 4000 },
}

export class PayError extends Error {
  constructor(
    readonly cancelled: boolean,
    readonly code: number,
    readonly errMsg: string,
  ) {
    super(`payment failed: ${code} ${errMsg}`)
    this.name = 'PayError'
  }
}

export interface PayBridge {
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
}

// What a payment asks and answers, shared by the bridge and the simulated wallet.
import type { PayProvider } from '#types/checkout'

export { PAY_CODES } from '#types/checkout'
export type { PayProvider } from '#types/checkout'

export interface PaymentRequest {
  provider: PayProvider
  /** the signed order string, passed on unread */
  orderInfo: string
}

export interface PaymentResult {
  code: number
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

// Native payment: WeChat Pay ("wxpay") or Alipay ("alipay") with the order string the operator's server signed.
// It resolves with the provider's code on success and rejects with PayError otherwise; a payment cancelled in
// the payment app is a failure too (`cancelled` set). A browser build uses the simulated wallet of wallet.ts,
// loaded when first needed; a phone build sets its native bridge.

import type { PayBridge, PaymentRequest, PaymentResult } from './types'

export * from './types'

const browserWallet: PayBridge = {
  async requestPayment(req) {
    const { SimulatedWallet } = await import('./wallet')
    browserBridge ??= new SimulatedWallet()
    return browserBridge.requestPayment(req)
  },
}
let browserBridge: PayBridge | undefined

let bridge: PayBridge = browserWallet

/** Puts a bridge in place (the native plugin on a phone, a configured simulation in tests). */
export function setPayBridge(b: PayBridge | null): void {
  bridge = b ?? browserWallet
}

export function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  return bridge.requestPayment(req)
}

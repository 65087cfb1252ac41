// Sharing: a visit through a share link, and the signature a web page's WeChat share needs.

/** Body of POST /front/accumulatePoints/user, keys in this order. */
export interface ShareVisit {
  /** the opener's device id: a version-4 UUID, lower-case */
  deviceId: string
  /** the shared voucher's id (sharedType 2) or the goods id (1), as digits */
  sharedId: string
  sharedType: 1 | 2
  /** the sharing shop, as digits */
  shopId: string
}

/** Body of POST /front/auth/sign: the page address (http or https) to sign. */
export interface ShareSignRequest {
  url: string
}

export interface WebShareSignature {
  appId: string
  /** seconds since the epoch */
  timestamp: number
  nonceStr: string
  /** SHA-1 hex of the JS-API ticket, nonce, time and address */
  signature: string
}

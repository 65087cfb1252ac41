// Sharing: reporting a visit through a share link, and the web share signature.
import type { ShareSignRequest, ShareVisit, WebShareSignature } from '#types/share'
import { isRecord, post } from './call'

/** Reports one opening of a shared goods page or voucher; nothing in the reply is read. */
export const accumulatePoints = (visit: ShareVisit) => post<null>('/front/accumulatePoints/user', visit)

/** The signature a web page's WeChat share needs for its address. */
export const signWebShare = (body: ShareSignRequest) => post<WebShareSignature>('/front/auth/sign', body, isRecord)

// The messaging service stand-in: accounts with server-made secrets, tokens, socket, file store.
export { registerImService, ImService, CLOSE, WS_PATH, DEFAULT_APPKEY, DEFAULT_REST_PREFIX } from './service'
export type { ImServiceOptions } from './service'
export { messageFields } from './messages'
export type { DeliveredMessage, MessageKind } from './messages'
export { issueImCredential, checkImSecret, findImAccount, imUserName, userIdOfImName, isKnownImName } from './accounts'
export type { ImCredential } from './accounts'

// The messaging service stand-in: accounts with server-made secrets, tokens, socket, file store.
export { registerImService, ImService, CLOSE, WS_PATH, DEFAULT_APPKEY, DEFAULT_REST_PREFIX, messageFields } from './service'
export type { ImServiceOptions, DeliveredMessage, MessageKind } from './service'
export { issueImCredential, checkImSecret, findImAccount, imUserName, userIdOfImName, isKnownImName } from './accounts'
export type { ImCredential } from './accounts'

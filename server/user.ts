// Old import path, kept until the test helpers move (server/test/, server/testControl.ts); use ./session/user.
export * from './session/user'

// Old import path, kept until the test helpers move (server/test/, server/testControl.ts); use ./lib/loopback.
export * from './lib/loopback'

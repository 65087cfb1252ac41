// Old import path, kept until the test helpers move (server/test/, server/testControl.ts); use ./lib/pictures.
export * from './lib/pictures'

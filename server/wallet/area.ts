/*
 * Joins the wallet's shop API routes and operator console section into one area.
 */
import type { Area } from '../area'
import { walletConsole } from './console'
import routes from './routes'

export const walletArea: Area = { name: 'wallet', api: [routes], console: walletConsole }

/*
 * Offers the static site as an area that registers it at root.
 */
import type { Area } from '../area'
import { staticSite } from './routes'

export const siteArea: Area = { name: 'site', root: async (app) => void (await app.register(staticSite)) }

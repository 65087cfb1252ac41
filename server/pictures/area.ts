/*
 * Ties picture uploads to the API and file serving to the root.
 */
import type { Area } from '../area'
import filesRoutes from './routes'
import uploadRoutes from './upload'

export const picturesArea: Area = { name: 'pictures', api: [uploadRoutes], root: async (app) => void (await app.register(filesRoutes)) }

import type { Area } from '../area'
import routes from './routes'

export const messagesArea: Area = { name: 'messages', api: [routes] }

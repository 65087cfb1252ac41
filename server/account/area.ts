import type { Area } from '../area'
import feedbackRoutes from './feedback'
import personalRoutes from './routes'

export const accountArea: Area = { name: 'account', api: [personalRoutes, feedbackRoutes] }

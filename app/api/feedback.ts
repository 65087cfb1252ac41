// Feedback to the operator.
import { post } from './call'

export const sendFeedback = (content: string) => post<unknown>('/user/feedback/create', { content })

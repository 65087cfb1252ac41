// What the talent and merchant forms do with the server's answer to an application.
import type { Result } from '@/api/call'
import type { Coded } from '@/api/coded'
import { ROLE_CODE } from '#types/roles'
import { msg } from '@/helpers'
import { promptBtn, ROLE_TEXT } from '@/services/roles'

export interface AnswerTexts {
  /** the dialog of code "22" */
  exists: string
  /** the toast of a refused or failed request (after the HTTP client's own dialog, if any) */
  fail: string
}

/**
 * "22" and "23" ask in a dialog (confirm relaunches home, cancel keeps the form); any other answer
 * opens the review popup through `review`. True when the application was filed.
 */
export async function answerApplication(r: Result<Coded<unknown>>, texts: AnswerTexts, review: () => void): Promise<boolean> {
  if (!r.ok) {
    msg(texts.fail)
    return false
  }
  if (r.data.code === ROLE_CODE.alreadyRole) await promptBtn(texts.exists)
  else if (r.data.code === ROLE_CODE.underReview) await promptBtn(ROLE_TEXT.agentReviewing)
  else {
    review()
    return true
  }
  return false
}

export const TALENT_ANSWER: AnswerTexts = { exists: ROLE_TEXT.agentExists, fail: ROLE_TEXT.agentFailed }
export const MERCHANT_ANSWER: AnswerTexts = { exists: '您已经是商户', fail: '申请提交失败!' }

// The SMS-code request of the log-in and password screens, driving their countdown button.
import { msg } from '@/helpers'
import { sendSmsCode } from '@/api/login'
import { validatePhone } from '@/utils/fieldValidators'

/** The SMS gateway sends codes of six digits. */
export const SMS_CODE_LENGTH = 6

export const SMS_TEXT = {
  badPhone: '请输入正确电话号码格式',
  smsSent: '验证码发送成功!',
  smsFailed: '验证码发送失败,请稍后重试',
} as const

/** The minimal view of a countdown button that the SMS-code request drives. */
export interface CountdownLike {
  startCountdown(): void
}

/**
 * Asks for an SMS code. Only a successful reply starts the count and reports the code as sent; any failure
 * (a refusal's dialog has been shown by the HTTP client) gives a failure toast and leaves the button idle.
 * Resolves true when the code was sent.
 */
export async function requestSmsCode(phone: string, btn: CountdownLike | null | undefined): Promise<boolean> {
  if (!validatePhone(phone)) {
    msg(SMS_TEXT.badPhone)
    return false
  }
  const r = await sendSmsCode(phone)
  if (!r.ok) {
    msg(SMS_TEXT.smsFailed)
    return false
  }
  btn?.startCountdown()
  msg(SMS_TEXT.smsSent)
  return true
}

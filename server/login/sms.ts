/*
 * SMS verification codes and the SMS gateway stand-in.
 *
 * A code is 6 digits, valid for 5 minutes, used once, and at most one is sent per phone per 60 s. A new code
 * voids the earlier ones of the phone; 5 wrong tries void a code. The database keeps only a digest of the code.
 * The gateway stand-in "delivers" a message by writing it to the server log and keeping it in an outbox,
 * which the test control surface reads (GET /__test/sms/{phone}, login/testRoutes.ts).
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { loginClock } from '../lib/time'

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_ATTEMPTS = 5
const OUTBOX_LIMIT = 500

/** Phone numbers as the client checks them: 11 or 12 digits. */
export const PHONE_PATTERN = '^[0-9]{11,12}$'
export const PHONE_RE = new RegExp(PHONE_PATTERN)

export interface SentSms {
  phone: string
  code: string
  text: string
  sentAt: number
}

class SmsGateway {
  readonly outbox: SentSms[] = []

  deliver(msg: SentSms, log: FastifyBaseLogger): void {
    this.outbox.push(msg)
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.splice(0, this.outbox.length - OUTBOX_LIMIT)
    log.info({ sms: { phone: msg.phone, code: msg.code } }, `[SMS gateway] to ${msg.phone}: ${msg.text}`)
  }

  last(phone: string): SentSms | null {
    for (let i = this.outbox.length - 1; i >= 0; i--) if (this.outbox[i].phone === phone) return this.outbox[i]
    return null
  }

  clear(): void {
    this.outbox.length = 0
  }
}

// Keyed by the server's ctx object, which every plugin context of one server shares.
const gateways = new WeakMap<object, SmsGateway>()

export function smsGateway(app: FastifyInstance): SmsGateway {
  let g = gateways.get(app.ctx)
  if (!g) gateways.set(app.ctx, (g = new SmsGateway()))
  return g
}

const codeDigest = (phone: string, code: string): Buffer => createHash('sha256').update(`${phone}:${code}`, 'utf8').digest()

export type SendResult = { ok: true; code: string } | { ok: false; message: string }

/** Makes and sends a new code for `phone`, unless one was sent less than 60 s ago. */
export function sendSmsCode(app: FastifyInstance, phone: string, log: FastifyBaseLogger = app.log): SendResult {
  const db = app.db
  const now = loginClock(app).now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const issued = db.transaction((): SendResult => {
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(phone) as
      | number
      | undefined
    if (last !== undefined && now - last < SMS_RESEND_MS) {
      const wait = Math.max(1, Math.ceil((SMS_RESEND_MS - (now - last)) / 1000))
      return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` }
    }
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, phone)
    db.prepare('INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      codeDigest(phone, code).toString('hex'),
      now,
      now + SMS_CODE_TTL_MS,
    )
    return { ok: true, code }
  })()
  if (issued.ok) {
    const text = `【Quarn】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`
    smsGateway(app).deliver({ phone, code, text, sentAt: now }, log)
  }
  return issued
}

export type CodeCheck = { ok: true; id: number } | { ok: false; message: string }

export const SMS_TEXT = {
  none: '请先获取验证码',
  void: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
} as const

/** Checks `code` against the newest code of `phone` without using it up; a wrong code counts a try. */
export function checkSmsCode(app: FastifyInstance, phone: string, code: string): CodeCheck {
  const db = app.db
  const now = loginClock(app).now()
  const row = db
    .prepare('SELECT id, code_hash, expires_at, used_at, failed_attempts FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { id: number; code_hash: string; expires_at: number; used_at: number | null; failed_attempts: number } | undefined
  if (!row) return { ok: false, message: SMS_TEXT.none }
  if (row.used_at !== null) return { ok: false, message: SMS_TEXT.void }
  if (row.failed_attempts >= SMS_MAX_ATTEMPTS) return { ok: false, message: SMS_TEXT.locked }
  if (row.expires_at <= now) return { ok: false, message: SMS_TEXT.expired }
  const want = Buffer.from(row.code_hash, 'hex')
  const got = codeDigest(phone, code)
  if (want.length !== got.length || !timingSafeEqual(want, got)) {
    db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id)
    return { ok: false, message: row.failed_attempts + 1 >= SMS_MAX_ATTEMPTS ? SMS_TEXT.locked : SMS_TEXT.wrong }
  }
  return { ok: true, id: row.id }
}

/** Uses up a checked code; false when another request used it first. */
export function consumeSmsCode(app: FastifyInstance, id: number): boolean {
  const now = loginClock(app).now()
  return app.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id).changes === 1
}

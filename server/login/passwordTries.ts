// The limit on password tries: after PHONE_MAX_TRIES failed log-ins of a phone, or DEVICE_MAX_TRIES from one
// device, within TRIES_WINDOW_MS, password log-in is refused (even with the right password) until the oldest
// of them leaves the window. A log-in of the phone, or a new password set by SMS code, clears the phone's tries.
import type { FastifyInstance } from 'fastify'
import { loginClock } from '../lib/time'

export const PHONE_MAX_TRIES = 5
export const DEVICE_MAX_TRIES = 10
export const TRIES_WINDOW_MS = 15 * 60_000

/** The refusal while the limit holds, with the minutes until the next try is taken. */
export const triesText = (waitMs: number) => `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试，或使用验证码登录`

const phoneKey = (phone: string) => `phone:${phone}`
const deviceKey = (device: string) => `device:${device}`

function keys(phone: string, device: string): Array<[string, number]> {
  const out: Array<[string, number]> = [[phoneKey(phone), PHONE_MAX_TRIES]]
  if (device) out.push([deviceKey(device), DEVICE_MAX_TRIES])
  return out
}

/** How long until a password try of this phone from this device is taken again; 0 when it is taken now. */
export function passwordTryWait(app: FastifyInstance, phone: string, device: string): number {
  const now = loginClock(app).now()
  const since = now - TRIES_WINDOW_MS
  app.db.prepare('DELETE FROM password_tries WHERE at <= ?').run(since)
  let wait = 0
  for (const [who, max] of keys(phone, device)) {
    const times = app.db.prepare('SELECT at FROM password_tries WHERE who = ? AND at > ? ORDER BY at DESC LIMIT ?').pluck().all(who, since, max) as number[]
    if (times.length >= max) wait = Math.max(wait, times[max - 1] + TRIES_WINDOW_MS - now)
  }
  return wait
}

/**
 * Counts a try as failed before the password is checked (so tries sent at once are all counted); `succeeded`
 * takes it back and clears the phone's tries.
 */
export function countTry(app: FastifyInstance, phone: string, device: string): { succeeded(): void } {
  const now = loginClock(app).now()
  const insert = app.db.prepare('INSERT INTO password_tries (who, at) VALUES (?, ?)')
  const ids = keys(phone, device).map(([who]) => Number(insert.run(who, now).lastInsertRowid))
  return {
    succeeded() {
      const drop = app.db.prepare('DELETE FROM password_tries WHERE id = ?')
      for (const id of ids) drop.run(id)
      clearPhoneTries(app, phone)
    },
  }
}

export function clearPhoneTries(app: FastifyInstance, phone: string): void {
  app.db.prepare('DELETE FROM password_tries WHERE who = ?').run(phoneKey(phone))
}

// The steps the log-in journeys share: the test routes, the fields, toasts, storage, the code request and
// the password row, and a picture to upload.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { TestServer } from './harness'

/**
 * Takes env and not a server, and reads env.server only when a step runs. It can therefore be
 * called at module level, before a server has been started.
 */
export function loginSteps(env: { readonly server: TestServer }) {
  // The HTTP status is not looked at: an error answer with a JSON body comes back as T, and a body
  // that is not JSON rejects.
  async function testApi<T = any>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(env.server.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as T
  }

  const smsOf = async (phone: string) => (await testApi<{ data: { code: string } }>('GET', `/__test/sms/${phone}`)).data.code
  const field = (page: Page, name: string) => page.locator(`[data-test="${name}"] input`)
  const toast = (page: Page, text: string) => page.locator('.qn-toast:visible', { hasText: text })
  // A key that was never written gives null. Values must have been stored as JSON, otherwise the
  // parse throws inside the page and the call rejects.
  const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
  const path = (page: Page) => new URL(page.url()).pathname

  // With sheet true the form's own field and button are used, otherwise those of the log-in view.
  // The code is read last, after the toast and the countdown have shown that the request went
  // through.
  async function requestCode(page: Page, phone: string, sheet = false): Promise<string> {
    await field(page, sheet ? 'form-mobile' : 'mobile').fill(phone)
    const root = sheet ? page.locator('[data-test="login-form"]') : page.locator('[data-test="login-view"]')
    await root.locator('.countdown-btn').click()
    await toast(page, '验证码发送成功!').waitFor()
    // Matches a running countdown such as "59s" and nothing around it, so a label with other words
    // keeps the poll waiting.
    await expect.poll(() => root.locator('.countdown-btn').innerText()).toMatch(/^\d+s$/)
    return smsOf(phone)
  }

  /** The password row filled in and submitted, the agreement ticked. */
  async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
    await page.locator('[data-test="switch"]').click()
    await field(page, 'mobile').fill(phone)
    await field(page, 'password').fill(password)
    await page.locator('[data-test="agreement"]').click()
    await page.locator('[data-test="submit"]').click()
  }

  async function picture(): Promise<Buffer> {
    const sharp = (await import('sharp')).default
    return sharp({ create: { width: 600, height: 400, channels: 3, background: '#b48e52' } }).png().toBuffer()
  }

  /** The registration view's avatar: a picture from the file chooser, cropped. */
  async function pickAvatar(page: Page): Promise<void> {
    // The wait is set up before the click; a chooser opened before anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="avatar-pick"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture() })
    await page.locator('[data-test="cropper"] .cropper-container').waitFor()
    await page.locator('[data-test="crop-ok"]').click()
    await page.getByText('点击更换').waitFor()
  }

  return { testApi, smsOf, field, toast, stored, path, requestCode, passwordLogin, picture, pickAvatar }
}

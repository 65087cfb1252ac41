// New-message prompt and push notices in Chromium, against the real messaging and push services.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()

/**
 * Goes through the app's inject, so the call does not use the network. Any status but 200 throws
 * with the answer's body, which makes a failed test route show up at the call and not as a later
 * timeout.
 */
async function testCall<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
  const res = await env.server.app.inject({ method, url, payload: body as object | undefined })
  if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`)
  return res.json() as T
}

/** The push device of the page once its stream is connected. */
async function connectedDevice(page: Page): Promise<string> {
  // The page stores the id as JSON, so it is parsed before it is matched. Until the key is written
  // this gives null, which fails the match and keeps the poll going.
  const readId = () => page.evaluate(() => JSON.parse(localStorage.getItem('__push.registrationId') ?? 'null') as string | null)
  await expect.poll(readId).toMatch(/^[0-9a-f]{32}$/)
  const id = (await readId())!
  // A stored id alone does not mean the stream is open. The callers deliver a notice right after
  // this returns, so the server must also list the device as connected.
  await expect
    .poll(async () => {
      const r = await testCall<{ data: { device: string; connected: boolean }[] }>('GET', '/__test/push/devices')
      return r.data.some((d) => d.device === id && d.connected)
    })
    .toBe(true)
  return id
}

const openDialog = (page: Page) => page.locator('.qn-modal:visible')
/**
 * Path and query without the origin, so that expectations do not depend on the address the test
 * server runs under.
 */
const address = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}

/**
 * Spread into the delivery of both order tests, so only the mode differs between them. The data
 * part decides the page: PLATFORM_ORDER with id 88 ends at id=88 and orderType=platform.
 */
const platformOrder88 = {
  title: '订单通知',
  text: '您的平台订单已发货',
  extras: { type: 'order', event: 'detail', data: { type: 'PLATFORM_ORDER', id: 88 } },
}

/** The session of order 88's buyer: logged out, the order page would leave for the log-in page at once. */
async function buyerOf88(): Promise<Record<string, unknown>> {
  const { token, user } = await env.server.login({ phone: '13800000001' })
  return { token, userInfo: user }
}

describe('push notices', () => {
  it('a platform order notice received while running asks first; confirming opens that order', async () => {
    const { page, context, errors } = await phonePage(env.browser, { storage: await buyerOf88() })
    await page.goto(env.server.url + '/')
    const device = await connectedDevice(page)
    await testCall('POST', '/__test/push/deliver', { device, mode: 'received', ...platformOrder88 })
    const dialog = openDialog(page)
    await expect.poll(() => dialog.innerText()).toContain('您的平台订单已发货')
    expect(await dialog.innerText()).toContain('订单通知')
    // With the dialog up the page must still be where it was; the order may open only after the
    // confirmation.
    expect(address(page)).toBe('/')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => address(page)).toBe('/pages/order/orderDetails?id=88&orderType=platform')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the same notice opened from the tray on iOS opens the order at once', async () => {
    const { page, context, errors } = await phonePage(env.browser, {
      storage: { ...(await buyerOf88()), __device: { platform: 'ios', brand: 'Apple', model: 'iPhone' } },
    })
    await page.goto(env.server.url + '/')
    const device = await connectedDevice(page)
    await testCall('POST', '/__test/push/deliver', { device, mode: 'opened', ...platformOrder88 })
    await expect.poll(() => address(page)).toBe('/pages/order/orderDetails?id=88&orderType=platform')
    // Checked once the order page is reached, so this covers the whole way there: an opened notice
    // has already been tapped and must not ask again.
    expect(await openDialog(page).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a notice whose extras are not JSON opens the system messages and breaks nothing', async () => {
    const { page, context, errors } = await phonePage(env.browser)
    await page.goto(env.server.url + '/')
    const device = await connectedDevice(page)
    // Sends a raw payload in place of title, text and extras, because the extras have to arrive as
    // broken text: '{"type":' stops before its value and cannot be parsed. No session is stored,
    // so the system message list has to open for a logged-out user too.
    await testCall('POST', '/__test/push/deliver', {
      device,
      mode: 'opened',
      payload: { notificationTitle: 't', notificationContent: 'x', notificationExtras: '{"type":' },
    })
    await expect.poll(() => address(page)).toBe('/pages/messagelist/messagelist?type=1')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('live channels', () => {
  it('a logged-in page reaches network idle while the push stream and the messaging socket stay open', async () => {
    const { token, user } = await env.server.login({ phone: '13800000002' })
    const own = `test_${user.id}`
    const { page, context, errors } = await phonePage(env.browser, { storage: { token, userInfo: user, myUsername: own } })
    // goto rejects after 15 seconds if the network never goes quiet. The two polls that follow
    // prove that both channels are really open, so the idle state was not reached merely because
    // nothing had connected.
    await page.goto(env.server.url + '/', { waitUntil: 'networkidle', timeout: 15000 })
    await connectedDevice(page)
    await expect.poll(async () => (await testCall<{ online: boolean }>('GET', `/__test/im/pending?user=${own}`)).online).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('new-message prompt', () => {
  it('a text from customer service prompts once; confirming opens the message centre', async () => {
    const { token, user } = await env.server.login({ phone: '13800000001' })
    // The messaging name is built from the user id, for example test_7 for user 7. Storage, the
    // online check and the injected messages must all use the same name.
    const own = `test_${user.id}`
    const { page, context, errors } = await phonePage(env.browser, {
      storage: { token, userInfo: user, myUsername: own },
    })
    await page.goto(env.server.url + '/')
    // Both messages are sent only after the socket is online, so they reach a running page and can
    // raise the prompt.
    await expect
      .poll(async () => (await testCall<{ online: boolean }>('GET', `/__test/im/pending?user=${own}`)).online, { timeout: 15000 })
      .toBe(true)
    const staff = await env.server.login({ phone: '13800000005' })
    const from = `test_${staff.user.id}`
    await testCall('POST', '/__test/im/inject', { from, to: own, kind: 'txt', msg: '您好，请问有什么可以帮您？', ext: { nickname: '客服' } })
    await testCall('POST', '/__test/im/inject', { from, to: own, kind: 'txt', msg: '在吗？', ext: { nickname: '客服' } })
    const dialog = openDialog(page)
    await expect.poll(() => dialog.innerText()).toContain('您有新消息')
    // Two texts from one sender leave one entry holding the later text. Waiting for it also shows
    // that the second message has been handled, so the dialog count that follows is not taken too
    // early.
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('messageList') ?? '[]') as { data: string }[]).map((e) => e.data)))
      .toEqual(['在吗？'])
    expect(await dialog.count()).toBe(1)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => address(page)).toBe('/pages/messagelist/messagelist')
    // A prompt queued by the second text would appear once the first is closed, so none may be
    // left here.
    await expect.poll(() => openDialog(page).count()).toBe(0)
    // on the message centre a further message is listed without a prompt, and no second prompt was queued
    await testCall('POST', '/__test/im/inject', { from, to: own, kind: 'txt', msg: '第三条', ext: { nickname: '客服' } })
    // The list is awaited before the dialogs are counted; counting at once could pass simply
    // because the message had not arrived yet.
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('messageList') ?? '[]') as { data: string }[]).map((e) => e.data)))
      .toEqual(['第三条'])
    expect(await openDialog(page).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

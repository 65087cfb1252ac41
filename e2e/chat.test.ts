// A user and the customer-service staff chatting in two Chromium contexts against the real messaging service:
// text with emoji, a picture and a recorded voice reach the staff's conversation list, staff answers, the
// user hears the voice, both sides send read receipts; a refused peer's message is marked, a goods card's
// title arrives whole.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useServerAndBrowser } from './harness'

const env = useServerAndBrowser()
const USER = '13800000001'
const STAFF = '13800000005'

interface Sent {
  id: string
  kind: string
  from: string
  to: string
  [k: string]: unknown
}

async function sentBy(name: string): Promise<Sent[]> {
  const res = await env.server.app.inject({ method: 'GET', url: `/__test/im/sent?user=${name}` })
  return (res.json() as { messages: Sent[] }).messages
}
async function imState(name: string): Promise<{ messages: Sent[]; online: boolean }> {
  const res = await env.server.app.inject({ method: 'GET', url: `/__test/im/pending?user=${name}` })
  return res.json() as { messages: Sent[]; online: boolean }
}

/** A phone logged in as `phone`, on the "我的" tab, its messaging connection open; `waiting`: messages were
 * waiting for the account, which the app then prompts for. */
async function openMine(phone: string) {
  const { token, user } = await env.server.login({ phone })
  // a read receipt prompts for nothing
  const waiting = (await imState(`test_${user.id}`)).messages.some((m) => m.kind !== 'read')
  const s = await phonePage(env.browser, { storage: { token, userInfo: user, myUsername: `test_${user.id}` } })
  await s.context.grantPermissions(['microphone'], { origin: env.server.url })
  await s.page.goto(env.server.url + '/pages/user/user')
  await s.page.getByText(String(user.nickname), { exact: true }).first().waitFor()
  await expect.poll(async () => (await imState(`test_${user.id}`)).online).toBe(true)
  return { ...s, waiting, user: user as { id: number; nickname: string } }
}

/** Into the message centre: by the new-message prompt when messages were waiting for the account, else by the
 * tab's message icon. */
async function openCentre({ page, waiting }: { page: Page; waiting: boolean }) {
  if (waiting) await page.locator('.qn-modal:visible .van-dialog__confirm').click()
  else await page.locator('[data-test="message"]').click()
  await page.waitForURL(/\/pages\/messagelist\/messagelist/)
  await page.locator('.centre__tabs').waitFor()
}

const own = (page: Page) => page.locator('.chat-row--self')
const peer = (page: Page) => page.locator('.chat-row--peer')
const staffRow = (page: Page, userId: number) => page.locator('[data-test="conversation"]', { has: page.getByText(`用户_${userId}`, { exact: true }) })

async function picture(): Promise<Buffer> {
  const sharp = (await import('sharp')).default
  return sharp({ create: { width: 1200, height: 800, channels: 3, background: '#b48e52' } }).png().toBuffer()
}

describe('chat between a user and customer service', () => {
  it('text, picture and voice there and back, with previews, receipts and playing the voice', async () => {
    const staff = await openMine(STAFF)
    await openCentre(staff)
    const user = await openMine(USER)
    await openCentre(user)
    const csName = `test_${staff.user.id}`
    const userName = `test_${user.user.id}`

    // text with an emoji from the picker
    const field = user.page.locator('.qn-chat-main__field')
    await field.fill('你好')
    await user.page.locator('[aria-label="表情"]').click()
    const face = user.page.locator('.qn-chat-emoji__key:not(.qn-chat-emoji__del)').first()
    const code = (await face.locator('img').getAttribute('alt'))!
    await face.click()
    await expect.poll(() => field.inputValue()).toBe('你好' + code)
    await user.page.locator('.qn-chat-main__send').click()
    await own(user.page).filter({ hasText: '你好' }).locator('.chat-row__face').first().waitFor()
    // a text holding a face travels as an emoji message
    await expect.poll(() => staffRow(staff.page, user.user.id).locator('[data-test="preview"]').innerText()).toBe('[表情]')
    await staffRow(staff.page, user.user.id).locator('[data-test="dot"]').waitFor()

    // a picture from the album: the thumbnail in the bubble
    const chooser = user.page.waitForEvent('filechooser')
    await user.page.locator('[aria-label="相册"]').click()
    await (await chooser).setFiles({ name: 'bag.PNG', mimeType: 'image/png', buffer: await picture() })
    const ownPicture = own(user.page).locator('img.chat-row__picture')
    await ownPicture.waitFor()
    expect(await ownPicture.getAttribute('src')).toMatch(/chatfiles\/[^?]+\?thumbnail=true$/)
    await expect.poll(() => staffRow(staff.page, user.user.id).locator('[data-test="preview"]').innerText()).toBe('[图片]')

    // a voice held for two seconds on the fake microphone
    await user.page.locator('[aria-label="语音"]').click()
    const hold = user.page.locator('.qn-voice__button')
    await hold.hover()
    await user.page.mouse.down()
    await expect.poll(() => user.page.locator('.qn-voice__time').innerText(), { timeout: 10_000 }).toMatch(/^[2-9]″$/)
    await user.page.mouse.up()
    const ownVoice = own(user.page).locator('.qn-audio-msg')
    await ownVoice.waitFor()
    await user.page.locator('.qn-voice [aria-label="关闭"]').click()
    await user.page.locator('.qn-voice').waitFor({ state: 'hidden' })
    expect(Number((await ownVoice.locator('.qn-audio-msg__len').innerText()).replace('″', ''))).toBeGreaterThanOrEqual(2)
    await expect.poll(() => staffRow(staff.page, user.user.id).locator('[data-test="preview"]').innerText()).toBe('[语音]')

    // staff opens the conversation: its dot goes, the three messages show
    await staffRow(staff.page, user.user.id).click()
    await staff.page.waitForURL(/\/pages\/chatroom\/chatroom\?/)
    const room = JSON.parse(new URL(staff.page.url()).searchParams.get('username')!)
    expect(room).toEqual({ myName: csName, your: userName, nickname: user.user.nickname })
    await peer(staff.page).locator('.chat-row__face').first().waitFor()
    const staffPicture = peer(staff.page).locator('img.chat-row__picture')
    await staffPicture.waitFor()
    const thumb = (await staffPicture.getAttribute('src'))!
    expect(thumb).toMatch(/\?thumbnail=true$/)
    const size = await staffPicture.evaluate(async (img: HTMLImageElement) => {
      if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }))
      return Math.max(img.naturalWidth, img.naturalHeight)
    })
    expect(size).toBe(240)
    await peer(staff.page).locator('.qn-audio-msg').waitFor()
    // the full picture in the preview
    await staffPicture.click()
    const full = staff.page.locator('.qn-preview .van-image__img').first()
    await full.waitFor()
    expect(await full.getAttribute('src')).toBe(thumb.replace('?thumbnail=true', ''))
    // a tap closes it
    await staff.page.locator('.qn-preview').tap({ position: { x: 20, y: 20 } })
    await staff.page.locator('.qn-preview').waitFor({ state: 'hidden' })

    // staff answers
    await staff.page.locator('.qn-chat-main__field').fill('您好，有鉴定证书')
    await staff.page.locator('.qn-chat-main__send').click()
    await own(staff.page).filter({ hasText: '您好，有鉴定证书' }).waitFor()
    await peer(user.page).filter({ hasText: '您好，有鉴定证书' }).waitFor()

    // the user plays the voice
    await ownVoice.click()
    await user.page.locator('.qn-audio-msg.is-playing').waitFor()
    expect(user.errors).toEqual([])

    // each side answered what it received with a read receipt
    const userSent = await sentBy(userName)
    const staffSent = await sentBy(csName)
    const received = (from: Sent[], kinds: string[]) => from.filter((m) => kinds.includes(m.kind)).map((m) => m.id)
    const receipts = (from: Sent[]) => from.filter((m) => m.kind === 'read').flatMap((m) => Object.values(m))
    for (const id of received(userSent, ['txt', 'emoji', 'img', 'audio'])) expect(receipts(staffSent)).toContain(id)
    for (const id of received(staffSent, ['txt'])) expect(receipts(userSent)).toContain(id)

    // back on the staff list the row is read
    await staff.page.goBack()
    await staffRow(staff.page, user.user.id).waitFor()
    expect(await staffRow(staff.page, user.user.id).locator('[data-test="dot"]').count()).toBe(0)
    expect(staff.errors).toEqual([])
    await staff.context.close()
    await user.context.close()
  })

  it('a message to a peer the service does not know is marked failed', async () => {
    const user = await openMine(USER)
    const peerText = JSON.stringify({ myName: `test_${user.user.id}`, your: 'test_999999', nickname: '不存在' })
    await user.page.goto(`${env.server.url}/pages/chatroom/chatroom?username=${encodeURIComponent(peerText)}`)
    await user.page.locator('.qn-chat-main__field').fill('有人吗')
    await user.page.locator('.qn-chat-main__send').click()
    await own(user.page).filter({ hasText: '有人吗' }).locator('.chat-row__fail').waitFor()
    await user.context.close()
  })

  it('a goods card whose title holds & % = and quotes arrives whole', async () => {
    const staff = await openMine(STAFF)
    await openCentre(staff)
    const user = await openMine(USER)
    const title = '爱马仕 Birkin 30 & 100% "真品" a=b'
    const peerText = JSON.stringify({ myName: `test_${user.user.id}`, your: `test_${staff.user.id}`, nickname: 'Quarn & 客服' })
    const product = JSON.stringify({ id: 3, firstTitle: encodeURIComponent(title), sellingPrice: 128000, sellingVipPrice: 118000 })
    // the address a goods page builds for the room (every query value encoded)
    const url = `/pages/chatroom/chatroom?username=${encodeURIComponent(peerText)}&product=${encodeURIComponent(product)}`
    await user.page.goto(env.server.url + url)
    await own(user.page).locator('.chat-row__card-title').first().waitFor()
    expect(await user.page.locator('.qn-titlebar__title').innerText()).toBe('Quarn & 客服')
    expect(await own(user.page).locator('.chat-row__card-title').first().innerText()).toBe(title)
    await expect.poll(() => staffRow(staff.page, user.user.id).locator('[data-test="preview"]').innerText()).toBe('[商品]')
    await staffRow(staff.page, user.user.id).click()
    await peer(staff.page).locator('.chat-row__card-title').first().waitFor()
    expect(await peer(staff.page).locator('.chat-row__card-title').last().innerText()).toBe(title)
    expect(await peer(staff.page).locator('.chat-row__card-price').last().innerText()).toBe('￥128,000')
    await staff.context.close()
    await user.context.close()
  })
})

// The invitation page in the real shell: its link by role word, the QR code read back to that link, the
// album save and the WeChat share of each entry, and the role badge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { decodeQr } from '@/test/qr'
import { useStore } from '@/store/index'
import { promptHistory } from '@/shell/prompts'
import { webBase } from '@/components/utils/netRequest'
import { buildUrl, navigateTo } from '@/shell/index'
import { __failNextSave, __resetSaves, saveLog } from '@/platform/media'
import { __failNextShare, __resetShares, SCENE_SESSION, SCENE_TIMELINE, shareLog } from '@/platform/wechat/share'
import { invitationLink, qrPicture } from './link'

/**
 * Length of the prompt history when the current test began; toasts() reads from there, so messages
 * of earlier tests don't count.
 */
let mark = 0
// Several tests compare shareLog and saveLog as whole arrays, so both have to start empty.
beforeEach(() => {
  __resetShares()
  __resetSaves()
  mark = promptHistory.length
})
afterEach(() => {
  __resetShares()
})
const toasts = () => promptHistory.slice(mark).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))

describe('invitationLink', () => {
  it.each([
    ['talent', '12', '34', 'http://h:1', 'http://h:1/pages/talentDesc/talentDesc?type=talent&id=12&userId=34'],
    ['members', '12', '34', 'http://h:1', 'http://h:1/pages/members/members?type=members&id=12&userId=34'],
    ['merchants', '12', '34', 'http://h:1', 'http://h:1/pages/merchantsDesc/merchantsDesc?type=merchants&id=12&userId=34'],
    ['no user id', '12', '', 'http://h:1', 'http://h:1/pages/talentDesc/talentDesc?type=talent&id=12&userId='],
    ['"&" and "#" kept', '1&x=2', '3#4', 'http://h:1', 'http://h:1/pages/talentDesc/talentDesc?type=talent&id=1&x=2&userId=3#4'],
  ])('%s', (name, id, userId, base, want) => {
    // The row label doubles as the role word. Labels that are not role words, such as "no user
    // id", stand for talent rows.
    const type = ['members', 'merchants'].includes(name) ? name : 'talent'
    expect(invitationLink(type, id, userId, base)).toBe(want)
  })

  // "toString" and "constructor" are names that every plain object inherits, so a bare lookup in a
  // table of role words would find a function for them instead of nothing.
  it.each([['boss'], [''], [undefined], ['toString'], ['constructor']])('an unknown word %j has no link', (type) => {
    expect(invitationLink(type, '1', '2', 'http://h')).toBeNull()
  })
})

describe('QR picture', () => {
  // Version 8 is a grid of 17 + 4 × 8 = 49 modules a side and holds at most 192 bytes, so a link
  // with a 300-character base cannot fit. A null version means the size merely has to be above 8.
  it.each([
    ['a short link fits version 8', 'http://192.168.1.20:9100/pages/talentDesc/talentDesc?type=talent&id=12&userId=34', 8],
    ['a 300-character base takes a larger version', `http://${'a'.repeat(300)}.example/pages/members/members?type=members&id=1&userId=2`, null],
  ])('%s and reads back to the link', async (_n, link, version) => {
    // Decoding the picture checks what a scanner would read, without tying the test to the exact
    // pixels.
    const got = await decodeQr(await qrPicture(link))
    expect(got?.text).toBe(link)
    if (version) expect(got?.version).toBe(version)
    else expect(got!.version).toBeGreaterThan(8)
  })
})

async function openInvitation(query: Record<string, string>, user?: Record<string, unknown>): Promise<MountedApp> {
  const app = await mountApp({ initialUrl: '/pages/user/user' })
  // The user is stored before the page opens, so its id is there when the link is built. The
  // spread comes last, letting a test override the default nickname and avatar; without a user the
  // store is left as it is.
  if (user) useStore().SET_INFO({ nickname: '邀请人', avatar: '', ...user } as never)
  await navigateTo(buildUrl('/pages/invitation/invitation', query as never))
  await app.flush()
  return app
}
const vmOf = (app: MountedApp) => app.top()!.$vm as unknown as { image: string; title: string; saveImage(): Promise<void>; shareToFriend(t: string): Promise<void> }

describe('invitation page', () => {
  // Columns after the role word: navigation bar title, heading on the page, share title, share
  // summary. For members and merchants the share reuses the bar title and the heading, while
  // talent has its own wording for both.
  it.each([
    ['talent', '邀请达人', '诚邀您为Quarn达人', '邀请您成为Quarn达人', '成为Quarn达人，开启您的奢侈品财富之旅。'],
    ['members', '邀请会员', '诚邀您为Quarn会员', '邀请会员', '诚邀您为Quarn会员'],
    ['merchants', '邀请商户', '诚邀您为Quarn商户', '邀请商户', '诚邀您为Quarn商户'],
  ])('%s: title, QR of the link, and a share per entry', async (type, bar, heading, shareTitle, summary) => {
    const app = await openInvitation({ id: '7', type }, { id: 42, role: 'AUTH_AGENT' })
    // The expected link comes from invitationLink itself, whose exact form the table above pins.
    // The numeric user id 42 must appear in it as text.
    const link = invitationLink(type, '7', '42', webBase())!
    expect(app.topEl().find('[data-test="invite-title"]').text()).toBe(heading)
    expect(document.title).toContain(bar)
    // The picture is drawn asynchronously, so image is polled until it holds a PNG data URL.
    await vi.waitFor(() => expect(vmOf(app).image).toMatch(/^data:image\/png;base64,/))
    expect((await decodeQr(vmOf(app).image))?.text).toBe(link)

    await app.topEl().find('[data-test="invite-share"]').trigger('click')
    await app.flush()
    const entries = [...document.querySelectorAll<HTMLElement>('.invite-share .van-share-sheet__option')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['微信', '朋友圈'])
    for (const e of entries) {
      e.click()
      // Waits for one logged share after the first click and two after the second. The shares
      // therefore land in click order, which the comparison with session, then timeline depends
      // on.
      await vi.waitFor(() => expect(shareLog.length).toBeGreaterThan(entries.indexOf(e)))
    }
    const base = webBase()
    expect(shareLog.map(({ scene, href, title, summary: s, imageUrl }) => ({ scene, href, title, summary: s, imageUrl }))).toEqual(
      [SCENE_SESSION, SCENE_TIMELINE].map((scene) => ({ scene, href: link, title: shareTitle, summary, imageUrl: base + '/static/user/app_logo.png' })),
    )
    expect(toasts()).toEqual([])
  })

  it('a failed share says so', async () => {
    const app = await openInvitation({ id: '7', type: 'talent' }, { id: 42 })
    // The failure is set up before the share starts. shareToFriend is then called directly with
    // the label of a sheet entry, so no click on the sheet is needed.
    __failNextShare()
    await vmOf(app).shareToFriend('微信')
    expect(toasts()).toEqual(['分享失败！'])
  })

  it('another word: empty title, no QR, nothing shared', async () => {
    const app = await openInvitation({ id: '7', type: 'boss' }, { id: 42 })
    expect(app.topEl().find('[data-test="invite-title"]').text()).toBe('')
    expect(app.topEl().find('[data-test="invite-qr"]').exists()).toBe(false)
    await app.topEl().find('[data-test="invite-share"]').trigger('click')
    // With an unknown word there is no link, so sharing and saving must both end quietly, with no
    // log entry and no failure toast. Calling the methods directly proves this even where the page
    // offers no control.
    await vmOf(app).shareToFriend('微信')
    expect(shareLog).toEqual([])
    await vmOf(app).saveImage()
    expect(saveLog).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['saved', false, '保存成功'],
    ['refused by the album', true, '保存失败，请稍后重试'],
  ])('save: %s', async (_n, fail, toast) => {
    const app = await openInvitation({ id: '7', type: 'members' }, { id: 42 })
    // Saving has to wait for the picture: until it is drawn, image is an empty string.
    await vi.waitFor(() => expect(vmOf(app).image).not.toBe(''))
    if (fail) __failNextSave()
    await app.topEl().find('[data-test="save-image"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([toast]))
    // The log holds the attempt in both rows, so a refused save must still have been tried exactly
    // once with the picture on screen.
    expect(saveLog.map((s) => s.url)).toEqual([vmOf(app).image])
  })

  it.each([
    ['AUTH_NORMAL', '普通用户'],
    ['AUTH_AGENT', 'Quarn达人'],
    ['AUTH_SHOP', 'Quarn商户'],
    ['AUTH_STAFF', null],
    [undefined, null],
  ])('badge for role %s', async (role, badge) => {
    // The undefined row opens the page with no user record at all, whereas AUTH_STAFF is a stored
    // user whose role has no badge. Neither may leave an empty badge element behind.
    const app = await openInvitation({ id: '7', type: 'talent' }, role ? { id: 42, role } : undefined)
    const el = app.topEl().find('[data-test="role-badge"]')
    if (badge) expect(el.text()).toBe(badge)
    else expect(el.exists()).toBe(false)
  })
})

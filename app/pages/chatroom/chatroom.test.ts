// Chat room inside the real shell: the peer and the goods card it is opened with, the card tap and the leave event.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/harness'
import { drainModals } from '@/test/apiServer'
import { buildUrl, navigateTo } from '@/shell'
import { promptHistory } from '@/shell/prompts'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { im } from '@/platform/im/index'
import type { MessageBody } from '@/platform/im/client'
import { useStore } from '@/store'
import { eventHub, msgstorage, type ChatRecord } from '@/comps/chat/msgstorage'
import type { UserRecord } from '#types/user'

const OWN = 'test_1'
const peer = { myName: OWN, your: 'test_5', nickname: 'Q&A #客服' }
/**
 * Records are stored under the peer's name followed directly by the own name, so 'test_5' and
 * 'test_1' give this key.
 */
const KEY = 'test_5test_1'
const TITLE = 'A&B 100% "真品" a=b'
/**
 * The title is URI-encoded inside the card, as the room expects it; the JSON is then encoded again
 * as a query value. The expectations compare with the plain `TITLE`, so a layer left on or a
 * second decoding would show.
 */
const card = { id: 77, firstTitle: encodeURIComponent(TITLE), sellingPrice: 12800, sellingVipPrice: 11800, picUrl: '/files/p.png' }

afterEach(async () => {
  // Takes the spies off `im.conn.send` and `console.error`, which would otherwise stay in place
  // for the following cases.
  vi.restoreAllMocks()
  await drainModals()
})

const toastsSince = (from: number) => promptHistory.slice(from).flatMap((p) => (p.kind === 'toast' ? [p.title] : []))
const stored = () => getStorageSync<ChatRecord[]>(KEY) ?? []

/**
 * The order matters: the own name is stored before the app mounts, and the user is set before the
 * navigation, because a goods card goes out as the room opens and carries the user's nickname and
 * avatar. A spy on `send` must therefore be in place before this is called.
 */
async function openRoom(query: Record<string, string>, user: Partial<UserRecord> = { id: 1, nickname: '小一', avatar: 'http://x/a.png' }): Promise<MountedApp> {
  setStorageSync('myUsername', OWN)
  const app = await mountApp()
  useStore().SET_INFO(user as UserRecord)
  await navigateTo(buildUrl('/pages/chatroom/chatroom', query as { username: string }))
  await app.flush()
  return app
}

/**
 * Records each message body instead of sending it. Neither callback of the body is called, so a
 * card sent this way stays unconfirmed.
 */
const sent = () => {
  const bodies: MessageBody[] = []
  const spy = vi.spyOn(im.conn, 'send').mockImplementation((b: MessageBody) => void bodies.push(b))
  return { bodies, spy }
}

describe('chat room', () => {
  // One text for each way a peer can be refused: broken JSON, an object without the peer's name,
  // and an array.
  it.each([['{broken'], ['{"myName":"test_1"}'], ['[1]']])('an unreadable peer %o: the toast and back', async (username) => {
    const mark = promptHistory.length
    const app = await openRoom({ username })
    await vi.waitFor(() => expect(app.stack().at(-1)).not.toBe('pages/chatroom/chatroom'))
    expect(toastsSince(mark)).toContain('聊天对象无效')
  })

  it('titled by the peer, which travels whole; without a product nothing is sent or stored', async () => {
    const { bodies } = sent()
    const app = await openRoom({ username: JSON.stringify(peer) })
    expect(app.topEl().find('.qn-titlebar__title').text()).toBe('Q&A #客服')
    expect(app.top()!.$vm.username).toEqual(peer)
    // Both checks are needed: a room opened without `product` must neither send a message nor
    // leave a record under the chat's key.
    expect(bodies).toEqual([])
    expect(stored()).toEqual([])
  })

  it('a peer without a nickname gives an empty title', async () => {
    const app = await openRoom({ username: JSON.stringify({ myName: OWN, your: 'test_5' }) })
    expect(app.topEl().find('.qn-titlebar__title').text()).toBe('')
  })

  it('the goods card: sent as a custom message with the title decoded once, and stored', async () => {
    const { bodies } = sent()
    await openRoom({ username: JSON.stringify(peer), product: JSON.stringify(card) })
    expect(bodies).toHaveLength(1)
    // A partial match: fields not named here, such as the generated id, may hold anything.
    expect(bodies[0]).toMatchObject({
      type: 'custom',
      customEvent: 'customEvent',
      customExts: {},
      params: {},
      from: OWN,
      to: 'test_5',
      roomType: false,
      chatType: 'singleChat',
      ext: { nickname: '小一', avatar: 'http://x/a.png' },
      body: { ...card, firstTitle: TITLE },
    })
    // Storing is waited for separately, since the record may reach storage after the send.
    await vi.waitFor(() => expect(stored()).toHaveLength(1))
    expect(stored()[0]!.msg).toMatchObject({ type: 'custom', data: [{ ...card, firstTitle: TITLE }] })
  })

  it('a user without nickname or avatar sends ext "" and null; a throwing connection still stores the card', async () => {
    // The send fails at once by throwing, so the stored record shows that keeping the card does
    // not depend on the connection.
    vi.spyOn(im.conn, 'send').mockImplementation(() => {
      throw new Error('not open')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A spy without a replacement lets the real save run, so the case can read the message handed
    // over and still find it in storage.
    const save = vi.spyOn(msgstorage, 'saveMsg')
    // '100%' is not valid URI encoding, so the title stays as it came. Both prices are absent and
    // become 0, and without a picture the card has no `picUrl`.
    await openRoom({ username: JSON.stringify(peer), product: JSON.stringify({ id: '5', firstTitle: '100%' }) }, { id: 1 })
    await vi.waitFor(() => expect(stored()).toHaveLength(1))
    const message = save.mock.calls[0]![0] as { body: MessageBody }
    expect(message.body.ext).toEqual({ nickname: '', avatar: null })
    expect(stored()[0]!.msg.data).toEqual([{ id: '5', firstTitle: '100%', sellingPrice: 0, sellingVipPrice: 0 }])
  })

  it('a confirmed card fires sendSuccess with its id and the card', async () => {
    // The timer makes the confirmation arrive after `send` has returned, as a reply over a network
    // would.
    vi.spyOn(im.conn, 'send').mockImplementation((b: MessageBody) => void setTimeout(() => b.success?.(b.id, 1), 1))
    const fired: unknown[][] = []
    const fn = (...a: unknown[]) => fired.push(a)
    eventHub.on('em.chat.sendSuccess', fn)
    await openRoom({ username: JSON.stringify(peer), product: JSON.stringify(card) })
    await vi.waitFor(() => expect(fired).toHaveLength(1))
    // The hub is shared by the whole test file, so the listener is removed once the event has
    // come.
    eventHub.off('em.chat.sendSuccess', fn)
    // The second argument is the card as sent, with its title already decoded.
    expect(fired[0]![1]).toEqual({ ...card, firstTitle: TITLE })
  })

  it('a tapped card opens its goods page; other records open nothing', async () => {
    const app = await openRoom({ username: JSON.stringify(peer) })
    const vm = app.top()!.$vm
    // Both calls must open nothing, for different reasons: the first record has a valid id but the
    // wrong type, the second the right type but an id that is not all digits.
    vm.onCardTap({ msg: { type: 'txt', url: '', data: [{ id: 3 }] } })
    vm.onCardTap({ msg: { type: 'custom', url: '', data: [{ id: '3&x=1' }] } })
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/chatroom/chatroom')
    vm.onCardTap({ msg: { type: 'custom', url: '', data: [{ id: 3 }] } })
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/product/product')
    // The numeric id 3 arrives as the text '3', because it travelled in the page's query.
    expect(app.top()!.options).toEqual({ id: '3' })
  })

  it('closing the room fires em.chatroom.leave once', async () => {
    const leave = vi.fn()
    eventHub.on('em.chatroom.leave', leave)
    const app = await openRoom({ username: JSON.stringify(peer) })
    await app.browserBack()
    await app.flush()
    eventHub.off('em.chatroom.leave', leave)
    expect(app.stack().at(-1)).not.toBe('pages/chatroom/chatroom')
    expect(leave).toHaveBeenCalledTimes(1)
    // Called with an empty argument list: the event carries no payload.
    expect(leave).toHaveBeenCalledWith()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type MountedApp } from '@/test/harness'
import { loggingPage } from '@/test/pages'
import { answerModal, modalsSince } from '@/test/apiServer'
import { navigateTo, type PageRoute, type RouteUrl } from '@/shell'
import { modalsPending, promptHistory } from '@/shell/prompts'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import type { PageConfig } from '@/shell/config'
import {
  createImListeners,
  isConnectionLost,
  resetListenerState,
  whenListWritten,
  type ImListeners,
  type IncomingMessage,
  type MessageKind,
  type MessageListEntry,
} from './listeners'

const tab = { index: 0, text: '首页', iconPath: 'a.svg', selectedIconPath: 'b.svg' }
const table: PageConfig[] = [
  { route: 'pages/index/index', title: '首页', entry: true, tab, component: loggingPage('index') },
  { route: 'pages/messagelist/messagelist', title: '消息', component: loggingPage('messagelist') },
  { route: 'pages/chatroom/chatroom', title: '聊天', component: loggingPage('chatroom') },
  { route: 'pages/public/login', title: '登录', component: loggingPage('login') },
  { route: 'pages/product/product', title: '商品', component: loggingPage('product') },
]

interface Receipt {
  id: string
  messageId: string
  to: string
}

let app: MountedApp
let listeners: ImListeners
let receipts: Receipt[]
let attempts: number
let presence: number
let promptMark: number
let uid = 0

const OWN = 'test_7'

function msg(from: string, id: string, over: Partial<IncomingMessage> = {}): IncomingMessage {
  return {
    id,
    from,
    to: OWN,
    type: 'chat',
    data: `text ${id}`,
    ext: { nickname: `nick ${from}`, avatar: `https://pic.example/${from}.png` },
    ...over,
  }
}

const list = () => (getStorageSync<MessageListEntry[]>('messageList') ?? []) as MessageListEntry[]
const prompts = () => modalsSince(promptMark).map((m) => m.content)

async function settle() {
  await whenListWritten()
  await flush()
}

async function deliver(kind: MessageKind, m: IncomingMessage) {
  listeners.onMessage(kind, m)
  await settle()
}

beforeEach(async () => {
  resetListenerState()
  setStorageSync('myUsername', OWN)
  receipts = []
  attempts = 0
  presence = 0
  app = await mountApp({ pages: table })
  listeners = createImListeners({
    getUniqueId: () => `uid-${++uid}`,
    sendReadReceipt: (r) => void receipts.push(r),
    setPresence: () => void presence++,
    close: () => undefined,
    reconnectAttempts: () => attempts,
  })
  promptMark = promptHistory.length
})

afterEach(async () => {
  // leave no dialog standing for the next test
  while (modalsPending() > 0) await answerModal('cancel')
})

describe('incoming-message list and new-message prompt', () => {
  const cases: {
    name: string
    top?: RouteUrl<PageRoute>
    run: () => Promise<void>
    check: () => void | Promise<void>
  }[] = [
    {
      name: 'two texts from one sender leave one entry with the second text, marked unread',
      run: async () => {
        await deliver('text', msg('kefu', 'm1'))
        await answerModal('cancel')
        await deliver('text', msg('kefu', 'm2', { data: 'second' }))
        await answerModal('cancel')
      },
      check: () => {
        expect(list()).toHaveLength(1)
        expect(list()[0]).toMatchObject({ id: 'kefu', data: 'second', type: 'text', isRead: 'YES', nickname: 'nick kefu' })
        expect(list()[0].timer).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
        expect(prompts()).toEqual(['您有新消息', '您有新消息'])
        expect(useStore().messageZList).toEqual(list())
      },
    },
    {
      name: "a new sender's entry is appended after the others, which keep their place",
      run: async () => {
        setStorageSync('messageList', [
          { id: 'a', data: 'old', timer: '2020-01-01 00:00:00', nickname: 'A', type: 'text', isRead: 'NO' },
        ])
        await deliver('picture', msg('b', 'p1', { data: undefined, url: 'https://pic.example/1.jpg' }))
      },
      check: () => {
        expect(list().map((e) => [e.id, e.type, e.isRead])).toEqual([
          ['a', 'text', 'NO'],
          ['b', 'img', 'YES'],
        ])
      },
    },
    {
      name: 'on the message centre the list is updated and nothing prompts',
      top: '/pages/messagelist/messagelist',
      run: () => deliver('text', msg('kefu', 'm1')),
      check: () => {
        expect(list()).toHaveLength(1)
        expect(prompts()).toEqual([])
      },
    },
    {
      name: 'in a chat room nothing prompts',
      top: '/pages/chatroom/chatroom?username=kefu',
      run: () => deliver('emoji', msg('kefu', 'e1', { data: [{ type: 'txt', data: 'hi' }] })),
      check: () => {
        expect(list()[0].type).toBe('emoji')
        expect(prompts()).toEqual([])
      },
    },
    {
      name: 'three messages under one open prompt give no second prompt; after the answer the next one prompts',
      run: async () => {
        await deliver('text', msg('kefu', 'm1'))
        await deliver('text', msg('kefu', 'm2'))
        await deliver('audio', msg('x', 'a1', { url: 'u', length: 3 }))
        await deliver('custom', msg('y', 'c1', { data: { id: 5, firstTitle: 'bag' } }))
        expect(prompts()).toEqual(['您有新消息'])
        await answerModal('cancel')
        await deliver('text', msg('kefu', 'm3'))
      },
      check: () => {
        expect(prompts()).toEqual(['您有新消息', '您有新消息'])
        expect(list().map((e) => e.type)).toEqual(['text', 'audio', 'custom'])
      },
    },
    {
      name: 'confirming the prompt opens the message centre',
      run: async () => {
        await deliver('text', msg('kefu', 'm1'))
        await answerModal('confirm')
        await flush()
      },
      check: () => expect(app.stack()).toEqual(['pages/index/index', 'pages/messagelist/messagelist']),
    },
    {
      name: 'a video gets a receipt and nothing else',
      run: () => deliver('video', msg('kefu', 'v1', { url: 'https://v.example/1.mp4' })),
      check: () => {
        expect(receipts).toEqual([{ id: expect.any(String), messageId: 'v1', to: 'kefu' }])
        expect(getStorageSync('messageList')).toBeUndefined()
        expect(getStorageSync(`kefu${OWN}`)).toBeUndefined()
        expect(prompts()).toEqual([])
      },
    },
    {
      name: 'a command updates the entry as text and adds nothing to the conversation',
      run: async () => {
        await deliver('command', msg('kefu', 'cmd1', { data: 'refresh' }))
        await answerModal('cancel')
      },
      check: () => {
        expect(list()).toEqual([expect.objectContaining({ id: 'kefu', type: 'text', data: 'refresh' })])
        expect(getStorageSync(`kefu${OWN}`)).toBeUndefined()
        expect(receipts.map((r) => r.messageId)).toEqual(['cmd1'])
      },
    },
    {
      name: 'a message without extension fields: empty nickname, no avatar (also replacing an old avatar)',
      run: async () => {
        await deliver('text', msg('kefu', 'm1'))
        await answerModal('cancel')
        await deliver('text', msg('kefu', 'm2', { ext: undefined }))
        await answerModal('cancel')
      },
      check: () => {
        expect(list()[0].nickname).toBe('')
        expect('avatar' in list()[0]).toBe(false)
      },
    },
    {
      name: 'an error report shows its errorText, is listed and acknowledged, but not stored',
      run: async () => {
        await deliver('text', msg('kefu', 'err1', { type: 'error', errorText: '消息发送失败' }))
        await answerModal('cancel')
      },
      check: () => {
        expect(promptHistory.slice(promptMark)).toContainEqual(expect.objectContaining({ kind: 'toast', title: '消息发送失败', icon: 'none' }))
        expect(list()).toHaveLength(1)
        expect(getStorageSync(`kefu${OWN}`)).toBeUndefined()
        expect(receipts.map((r) => r.messageId)).toEqual(['err1'])
      },
    },
    {
      name: 'texts are stored in their conversation and every one is acknowledged',
      top: '/pages/chatroom/chatroom',
      run: async () => {
        await deliver('text', msg('kefu', 'm1'))
        await deliver('file', msg('kefu', 'f1', { url: 'u', filename: 'a.pdf' }))
        await vi.waitFor(() => expect(getStorageSync<unknown[]>(`kefu${OWN}`)).toHaveLength(2), { timeout: 5000 })
      },
      check: () => {
        const conv = getStorageSync<{ mid: string }[]>(`kefu${OWN}`)!
        expect(conv.map((r) => r.mid)).toEqual(['txtm1', 'chatf1'])
        expect(list()[0].type).toBe('text')
        expect(receipts.map((r) => [r.messageId, r.to])).toEqual([
          ['m1', 'kefu'],
          ['f1', 'kefu'],
        ])
        expect(new Set(receipts.map((r) => r.id)).size).toBe(2)
      },
    },
    {
      name: 'messages arriving back to back are all applied, each on the list the previous one left',
      top: '/pages/messagelist/messagelist',
      run: async () => {
        listeners.onMessage('text', msg('a', '1'))
        listeners.onMessage('text', msg('b', '2'))
        listeners.onMessage('text', msg('a', '3', { data: 'last of a' }))
        listeners.onMessage('text', msg('c', '4'))
        await settle()
      },
      check: () => {
        expect(list().map((e) => [e.id, e.data])).toEqual([
          ['a', 'last of a'],
          ['b', 'text 2'],
          ['c', 'text 4'],
        ])
      },
    },
    {
      name: "a failed write of the list leaves the store's copy as it was",
      top: '/pages/messagelist/messagelist',
      run: async () => {
        await deliver('text', msg('a', '1'))
        const real = localStorage
        const full = {
          getItem: (k: string) => real.getItem(k),
          removeItem: (k: string) => real.removeItem(k),
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError')
          },
        }
        vi.stubGlobal('localStorage', full)
        const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
        try {
          await deliver('text', msg('b', '2'))
          // both writers of the list report the failed write
          expect(errors.mock.calls.map((c) => c[0])).toEqual(['[im] the message list was not written', '[msgstorage] write failed'])
        } finally {
          vi.unstubAllGlobals()
          errors.mockRestore()
        }
      },
      check: () => {
        expect(useStore().messageZList.map((e) => (e as MessageListEntry).id)).toEqual(['a'])
        expect(list().map((e) => e.id)).toEqual(['a'])
      },
    },
  ]

  it.each(cases)('$name', async ({ top, run, check }) => {
    if (top) {
      await navigateTo(top)
      await flush()
    }
    await run()
    await check()
  })
})

describe('connection events and errors', () => {
  it('opening announces presence and marks the socket shown', () => {
    listeners.onOpened()
    expect(presence).toBe(1)
    expect(useStore().scoketShow).toBe(true)
  })

  it('reconnecting shows "重连中..."', () => {
    listeners.onReconnect()
    expect(promptHistory.at(-1)).toMatchObject({ kind: 'toast', title: '重连中...', icon: 'none' })
  })

  it('ignores "disconnected" below 15 attempts and marks the connection lost at 15, without a dialog', async () => {
    for (attempts = 0; attempts < 15; attempts++) {
      listeners.onError({ type: 'disconnected' })
      expect(isConnectionLost()).toBe(false)
    }
    listeners.onError({ type: 'disconnected', attempts: 15 })
    expect(isConnectionLost()).toBe(true)
    listeners.onError({ type: 'disconnected' })
    await flush()
    expect(prompts()).toEqual([])
  })

  it.each([
    ['confirm', ['pages/index/index', 'pages/public/login']],
    ['cancel', ['pages/index/index']],
  ] as const)('"socket_error" asks to reconnect; %s', async (button, stack) => {
    listeners.onError({ type: 'socket_error' })
    await flush()
    expect(modalsSince(promptMark)).toEqual([expect.objectContaining({ title: '', content: '聊天已断开，是否重连？', showCancel: true })])
    await answerModal(button)
    await flush()
    expect(app.stack()).toEqual(stack)
  })

  it('shows nothing for other error types', async () => {
    listeners.onError({ type: 'auth_failed' })
    listeners.onError({})
    await flush()
    expect(prompts()).toEqual([])
  })
})

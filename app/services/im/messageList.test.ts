// The incoming-message list's read marks and emptying, beside messages arriving at the same moment.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/harness'
import { loggingPage } from '@/test/pages'
import { navigateTo } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import type { PageConfig } from '@/shell/config'
import {
  clearMessageList,
  holdConversationRead,
  markConversationRead,
  releaseConversationRead,
  resetListState,
  saveMassageList,
  whenListWritten,
  type IncomingMessage,
  type MessageListEntry,
} from './messageList'

const table: PageConfig[] = [
  { route: 'pages/index/index', title: '首页', entry: true, tab: { index: 0, text: '首页', iconPath: 'a.svg', selectedIconPath: 'b.svg' }, component: loggingPage('index') },
  { route: 'pages/messagelist/messagelist', title: '消息', component: loggingPage('messagelist') },
]

const entry = (id: string, isRead: 'YES' | 'NO'): MessageListEntry => ({ id, data: `from ${id}`, timer: '2026-01-01 10:00:00', nickname: id, type: 'text', isRead })
const message = (from: string, data = `new from ${from}`): IncomingMessage => ({ id: `m-${from}-${data}`, from, to: 'test_7', type: 'chat', data, ext: { nickname: from } })
const stored = () => (getStorageSync<MessageListEntry[]>('messageList') ?? []).map((e) => `${e.id}:${e.isRead}:${String(e.data)}`)

beforeEach(async () => {
  resetListState()
  await mountApp({ pages: table })
  // the message centre on top: no prompt
  await navigateTo('/pages/messagelist/messagelist')
  setStorageSync('messageList', [entry('a', 'YES'), entry('b', 'YES')])
})

describe('marking a conversation read', () => {
  it('a message arriving while the mark is asked keeps both changes', async () => {
    const arriving = saveMassageList(message('c'), 'text')
    const marked = markConversationRead('a')
    await arriving
    const answer = await marked
    expect(stored()).toEqual(['a:NO:from a', 'b:YES:from b', 'c:YES:new from c'])
    expect(answer.map((e) => e.id)).toEqual(['a', 'b', 'c'])
    expect((useStore().messageZList as MessageListEntry[]).map((e) => e.isRead)).toEqual(['NO', 'YES', 'YES'])
  })

  it("the sender's own message after the mark marks the row again", async () => {
    void markConversationRead('a')
    await saveMassageList(message('a'), 'text')
    expect(stored()).toEqual(['a:YES:new from a', 'b:YES:from b'])
  })

  it('an entry already read, or none, writes nothing', async () => {
    setStorageSync('messageList', [entry('a', 'NO')])
    const commit = vi.spyOn(useStore(), 'setMessageList')
    await markConversationRead('a')
    await markConversationRead('nobody')
    expect(commit).not.toHaveBeenCalled()
    expect(stored()).toEqual(['a:NO:from a'])
  })
})

describe('a held conversation', () => {
  it('stays read while held, for its messages only; released, it is marked again', async () => {
    await holdConversationRead('a')
    expect(stored()).toEqual(['a:NO:from a', 'b:YES:from b'])
    await saveMassageList(message('a', 'hello'), 'text')
    await saveMassageList(message('b', 'hi'), 'text')
    await saveMassageList(message('d', 'first'), 'text')
    expect(stored()).toEqual(['a:NO:hello', 'b:YES:hi', 'd:YES:first'])
    releaseConversationRead('a')
    await saveMassageList(message('a', 'again'), 'text')
    expect(stored()[0]).toBe('a:YES:again')
  })

  it('a held sender new to the list comes in read', async () => {
    await holdConversationRead('z')
    await saveMassageList(message('z'), 'text')
    expect(stored()).toContain('z:NO:new from z')
    releaseConversationRead('z')
  })

  it('two holds need two releases', async () => {
    await holdConversationRead('a')
    await holdConversationRead('a')
    releaseConversationRead('a')
    await saveMassageList(message('a', 'one'), 'text')
    expect(stored()[0]).toBe('a:NO:one')
    releaseConversationRead('a')
    await saveMassageList(message('a', 'two'), 'text')
    expect(stored()[0]).toBe('a:YES:two')
  })
})

describe('emptying the list', () => {
  it('waits for a message being written, then empties it and the store copy', async () => {
    void saveMassageList(message('c'), 'text')
    await clearMessageList()
    expect(stored()).toEqual([])
    expect(useStore().messageZList).toEqual([])
    await saveMassageList(message('e'), 'text')
    await whenListWritten()
    expect(stored()).toEqual(['e:YES:new from e'])
  })
})

/*
 * Runs sendChat against a spied im.conn.send, so the service's confirmation, its refusal or a
 * throw can be chosen per test. Each case builds a message, sends it and, where a stored record
 * matters, saves it through msgstorage afterwards. Results are read from storage, from eventHub
 * and from spies. Because sending comes before saving, a failure can land on either side of the
 * write, and both orders must leave the mark.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { im } from '@/platform/im/index'
import type { MessageBody } from '@/platform/im/client'
import { useStore } from '@/store'
import type { UserRecord } from '#types/user'
import { msgstorage, eventHub, type ChatRecord } from './msgstorage'
import { outgoingExt, sendChat, textMessage } from './send'

const peer = { myName: 'test_7', your: 'test_5', nickname: '客服' }
/**
 * The peer's name comes first and the user's own second, matching conversationKey(peer.your,
 * peer.myName) in sendChat; swapped, the lookups here would miss the record.
 */
const KEY = 'test_5test_7'

/** The service's answer to the next send: a confirmation, a refusal, or the connection throwing. */
function serviceAnswers(answer: 'ack' | 'nack' | 'throw' | 'nack-at-once') {
  return vi.spyOn(im.conn, 'send').mockImplementation((body: MessageBody) => {
    if (answer === 'throw') throw new Error('the messaging connection is not open')
    // Calls fail while send is still running, so the failure is known before the test reaches
    // saveMsg.
    if (answer === 'nack-at-once') return body.fail?.({ type: 'user_not_found', id: body.id })
    // The 5 ms delay lets send return first, as a network answer would, so the callbacks run after
    // sendChat has finished.
    setTimeout(() => (answer === 'ack' ? body.success?.(body.id, 1) : body.fail?.({ type: 'user_not_found', id: body.id })), 5)
  })
}

function stored(): ChatRecord[] {
  return getStorageSync<ChatRecord[]>(KEY) ?? []
}

// Puts back the real im.conn.send and console.error; otherwise one test's chosen answer would leak
// into the next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('outgoingExt', () => {
  it('reads nickname and avatar from the user record, "" and null when absent', () => {
    setActivePinia(createPinia())
    expect(outgoingExt()).toEqual({ nickname: '', avatar: null })
    useStore().SET_INFO({ id: 7, nickname: '小七', avatar: 'http://x/a.png' } as UserRecord)
    expect(outgoingExt()).toEqual({ nickname: '小七', avatar: 'http://x/a.png' })
    useStore().SET_INFO({ id: 7, nickname: '小七', avatar: '' } as UserRecord)
    expect(outgoingExt().avatar).toBeNull()
  })
})

describe('sendChat', () => {
  it('a confirmed text fires sendSuccess with the id and the text, then onSent; nothing is marked', async () => {
    setActivePinia(createPinia())
    setStorageSync('myUsername', 'test_7')
    serviceAnswers('ack')
    const fired: unknown[][] = []
    const fn = (...a: unknown[]) => fired.push(a)
    eventHub.on('em.chat.sendSuccess', fn)
    const onSent = vi.fn()
    const m = textMessage('你好[微笑]', peer, 'singleChat')
    expect(m.body).toMatchObject({ from: 'test_7', to: 'test_5', roomType: false, chatType: 'singleChat', ext: { nickname: '', avatar: null }, nickname: '' })
    sendChat(m, 'txt', peer, onSent)
    // Saving is the caller's job, so the test does it itself, and only after sendChat.
    await msgstorage.saveMsg(m, 'txt')
    await vi.waitFor(() => expect(onSent).toHaveBeenCalledWith(m.id))
    eventHub.off('em.chat.sendSuccess', fn)
    // The whole list is compared, so a second event for the same message would fail the test too.
    expect(fired).toEqual([[m.id, '你好[微笑]']])
    expect(stored()[0].isFail).toBeUndefined()
  })

  // every way a send can fail, before and after the record is written
  it.each(['nack', 'throw', 'nack-at-once'] as const)('%s: the stored record carries the failure mark', async (answer) => {
    setActivePinia(createPinia())
    setStorageSync('myUsername', 'test_7')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    serviceAnswers(answer)
    const updated = vi.fn()
    msgstorage.on('chatMsgUpdated', updated)
    const m = textMessage('在吗', peer, 'singleChat')
    sendChat(m, 'txt', peer)
    await msgstorage.saveMsg(m, 'txt')
    await vi.waitFor(() => expect(stored()[0]?.isFail).toBe(true))
    msgstorage.off('chatMsgUpdated', updated)
    // The mark must land on the one record saved, not add another beside it.
    expect(stored()).toHaveLength(1)
    expect(errors).toHaveBeenCalled()
    // a refusal after the write redraws the row; one before it is written into the record itself
    expect(updated).toHaveBeenCalledTimes(answer === 'nack' ? 1 : 0)
  })

  it('keeps a fail callback of the caller and marks other kinds by their own mid', async () => {
    setActivePinia(createPinia())
    setStorageSync('myUsername', 'test_7')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serviceAnswers('nack')
    const ownFail = vi.fn()
    // Built without textMessage so that it can carry its own fail callback, which sendChat wraps
    // instead of replacing.
    const m = im.message('img', 'p1').set({ from: 'test_7', to: 'test_5', chatType: 'singleChat', body: { type: 'img', url: 'u' }, fail: ownFail })
    const marked = vi.spyOn(msgstorage, 'markFail')
    sendChat(m, 'img', peer)
    await vi.waitFor(() => expect(ownFail).toHaveBeenCalled())
    // The mid is kind plus id: 'img' + 'p1' gives 'imgp1'.
    expect(marked).toHaveBeenCalledWith(KEY, 'imgp1')
  })
})

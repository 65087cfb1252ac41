/*
 * Checks how the chat room reads its two entry texts, directly and after a trip through a built
 * address. Unusable text gives undefined instead of an exception, while a missing optional field
 * gets a default, so the room can tell a bad link from a sparse one.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell'
import { parseUrl } from '@/shell/url'
import { parseCard, parsePeer } from './entry'

describe('chat room entry', () => {
  // A missing or non-text nickname becomes "", but the peer's name must be non-empty text, since
  // without it there is nobody to write to. An array is valid JSON and still refused.
  it.each([
    ['{"myName":"test_1","your":"test_5","nickname":"客服"}', { myName: 'test_1', your: 'test_5', nickname: '客服' }],
    ['{"myName":"test_1","your":"test_5"}', { myName: 'test_1', your: 'test_5', nickname: '' }],
    ['{"myName":"test_1","your":"test_5","nickname":7}', { myName: 'test_1', your: 'test_5', nickname: '' }],
    ['{"myName":"test_1","your":""}', undefined],
    ['{"myName":1,"your":"test_5"}', undefined],
    ['["test_1","test_5"]', undefined],
    ['{broken', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('peer %o', (text, peer) => {
    expect(parsePeer(text)).toEqual(peer)
  })

  it('a title with & % = and quotes arrives as the goods page shows it, decoded once', () => {
    // The lone % shows a second decoding, which would meet "% " and fail; the + shows whether it
    // is mistaken for a space.
    const title = 'A&B 100% "真品" a=b #1 +2'
    const product = JSON.stringify({ id: 3, firstTitle: encodeURIComponent(title), sellingPrice: 1200, sellingVipPrice: 999, picUrl: '/p.png' })
    const peer = JSON.stringify({ myName: 'test_1', your: 'test_5', nickname: 'Q&A #客服' })
    // what the room is given: the address the opener built, read back by the shell
    const { query } = parseUrl(buildUrl('/pages/chatroom/chatroom', { username: peer, product }))
    expect(parsePeer(query.username)?.nickname).toBe('Q&A #客服')
    expect(parseCard(query.product)).toEqual({ id: 3, firstTitle: title, sellingPrice: 1200, sellingVipPrice: 999, picUrl: '/p.png' })
  })

  // An id may be text or number and keeps its type, so "5" stays a string. It is the one required
  // field; absent prices become 0.
  it.each([
    ['{"id":"5","firstTitle":"100%"}', { id: '5', firstTitle: '100%', sellingPrice: 0, sellingVipPrice: 0 }],
    ['{"firstTitle":"x"}', undefined],
    ['{broken', undefined],
    ['[{"id":1}]', undefined],
  ])('card %o', (text, card) => {
    expect(parseCard(text)).toEqual(card)
  })
})

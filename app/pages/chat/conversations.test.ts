/*
 * Checks the pure rules behind the conversation list without mounting a page: ordering by time,
 * the preview text, the sender label and the address a tapped card leads to. The cases are tables
 * of input and expected result, weighted towards malformed input, because timers, ids and message
 * data are typed as unknown or cast past their types here. Nothing is shared between cases, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { conversationPreview, senderName, sortConversations, timerValue } from './conversations'
import { cardProductUrl } from './cardTap'

/**
 * The cast lets a case pass a timer that is not text, such as undefined.
 */
const e = (id: string, timer: unknown) => ({ id, timer: timer as string })
const ids = (l: { id: string }[]) => l.map((x) => x.id)

describe('conversation order', () => {
  // In the unreadable row, 'gestern', undefined and month 13 each give -Infinity. They compare as
  // equal, so their indexes 0, 2 and 3 decide and x, y, z follow the one readable entry.
  it.each([
    ['newest first by the time denoted', [e('a', '2026-01-02 08:00:00'), e('b', '2026-01-03 07:00:00'), e('c', '2025-12-31 23:59:59')], ['b', 'a', 'c']],
    ['ties keep their stored order', [e('a', '2026-01-02 08:00:00'), e('b', '2026-01-02 08:00:00'), e('c', '2026-01-02 08:00:00')], ['a', 'b', 'c']],
    // a text compare would put "2026-1-..." before "2026-01-..." wrongly; the denoted time decides
    ['single-digit parts compare by value', [e('a', '2026-01-09 10:00:00'), e('b', '2026-1-10 9:00:00')], ['b', 'a']],
    ['unreadable timers last, among themselves in stored order', [e('x', 'gestern'), e('a', '2026-01-02 08:00:00'), e('y', undefined), e('z', '2026-13-01 00:00:00')], ['a', 'x', 'y', 'z']],
    ['empty list', [], []],
  ])('%s', (_name, list, order) => {
    expect(ids(sortConversations(list))).toEqual(order)
  })

  it('a new message moves its row to the top', () => {
    const list = [e('a', '2026-01-02 08:00:00'), e('b', '2026-01-02 09:00:00'), e('c', '2026-01-02 10:00:00')]
    expect(ids(sortConversations(list))).toEqual(['c', 'b', 'a'])
    // The entry is replaced in place at index 0, as a newer message would do; 10:00:01 is one
    // second past c, so the time and not the position lifts it.
    list[0] = e('a', '2026-01-02 10:00:01')
    expect(ids(sortConversations(list))).toEqual(['a', 'c', 'b'])
  })

  it('reads the time as given, whatever the time zone', () => {
    // The parts go through Date.UTC, so one second apart is 1000 ms on any machine, with no
    // daylight-saving jump.
    expect(timerValue('2026-01-02 08:00:00') - timerValue('2026-01-02 07:59:59')).toBe(1000)
    expect(timerValue(' 2026-01-02 08:00:00 ')).toBe(timerValue('2026-01-02 08:00:00'))
  })
})

describe('conversation preview', () => {
  // 'constructor' is a name every plain object inherits; the own-key check makes it an unknown
  // kind with an empty preview. Text whose data is not a string is empty too.
  it.each([
    ['text', '你好', '你好'],
    ['txt', '在吗', '在吗'],
    ['text', ['not', 'text'], ''],
    ['img', 'http://x/1.png', '[图片]'],
    ['audio', 'http://x/1.webm', '[语音]'],
    ['emoji', [{ type: 'emoji', data: '[):]' }], '[表情]'],
    ['custom', { id: 1 }, '[商品]'],
    ['video', 'x', ''],
    ['constructor', 'x', ''],
  ])('%s %o → %o', (type, data, shown) => {
    expect(conversationPreview({ type: type as never, data })).toBe(shown)
  })

  // One prefix at the start is replaced, so test_test_3 keeps its second "test_".
  it.each([
    ['test_12', '用户_12'],
    ['test_test_3', '用户_test_3'],
    ['admin', 'admin'],
    [undefined, ''],
  ])('sender %o → %o', (id, name) => {
    expect(senderName(id)).toBe(name)
  })
})

describe('card tap', () => {
  const card = (id: unknown, type = 'custom') => ({ msg: { type, url: '', data: [{ id, firstTitle: 'x' }] } })
  // An id must be digits alone, as number or text: '1&x=2' would otherwise add a second query
  // parameter. The later rows fail earlier, on the record type, on data that is not an array, or
  // on an empty array.
  it.each([
    [card(12), '/pages/product/product?id=12'],
    [card('34'), '/pages/product/product?id=34'],
    [card('12a'), undefined],
    [card(-1), undefined],
    [card('1&x=2'), undefined],
    [card(12, 'txt'), undefined],
    [{ msg: { type: 'custom', url: '', data: 'broken' } }, undefined],
    [{ msg: { type: 'custom', url: '', data: [] } }, undefined],
    [null, undefined],
  ])('%o → %s', (record, url) => {
    expect(cardProductUrl(record as never)).toBe(url)
  })
})

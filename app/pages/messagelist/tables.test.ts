/*
 * Feeds plain values to three pure helpers, so no page or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, messageIcon, unreadChats } from './tables'

describe('message centre tables', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '+99'],
    [4321, '+99'],
    ['5', '5'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('badge of %o: %o', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  it('counts the chats not yet opened', () => {
    // The null entry must not throw: optional chaining skips it, which leaves the two 'YES'
    // entries to count.
    expect(unreadChats([{ isRead: 'YES' }, { isRead: 'NO' }, { isRead: 'YES' }, null])).toBe(2)
    expect(unreadChats('x')).toBe(0)
    expect(unreadChats(undefined)).toBe(0)
  })

  // 'hasOwnProperty' is inherited by plain objects, so a bare lookup would find a function; the
  // own-key check makes it an unknown type with no icon.
  it.each([
    ['NOTICE', 'UNREAD', '/static/user/system@2x.png'],
    ['SYSTEM', 'READ', '/static/user/un-system@2x.png'],
    ['ACTIVITY', 'UNREAD', '/static/user/activity@2x.png'],
    ['ACTIVITY', 'READ', '/static/user/un-activity@2x.png'],
    ['MONEY', 'UNREAD', '/static/user/assets@2x.png'],
    ['MONEY', 'READ', '/static/user/un-assets@2x.png'],
    ['PROMO', 'UNREAD', ''],
    ['hasOwnProperty', 'READ', ''],
  ])('icon of %s %s', (type, read, src) => {
    expect(messageIcon(type, read)).toBe(src)
  })
})

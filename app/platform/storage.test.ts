/*
 * Writes values through the storage functions and reads them back, checking that type and content
 * survive the JSON encoding. Broken entries are planted with localStorage directly, past that
 * encoding. The tests do not clear the storage themselves, so each writes the keys it reads, and
 * 'none' must stay unwritten.
 */
import { describe, expect, test } from 'vitest'
import {
  getStorage,
  getStorageSync,
  getText,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './storage'

describe('storage', () => {
  const values: [string, unknown][] = [
    ['zero', 0],
    ['a decimal', 1.5],
    ['a text', 'x'],
    ['an empty text', ''],
    ['a numeric text', '12'],
    ['false', false],
    ['null', null],
    ['an object', { id: 7, nick: 'a&b', list: [1, null] }],
    ['an empty list', []],
  ]

  test.each(values)('%s reads back as written, sync and async', async (_n, v) => {
    setStorageSync('k', v)
    expect(getStorageSync('k')).toEqual(v)
    await setStorage('k2', v)
    expect(await getStorage('k2')).toEqual(v)
    expect(getStorageSync('k2')).toEqual(v)
  })

  test('a numeric text stays a text and a number stays a number', () => {
    // The text is stored with its quotes, as "12", and the number as bare 12, so parsing can tell
    // them apart.
    setStorageSync('a', '12')
    setStorageSync('b', 12)
    expect(typeof getStorageSync('a')).toBe('string')
    expect(typeof getStorageSync('b')).toBe('number')
  })

  test('absent and corrupt entries read as absent; undefined is stored as null', async () => {
    expect(getStorageSync('none')).toBeUndefined()
    localStorage.setItem('bad', '{"open":')
    expect(getStorageSync('bad')).toBeUndefined()
    expect(await getStorage('bad')).toBeUndefined()
    localStorage.setItem('raw', 'plain text written by someone else')
    expect(getStorageSync('raw')).toBeUndefined()
    // JSON.stringify(undefined) gives no JSON text, so null is encoded instead; the key then reads
    // as null, unlike an absent one, which reads as undefined.
    setStorageSync('u', undefined)
    expect(getStorageSync('u')).toBeNull()
  })

  test('remove, sync and async', async () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    await removeStorage('b')
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual([undefined, undefined])
  })

  test.each([
    ['a text', 'tok', 'tok'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['a number', 5, '5'],
  ])('getText of %s', (_n, v, text) => {
    // Null becomes '', while the number 5 goes through String and comes back as '5'.
    setStorageSync('t', v)
    expect(getText('t')).toBe(text)
  })

  test('getText of an absent or corrupt entry is empty', () => {
    localStorage.setItem('bad', '{')
    expect([getText('none'), getText('bad')]).toEqual(['', ''])
  })
})

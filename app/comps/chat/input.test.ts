/*
 * Tables of inputs and expected results pin down the rules in ./input and the address helpers in
 * ./upload. The functions get plain values and are judged by what they return, so no component is
 * mounted and no server is needed. The rows sit on the edges of each rule, where a changed
 * comparison would show first.
 */
import { describe, expect, it } from 'vitest'
import { chatFilesUrl, storedFileUrl } from './upload'
import { emojiAction, extensionOf, isPictureType, isSendable, voiceSeconds } from './input'

describe('emojiAction', () => {
  it.each([
    // "[del]" after a token of 2 or 3 inner characters removes the token
    ['ab[xy]', '[del]', 'ab'],
    ['ab[xyz]', '[del]', 'ab'],
    ['[微笑]', '[del]', ''],
    ['你好[微笑][大笑]', '[del]', '你好[微笑]'],
    // 1 or 4 inner characters: only the closing bracket
    ['ab[x]', '[del]', 'ab[x'],
    ['ab[wxyz]', '[del]', 'ab[wxyz'],
    ['ab]', '[del]', 'ab'],
    // plain text: the last character, a surrogate pair as one
    ['abc', '[del]', 'ab'],
    ['好😀', '[del]', '好'],
    ['', '[del]', ''],
    // any other code is appended at the end
    ['ab', '[微笑]', 'ab[微笑]'],
    ['', '[大笑]', '[大笑]'],
  ])('%j + %s → %j', (text, code, out) => {
    expect(emojiAction(text, code)).toBe(out)
  })
})

describe('text and file rules', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    [' 在吗 ', true],
    ['[微笑]', true],
  ])('isSendable(%j) = %s', (text, out) => expect(isSendable(text)).toBe(out))

  // The type keeps the case of the name, while the acceptance check ignores it. A dot in a folder
  // name, as in dir.v2/file, does not count.
  it.each([
    ['a.JPG', 'JPG', true],
    ['photo.final.png', 'png', true],
    ['x.Gif', 'Gif', true],
    ['x.bmp', 'bmp', true],
    ['x.webp', 'webp', false],
    ['x.jpeg', 'jpeg', false],
    ['noextension', '', false],
    ['dir.v2/file', '', false],
  ])('%s: type %j accepted %s', (name, ext, ok) => {
    expect(extensionOf(name)).toBe(ext)
    expect(isPictureType(extensionOf(name))).toBe(ok)
  })

  // Rounded to the nearest second and then capped: 1499 gives 1, 1500 gives 2, and 61,000 would
  // give 61 but stops at 60.
  it.each([
    [1000, 1],
    [1499, 1],
    [1500, 2],
    [59_400, 59],
    [61_000, 60],
  ])('a recording of %i ms lasts %i s', (ms, s) => expect(voiceSeconds(ms)).toBe(s))

  it('the file store address and the stored file from its reply', () => {
    expect(chatFilesUrl('http://h/im/', '1100190101#quarn')).toBe('http://h/im/1100190101/quarn/chatfiles')
    expect(storedFileUrl({ uri: 'http://h/c', entities: [{ uuid: 'u1' }] })).toBe('http://h/c/u1')
    expect(storedFileUrl(JSON.stringify({ uri: 'http://h/c', entities: [{ uuid: 'u1' }] }))).toBe('http://h/c/u1')
    // An unusable reply has to give null and not throw, whether it is not JSON, lacks uri or uuid,
    // or is null itself.
    for (const bad of ['<html>', '{}', { uri: 'http://h/c', entities: [] }, { uri: 'http://h/c', entities: [{}] }, { entities: [{ uuid: 'u' }] }, null]) {
      expect(storedFileUrl(bad)).toBeNull()
    }
  })
})

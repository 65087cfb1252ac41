/*
 * Checks the emoji code table, the two functions that split and rejoin a chat text, and the time
 * formatter. One table of cases drives both text functions: each row's text is parsed and compared
 * with its segments, then those segments are joined and must give the same text again. Separate
 * tests cover what the round trip cannot reach, namely faces given by path or code and faces
 * outside the table.
 */
import { describe, expect, it } from 'vitest'
import { DELETE_CODE, EMOJI_FACES, EMOJI_MAP, FACES_PATH, isEmojiCode, parseEmoji, resumeEmoji } from './emoji'
import { time } from './time'

describe('emoji codes', () => {
  it('are 35 bracketed tokens of two or three characters, one per face picture, never "[del]"', () => {
    expect(EMOJI_FACES).toHaveLength(35)
    EMOJI_FACES.forEach((f, i) => {
      // "[del]" has this shape too, so the pattern alone cannot rule it out; the delete key is
      // checked separately below.
      expect(f.code).toMatch(/^\[[^[\]]{2,3}\]$/)
      expect(f.file).toBe(`ee_${i + 1}.png`)
      expect(f.src).toBe(`${FACES_PATH}ee_${i + 1}.png`)
    })
    // A repeated code would shrink the set below 35, and in EMOJI_MAP the later face would replace
    // the earlier one's picture.
    expect(new Set(EMOJI_FACES.map((f) => f.code)).size).toBe(35)
    expect(isEmojiCode(DELETE_CODE)).toBe(false)
    expect(EMOJI_MAP[DELETE_CODE]).toBeUndefined()
  })

  const cases: [string, string, { type: 'txt' | 'emoji'; data: string }[]][] = [
    ['plain text', '你好', [{ type: 'txt', data: '你好' }]],
    ['empty text', '', [{ type: 'txt', data: '' }]],
    ['one code', '[微笑]', [{ type: 'emoji', data: 'ee_1.png' }]],
    [
      'codes inside text',
      'a[微笑]b[思考]',
      [
        { type: 'txt', data: 'a' },
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'txt', data: 'b' },
        { type: 'emoji', data: 'ee_35.png' },
      ],
    ],
    [
      'codes side by side',
      '[点赞][点赞]',
      [
        { type: 'emoji', data: 'ee_15.png' },
        { type: 'emoji', data: 'ee_15.png' },
      ],
    ],
    ['the delete key stays text', 'x[del]', [{ type: 'txt', data: 'x[del]' }]],
    ['unknown tokens stay text', '[ab][微][四个字啊]', [{ type: 'txt', data: '[ab][微][四个字啊]' }]],
    [
      'a code right after an open bracket',
      '[[微笑]]',
      [
        { type: 'txt', data: '[' },
        { type: 'emoji', data: 'ee_1.png' },
        { type: 'txt', data: ']' },
      ],
    ],
  ]

  it.each(cases)('parseEmoji / resumeEmoji round trip: %s', (_name, text, segments) => {
    expect(parseEmoji(text)).toEqual(segments)
    expect(resumeEmoji(parseEmoji(text))).toBe(text)
  })

  it('resumeEmoji takes a face by file, by path or by code and leaves out faces it does not know', () => {
    // ee_99.png is in no table entry and vanishes without a placeholder, so joining is lossless
    // only for known faces.
    expect(
      resumeEmoji([
        { type: 'emoji', data: 'ee_2.png' },
        { type: 'emoji', data: '/static/images/faces/ee_3.png' },
        { type: 'emoji', data: '[酷毙]' },
        { type: 'emoji', data: 'ee_99.png' },
        { type: 'txt', data: '!' },
      ]),
    ).toBe('[大笑][眨眼][酷毙]!')
    expect(resumeEmoji(null)).toBe('')
  })
})

describe('time', () => {
  it('is the local time with two-digit fields', () => {
    // Date counts months from 0, so month 0 must print as 01.
    expect(time(new Date(2025, 0, 2, 3, 4, 5))).toBe('2025-01-02 03:04:05')
    expect(time(new Date(2025, 11, 31, 23, 59, 59).getTime())).toBe('2025-12-31 23:59:59')
  })
})

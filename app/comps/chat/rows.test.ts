/*
 * Checks how stored chat records become what a row displays. The kind table builds records with
 * fixtureRecord, passes them through rowView and compares content, side, sender line, arrow and
 * long press, then feeds the same row to estimateRowHeight. Further cases overwrite msg.data with
 * malformed values, or set the failure flag on either side. The remaining groups call the pure
 * helpers directly with input and expected output pairs, so a failure there points at one helper
 * and not at the whole row.
 */
import { describe, expect, it } from 'vitest'
import { chatThumbUrl, estimateRowHeight, pictureSize, rowView, senderLine } from './rows'
import { fixtureRecord, type FixtureKind } from './chatFixture'

/**
 * The two ids differ so that the sender line reveals whose name a record carries: 7 on own rows,
 * 15 on received ones.
 */
const who = { own: 'test_7', peer: 'test_15' }

describe('what a row shows, by kind', () => {
  // A case without self is a received message. The file kind expects text content, so it takes a
  // long press just as txt and emoji do.
  const cases: { kind: FixtureKind; self?: boolean; content: Record<string, unknown>; longPress: boolean }[] = [
    {
      kind: 'txt',
      content: {
        kind: 'text',
        pieces: [
          { type: 'txt', text: '第a条 你好' },
          { type: 'emoji', src: '/static/images/faces/ee_1.png', code: 'ee_1.png' },
          { type: 'txt', text: '在吗' },
        ],
      },
      longPress: true,
    },
    {
      kind: 'emoji',
      self: true,
      content: {
        kind: 'text',
        pieces: [
          { type: 'emoji', src: '/static/images/faces/ee_2.png', code: 'ee_2.png' },
          { type: 'emoji', src: '/static/images/faces/ee_3.png', code: 'ee_3.png' },
        ],
      },
      longPress: true,
    },
    { kind: 'file', content: { kind: 'text', pieces: [{ type: 'txt', text: '[当前不支持此格式消息展示]' }] }, longPress: true },
    {
      kind: 'img',
      content: { kind: 'img', full: '/im/quarn/quarn/chatfiles/pic-a', thumb: '/im/quarn/quarn/chatfiles/pic-a?thumbnail=true', width: 90, height: 68 },
      longPress: false,
    },
    { kind: 'video', content: { kind: 'video', url: '/static/describe.mp4' }, longPress: false },
    { kind: 'audio', self: true, content: { kind: 'audio' }, longPress: false },
    {
      kind: 'custom',
      content: {
        kind: 'card',
        cards: [{ id: 31, picUrl: '/static/goods/no-data@2x.png', title: '爱马仕 Birkin 30 金扣 第a号', price: '128,000', vipPrice: '999.5' }],
      },
      longPress: false,
    },
    { kind: 'other', content: { kind: 'empty' }, longPress: false },
  ]
  it.each(cases)('$kind', ({ kind, self, content, longPress }) => {
    // The id 'a' resurfaces in the expected text, picture address and card title, so changing it
    // means changing the table too.
    const row = rowView(fixtureRecord(kind, { ...who, self, id: 'a', time: '2026-12-30 10:00:00' }))
    expect(row.content).toEqual(content)
    expect(row.longPress).toBe(longPress)
    expect(row.self).toBe(!!self)
    expect(row.sender).toBe(`用户_${self ? 7 : 15} 2026-12-30 10:00:00`)
    expect(row.arrow).toBe(self ? '/static/images/poprightarrow@2x.png' : '/static/images/popleftarrow@2x.png')
    expect(row.avatar).toBe('/static/images/theme@2x.png')
    // The fixed parts alone add up to 22 + 20 + 16 = 58, so this bound mainly catches a NaN or a
    // lost constant, not a wrong body height.
    expect(estimateRowHeight(row)).toBeGreaterThan(40)
  })

  it('a card without a picture shows none; broken card data and odd segments show what they can', () => {
    const rec = fixtureRecord('custom', { ...who, id: 'b' })
    // The empty string and null are not objects, so they are dropped and one card remains; the
    // absent picture becomes '' and the undefined VIP price '0'.
    rec.msg.data = [{ id: 5, firstTitle: '表', sellingPrice: 999, sellingVipPrice: undefined }, '', null]
    expect(rowView(rec).content).toEqual({ kind: 'card', cards: [{ id: 5, picUrl: '', title: '表', price: '999', vipPrice: '0' }] })
    const txt = fixtureRecord('txt', { ...who, id: 'c' })
    // The first segment's code has characters outside word characters, dots and hyphens, so it
    // stays plain text and never becomes part of an image path. The number turns into '12', while
    // null and the bare string are skipped.
    txt.msg.data = [{ type: 'emoji', data: '../x" onerror="y' }, { type: 'txt', data: 12 }, null, 'x']
    expect(rowView(txt).content).toEqual({ kind: 'text', pieces: [{ type: 'txt', text: '../x" onerror="y' }, { type: 'txt', text: '12' }] })
  })

  it('the failure mark shows on own records only', () => {
    expect(rowView(fixtureRecord('txt', { ...who, self: true, isFail: true })).failed).toBe(true)
    // The flag is set here too, yet a received row must not show it.
    expect(rowView(fixtureRecord('txt', { ...who, self: false, isFail: true })).failed).toBe(false)
    expect(rowView(fixtureRecord('txt', { ...who, self: true })).failed).toBe(false)
  })
})

describe('senderLine', () => {
  // Only the first "test_" is replaced, and a missing name and time still leave the joining blank.
  it.each([
    ['test_15', '10:00', '用户_15 10:00'],
    ['test_test_15', 't', '用户_test_15 t'],
    ['kefu', 't', 'kefu t'],
    [undefined, undefined, ' '],
  ])('%s', (name, time, line) => expect(senderLine(name, time)).toBe(line))
})

describe('chatThumbUrl', () => {
  // An existing query is extended with "&", a thumbnail request is not doubled, and a path with
  // nothing after "chatfiles/" is left alone.
  it.each([
    ['http://h/im/quarn/quarn/chatfiles/ab-12', 'http://h/im/quarn/quarn/chatfiles/ab-12?thumbnail=true'],
    ['/im/q/q/chatfiles/ab?x=1', '/im/q/q/chatfiles/ab?x=1&thumbnail=true'],
    ['/im/q/q/chatfiles/ab?thumbnail=true', '/im/q/q/chatfiles/ab?thumbnail=true'],
    ['http://h/files/goods/a.jpg', 'http://h/files/goods/a.jpg'],
    ['http://h/im/q/q/chatfiles/', 'http://h/im/q/q/chatfiles/'],
    ['blob:http://h/123', 'blob:http://h/123'],
    ['', ''],
  ])('%s', (url, thumb) => expect(chatThumbUrl(url)).toBe(thumb))
})

describe('pictureSize', () => {
  // For 800 by 600 the width limits: 90 / 800 = 0.1125, giving 90 by 67.5, rounded to 68. One
  // unusable side discards both and yields the full box.
  it.each([
    [{ width: 800, height: 600 }, { width: 90, height: 68 }],
    [{ width: 600, height: 1200 }, { width: 60, height: 120 }],
    [{ width: 40, height: 30 }, { width: 40, height: 30 }],
    [{ width: 0, height: 30 }, { width: 90, height: 120 }],
    [undefined, { width: 90, height: 120 }],
    [{ width: 'x', height: NaN }, { width: 90, height: 120 }],
  ])('%o', (size, shown) => expect(pictureSize(size as never)).toEqual(shown))
})

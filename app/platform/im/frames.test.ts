// The wire frames as tables: what an outgoing message body becomes, and which handler an incoming frame reaches.
import { describe, expect, it } from 'vitest'
import { EMOJI_FACES } from './emoji'
import { incomingEvent, messageFrame } from './frames'
import type { MessageBody } from './message'

/**
 * Taken from the table, so these cases hold whatever the first code is.
 */
const face = EMOJI_FACES[0]!.code

describe('outgoing frames', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores extra ones. The custom
  // row shows why its body stays nested: with { id: 3 } inside body, the frame's own id remains
  // m5.
  it.each<[string, MessageBody, Record<string, unknown>]>([
    ['text', { id: 'm1', type: 'txt', msg: 'hi', to: 'b', chatType: 'singleChat' }, { op: 'msg', id: 'm1', to: 'b', kind: 'txt', msg: 'hi' }],
    ['an emoji text goes as text', { id: 'm2', type: 'emoji', msg: face, to: 'b' }, { kind: 'txt', msg: face }],
    ['a chat file goes as file, its fields from the body', { id: 'm3', type: 'chat', to: 'b', body: { url: 'u', filename: 'a.pdf' } }, { kind: 'file', url: 'u', filename: 'a.pdf' }],
    ['a location goes as loc', { id: 'm4', type: 'location', to: 'b', body: { lat: 1, lng: 2 } }, { kind: 'loc', lat: 1, lng: 2 }],
    ['custom keeps its event and body', { id: 'm5', type: 'custom', to: 'b', customEvent: 'e', body: { id: 3 } }, { kind: 'custom', customEvent: 'e', body: { id: 3 } }],
  ])('%s', (_name, body, want) => {
    const f = messageFrame(body)
    expect(f).toMatchObject(want)
    // the sender is never written: the service knows it
    expect(f).not.toHaveProperty('from')
  })
})

describe('incoming frames', () => {
  // Fields every incoming case shares. The row's frame is spread after them, so a row can override
  // any of these.
  const base = { op: 'msg', id: 'i1', sid: 7, from: 'a', to: 'b', time: 5 }
  // Columns are the case name, the fields added to base, the expected handler and part of its
  // argument. The values also pin the conversions: length '9' arrives as the number 9, and the
  // array ext [1] is replaced by an empty object.
  it.each<[string, Record<string, unknown>, string | null, Record<string, unknown>]>([
    ['plain text', { kind: 'txt', msg: 'hello' }, 'onTextMessage', { id: 'i1', sid: 7, from: 'a', to: 'b', data: 'hello', type: 'chat', ext: {} }],
    ['text with a face', { kind: 'txt', msg: `hi${face}` }, 'onEmojiMessage', { from: 'a' }],
    ['picture with its size', { kind: 'img', url: 'u', size: { width: 3, height: 4 } }, 'onPictureMessage', { url: 'u', width: 3, height: 4 }],
    ['audio with the access token', { kind: 'audio', url: 'u', length: '9' }, 'onAudioMessage', { length: 9, accessToken: 'tok' }],
    ['file named by its file name', { kind: 'file', filename: 'a.pdf' }, 'onFileMessage', { data: 'a.pdf', accessToken: 'tok' }],
    ['command', { kind: 'cmd', action: 'refresh' }, 'onCmdMessage', { action: 'refresh', data: 'refresh', params: {} }],
    ['read receipt', { kind: 'read', mid: 'm9' }, 'onReadMessage', { id: 'i1', mid: 'm9', from: 'a', to: 'b' }],
    ['an ext that is no object reads as empty', { kind: 'txt', msg: 'x', ext: [1] }, 'onTextMessage', { ext: {} }],
    ['an unknown kind reaches no handler', { kind: 'hologram' }, null, {}],
  ])('%s', (_name, frame, handler, arg) => {
    // 'tok' stands in the place of the connection's access token, so the audio and file rows can
    // see it passed through.
    const e = incomingEvent({ ...base, ...frame }, 'tok')
    // A null handler ends the case here, so the last column of that row is not compared.
    if (handler === null) return expect(e).toBeNull()
    expect(e?.name).toBe(handler)
    expect(e?.arg).toMatchObject(arg)
  })
})

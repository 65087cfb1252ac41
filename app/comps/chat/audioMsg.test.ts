// Voice bubbles on the app's one audio element.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountInPage, flush } from '@/test/harness'
import { promptHistory } from '@/shell/prompts'
import { __resetAudio, audioElement, playingOwner } from '@/platform/audio'
import AudioMsg from './audio-msg.vue'
import type { ChatRecord } from './msgstorage'

/**
 * Puts two voice bubbles on one page and follows how they share a single audio element. Taps on
 * the bubbles change the element's source and its owner, and the playing class on each bubble
 * shows who holds it. Playback is stubbed in each test, so the outcome of play is chosen there and
 * no sound file is needed. The builder here makes an own or a peer record by swapping sender and
 * receiver.
 */
const record = (mid: string, url: string, length: number, own: boolean): ChatRecord => ({
  info: { from: own ? 'test_1' : 'test_5', to: own ? 'test_5' : 'test_1' },
  username: 'test_5',
  yourname: own ? 'test_1' : 'test_5',
  msg: { type: 'audio', url, data: url, length },
  style: own ? 'self' : '',
  time: '2026-12-30 10:00:00',
  mid,
})

const Two = defineComponent({
  setup: () => () =>
    h('div', [
      h(AudioMsg, { msg: record('audio1', 'http://h/f/1', 3, true), class: 'one' }),
      h(AudioMsg, { msg: record('audio2', 'http://h/f/2', 12, false), class: 'two' }),
    ]),
})

// The audio element is shared between tests, so the spies come off it and its playing state is
// reset after each one.
afterEach(() => {
  vi.restoreAllMocks()
  __resetAudio()
})

describe('audio-msg', () => {
  it('shows the length and the own or peer picture; one element plays, a second bubble stops the first, a tap stops', async () => {
    const el = audioElement()
    const play = vi.spyOn(el, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(el, 'pause')
    const { app } = await mountInPage(Two)
    const root = app.topEl()
    const one = root.find('.one')
    const two = root.find('.two')
    expect(one.text()).toBe('3″')
    expect(two.text()).toBe('12″')
    expect(one.find('img').attributes('src')).toBe('/static/images/voicemsgmy.png')
    expect(two.find('img').attributes('src')).toBe('/static/images/voicemsg.png')

    await one.trigger('click')
    await flush()
    expect(el.src).toBe('http://h/f/1')
    expect(one.classes()).toContain('is-playing')
    await two.trigger('click')
    await flush()
    expect(el.src).toBe('http://h/f/2')
    expect(one.classes()).not.toContain('is-playing')
    expect(two.classes()).toContain('is-playing')
    // One start for each bubble so far; the count stays at two after the next tap, which shows
    // that tap stopped playback instead of restarting it.
    expect(play).toHaveBeenCalledTimes(2)
    // the same bubble again stops it
    await two.trigger('click')
    await flush()
    expect(playingOwner()).toBeNull()
    expect(two.classes()).not.toContain('is-playing')
    expect(pause).toHaveBeenCalled()
    expect(play).toHaveBeenCalledTimes(2)
    // the end of the file ends the playing mark
    await one.trigger('click')
    await flush()
    // The stubbed play never reaches an end, so the event is sent by hand.
    el.dispatchEvent(new Event('ended'))
    await flush()
    expect(one.classes()).not.toContain('is-playing')
  })

  it('an unplayable file: "语音播放失败" and nothing plays', async () => {
    vi.spyOn(audioElement(), 'play').mockRejectedValue(new DOMException('no supported source', 'NotSupportedError'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { app } = await mountInPage(Two)
    const mark = promptHistory.length
    await app.topEl().find('.two').trigger('click')
    // Prompts other than toasts map to false, so an extra prompt of another kind would fail the
    // comparison too.
    await vi.waitFor(() => expect(promptHistory.slice(mark).map((p) => p.kind === 'toast' && p.title)).toEqual(['语音播放失败']))
    expect(playingOwner()).toBeNull()
    expect(app.topEl().find('.two').classes()).not.toContain('is-playing')
  })
})

/*
 * Checks the recorder's pure helpers with plain strings, a stubbed support test and hand-made
 * DOMExceptions, so no microphone or MediaRecorder is needed.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, failureOf, recordingType } from './recorder'

describe('recorder', () => {
  it.each([
    [['audio/webm;codecs=opus', 'audio/ogg', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/ogg', 'audio/mp4'], 'audio/ogg'],
    [['audio/mp4'], 'audio/mp4'],
    [[], ''],
  ])('records the first supported of webm/opus, ogg, mp4 (%j)', (supported, type) => {
    // With an empty list nothing is found and the answer is '', on which startRecording leaves
    // mimeType out.
    expect(recordingType((t) => supported.includes(t))).toBe(type)
  })

  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/mp4', 'mp4'],
  ])('%s files end in .%s', (mime, ext) => expect(extensionOf(mime)).toBe(ext))

  it.each([
    ['NotFoundError', 'no-microphone'],
    ['OverconstrainedError', 'no-microphone'],
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['AbortError', 'failed'],
  ])('getUserMedia failing with %s means %s', (name, reason) => {
    // Only the name decides; AbortError matches neither group and so falls through to 'failed'.
    expect(failureOf(new DOMException('x', name)).reason).toBe(reason)
  })
})

// Voice recording over the browser's microphone and MediaRecorder: start, then stop (a recording) or
// cancel (nothing). The recording's type is the first the browser can make of webm/opus, ogg and mp4.

export type RecorderFailureReason = 'no-microphone' | 'denied' | 'failed'

export class RecorderFailure extends Error {
  constructor(
    readonly reason: RecorderFailureReason,
    override readonly cause?: unknown,
  ) {
    super(`recorder ${reason}`)
  }
}

export interface Recording {
  blob: Blob
  /** the type the recorder made, e.g. "audio/webm;codecs=opus" */
  mime: string
  /** the file extension of that type: "webm", "ogg" or "mp4" */
  extension: string
  durationMs: number
}

export interface RecorderSession {
  /** Ends the recording and answers it. */
  stop(): Promise<Recording>
  /** Ends the recording and drops it. */
  cancel(): void
}

/** The recording types in the order they are preferred. */
export const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/ogg', 'audio/mp4'] as const

export function extensionOf(mime: string): string {
  const sub = mime.split(';')[0]!.split('/')[1] ?? ''
  return sub === 'mpeg' ? 'mp3' : sub || 'webm'
}

/** The first type of RECORDING_TYPES the browser records, or "" when it says it records none of them. */
export function recordingType(isSupported: (type: string) => boolean): string {
  return RECORDING_TYPES.find((t) => isSupported(t)) ?? ''
}

/** What a failing getUserMedia means to the user. */
export function failureOf(e: unknown): RecorderFailure {
  const name = (e as { name?: string } | null)?.name ?? ''
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new RecorderFailure('no-microphone', e)
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new RecorderFailure('denied', e)
  return new RecorderFailure('failed', e)
}

export interface FakeRecording {
  /** how long the recording lasted when stopped; default the time between start and stop */
  durationMs?: number
  blob?: Blob
  mime?: string
}

type NextStart = { fail: RecorderFailureReason } | { recording: FakeRecording }
const queued: NextStart[] = []

/** Every start of this run (tests read it), and how each ended. */
export const recorderLog: { ended?: 'stopped' | 'cancelled' }[] = []

/**
 * Test hook: the next startRecording answers a session that records `recording` instead of using the
 * microphone, or fails for `reason`. Calls queue up, one per start.
 */
export function __setNextRecording(next: FakeRecording | RecorderFailureReason): void {
  queued.push(typeof next === 'string' ? { fail: next } : { recording: next })
}

export function __resetRecorder(): void {
  queued.length = 0
  recorderLog.length = 0
}

function fakeSession(fake: FakeRecording, entry: (typeof recorderLog)[number]): RecorderSession {
  const started = Date.now()
  const mime = fake.mime ?? RECORDING_TYPES[0]
  return {
    stop: async () => {
      entry.ended = 'stopped'
      return {
        blob: fake.blob ?? new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])], { type: mime }),
        mime,
        extension: extensionOf(mime),
        durationMs: fake.durationMs ?? Date.now() - started,
      }
    },
    cancel: () => {
      entry.ended = 'cancelled'
    },
  }
}

/** Opens the microphone and starts recording; fails with a RecorderFailure saying why it cannot. */
export async function startRecording(): Promise<RecorderSession> {
  const entry: (typeof recorderLog)[number] = {}
  recorderLog.push(entry)
  const next = queued.shift()
  if (next) {
    if ('fail' in next) throw new RecorderFailure(next.fail)
    return fakeSession(next.recording, entry)
  }
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new RecorderFailure('no-microphone')
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ audio: true })
  } catch (e) {
    throw failureOf(e)
  }
  const release = () => stream.getTracks().forEach((t) => t.stop())
  const type = recordingType((t) => MediaRecorder.isTypeSupported(t))
  let recorder: MediaRecorder
  try {
    recorder = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream)
  } catch (e) {
    release()
    throw new RecorderFailure('failed', e)
  }
  const chunks: Blob[] = []
  recorder.ondataavailable = (ev) => {
    if (ev.data && ev.data.size) chunks.push(ev.data)
  }
  const started = performance.now()
  recorder.start()
  const ended = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve()
  })
  let finished = false
  const end = () => {
    if (finished) return false
    finished = true
    if (recorder.state !== 'inactive') recorder.stop()
    return true
  }
  return {
    async stop() {
      const durationMs = performance.now() - started
      entry.ended = 'stopped'
      if (end()) await ended
      release()
      const mime = recorder.mimeType || type || 'audio/webm'
      return { blob: new Blob(chunks, { type: mime }), mime, extension: extensionOf(mime), durationMs }
    },
    cancel() {
      entry.ended = 'cancelled'
      end()
      void ended.then(release)
      chunks.length = 0
    },
  }
}

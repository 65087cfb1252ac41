// Control handle of a video element: full screen (with an orientation), play and pause, and the
// full-screen change reported as one callback. Falls back to the WebKit video full screen.

export interface VideoContext {
  /** direction 0: portrait */
  requestFullScreen(o?: { direction?: number }): Promise<void>
  exitFullScreen(): Promise<void>
  play(): Promise<void>
  pause(): void
  dispose(): void
}

type WebkitVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void; webkitExitFullscreen?: () => void }

export function createVideoContext(el: HTMLVideoElement, onFullScreenChange: (e: { fullScreen: boolean }) => void): VideoContext {
  const video = el as WebkitVideo
  const doc = el.ownerDocument
  const onDocChange = () => {
    // only the changes that concern this player
    const full = doc.fullscreenElement === el
    if (full || wasFull) onFullScreenChange({ fullScreen: full })
    wasFull = full
  }
  const onBegin = () => onFullScreenChange({ fullScreen: true })
  const onEnd = () => onFullScreenChange({ fullScreen: false })
  let wasFull = false
  doc.addEventListener('fullscreenchange', onDocChange)
  el.addEventListener('webkitbeginfullscreen', onBegin)
  el.addEventListener('webkitendfullscreen', onEnd)

  return {
    async requestFullScreen(o = {}) {
      if (typeof el.requestFullscreen === 'function') {
        await el.requestFullscreen()
        // full now, even before the change event (which may come after a quick exit)
        wasFull = doc.fullscreenElement === el
      } else if (typeof video.webkitEnterFullscreen === 'function') video.webkitEnterFullscreen()
      else throw new Error('full screen not available')
      const orientation = (globalThis.screen?.orientation ?? null) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | null
      const want = (o.direction ?? 0) === 0 ? 'portrait' : 'landscape'
      await orientation?.lock?.(want).catch(() => undefined)
    },
    async exitFullScreen() {
      if (doc.fullscreenElement === el) await doc.exitFullscreen()
      else video.webkitExitFullscreen?.()
    },
    async play() {
      await el.play()
    },
    pause() {
      el.pause()
    },
    dispose() {
      doc.removeEventListener('fullscreenchange', onDocChange)
      el.removeEventListener('webkitbeginfullscreen', onBegin)
      el.removeEventListener('webkitendfullscreen', onEnd)
    },
  }
}

/** Full screen (portrait by default), then playing; without full screen the player stays silent. */
export async function playInFullScreen(ctx: VideoContext, direction = 0): Promise<void> {
  try {
    await ctx.requestFullScreen({ direction })
  } catch {
    return
  }
  await ctx.play().catch(() => undefined)
}

const MEDIA_ERRORS: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频加载失败',
  3: '视频解码失败',
  4: '视频格式不支持',
}

/** The player's error message. */
export function videoErrorText(el: HTMLVideoElement): string {
  const err = el.error
  if (!err) return '视频播放出错'
  return err.message || MEDIA_ERRORS[err.code] || `视频播放出错 (${err.code})`
}

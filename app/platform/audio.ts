// One audio element for the whole app: playing a sound stops the one playing before. Each play names
// its owner (a voice bubble), and listeners hear which owner plays now (null: none).

type Listener = (owner: string | null) => void

let element: HTMLAudioElement | null = null
let owner: string | null = null
/** Counts plays, so the end of an old one does not stop a newer one. */
let generation = 0
const listeners = new Set<Listener>()

function setOwner(next: string | null): void {
  if (owner === next) return
  owner = next
  for (const fn of [...listeners]) {
    try {
      fn(next)
    } catch (e) {
      console.error('[audio] listener', e)
    }
  }
}

/** The shared element (made on first use). */
export function audioElement(): HTMLAudioElement {
  if (!element) {
    element = new Audio()
    element.preload = 'auto'
    element.addEventListener('ended', () => setOwner(null))
    element.addEventListener('error', () => setOwner(null))
  }
  return element
}

/** Who plays now, or null. */
export function playingOwner(): string | null {
  return owner
}

/** Hears every change of who plays; answers the call that stops hearing. */
export function onPlayingChange(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/**
 * Plays `url` for `who`, stopping whatever played before. Resolves once it plays; rejects when the
 * file cannot be played (then nobody plays).
 */
export async function playAudio(who: string, url: string): Promise<void> {
  const el = audioElement()
  const mine = ++generation
  el.pause()
  setOwner(who)
  if (!url) {
    setOwner(null)
    throw new Error('no address to play')
  }
  el.src = url
  try {
    await el.play()
  } catch (e) {
    // a newer play took the element over: its own outcome counts, not this one
    if (mine !== generation) return
    setOwner(null)
    throw e
  }
}

/** Stops what plays. */
export function stopAudio(): void {
  generation++
  element?.pause()
  setOwner(null)
}

/** Plays `url` for `who`, or stops it when `who` plays already. */
export function toggleAudio(who: string, url: string): Promise<void> {
  if (owner === who) {
    stopAudio()
    return Promise.resolve()
  }
  return playAudio(who, url)
}

/** Test hook: forget the element and the listeners. */
export function __resetAudio(): void {
  element?.pause()
  element = null
  owner = null
  listeners.clear()
}

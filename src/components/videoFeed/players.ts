// The one registry of the feeds' video elements, keyed by element id: the engine plays, pauses and seeks
// through it and never holds an element. A call for an id without an element does nothing.
import type { Players } from './engine'

const elements = new Map<string, HTMLVideoElement>()
let onBlocked: (() => void) | null = null

const browserPlayers: Players = {
  play(id) {
    const el = elements.get(id)
    if (!el || typeof el.play !== 'function') return
    const started = el.play()
    if (!started || typeof started.catch !== 'function') return
    started.catch((err: unknown) => {
      // Browsers refuse sound before the user's first gesture: play muted and let the feed ask for a tap.
      if ((err as { name?: string })?.name !== 'NotAllowedError' || el.muted) return
      el.muted = true
      onBlocked?.()
      el.play().catch(() => undefined)
    })
  },
  pause(id) {
    elements.get(id)?.pause?.()
  },
  seek(id, seconds) {
    const el = elements.get(id)
    if (el && Number.isFinite(seconds)) el.currentTime = seconds
  },
}

let impl: Players = browserPlayers

/** What the screens hand their engine: the registry, or a test's stand-in. */
export const videoPlayers: Players = {
  play: (id) => impl.play(id),
  pause: (id) => impl.pause(id),
  seek: (id, s) => impl.seek(id, s),
}

export function registerVideo(id: string, el: HTMLVideoElement): void {
  elements.set(id, el)
}

export function unregisterVideo(id: string, el: HTMLVideoElement): void {
  if (elements.get(id) === el) elements.delete(id)
}

/** How many video elements are mounted now. */
export function mountedVideos(): number {
  return elements.size
}

/** The feed on screen hears when the browser held its sound back. */
export function onSoundBlocked(fn: (() => void) | null): void {
  onBlocked = fn
}

export function useVideoPlayers(next: Players): void {
  impl = next
}

export function resetVideoPlayers(): void {
  impl = browserPlayers
}

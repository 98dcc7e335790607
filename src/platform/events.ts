// The app-wide event bus ("update", "scroll", "setVideoPath", ...). Listeners run in turn on the one thread.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads differ by event: a listener names the one it expects
type Listener = (payload?: any) => void

const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => $off(name, fn)
}

export function $once(name: string, fn: Listener): void {
  const off = $on(name, (payload) => {
    off()
    fn(payload)
  })
}

export function $off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function $emit(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`[events] listener of "${name}" failed`, err)
    }
  }
}

/** Tests start from an empty bus. */
export function resetEvents(): void {
  listeners.clear()
}

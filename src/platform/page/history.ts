// The browser address mirrors the top screen; each history entry remembers the stack depth it stood for.

export interface HistoryAdapter {
  current(): string
  push(hash: string, depth: number): void
  replace(hash: string, depth: number): void
  go(delta: number): void
  /** a back or forward move the app did not ask for itself */
  listen(fn: (depth: number | undefined, hash: string) => void): void
}

export function browserHistory(): HistoryAdapter {
  return {
    current: () => window.location.hash,
    push: (hash, depth) => window.history.pushState({ d: depth }, '', hash),
    replace: (hash, depth) => window.history.replaceState({ d: depth }, '', hash),
    go: (delta) => window.history.go(delta),
    listen(fn) {
      window.addEventListener('popstate', (e) => {
        const d = (e.state as { d?: unknown } | null)?.d
        fn(typeof d === 'number' ? d : undefined, window.location.hash)
      })
    },
  }
}

/** In-memory history for tests: go() reports asynchronously, as browsers do. */
export function memoryHistory(initial = ''): HistoryAdapter & { entries: { hash: string; d: number }[]; index: number; flush(): Promise<void> } {
  let listener: ((d: number | undefined, hash: string) => void) | undefined
  let pending: Promise<void> = Promise.resolve()
  const h = {
    entries: [{ hash: initial, d: -1 }],
    index: 0,
    current: () => h.entries[h.index].hash,
    push(hash: string, d: number) {
      h.entries.splice(h.index + 1)
      h.entries.push({ hash, d })
      h.index++
    },
    replace(hash: string, d: number) {
      h.entries[h.index] = { hash, d }
    },
    go(delta: number) {
      pending = pending.then(() => {
        const next = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
        if (next === h.index) return
        h.index = next
        const e = h.entries[h.index]
        listener?.(e.d < 0 ? undefined : e.d, e.hash)
      })
    },
    listen(fn: (d: number | undefined, hash: string) => void) {
      listener = fn
    },
    flush: () => pending.then(() => undefined),
  }
  return h
}

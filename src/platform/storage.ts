// Persistent key-value storage: JSON values, synchronous, as a phone's storage API is.

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

function browserStorage(): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null = null
      try {
        raw = window.localStorage.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      window.localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key)
      } catch {
        /* storage unavailable: nothing to remove */
      }
    },
  }
}

let impl: KeyValueStorage = browserStorage()

export function useStorageImpl(next: KeyValueStorage): void {
  impl = next
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  return impl.get<T>(key)
}

/** Throws when the storage refuses the write (full or unavailable); callers that may ignore it catch. */
export function setStorageSync(key: string, value: unknown): void {
  impl.set(key, value)
}

export function removeStorageSync(key: string): void {
  impl.remove(key)
}

export function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>()
  return {
    get<T>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      map.delete(key)
    },
  }
}

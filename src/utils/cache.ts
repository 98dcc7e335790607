// Values kept under a key in the platform storage, seen by every screen and kept across runs.
// A value may be given a lifetime; without one it stays until it is overwritten or removed.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** Expiry times (unix seconds) of the keys that have one, kept apart so the value itself stays plain. */
export const CACHE_EXPIRES_KEY = 'CACHE_EXPIRES'

const nowSeconds = () => Math.floor(Date.now() / 1000)

function expiries(): Record<string, number> {
  const map = getStorageSync<Record<string, number>>(CACHE_EXPIRES_KEY)
  return map && typeof map === 'object' && !Array.isArray(map) ? map : {}
}

function writeExpiries(map: Record<string, number>): void {
  if (Object.keys(map).length === 0) removeStorageSync(CACHE_EXPIRES_KEY)
  else setStorageSync(CACHE_EXPIRES_KEY, map)
}

function isExpired(key: string): boolean {
  const until = expiries()[key]
  return typeof until === 'number' && until <= nowSeconds()
}

export const cacheUtil = {
  /** Keeps `value` under `key`; with `expireSeconds` above 0 it is gone after that many seconds. */
  set(key: string, value: unknown, expireSeconds?: number): void {
    setStorageSync(key, value)
    const map = expiries()
    if (expireSeconds && expireSeconds > 0) map[key] = nowSeconds() + expireSeconds
    else delete map[key]
    writeExpiries(map)
  },
  /** The value last set under `key`; undefined when none was set or it has expired. */
  get<T = unknown>(key: string): T | undefined {
    if (isExpired(key)) {
      cacheUtil.clear(key)
      return undefined
    }
    return getStorageSync<T>(key)
  },
  has(key: string): boolean {
    return cacheUtil.get(key) !== undefined
  },
  clear(key: string): void {
    removeStorageSync(key)
    const map = expiries()
    if (key in map) {
      delete map[key]
      writeExpiries(map)
    }
  },
}

// The shopper's last known position as the store list keeps it: the two stored keys with the time it was taken,
// so a position older than a while is asked for again instead of being used forever.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const LAT_KEY = 'user_latitude'
export const LNG_KEY = 'user_longitude'
/** When the stored position was taken (ms); a position without it counts as stale. */
export const POSITION_TIME_KEY = 'user_location_time'
export const POSITION_MAX_AGE_MS = 30 * 60 * 1000

export const STORE_PAGE = 20
export const TEXT_NO_POSITION = '缺少经纬度信息无法查看地图！'

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The stored position while it is fresh, else null. A failed read counts as none. */
export function storedPosition(nowMs: number): { latitude: string; longitude: string } | null {
  try {
    const lat = getStorageSync(LAT_KEY)
    const lng = getStorageSync(LNG_KEY)
    const at = Number(getStorageSync(POSITION_TIME_KEY))
    if (!given(lat) || !given(lng) || !Number.isFinite(at) || nowMs - at > POSITION_MAX_AGE_MS || at > nowMs) return null
    return { latitude: String(lat), longitude: String(lng) }
  } catch {
    return null
  }
}

export function storePosition(latitude: number, longitude: number, nowMs: number): void {
  setStorageSync(LAT_KEY, latitude)
  setStorageSync(LNG_KEY, longitude)
  setStorageSync(POSITION_TIME_KEY, nowMs)
}

/** A position that could not be had again is no longer kept. */
export function forgetPosition(): void {
  removeStorageSync(LAT_KEY)
  removeStorageSync(LNG_KEY)
  removeStorageSync(POSITION_TIME_KEY)
}

export function hasPosition(store: { latitude?: unknown; longitude?: unknown }): boolean {
  return given(store.latitude) && given(store.longitude)
}

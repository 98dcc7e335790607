// The stored-value routines the editors and the merchant screens share.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export const storageUtil = {
  /** "" (or nothing) clears the key. */
  setStorage(key: string, value: unknown): void {
    if (value === '' || value === undefined || value === null) removeStorageSync(key)
    else setStorageSync(key, value)
  },
  /** The stored value; "" when there is none. */
  getStorage<T = unknown>(key: string): T | '' {
    const v = getStorageSync<T>(key)
    return v === undefined || v === null ? '' : v
  },
  Toast(text: string): void {
    showToast({ title: text, icon: 'none' })
  },
}

/*
 * Tests the session store over the browser's localStorage, which is cleared before each case. A
 * restart is played by building a second store in a new Pinia, so whatever it knows must have come
 * from storage. Expiry times are unix seconds, as in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS, useAppStore } from './app'

/**
 * A new active Pinia has no store yet, so useAppStore runs initialState again and reads storage
 * afresh.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useAppStore()
}

const future = () => Math.floor(Date.now() / 1000) + 3600

beforeEach(() => window.localStorage.clear())

describe('session store', () => {
  it('survives a restart: logged in with the user id before any screen loads', () => {
    const s = freshStore()
    s.LOGIN({ token: 'tok', time: future() })
    s.SETUID(12)
    s.UPDATE_USERINFO({ uid: 12, nickname: '澜石铲屎官' })
    const again = freshStore()
    expect(again.isLogin).toBe(true)
    expect(again.uid).toBe(12)
    expect(again.token).toBe('tok')
    expect(again.userInfo).toEqual({ uid: 12, nickname: '澜石铲屎官' })
  })

  it('logout clears the session everywhere, storage included', () => {
    const s = freshStore()
    s.LOGIN({ token: 'tok', time: future() })
    s.SETUID(3)
    s.LOGOUT()
    expect(s.isLogin).toBe(false)
    expect(s.uid).toBe(0)
    // A missing key reads as undefined while a stored null would read as null, so this proves the
    // keys were removed, not blanked.
    for (const k of Object.values(STORAGE_KEYS)) expect(getStorageSync(k)).toBeUndefined()
    expect(freshStore().isLogin).toBe(false)
  })

  it('does not restore a session whose expiry has passed', () => {
    setStorageSync(STORAGE_KEYS.token, 'old')
    // Five seconds in the past is clearly below the current whole second, which the strict
    // comparison in expired() requires.
    setStorageSync(STORAGE_KEYS.expires, Math.floor(Date.now() / 1000) - 5)
    setStorageSync(STORAGE_KEYS.uid, 4)
    const s = freshStore()
    expect(s.isLogin).toBe(false)
    expect(s.uid).toBe(0)
    // The outdated session must be deleted from storage too, not merely ignored.
    expect(getStorageSync(STORAGE_KEYS.token)).toBeUndefined()
  })

  it('keeps the share password handed over', () => {
    const s = freshStore()
    s.PARSE_PWD('/@3 p/:1*/')
    expect(s.sharePassword).toBe('/@3 p/:1*/')
  })
})

/*
 * Checks how cached values are stored, overwritten and expired, and how the plain record store
 * behaves, on an in-memory storage with a fake clock. The setup installs a new storage and the
 * same start time before each test, so no key or expiry carries over. Expiry is checked both
 * through the cache's own read and through a raw read of the storage underneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, memoryStorage, useStorageImpl } from '@/platform/storage'
import { cacheUtil } from './cache'
import { storageUtil } from './storage'

beforeEach(() => {
  useStorageImpl(memoryStorage())
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-05-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('cacheUtil', () => {
  it('gives nothing before any set, then the last value set', () => {
    expect(cacheUtil.get('cach_video_id')).toBeUndefined()
    cacheUtil.set('cach_video_id', 12)
    cacheUtil.set('cach_video_id', 15)
    expect(cacheUtil.get('cach_video_id')).toBe(15)
  })

  it('keeps a value without a lifetime however long it waits, stored plainly under its key', () => {
    cacheUtil.set('cach_video_id', 9)
    vi.advanceTimersByTime(400 * 86400 * 1000)
    expect(cacheUtil.get('cach_video_id')).toBe(9)
    expect(getStorageSync('cach_video_id')).toBe(9)
  })

  // A lifetime ends on its last second: 60 set at second T is kept as T+60, so the read at T+59
  // finds the value and the read at T+60 removes it.
  it('forgets a value once its lifetime has passed, and only that one', () => {
    cacheUtil.set('spread', { spid: '3' }, 60)
    cacheUtil.set('other', 'x', 120)
    vi.advanceTimersByTime(59_000)
    expect(cacheUtil.get('spread')).toEqual({ spid: '3' })
    vi.advanceTimersByTime(1_000)
    expect(cacheUtil.get('spread')).toBeUndefined()
    expect(getStorageSync('spread')).toBeUndefined()
    expect(cacheUtil.get('other')).toBe('x')
  })

  // The second set deletes the key's expiry entry; if that stayed, the value 2 would be gone after
  // 10 seconds.
  it('a new set without a lifetime drops the old lifetime', () => {
    cacheUtil.set('k', 1, 10)
    cacheUtil.set('k', 2)
    vi.advanceTimersByTime(60_000)
    expect(cacheUtil.get('k')).toBe(2)
  })
})

describe('storageUtil', () => {
  it('keeps a record, gives "" for none, and "" clears the key', () => {
    expect(storageUtil.getStorage('addPlant')).toBe('')
    storageUtil.setStorage('addPlant', { title: '我家猫' })
    expect(storageUtil.getStorage('addPlant')).toEqual({ title: '我家猫' })
    storageUtil.setStorage('addPlant', '')
    expect(storageUtil.getStorage('addPlant')).toBe('')
  })
})

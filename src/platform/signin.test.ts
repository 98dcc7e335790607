/*
 * Runs the sandbox sign-in twice against scripted routes and in-memory storage, with a chooser
 * that takes the first identity instead of opening a sheet. The first login stores the id the
 * server returned, and the second sends it back as the device query, so both authorizations name
 * the same identity.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SentRequest } from '@/testing/http'
import { createPinia, setActivePinia } from 'pinia'
import { serveRoutes } from '@/testing/http'
import { memoryStorage, getStorageSync, useStorageImpl } from './storage'
import { SANDBOX_DEVICE_KEY, sandboxSignin } from './signin'

beforeEach(() => {
  setActivePinia(createPinia())
  useStorageImpl(memoryStorage())
})
afterEach(() => useStorageImpl(memoryStorage()))

describe('the WeChat sign-in sandbox', () => {
  it('keeps this browser\'s sandbox user and shows it back on the next sign-in', async () => {
    // Counts the identities made for requests without a device id: a second one would end in 2 and
    // so differ from the kept one.
    let n = 0
    const server = serveRoutes({
      'auth/sandbox/identities': (req: SentRequest) => [{ id: req.query.device ?? 'd'.repeat(31) + String(++n), nickname: '微信用户·A1B2' }],
      'POST auth/sandbox/authorize': { code: 'c'.repeat(32) },
    })
    const signin = sandboxSignin(async (ids) => ids[0])
    await signin.login({ provider: 'weixin' })
    const kept = getStorageSync<string>(SANDBOX_DEVICE_KEY)
    expect(kept).toBe('d'.repeat(31) + '1')
    await signin.login({ provider: 'weixin' })
    expect(server.calls('auth/sandbox/identities').map((c) => c.query)).toEqual([{}, { device: kept }])
    expect(server.calls('POST auth/sandbox/authorize').map((c) => c.data)).toEqual([
      { provider: 'weixin', identity: kept },
      { provider: 'weixin', identity: kept },
    ])
  })
})

/*
 * Checks how loadSettings turns environment variables into settings: defaults, overrides, refusals
 * and the signing key kept on disk. Environment and working directory are passed in as arguments,
 * so process.env is left alone. Loading can write key files, so each test gets its own temporary
 * directory, removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pet-shop-settings-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('loadSettings', () => {
  it('falls back to the documented defaults, relative to the working directory', () => {
    const s = loadSettings({}, dir)
    // toMatchObject ignores unlisted properties, so the randomly generated keys need no mention
    // here.
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(dir, 'data'),
      distDir: join(dir, 'dist'),
      httpRequestUrl: '',
      imSdkAppId: 1400000001,
      sessionTtlSeconds: 30 * 24 * 3600,
    })
  })

  it('reads every setting from the environment', () => {
    const key = 'A'.repeat(64)
    const s = loadSettings(
      {
        PORT: '8199',
        HOST: '0.0.0.0',
        DATA_DIR: join(dir, 'elsewhere'),
        HTTP_REQUEST_URL: 'https://shop.example.com/',
        IM_SDK_APP_ID: '1400999999',
        IM_SECRET_KEY: key,
        SESSION_TTL_SECONDS: '60',
      },
      dir,
    )
    expect(s).toMatchObject({
      port: 8199,
      host: '0.0.0.0',
      dataDir: join(dir, 'elsewhere'),
      httpRequestUrl: 'https://shop.example.com',
      imSdkAppId: 1400999999,
      imSecretKey: key,
      sessionTtlSeconds: 60,
    })
  })

  it('makes a signing key once and keeps it across restarts', () => {
    const first = loadSettings({ DATA_DIR: 'd' }, dir).imSecretKey
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    // The second load finds the file already there: its exclusive create fails with EEXIST and the
    // stored key is read back.
    expect(loadSettings({ DATA_DIR: 'd' }, dir).imSecretKey).toBe(first)
    const file = join(dir, 'd', 'im-secret.key')
    expect(readFileSync(file, 'utf8').trim()).toBe(first)
    // The mask picks out the group and other permission bits; mode 0o600 leaves none of them set.
    expect(statSync(file).mode & 0o077).toBe(0)
    expect(loadSettings({ DATA_DIR: 'other' }, dir).imSecretKey).not.toBe(first)
  })

  it('refuses a damaged key file instead of replacing it', () => {
    loadSettings({ DATA_DIR: 'd' }, dir)
    writeFileSync(join(dir, 'd', 'im-secret.key'), 'short')
    expect(() => loadSettings({ DATA_DIR: 'd' }, dir)).toThrow(/im-secret\.key/)
  })

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['IM_SDK_APP_ID', '14e8'],
    ['IM_SECRET_KEY', 'abc'],
    ['IM_SECRET_KEY', 'g'.repeat(64)],
    ['HTTP_REQUEST_URL', 'shop.example.com'],
    ['HTTP_REQUEST_URL', 'ftp://shop.example.com'],
    ['SESSION_TTL_SECONDS', '0'],
  ])('refuses %s=%j', (name, value) => {
    // A string given to toThrow must occur in the message, so each refusal has to name its
    // variable. "14e8" would pass Number() as 1400000000, within range, but fails the digits-only
    // check before that.
    expect(() => loadSettings({ [name]: value }, dir)).toThrow(name)
  })

  it('never puts the key into an error message', () => {
    // 64 characters long, so only the final non-hex "x" makes it invalid.
    const bad = 'f'.repeat(63) + 'x'
    try {
      loadSettings({ IM_SECRET_KEY: bad }, dir)
      expect.unreachable()
    } catch (e) {
      expect(String(e)).not.toContain(bad)
    }
  })
})

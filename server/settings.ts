import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  /** Absolute path. */
  dataDir: string
  /** Absolute path of the built app. */
  distDir: string
  /** Base address without a trailing "/"; empty = derive from each request. */
  httpRequestUrl: string
  imSdkAppId: number
  imSecretKey: string
  sessionTtlSeconds: number
  /** SMS_CODE_ECHO=1: a test-only route hands out the last SMS code of a phone (browser tests); never on by default. */
  smsCodeEcho: boolean
  /** PAY_SANDBOX=0 turns the embedded payment sandbox off; then only a configured provider can settle a payment. */
  paySandbox: boolean
  /** The sandbox provider's own signing key (hex); the shop server verifies its notices with it. */
  paySandboxKey: string
  /** RECOGNITION_SERVICE_URL: a hosted pet recognition service; empty = the embedded recogniser. */
  recognitionServiceUrl: string
}

export type Env = Record<string, string | undefined>

const SECRET_FILE = 'im-secret.key'
const HEX64 = /^[0-9a-fA-F]{64}$/

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`)
  const n = Number(raw)
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}, got ${n}`)
  return n
}

function baseUrlSetting(raw: string | undefined): string {
  const v = raw?.trim() ?? ''
  if (!v) return ''
  let u: URL
  try {
    u = new URL(v)
  } catch {
    throw new Error(`HTTP_REQUEST_URL must be an http(s) address, got "${v}"`)
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new Error(`HTTP_REQUEST_URL must be an http(s) address, got "${v}"`)
  }
  return v.replace(/\/+$/, '')
}

/**
 * The key file is created with O_EXCL so two processes starting together on a
 * fresh DATA_DIR end up agreeing on one key.
 */
function secretKeySetting(env: Env, dataDir: string, name = 'IM_SECRET_KEY', fileName = SECRET_FILE): string {
  const given = env[name]?.trim()
  if (given) {
    if (!HEX64.test(given)) throw new Error(`${name} must be 64 hexadecimal digits`)
    return given
  }
  const file = join(dataDir, fileName)
  mkdirSync(dataDir, { recursive: true })
  try {
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 })
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
  }
  const stored = readFileSync(file, 'utf8').trim()
  if (!HEX64.test(stored)) throw new Error(`${file} does not hold 64 hexadecimal digits; delete it to make a new key`)
  return stored
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const dataDir = resolve(cwd, env.DATA_DIR?.trim() || './data')
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    distDir: resolve(cwd, env.DIST_DIR?.trim() || './dist'),
    httpRequestUrl: baseUrlSetting(env.HTTP_REQUEST_URL),
    imSdkAppId: intSetting(env, 'IM_SDK_APP_ID', 1400000001, 1, Number.MAX_SAFE_INTEGER),
    imSecretKey: secretKeySetting(env, dataDir),
    sessionTtlSeconds: intSetting(env, 'SESSION_TTL_SECONDS', 30 * 24 * 3600, 1, 10 * 365 * 24 * 3600),
    smsCodeEcho: env.SMS_CODE_ECHO?.trim() === '1',
    paySandbox: env.PAY_SANDBOX?.trim() !== '0',
    paySandboxKey: secretKeySetting(env, dataDir, 'PAY_SANDBOX_KEY', 'pay-sandbox.key'),
    recognitionServiceUrl: env.RECOGNITION_SERVICE_URL?.trim() ?? '',
  }
}

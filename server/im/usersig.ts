/*
 * Builds and checks a signed text that ties an identifier to an application number for a limited
 * time. Generation signs the identifier, application number, time and lifetime, puts them with the
 * signature into JSON, then deflates and encodes that. Verification undoes the encoding, checks
 * the fields against the caller's and recomputes the signature with the caller's key. Nothing is
 * kept between calls, so a result depends only on the arguments and, by default, the clock.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import { deflateSync, inflateSync } from 'node:zlib'

export const USERSIG_EXPIRE_SECONDS = 86400

export interface UserSigInput {
  sdkAppId: number
  /** The IM application's signing key, used as text (not hex-decoded), as the published scheme does. */
  key: string
  identifier: string
  expire?: number
  /** Unix seconds. */
  now?: number
}

const unixNow = () => Math.floor(Date.now() / 1000)

function hmacBase64(key: string, identifier: string, sdkAppId: number, time: number, expire: number): string {
  // Both directions sign exactly this text: a changed order of lines or a lost final newline makes
  // signatures already issued fail.
  const content =
    'TLS.identifier:' + identifier + '\n' +
    'TLS.sdkappid:' + sdkAppId + '\n' +
    'TLS.time:' + time + '\n' +
    'TLS.expire:' + expire + '\n'
  return createHmac('sha256', key).update(content).digest('base64')
}

/** The IM service's URL-safe Base64: '+' → '*', '/' → '-', '=' → '_'. */
export function imBase64Encode(buf: Buffer): string {
  return buf.toString('base64').replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
}

export function imBase64Decode(text: string): Buffer {
  // Node's decoder would read a bare '-' as '+', while here it stands for '/', hence the mapping
  // first.
  return Buffer.from(text.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '='), 'base64')
}

export function genUserSig({ sdkAppId, key, identifier, expire = USERSIG_EXPIRE_SECONDS, now = unixNow() }: UserSigInput): string {
  const doc = {
    'TLS.ver': '2.0',
    'TLS.identifier': identifier,
    'TLS.sdkappid': sdkAppId,
    'TLS.expire': expire,
    'TLS.time': now,
    'TLS.sig': hmacBase64(key, identifier, sdkAppId, now, expire),
  }
  return imBase64Encode(deflateSync(Buffer.from(JSON.stringify(doc))))
}

export type VerifyReason = 'bad-encoding' | 'wrong-identifier' | 'wrong-sdkappid' | 'bad-signature' | 'expired'

export type VerifyResult = { ok: true; expiresAt: number } | { ok: false; reason: VerifyReason }

export interface VerifyInput {
  sdkAppId: number
  key: string
  identifier: string
  userSig: string
  /** Unix seconds. */
  now?: number
}

export function verifyUserSig({ sdkAppId, key, identifier, userSig, now = unixNow() }: VerifyInput): VerifyResult {
  let doc: Record<string, unknown>
  try {
    // Buffer.from skips characters outside the alphabet without an error, so they are refused
    // here.
    if (!/^[A-Za-z0-9*\-_]+$/.test(userSig)) throw new Error('alphabet')
    const parsed: unknown = JSON.parse(inflateSync(imBase64Decode(userSig)).toString('utf8'))
    // JSON 'null' parses well but would throw at the first field read, outside this try.
    if (!parsed || typeof parsed !== 'object') throw new Error('shape')
    doc = parsed as Record<string, unknown>
  } catch {
    return { ok: false, reason: 'bad-encoding' }
  }
  const time = doc['TLS.time']
  const expire = doc['TLS.expire']
  const sig = doc['TLS.sig']
  if (
    doc['TLS.ver'] !== '2.0' ||
    typeof doc['TLS.identifier'] !== 'string' ||
    typeof doc['TLS.sdkappid'] !== 'number' ||
    !Number.isSafeInteger(time) ||
    !Number.isSafeInteger(expire) ||
    typeof sig !== 'string'
  ) {
    return { ok: false, reason: 'bad-encoding' }
  }
  if (doc['TLS.identifier'] !== identifier) return { ok: false, reason: 'wrong-identifier' }
  if (doc['TLS.sdkappid'] !== sdkAppId) return { ok: false, reason: 'wrong-sdkappid' }
  const expected = Buffer.from(hmacBase64(key, identifier, sdkAppId, time as number, expire as number))
  const given = Buffer.from(sig)
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'bad-signature' }
  const expiresAt = (time as number) + (expire as number)
  // The last second still counts: time 1000 with expire 86400 passes at 87400 and is expired at
  // 87401.
  if (now > expiresAt) return { ok: false, reason: 'expired' }
  return { ok: true, expiresAt }
}

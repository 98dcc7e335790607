/*
 * Checks the signature helpers against a fixed clock, key and application id, so expiry can be
 * tested to the second. Signatures are made both by genUserSig and by hand with Node's crypto and
 * zlib, which keeps a mistake shared by signing and verifying from going unnoticed. The refusal
 * cases start from one good signature and change a single input each.
 */
import { createHmac } from 'node:crypto'
import { deflateSync, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { genUserSig, imBase64Decode, imBase64Encode, verifyUserSig } from './usersig'

/**
 * The "another key" case replaces a leading 5, so a new value here must also start with 5 or that
 * case would verify with the unchanged key.
 */
const key = '5bd2850fff3ecb11d7c805251c51ee463a25727bddc2385f3fa8bfee1bb93b5e'
const sdkAppId = 1400000001
const now = 1_700_000_000

/**
 * Undoes the layers from the outside in: the altered base64, the zlib compression, then the JSON.
 */
const decode = (sig: string) => JSON.parse(inflateSync(imBase64Decode(sig)).toString())

describe('IM user signature', () => {
  it('round-trips and is valid for 86400 s by default', () => {
    const userSig = genUserSig({ sdkAppId, key, identifier: 'morivast_1', now })
    expect(userSig).toMatch(/^[A-Za-z0-9*\-_]+$/)
    const base = { sdkAppId, key, identifier: 'morivast_1', userSig }
    expect(verifyUserSig({ ...base, now })).toEqual({ ok: true, expiresAt: now + 86400 })
    // The last second still counts: exactly 86400 seconds after signing is valid, 86401 is
    // expired.
    expect(verifyUserSig({ ...base, now: now + 86400 }).ok).toBe(true)
    expect(verifyUserSig({ ...base, now: now + 86401 })).toEqual({ ok: false, reason: 'expired' })
  })

  it('has the published structure, field order and HMAC content', () => {
    const doc = decode(genUserSig({ sdkAppId, key, identifier: 'morivast_7', expire: 600, now }))
    // Object.keys follows the order in the JSON text, so this also pins the order of the fields.
    expect(Object.keys(doc)).toEqual(['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig'])
    expect(doc).toMatchObject({ 'TLS.ver': '2.0', 'TLS.identifier': 'morivast_7', 'TLS.sdkappid': sdkAppId, 'TLS.expire': 600, 'TLS.time': now })
    // The signed text puts time before expire, the reverse of the document's order, and ends with
    // a newline. Any change to that changes the HMAC.
    const content = `TLS.identifier:morivast_7\nTLS.sdkappid:${sdkAppId}\nTLS.time:${now}\nTLS.expire:600\n`
    expect(doc['TLS.sig']).toBe(createHmac('sha256', key).update(content).digest('base64'))
  })

  it('accepts a signature built by hand the published way', () => {
    const content = `TLS.identifier:ugcUpload\nTLS.sdkappid:${sdkAppId}\nTLS.time:${now}\nTLS.expire:86400\n`
    const doc = {
      'TLS.ver': '2.0',
      'TLS.identifier': 'ugcUpload',
      'TLS.sdkappid': sdkAppId,
      'TLS.expire': 86400,
      'TLS.time': now,
      'TLS.sig': createHmac('sha256', key).update(content).digest('base64'),
    }
    const b64 = deflateSync(JSON.stringify(doc)).toString('base64')
    // The substitutions are written out instead of calling imBase64Encode, so that the alphabet
    // itself is tested: + becomes *, / becomes - and = becomes _.
    const userSig = b64.split('+').join('*').split('/').join('-').split('=').join('_')
    expect(verifyUserSig({ sdkAppId, key, identifier: 'ugcUpload', userSig, now: now + 10 }).ok).toBe(true)
  })

  const good = genUserSig({ sdkAppId, key, identifier: 'morivast_1', now })
  const reencode = (doc: object) => imBase64Encode(deflateSync(JSON.stringify(doc)))
  const tamperedSig = (() => {
    const doc = decode(good)
    const sig: string = doc['TLS.sig']
    // Swaps the first character for a different one, so the document still decodes and only the
    // comparison of signatures can fail.
    doc['TLS.sig'] = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1)
    return reencode(doc)
  })()
  // The expiry is raised but the old signature kept; as the expiry is part of the signed text, the
  // two no longer match.
  const longerLife = reencode({ ...decode(good), 'TLS.expire': 86400 * 365 })

  it.each([
    ['another identifier', { identifier: 'morivast_2' }, 'wrong-identifier'],
    ['another application', { sdkAppId: 1400000002 }, 'wrong-sdkappid'],
    ['another key', { key: key.replace(/^5/, '6') }, 'bad-signature'],
    ['a tampered signature', { userSig: tamperedSig }, 'bad-signature'],
    ['a stretched expiry', { userSig: longerLife }, 'bad-signature'],
    ['a truncated signature', { userSig: good.slice(0, 40) }, 'bad-encoding'],
    ['characters outside the alphabet', { userSig: good + '+' }, 'bad-encoding'],
    ['a deflated non-object', { userSig: reencode([1, 2]) }, 'bad-encoding'],
    ['an empty text', { userSig: '' }, 'bad-encoding'],
  ])('refuses %s', (_n, change, reason) => {
    // The change is spread last so that it overrides the good value. One second after signing,
    // expiry cannot be the cause of a refusal.
    const r = verifyUserSig({ sdkAppId, key, identifier: 'morivast_1', userSig: good, now: now + 1, ...change })
    expect(r).toEqual({ ok: false, reason })
  })
})

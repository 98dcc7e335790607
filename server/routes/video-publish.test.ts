/*
 * Covers publishing a video from the signed upload ticket to the finished record. The ticket
 * functions are tested directly with fixed times, the rest over HTTP: ask for a signature, upload
 * the file with it, then create the video from the returned file id. Two users take part, of whom
 * the first has passed identity verification and the second has not. A file id can be used for one
 * video, so the tests that publish upload their own file first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type TestServer } from '../test-helpers'
import { checkUpload, signUpload, uploadKey, SIGNATURE_TTL_SECONDS, TEXT_BAD_SIGNATURE, TEXT_SIGNATURE_EXPIRED } from '../video/publish'

let s: TestServer
let verified: string
let unverified: string
beforeAll(async () => {
  s = await startTestServer()
  verified = await loginAs(s.url, '13800000001', 'Pet12345')
  unverified = await loginAs(s.url, '13800000002', 'Pet12345')
})
afterAll(() => s.close())

/**
 * Four leading bytes and 60 bytes of filler: 64 bytes that the server accepts as a video, though
 * nothing could play them.
 */
const WEBM = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(60, 1)])
/**
 * A tiny picture, used as the cover.
 */
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')

/**
 * Passing null as the token sends no Authorization header. The result keeps the HTTP status apart
 * from the status in the body.
 */
const post = async (path: string, token: string | null, body: unknown) => {
  const res = await fetch(s.url + '/api/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { http: res.status, body: await res.json() }
}

/**
 * Name and type claim a WebM video whatever the data holds, so a refused file was judged by its
 * bytes. No content type is set by hand, because fetch has to add the multipart boundary itself.
 */
async function upload(token: string, signature: string, data: Buffer, extra: Record<string, string> = {}) {
  const fd = new FormData()
  fd.append('signature', signature)
  for (const [k, v] of Object.entries(extra)) fd.append(k, v)
  fd.append('file', new Blob([new Uint8Array(data)], { type: 'video/webm' }), 'clip.webm')
  const res = await fetch(s.url + '/api/shortvideo/upload', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: fd })
  return { http: res.status, body: await res.json() }
}

/**
 * Asks for a fresh ticket at each call. The default user is looked up when the function runs,
 * after `beforeAll` has filled it.
 */
const sign = async (token = verified) => (await post('shortvideo/upload/signature', token, {})).body.data.signature as string

describe('upload signature', () => {
  const key = uploadKey('a'.repeat(64))
  it('carries the vendor fields, expires a day after it was made and is checked by its digest', () => {
    const sig = signUpload(key, 7, 1000, 42)
    // The decoded ticket is a digest of 20 bytes followed by a readable query string.
    const query = Buffer.from(sig, 'base64').subarray(20).toString('utf8')
    const q = new URLSearchParams(query)
    expect([...q.keys()]).toEqual(['secretId', 'currentTimeStamp', 'expireTime', 'procedure', 'random', 'uid'])
    expect(Number(q.get('expireTime')) - Number(q.get('currentTimeStamp'))).toBe(SIGNATURE_TTL_SECONDS)
    expect(q.get('secretId')).toMatch(/^AKID[0-9a-f]{32}$/)
    // The last second in which the ticket holds. One second later, at exactly 1000 plus the
    // lifetime, it has expired.
    expect(checkUpload(key, sig, 1000 + SIGNATURE_TTL_SECONDS - 1)).toMatchObject({ uid: 7 })
    expect(checkUpload(key, sig, 1000 + SIGNATURE_TTL_SECONDS)).toBe(TEXT_SIGNATURE_EXPIRED)
    // The check returns a text instead of throwing: an object means the ticket is good, a text is
    // the reason for refusal. A digest made with another key does not match.
    expect(checkUpload(uploadKey('b'.repeat(64)), sig, 1000)).toBe(TEXT_BAD_SIGNATURE)
    // the same query with another user id and the old digest
    const raw = Buffer.from(sig, 'base64')
    // Keeps the 20 digest bytes and changes the user from 7 to 8, so the digest no longer fits the
    // query and the ticket cannot be passed on to someone else.
    const forged = Buffer.concat([raw.subarray(0, 20), Buffer.from(query.replace('uid=7', 'uid=8'))]).toString('base64')
    expect(checkUpload(key, forged, 1000)).toBe(TEXT_BAD_SIGNATURE)
  })
})

describe('publishing a video', () => {
  it('uploads under a ticket, keeps the poster and creates the video once, owned by the session', async () => {
    // The cover is uploaded first, because its address travels as a field of the video upload.
    const cover = await (async () => {
      const fd = new FormData()
      fd.append('field', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'c.jpg')
      const res = await fetch(s.url + '/api/upload/image/field', { method: 'POST', headers: { Authorization: `Bearer ${verified}` }, body: fd })
      return ((await res.json()) as { data: { url: string } }).data.url
    })()
    const up = await upload(verified, await sign(), WEBM, { cover })
    expect(up.http).toBe(200)
    const { videoUrl, videoId } = up.body.data
    expect(videoUrl).toMatch(/\/uploads\/\d{6}\/[0-9a-f]{32}\.webm$/)
    expect((await fetch(videoUrl)).status).toBe(200)

    // Sends a foreign `src` on purpose. The record shown below must carry the address from the
    // upload, which is found through `field_id`.
    const created = await post('shortvideo/create', verified, { title: '我的猫', msg: '', src: 'https://elsewhere.example/x.webm', height: 0, width: 0, field_id: videoId })
    expect(created.body).toMatchObject({ status: 200 })
    const id = created.body.data.video_id
    const shown = await (await fetch(`${s.url}/api/shortvideo/show/${id}`)).json()
    // The user id was not sent in the request, so uid 1 can come from the session alone.
    expect(shown.data).toMatchObject({ uid: 1, title: '我的猫', src: videoUrl, cover_url: cover })

    // The file id was used up by the first video, so a repeated request cannot publish the same
    // file twice.
    const again = await post('shortvideo/create', verified, { title: 'x', msg: '', field_id: videoId })
    expect(again.body.status).toBe(400)
  })

  // The data are functions, so the buffer of 50 MB is built when its case runs and not while the
  // tests are collected. It starts with the valid header, so the size is the reason for refusal:
  // 64 bytes over the limit.
  it.each([
    ['not a video', () => Buffer.from('hello, not a video at all'), '只能上传视频'],
    ['over the limit', () => Buffer.concat([WEBM, Buffer.alloc(50 * 1024 * 1024)]), '视频大小不能超过50M'],
  ])('refuses a file that is %s', async (_name, data, text) => {
    const up = await upload(verified, await sign(), data())
    expect(up.body).toMatchObject({ status: 400, message: text })
  })

  it('refuses a ticket of another user, a made-up ticket, and an unverified user at every step', async () => {
    // the second demo user, verified for this test, presents the first user's ticket
    s.db.prepare('UPDATE users SET certification = 1 WHERE uid = 2').run()
    // The user is verified at this moment, so the 403 is due to the ticket belonging to someone
    // else.
    const stolen = await upload(unverified, await sign(), WEBM)
    // Taken back before the expectations, because the checks below need this user unverified.
    s.db.prepare('UPDATE users SET certification = 0 WHERE uid = 2').run()
    expect(stolen.body).toMatchObject({ status: 403, message: TEXT_BAD_SIGNATURE })
    // 44 characters decode to 33 bytes, enough for a digest and some query text, so the digest
    // check itself has to refuse it.
    expect((await upload(verified, 'AAAA' + 'x'.repeat(40), WEBM)).body.message).toBe(TEXT_BAD_SIGNATURE)
    expect((await post('shortvideo/upload/signature', unverified, {})).body).toMatchObject({ status: 403, message: '请先完成实名认证' })
    // The status is 403 and not 400: missing verification is reported ahead of the unknown file
    // id.
    expect((await post('shortvideo/create', unverified, { title: '', msg: '', field_id: 'a'.repeat(24) })).body.status).toBe(403)
  })

  it('refuses a title over 30 and a text over 600 code units, and a file id that is not the user’s', async () => {
    // One upload serves all four attempts, since a refused creation does not use up the file id.
    const up = await upload(verified, await sign(), WEBM)
    const field_id = up.body.data.videoId
    // 31 is one above the limit, as is 601 for the text below.
    expect((await post('shortvideo/create', verified, { title: 'a'.repeat(31), msg: '', field_id })).body.message).toBe('标题不能超过30字')
    expect((await post('shortvideo/create', verified, { title: '', msg: 'a'.repeat(601), field_id })).body.message).toBe('文案不能超过600字')
    expect((await post('shortvideo/create', verified, { title: '', msg: '', field_id: 'f'.repeat(24) })).body.message).toBe('请先上传视频')
    // Exactly 30 and 600 are still accepted, and with the same file id the earlier attempts sent.
    expect((await post('shortvideo/create', verified, { title: 'a'.repeat(30), msg: 'b'.repeat(600), field_id })).body.status).toBe(200)
  })
})

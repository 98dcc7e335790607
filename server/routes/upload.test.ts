/*
 * Sends multipart forms to both upload addresses of a running server, then fetches the stored
 * picture back to compare it byte for byte. The refusal tests check the whole reply or its text,
 * so a changed message shows up here. The last group calls the type detection directly with small
 * buffers, as it needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { detectImageType } from '../uploads'
import { loginAs, startTestServer, type TestServer } from '../test-helpers'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await loginAs(s.url, '13800000001', 'Pet12345')
})
afterAll(() => s.close())

const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.from('0000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex'),
])
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * The format name stands after RIFF and four more bytes, so the first four bytes alone can't tell
 * this sample from the wav one in the detection table.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * Extra fields go in ahead of the file, so the server has to get past them before it reaches the
 * picture.
 */
function form(field: string, data: Buffer, name = 'pic.png', type = 'image/png', extra: Record<string, string> = {}) {
  const fd = new FormData()
  for (const [k, v] of Object.entries(extra)) fd.append(k, v)
  fd.append(field, new Blob([new Uint8Array(data)], { type }), name)
  return fd
}

/**
 * No Content-Type is set, because fetch adds the multipart one with its boundary. Pass null to
 * send no session: undefined would fall back to the shared token.
 */
async function upload(path: string, body: FormData, auth: string | null = token) {
  const res = await fetch(s.url + path, {
    method: 'POST',
    headers: auth ? { Authorization: `Bearer ${auth}` } : {},
    body,
  })
  return { http: res.status, body: await res.json() }
}

describe('image upload', () => {
  it.each([
    ['/api/upload/image/field', 'field'],
    ['/api/upload/image', 'file'],
  ])('stores a png sent to %s and serves it back from the returned address', async (path, field) => {
    // The client's file name climbs directories and the extra fields offer further names. The
    // address must still be six digits, a slash, 32 hex digits and .png, which leaves no room for
    // them.
    const { http, body } = await upload(path, form(field, PNG, '../../evil name.png', 'image/png', { filename: '/tmp/x', name: 'n' }))
    expect(http).toBe(200)
    expect(body).toMatchObject({ status: 200, message: '图片上传成功', msg: '图片上传成功' })
    const { path: addr, url } = body.data
    expect(url).toBe(addr)
    expect(addr).toMatch(new RegExp(`^${s.url}/uploads/\\d{6}/[0-9a-f]{32}\\.png$`))
    const back = await fetch(addr)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('names the file by its content, not by what the client claims', async () => {
    const { body } = await upload('/api/upload/image', form('file', JPEG, 'photo.png', 'image/png'))
    expect(body.data.path).toMatch(/\.jpg$/)
  })

  it('uses HTTP_REQUEST_URL for the address when set', async () => {
    // The setting is handed over at start, so this needs a server of its own, with its own login,
    // and closes it even on failure.
    const other = await startTestServer({ env: { HTTP_REQUEST_URL: 'https://pets.example.cn' } })
    try {
      const t = await loginAs(other.url, '13800000002', 'Pet12345')
      const res = await fetch(other.url + '/api/upload/image', {
        method: 'POST',
        headers: { Authorization: `Bearer ${t}` },
        body: form('file', PNG),
      })
      expect((await res.json()).data.path).toMatch(/^https:\/\/pets\.example\.cn\/uploads\//)
    } finally {
      await other.close()
    }
  })

  it.each([
    ['a text file named .png', form('field', Buffer.from('just some text, not a picture'), 'a.png'), '只能上传图片'],
    ['an svg', form('field', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml'), '只能上传图片'],
    ['a file under another field', form('file', PNG), '请选择要上传的图片'],
    ['an empty file', form('field', Buffer.alloc(0)), '请选择要上传的图片'],
    ['a picture over 5 MB', form('field', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), '图片大小不能超过5M'],
  ])('refuses %s with 400', async (_n, body, text) => {
    // The path is fixed to the one that reads the field named field, which is what makes a good
    // PNG under file count as no picture chosen. The oversized case begins with the PNG bytes, so
    // its size is what gets it refused.
    const r = await upload('/api/upload/image/field', body)
    expect(r.http).toBe(400)
    expect(r.body).toEqual({ status: 400, message: text, msg: text, data: null })
  })

  it('accepts a picture of exactly 5 MB', async () => {
    // The padding is 5242880 bytes less the PNG's own length, so the total lands exactly on the
    // limit, which is still allowed.
    const exact = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)])
    expect((await upload('/api/upload/image/field', form('field', exact))).http).toBe(200)
  })

  it('refuses a JSON body', async () => {
    const res = await fetch(s.url + '/api/upload/image', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    })
    expect(res.status).toBe(400)
  })

  // Both cases answer 401, but the text tells a missing session from one the server doesn't know.
  it.each([
    ['no session', null, '请先登录'],
    ['an unknown token', 'ef'.repeat(32), '登录已过期，请重新登录'],
  ])('refuses an upload with %s', async (_n, auth, text) => {
    const r = await upload('/api/upload/image/field', form('field', PNG), auth)
    expect(r.http).toBe(401)
    expect(r.body.message).toBe(text)
  })
})

describe('detectImageType', () => {
  // A near miss must give null, such as seven bytes of the PNG signature, and so must an empty
  // buffer, without throwing.
  it.each([
    ['png', PNG, 'png'],
    ['jpeg', JPEG, 'jpg'],
    ['gif', GIF, 'gif'],
    ['gif87a', Buffer.from('GIF87a....', 'latin1'), 'gif'],
    ['webp', WEBP, 'webp'],
    ['riff that is not webp (wav)', Buffer.from('RIFF\x00\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['truncated png signature', PNG.subarray(0, 7), null],
    ['html', Buffer.from('<html>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s → %s', (_n, buf, expected) => {
    expect(detectImageType(buf)).toBe(expected)
  })
})

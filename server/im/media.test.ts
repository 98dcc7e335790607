/*
 * Uploads small made-up files to the IM upload route of a real test server and reads back what was
 * stored. The cases cover each kind of message file, the size limit of its kind, and content that
 * does not fit the kind. One server and one session of user 1 serve all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { startTestServer, type TestServer } from '../test-helpers'
import { TEXT_MEDIA_KIND } from './media'

let s: TestServer
let token = ''
beforeAll(async () => {
  s = await startTestServer()
  token = createSession(s.app, 1).token
})
afterAll(() => s.close())

/**
 * The type is told from the first bytes, so a signature with a little filler is enough to pass for
 * a file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')])
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])
/**
 * Fills up with zero bytes to the wanted size. A video of 7 MB passes although pictures stop at 5
 * MB, which shows that the limit depends on the kind.
 */
const padded = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)])

async function upload(kind: string, data: Buffer, auth = true) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)]), 'x.bin')
  const res = await fetch(`${s.url}/api/im/upload?kind=${kind}`, { method: 'POST', body: form, headers: auth ? { Authorization: 'Bearer ' + token } : {} })
  return (await res.json()) as { status: number; message: string; data: { url?: string } }
}

describe('IM message files', () => {
  it.each([
    ['image', PNG, 200],
    ['snapshot', PNG, 200],
    ['sound', WEBM, 200],
    ['video', MP4, 200],
    ['video', padded(MP4, 7 * 1024 * 1024), 200],
    ['image', padded(PNG, 6 * 1024 * 1024), 400],
    ['video', padded(MP4, 11 * 1024 * 1024), 400],
    ['video', PNG, 400],
    ['image', MP4, 400],
    ['script', PNG, 400],
  ])('%s upload, case %#', async (kind, data, status) => {
    const r = await upload(kind, data)
    expect(r.status).toBe(status)
    if (status === 200) {
      const file = await fetch(s.url + r.data.url!)
      expect(file.status).toBe(200)
      // The file has to come back byte for byte.
      expect(Buffer.from(await file.arrayBuffer()).equals(data)).toBe(true)
    }
  })

  it('refuses a caller without a session and names a wrong kind', async () => {
    expect((await upload('image', PNG, false)).status).toBe(401)
    expect((await upload('script', PNG)).message).toBe(TEXT_MEDIA_KIND)
  })
})

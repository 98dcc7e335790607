import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

async function call(path: string, token?: string) {
  const res = await fetch(`${s.url}/api/${path}`, { headers: token ? { Authorization: 'Bearer ' + token } : {} })
  return { http: res.status, body: (await res.json()) as ReplyJson }
}

describe('community user info', () => {
  it('gives a user’s profile with its uid, and tells the viewer whether it is their own', async () => {
    const token = await loginAs(s.url, '13800000001', 'Pet12345')
    const user = await call('user', token)
    const uid = user.body.data.uid as number
    const own = await call('community/user/info/' + uid, token)
    expect(own.body.status).toBe(200)
    expect(own.body.data).toMatchObject({ uid, nickname: '澜石铲屎官', is_self: 1 })
    const other = await call('community/user/info/' + (uid + 1), token)
    expect(other.body.data).toMatchObject({ uid: uid + 1, is_self: 0 })
  })

  it.each([
    ['no session', '1', false, 401],
    ['an unknown user', '999999', true, 404],
    ['a uid that is no number', 'abc', true, 404],
  ])('refuses %s', async (_name, uid, signedIn, code) => {
    const token = signedIn ? await loginAs(s.url, '13800000001', 'Pet12345') : undefined
    const r = await call('community/user/info/' + uid, token)
    expect(r.body.status === code || r.http === code).toBe(true)
  })
})

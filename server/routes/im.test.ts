/*
 * Checks that a session can get an IM signature for its own identity and for no other. The session
 * belongs to user 2, and the returned signature is verified with the server's own settings instead
 * of being compared to a fixed text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyUserSig } from '../im/usersig'
import { loginAs, startTestServer, type TestServer } from '../test-helpers'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await loginAs(s.url, '13800000002', 'Pet12345')
})
afterAll(() => s.close())

/**
 * Passing null, not undefined, leaves the header out, because undefined would select the default
 * token.
 */
const ask = (userId: string, auth: string | null = token) =>
  fetch(`${s.url}/api/im/usersig?user_id=${encodeURIComponent(userId)}`, {
    headers: auth ? { Authorization: `Bearer ${auth}` } : {},
  })

describe('GET /api/im/usersig', () => {
  it("signs the session's own IM identity with the server's key", async () => {
    const res = await ask('morivast_2')
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(Object.keys(body.data)).toEqual(['userSig'])
    const { imSdkAppId: sdkAppId, imSecretKey: key } = s.settings
    expect(verifyUserSig({ sdkAppId, key, identifier: 'morivast_2', userSig: body.data.userSig }).ok).toBe(true)
  })

  // Near misses of the right id: another user, a leading zero, a trailing space, the bare number
  // and nothing. The match must be exact, without trimming or number parsing.
  it.each([['morivast_1'], ['morivast_02'], ['morivast_2 '], ['2'], ['']])('refuses %j with 403', async (id) => {
    const res = await ask(id)
    expect(res.status).toBe(403)
    expect((await res.json()).message).toBe('无权获取该用户签名')
  })

  it('needs a session', async () => {
    const res = await ask('morivast_2', null)
    expect(res.status).toBe(401)
  })
})

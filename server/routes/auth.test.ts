/*
 * Exercises the login, session and share-link routes over HTTP against a started test server, and
 * reads its database where a reply alone would prove too little. The login and session tests share
 * one server and one clock variable, so sessions opened by one test are still stored when the next
 * runs. Expiry is tested by moving that clock rather than by waiting. The share-link test starts
 * and closes a server of its own, because it needs a user who has no sharer yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, revokeAllSessions } from '../auth'
import { demoAccounts } from '../db/seed/demo-accounts'
import { loginAs, startTestServer, type TestServer } from '../test-helpers'

let s: TestServer
/**
 * Milliseconds, read by the server through a closure, so assigning to it moves the server's time.
 * It stands still between assignments, which lets the tests compare expiry times exactly.
 */
let clock = Date.now()
beforeAll(async () => {
  s = await startTestServer({ now: () => clock, env: { SESSION_TTL_SECONDS: '3600' } })
})
afterAll(() => s.close())

const post = (path: string, body: unknown, token?: string) =>
  fetch(s.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
const getUser = (token: string) => fetch(s.url + '/api/user', { headers: { Authorization: `Bearer ${token}` } })

describe('login', () => {
  it.each(demoAccounts.map((a) => [a.phone, a] as const))('logs %s in with a LoginResult', async (_p, a) => {
    const before = Math.floor(clock / 1000)
    const res = await post('/api/login', { account: a.phone, password: a.password })
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body.status).toBe(200)
    expect(body.message).toBe(body.msg)
    const { token, exp, user } = body.data
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // The session lifetime set for this server is 3600 seconds, so a login at second 1000 must
    // expire at 4600.
    expect(exp).toBe(before + 3600)
    expect(user).toMatchObject({ uid: a.uid, nickname: a.nickname, phone: a.phone })
    expect(typeof user.now_money).toBe('string')

    // Login and the user route must describe the user identically, so a client can keep either
    // reply.
    const me = await (await getUser(token)).json()
    expect(me.data).toEqual(user)
  })

  it.each([
    ['wrong password', { account: '13800000001', password: 'Pet123456' }],
    ['unknown account', { account: '13900000000', password: 'Pet12345' }],
    ["other user's password case", { account: '13800000002', password: 'pet12345' }],
  ])('refuses a %s with 400 账号或密码错误', async (_n, body) => {
    const res = await post('/api/login', body)
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ status: 400, message: '账号或密码错误', msg: '账号或密码错误', data: null })
  })

  // Nothing sent, no password, an account sent as a number (not converted to text), and an account
  // that is blank once trimmed.
  it.each([[{}], [{ account: '13800000001' }], [{ account: 13800000001, password: 'Pet12345' }], [{ account: ' ', password: 'x' }]])(
    'refuses incomplete input %j with 400',
    async (body) => {
      const res = await post('/api/login', body)
      expect(res.status).toBe(400)
      expect((await res.json()).status).toBe(400)
    },
  )

  it('never hands out a password hash', async () => {
    const hashes = (s.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]).map(
      (r) => r.password_hash,
    )
    const login = await (await post('/api/login', { account: '13800000001', password: 'Pet12345' })).text()
    const token = JSON.parse(login).data.token
    const me = await (await getUser(token)).text()
    for (const text of [login, me]) {
      expect(text).not.toMatch(/password|scrypt/i)
      // Looks for the piece after the last $ alone, so a hash that leaked without its leading
      // parts is still noticed.
      for (const h of hashes) expect(text).not.toContain(h.split('$').pop())
    }
  })

  it('stores only a hash of the token', async () => {
    const token = await loginAs(s.url, '13800000001', 'Pet12345')
    const rows = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // Without this, the next check would also pass on an empty table.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.some((r) => r.token_hash === token)).toBe(false)
  })
})

describe('sessions', () => {
  it('expires a session at its exp and then says so', async () => {
    const { token, exp } = createSession(s.app, 2)
    // The last second before exp still works; at exp itself the token is already refused, so the
    // end is exclusive.
    clock = (exp - 1) * 1000
    expect((await getUser(token)).status).toBe(200)
    clock = exp * 1000
    const res = await getUser(token)
    expect(res.status).toBe(401)
    expect((await res.json()).message).toBe('登录已过期，请重新登录')
    // Returns the shared clock to the present for the tests that follow.
    clock = Date.now()
  })

  it('revokes the token on logout, leaving other sessions of the user alive', async () => {
    const a = await loginAs(s.url, '13800000002', 'Pet12345')
    const b = await loginAs(s.url, '13800000002', 'Pet12345')
    const out = await post('/api/logout', {}, a)
    expect(out.status).toBe(200)
    expect((await getUser(a)).status).toBe(401)
    expect((await getUser(b)).status).toBe(200)
    // A revoked token cannot log out again, since the route asks for a valid session first.
    expect((await post('/api/logout', {}, a)).status).toBe(401)
  })

  it('revokes every session of one user only', async () => {
    const mine = [await loginAs(s.url, '13800000001', 'Pet12345'), createSession(s.app, 1).token]
    const theirs = await loginAs(s.url, '13800000002', 'Pet12345')
    // At least 2, not exactly 2: earlier tests on this server logged in as the same user.
    expect(revokeAllSessions(s.app, 1)).toBeGreaterThanOrEqual(2)
    for (const t of mine) expect((await getUser(t)).status).toBe(401)
    expect((await getUser(theirs)).status).toBe(200)
  })
})

describe('share-link credit', () => {
  it('keeps the first sharer and ignores the user itself and unknown ids', async () => {
    const { startTestServer, loginAs } = await import('../test-helpers')
    const srv = await startTestServer()
    try {
      const token = await loginAs(srv.url, '13800000001', 'Pet12345')
      const post = (spid: unknown) =>
        fetch(`${srv.url}/api/user/spread`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ spid }),
        }).then((r) => r.json())
      const spreadOf = () => (srv.db.prepare('SELECT spread_uid FROM users WHERE uid = 1').get() as { spread_uid: number }).spread_uid
      // The user's own id, an unknown id, text that becomes NaN and a negative number are each
      // answered with 200 but change nothing.
      for (const bad of [1, 999, 'x', -2]) expect((await post(bad)).status).toBe(200)
      expect(spreadOf()).toBe(0)
      await post(2)
      await post(999)
      expect(spreadOf()).toBe(2)
    } finally {
      await srv.close()
    }
  })
})

/*
 * Runs the socket session check end to end: a probe route replies with the uid the check resolved,
 * so a test reads admission or refusal from what the client receives. talk opens a socket, sends
 * at most one message and returns the replies with the close code, while ticketFor obtains a
 * ticket over HTTP. The describe block's server takes the sockets; the file-level one issues a
 * ticket that the first must not know. Both read the time from the shared clock variable, so a
 * test that moves it has to put it back.
 */
import type { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, revokeSession } from './auth'
import { authenticateSocket, SOCKET_CLOSE_UNAUTHORISED, SOCKET_TICKET_TTL_MS, socketRoute, TEXT_SOCKET_EXPIRED, TEXT_SOCKET_LOGIN } from './socket-auth'
import { startTestServer, type TestServer } from './test-helpers'

let s: TestServer
/**
 * Stands still unless a test assigns it, because both servers read it through a closure. Sessions
 * and tickets therefore age by assignment, without waiting.
 */
let clock = Date.now()

beforeAll(async () => {
  s = await startTestServer({ now: () => clock, env: { SESSION_TTL_SECONDS: '3600' } })
})
afterAll(() => s.close())

// A probe route on a server of its own: it answers with the uid the check found.
async function probeServer() {
  return startTestServer({
    now: () => clock,
    env: { SESSION_TTL_SECONDS: '3600' },
    routes: async (app) => {
      socketRoute(app, '/probe', (socket, user) => socket.send(JSON.stringify({ type: 'hello', uid: user.uid })))
      // Passes a 50 ms limit because the default of 5000 ms would outlast the 500 ms that talk
      // waits in the refusal tests. It sends no hello, so those tests see the refusal alone.
      app.get('/probe-short', { websocket: true }, async (socket, req) => {
        await authenticateSocket(app, socket, req, 50)
      })
    },
  })
}

interface Outcome {
  messages: { type: string; status?: number; message?: string; uid?: number }[]
  closed?: number
}

/** Opens the socket, sends `first` (if any), and collects what comes back until close or `waitMs`. */
async function talk(srv: TestServer, path: string, first?: unknown, waitMs = 300): Promise<Outcome> {
  const out: Outcome = { messages: [] }
  // Never settles until onInit replaces it, so the race below would then end by the timer.
  let closed: Promise<void> = new Promise(() => {})
  // Listeners go on before the upgrade completes: a ticket in the address is answered at once.
  const ws: WebSocket = await srv.app.injectWS(path, {}, {
    onInit: (w) => {
      w.on('message', (d) => out.messages.push(JSON.parse(String(d))))
      // The code is stored before done() resolves, so out.closed is already set when a close wins
      // the race.
      closed = new Promise<void>((done) => w.on('close', (code) => ((out.closed = code), done())))
    },
  })
  // Strings go out unquoted, which lets a test send text that is not JSON.
  if (first !== undefined) ws.send(typeof first === 'string' ? first : JSON.stringify(first))
  // A refused socket ends the wait early by closing; an admitted one stays open and takes the full
  // waitMs.
  await Promise.race([closed, new Promise((r) => setTimeout(r, waitMs))])
  ws.terminate()
  return out
}

async function ticketFor(srv: TestServer, token: string): Promise<string> {
  const res = await fetch(srv.url + '/api/socket/ticket', { method: 'POST', headers: { Authorization: 'Bearer ' + token } })
  const body = (await res.json()) as { status: number; data: { ticket: string; expires_in: number } }
  expect(body.status).toBe(200)
  expect(body.data.expires_in).toBe(SOCKET_TICKET_TTL_MS / 1000)
  return body.data.ticket
}

describe('the socket session check', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await probeServer()
  })
  afterAll(() => srv.close())

  it('admits a session token in the first message as the session\'s own user', async () => {
    const { token } = createSession(srv.app, 2)
    // The stated uid 1 differs from the session's uid 2, so a hello with 2 shows that the
    // message's uid was ignored.
    const r = await talk(srv, '/probe', { type: 'auth', token, uid: 1 })
    expect(r.messages).toEqual([{ type: 'auth', status: 200, message: 'success' }, { type: 'hello', uid: 2 }])
    expect(r.closed).toBeUndefined()
  })

  it('admits a ticket from the address once, and refuses it the second time', async () => {
    const { token } = createSession(srv.app, 1)
    const ticket = await ticketFor(srv, token)
    // A ticket in the address gets no auth reply on success, unlike a first message, so hello is
    // the only message.
    expect((await talk(srv, `/probe?ticket=${ticket}`)).messages).toEqual([{ type: 'hello', uid: 1 }])
    const again = await talk(srv, `/probe?ticket=${ticket}`)
    expect(again).toEqual({ messages: [{ type: 'auth', status: 401, message: TEXT_SOCKET_EXPIRED }], closed: SOCKET_CLOSE_UNAUTHORISED })
  })

  it('admits a ticket sent as the first message, once', async () => {
    const { token } = createSession(srv.app, 1)
    const ticket = await ticketFor(srv, token)
    expect((await talk(srv, '/probe', { type: 'auth', ticket })).messages.at(-1)).toEqual({ type: 'hello', uid: 1 })
    expect((await talk(srv, '/probe', { type: 'auth', ticket })).closed).toBe(SOCKET_CLOSE_UNAUTHORISED)
  })

  it('issues tickets only over an authenticated call', async () => {
    const res = await fetch(srv.url + '/api/socket/ticket', { method: 'POST' })
    expect(res.status).toBe(401)
  })

  // The first four cases yield no credential and get the login text. The last two are well formed
  // but match no session, hence the expired text; 48 hex digits pass redeem's format check and
  // reach the lookup.
  it.each([
    ['no first message in time', undefined, TEXT_SOCKET_LOGIN],
    ['a first message that is not JSON', 'hello', TEXT_SOCKET_LOGIN],
    ['a first message of another type', { type: 'chat', token: 'x' }, TEXT_SOCKET_LOGIN],
    ['a user id instead of a token', { type: 'auth', uid: 1 }, TEXT_SOCKET_LOGIN],
    ['an unknown token', { type: 'auth', token: 'f'.repeat(64) }, TEXT_SOCKET_EXPIRED],
    ['an unknown ticket', { type: 'auth', ticket: 'a'.repeat(48) }, TEXT_SOCKET_EXPIRED],
  ])('refuses %s and closes the socket', async (_name, first, message) => {
    const r = await talk(srv, '/probe-short', first, 500)
    expect(r).toEqual({ messages: [{ type: 'auth', status: 401, message }], closed: SOCKET_CLOSE_UNAUTHORISED })
  })

  it('refuses a revoked session, by token and by the ticket issued before the revocation', async () => {
    const { token } = createSession(srv.app, 1)
    const ticket = await ticketFor(srv, token)
    // The ticket holds only the session's digest, and redeem looks the session up again, so
    // revoking it ends the ticket too.
    revokeSession(srv.app, token)
    expect((await talk(srv, '/probe', { type: 'auth', token })).closed).toBe(SOCKET_CLOSE_UNAUTHORISED)
    expect((await talk(srv, `/probe?ticket=${ticket}`)).closed).toBe(SOCKET_CLOSE_UNAUTHORISED)
  })

  it('refuses an expired session and an expired ticket', async () => {
    const { token } = createSession(srv.app, 1)
    const ticket = await ticketFor(srv, token)
    const start = clock
    try {
      // At 30,001 ms the ticket is past its 30,000 ms while the 3600 s session is still live, so
      // the refusal comes from the ticket's own age.
      clock += SOCKET_TICKET_TTL_MS + 1
      expect((await talk(srv, `/probe?ticket=${ticket}`)).closed).toBe(SOCKET_CLOSE_UNAUTHORISED)
      // Counted from start, not from the moved clock: 3,600,001 ms is just past the session's
      // lifetime.
      clock = start + 3600_000 + 1
      expect((await talk(srv, '/probe', { type: 'auth', token })).closed).toBe(SOCKET_CLOSE_UNAUTHORISED)
    } finally {
      clock = start
    }
  })

  it('keeps tickets to the server that issued them', async () => {
    // Tickets are kept in the issuing instance's memory, so the other server finds no entry for
    // this one.
    const { token } = createSession(s.app, 1)
    const ticket = await ticketFor(s, token)
    expect((await talk(srv, `/probe?ticket=${ticket}`)).closed).toBe(SOCKET_CLOSE_UNAUTHORISED)
  })
})

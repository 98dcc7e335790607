// The one session check of every socket (IM, customer service, live signalling). A browser cannot set headers
// on a WebSocket, so a socket proves its session either with a short-lived ticket that an authenticated HTTP
// call issued (in the address: ?ticket=…) or with the session token in its first message. A user id that a
// socket states is never taken: the user is always the session's.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { requestToken, requireUser, sessionKey, sessionUser, sessionUserByHash, type UserRow } from './auth'
import type { ServerContext } from './context'
import { ok } from './http'

export const SOCKET_TICKET_TTL_MS = 30_000
/** How long a socket may stay open without having proved a session. */
export const SOCKET_AUTH_TIMEOUT_MS = 5_000
/** The close code of a socket refused for its session (the 4000s are the application's own). */
export const SOCKET_CLOSE_UNAUTHORISED = 4401

export const TEXT_SOCKET_LOGIN = '请先登录'
export const TEXT_SOCKET_EXPIRED = '登录已过期，请重新登录'

interface Ticket {
  /** digest of the session the ticket was issued for: a ticket dies with its session */
  session: string
  expires: number
}

const digest = (s: string) => createHash('sha256').update(s).digest('hex')

/** Tickets of one server instance; each can be redeemed once, within its time. */
export class SocketTickets {
  private readonly tickets = new Map<string, Ticket>()

  constructor(private readonly ctx: ServerContext) {}

  issue(token: string): { ticket: string; expires_in: number } {
    const now = this.ctx.now()
    for (const [k, t] of this.tickets) if (t.expires <= now) this.tickets.delete(k)
    const ticket = randomBytes(24).toString('hex')
    this.tickets.set(digest(ticket), { session: sessionKey(token), expires: now + SOCKET_TICKET_TTL_MS })
    return { ticket, expires_in: Math.floor(SOCKET_TICKET_TTL_MS / 1000) }
  }

  /** The ticket's user while its session lives; the ticket is used up either way. */
  redeem(ticket: string): UserRow | null {
    if (!/^[0-9a-f]{48}$/.test(ticket)) return null
    const key = digest(ticket)
    const t = this.tickets.get(key)
    this.tickets.delete(key)
    if (!t || t.expires <= this.ctx.now()) return null
    return sessionUserByHash(this.ctx, t.session)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    socketTickets: SocketTickets
  }
}

export type SocketRefusal = typeof TEXT_SOCKET_LOGIN | typeof TEXT_SOCKET_EXPIRED

/** What a first message must be: {"type":"auth","token":"…"} or {"type":"auth","ticket":"…"}. */
function credentialOf(data: unknown): { token?: string; ticket?: string } | null {
  let msg: unknown
  try {
    msg = JSON.parse(String(data))
  } catch {
    return null
  }
  if (!msg || typeof msg !== 'object' || (msg as { type?: unknown }).type !== 'auth') return null
  const { token, ticket } = msg as { token?: unknown; ticket?: unknown }
  if (typeof ticket === 'string') return { ticket }
  if (typeof token === 'string') return { token: token.replace(/^Bearer\s+/i, '').trim() }
  return null
}

function refuse(socket: WebSocket, message: SocketRefusal): null {
  if (socket.readyState === socket.OPEN) {
    socket.send(JSON.stringify({ type: 'auth', status: 401, message }))
    socket.close(SOCKET_CLOSE_UNAUTHORISED, 'unauthorised')
  }
  return null
}

/**
 * Resolves with the session's user once the socket proved its session, or with null after the socket was
 * told why and closed. The first message is consumed by the check; the route's own listeners see the rest.
 */
export function authenticateSocket(
  server: FastifyInstance,
  socket: WebSocket,
  req: FastifyRequest,
  timeoutMs = SOCKET_AUTH_TIMEOUT_MS,
): Promise<UserRow | null> {
  const ticket = (req.query as Record<string, unknown> | undefined)?.ticket
  if (typeof ticket === 'string') {
    const user = server.socketTickets.redeem(ticket)
    return Promise.resolve(user ?? refuse(socket, TEXT_SOCKET_EXPIRED))
  }
  return new Promise((done) => {
    const timer = setTimeout(() => {
      socket.off('message', first)
      done(refuse(socket, TEXT_SOCKET_LOGIN))
    }, timeoutMs)
    const first = (data: unknown) => {
      clearTimeout(timer)
      const cred = credentialOf(data)
      if (!cred) return done(refuse(socket, TEXT_SOCKET_LOGIN))
      const user = cred.ticket !== undefined ? server.socketTickets.redeem(cred.ticket) : cred.token ? sessionUser(server, cred.token) : null
      if (user) socket.send(JSON.stringify({ type: 'auth', status: 200, message: 'success' }))
      done(user ?? refuse(socket, TEXT_SOCKET_EXPIRED))
    }
    socket.once('message', first)
    socket.once('close', () => clearTimeout(timer))
  })
}

export type AuthenticatedSocketHandler = (socket: WebSocket, user: UserRow, req: FastifyRequest) => void | Promise<void>

/**
 * Registers a socket route whose handler runs only for a proved session. Every socket route goes through
 * here; the route is open to the upgrade (no header can carry the token) and checks the session itself.
 */
export function socketRoute(app: FastifyInstance, path: string, handler: AuthenticatedSocketHandler): void {
  app.get(path, { websocket: true, config: { visitor: true } }, async (socket, req) => {
    const user = await authenticateSocket(app, socket, req)
    if (user) await handler(socket, user, req)
  })
}

/** The HTTP side: POST /api/socket/ticket, for the session's own user. */
export const socketTicketRoutes: FastifyPluginAsync = async (app) => {
  app.post('/socket/ticket', async (req) => {
    requireUser(req)
    return ok(app.socketTickets.issue(requestToken(req)))
  })
}

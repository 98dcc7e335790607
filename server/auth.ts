import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context'
import { nowSeconds } from './db'
import { prepared } from './prepared'
import { ApiError, TEXT_LOGIN_EXPIRED, TEXT_LOGIN_FIRST } from './http'

/** A users row as the server works with it. The password hash is deliberately not part of it. */
export interface UserRow {
  uid: number
  account: string
  phone: string | null
  nickname: string
  avatar: string
  user_number: string
  certification: number
  now_money: string
  integral: number
  brokerage_price: string
  member_level: number
  member_value: number
  member_icon: string
  vip_icon: string
  quality_blog: number
  is_promoter: number
  extension_status: number
  spread_uid: number
  wechat_openid: string
  wechat_nickname: string
  wechat_headimgurl: string
  created_at: number
}

export const USER_COLUMNS =
  'uid, account, phone, nickname, avatar, user_number, certification, now_money, integral, brokerage_price, ' +
  'member_level, member_value, member_icon, vip_icon, quality_blog, is_promoter, extension_status, spread_uid, ' +
  'wechat_openid, wechat_nickname, wechat_headimgurl, created_at'

export function findUser(db: ServerContext['db'], uid: number): UserRow | null {
  return (prepared(db, `SELECT ${USER_COLUMNS} FROM users WHERE uid = ?`).get(uid) as UserRow | undefined) ?? null
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export interface Session {
  token: string
  /** Expiry, unix seconds. */
  exp: number
}

export function createSession(ctx: ServerContext, uid: number): Session {
  const now = nowSeconds(ctx.now())
  const token = randomBytes(32).toString('hex')
  const exp = now + ctx.settings.sessionTtlSeconds
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), uid, now, exp)
  return { token, exp }
}

export function revokeSession(ctx: ServerContext, token: string): boolean {
  return ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0
}

export function revokeAllSessions(ctx: ServerContext, uid: number): number {
  return ctx.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid).changes
}

/** Ends every session of the user but the one opened with `keepToken`. */
export function revokeOtherSessions(ctx: ServerContext, uid: number, keepToken: string): number {
  return ctx.db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash <> ?').run(uid, hashToken(keepToken)).changes
}

/** The user whose live session this token is, or null. */
export function sessionUser(ctx: ServerContext, token: string): UserRow | null {
  return sessionUserByHash(ctx, hashToken(token))
}

/** The session's digest: what a holder of the session may keep in place of the token itself. */
export function sessionKey(token: string): string {
  return hashToken(token)
}

/** As sessionUser, for a session known by its digest (see sessionKey). */
export function sessionUserByHash(ctx: ServerContext, tokenHash: string): UserRow | null {
  const row = prepared<[string], { uid: number; expires_at: number }>(ctx.db, 'SELECT uid, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash)
  if (!row) return null
  if (row.expires_at <= nowSeconds(ctx.now())) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
    return null
  }
  return findUser(ctx.db, row.uid)
}

/** Far above any token this server issues (64 hex digits); a longer header is refused unread. */
export const MAX_AUTHORIZATION_LENGTH = 512

const isSpace = (c: number) => c === 0x20 || c === 0x09

/**
 * The token of an "Authorization: Bearer <token>" header (the scheme word may be left out); null when none
 * was sent. Parsed by hand in one pass: a pattern with optional runs of spaces backtracks on a header of
 * thousands of spaces and holds the whole server meanwhile.
 */
export function parseAuthorization(header: string | undefined): string | null {
  if (typeof header !== 'string' || header.length > MAX_AUTHORIZATION_LENGTH) return null
  let start = 0
  let end = header.length
  while (start < end && isSpace(header.charCodeAt(start))) start++
  while (end > start && isSpace(header.charCodeAt(end - 1))) end--
  if (end - start >= 6 && header.slice(start, start + 6).toLowerCase() === 'bearer') {
    if (end - start === 6) return null
    if (isSpace(header.charCodeAt(start + 6))) {
      start += 6
      while (start < end && isSpace(header.charCodeAt(start))) start++
    }
  }
  return start < end ? header.slice(start, end) : null
}

export function bearerToken(req: FastifyRequest): string | null {
  return parseAuthorization(req.headers.authorization)
}

type Resolved = { state: 'none' } | { state: 'invalid' } | { state: 'ok'; user: UserRow; token: string }

const resolved = new WeakMap<FastifyRequest, Resolved>()

function resolve(req: FastifyRequest): Resolved {
  let r = resolved.get(req)
  if (!r) {
    const header = req.headers.authorization
    const token = bearerToken(req)
    // An oversized header is a bad token, not "no header": a visitor's answer would hide the refusal.
    if (typeof header === 'string' && header.length > MAX_AUTHORIZATION_LENGTH) r = { state: 'invalid' }
    else if (!token) r = { state: 'none' }
    else {
      const user = sessionUser(req.server, token)
      r = user ? { state: 'ok', user, token } : { state: 'invalid' }
    }
    resolved.set(req, r)
  }
  return r
}

/** The session's user; throws 401 otherwise. */
export function requireUser(req: FastifyRequest): UserRow {
  const r = resolve(req)
  if (r.state === 'ok') return r.user
  throw new ApiError(401, r.state === 'none' ? TEXT_LOGIN_FIRST : TEXT_LOGIN_EXPIRED)
}

/** The session's user, or null for a visitor (an unknown or expired token counts as a visitor). */
export function optionalUser(req: FastifyRequest): UserRow | null {
  const r = resolve(req)
  return r.state === 'ok' ? r.user : null
}

/** The token the request's session was opened with; only after requireUser succeeded. */
export function requestToken(req: FastifyRequest): string {
  const r = resolve(req)
  if (r.state !== 'ok') throw new ApiError(401, TEXT_LOGIN_FIRST)
  return r.token
}

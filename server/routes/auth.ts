/*
 * Registers the routes for logging in, reading the current user, crediting a sharer and logging
 * out. Login finds the user, checks the failure limits, verifies the password and only then
 * creates a session; the other routes start from the session of the request. Login and the user
 * route build their user data with the same function, so both replies have one shape.
 */
import type { FastifyPluginAsync } from 'fastify'
import { createSession, findUser, requestToken, requireUser, revokeSession } from '../auth'
import { ApiError, badRequest, ok } from '../http'
import { DUMMY_HASH, verifyPassword } from '../passwords'
import { urlOf } from '../shop/catalog'
import { clearEvents, isThrottled, LOGIN_FAILS_PER_ACCOUNT, LOGIN_FAILS_PER_ADDRESS, recordEvent } from '../throttle'
import type { LoginResult } from '../users'
import { userRecord } from '../user-record'
import { nowSeconds } from '../db'

const TEXT_BAD_LOGIN = '账号或密码错误'
export const TEXT_LOGIN_TOO_OFTEN = '登录失败次数过多，请稍后再试'

const auth: FastifyPluginAsync = async (app) => {
  app.post('/login', { config: { visitor: true } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const account = typeof body.account === 'string' ? body.account.trim() : ''
    const password = typeof body.password === 'string' ? body.password : ''
    if (!account || !password) throw badRequest('请输入账号和密码')
    const ctx = req.server
    // The input may equal one user's account name and another's phone. Sorting by the account
    // match puts the account name first, so LIMIT 1 picks that user.
    const found = ctx.db
      .prepare<[string, string, string], { uid: number; password_hash: string }>(
        'SELECT uid, password_hash FROM users WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1',
      )
      .get(account, account, account)
    // The account's own failures, however it was named (phone or account name); unknown names count by name.
    const accountKey = found ? `uid:${found.uid}` : `name:${account}`
    // Refused before the password is looked at: past the limit even the right one waits.
    if (isThrottled(ctx, LOGIN_FAILS_PER_ACCOUNT, accountKey) || isThrottled(ctx, LOGIN_FAILS_PER_ADDRESS, req.ip)) {
      throw badRequest(TEXT_LOGIN_TOO_OFTEN)
    }
    // An unknown account is still verified against a dummy hash, so it takes similar work to a
    // wrong password. The check on found below refuses it whatever the result.
    const good = await verifyPassword(password, found?.password_hash ?? DUMMY_HASH)
    if (!found || !good) {
      recordEvent(ctx, LOGIN_FAILS_PER_ACCOUNT, accountKey)
      recordEvent(ctx, LOGIN_FAILS_PER_ADDRESS, req.ip)
      throw badRequest(TEXT_BAD_LOGIN)
    }
    const user = findUser(ctx.db, found.uid)
    if (!user) throw new ApiError(400, TEXT_BAD_LOGIN)
    // Clears the account's failures only. Those of the address stay, so one successful login does
    // not reset the count built up against other accounts.
    clearEvents(ctx, LOGIN_FAILS_PER_ACCOUNT, accountKey)
    const session = createSession(ctx, user.uid)
    const result: LoginResult = { token: session.token, exp: session.exp, user: userRecord(ctx.db, user, urlOf(req), nowSeconds(req.server.now())) }
    return ok(result, '登录成功')
  })

  app.get('/user', async (req) => {
    const user = requireUser(req)
    return ok(userRecord(req.server.db, user, urlOf(req), nowSeconds(req.server.now())))
  })

  // A visit through a share link credits the sharer once: the first sharer is kept.
  app.post('/user/spread', async (req) => {
    const user = requireUser(req)
    const spid = Number((req.body as Record<string, unknown> | null)?.spid)
    // Unusable ids and the user's own are answered like a success: 'x' or a missing spid becomes
    // NaN and stops here.
    if (!Number.isSafeInteger(spid) || spid <= 0 || spid === user.uid) return ok(null)
    // The condition spread_uid = 0 keeps the first sharer within a single statement, and EXISTS
    // turns an unknown id into an update of no rows.
    req.server.db
      .prepare('UPDATE users SET spread_uid = ? WHERE uid = ? AND spread_uid = 0 AND EXISTS (SELECT 1 FROM users WHERE uid = ?)')
      .run(spid, user.uid, spid)
    return ok(null)
  })

  app.post('/logout', async (req) => {
    requireUser(req)
    revokeSession(req.server, requestToken(req))
    return ok(null, '已退出登录')
  })
}

export default auth

import type { FastifyPluginAsync } from 'fastify'
import { createSession, findUser, requestToken, requireUser, revokeSession } from '../auth'
import { ApiError, badRequest, ok } from '../http'
import { DUMMY_HASH, verifyPassword } from '../passwords'
import { urlOf } from '../shop/catalog'
import { toUserInfo, type LoginResult } from '../users'

const TEXT_BAD_LOGIN = '账号或密码错误'

const auth: FastifyPluginAsync = async (app) => {
  app.post('/login', { config: { visitor: true } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const account = typeof body.account === 'string' ? body.account.trim() : ''
    const password = typeof body.password === 'string' ? body.password : ''
    if (!account || !password) throw badRequest('请输入账号和密码')
    const found = req.server.db
      .prepare<[string, string, string], { uid: number; password_hash: string }>(
        'SELECT uid, password_hash FROM users WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1',
      )
      .get(account, account, account)
    const good = verifyPassword(password, found?.password_hash ?? DUMMY_HASH)
    if (!found || !good) throw badRequest(TEXT_BAD_LOGIN)
    const user = findUser(req.server.db, found.uid)
    if (!user) throw new ApiError(400, TEXT_BAD_LOGIN)
    const session = createSession(req.server, user.uid)
    const result: LoginResult = { token: session.token, exp: session.exp, user: toUserInfo(user, urlOf(req)) }
    return ok(result, '登录成功')
  })

  app.get('/user', async (req) => ok(toUserInfo(requireUser(req), urlOf(req))))

  // A visit through a share link credits the sharer once: the first sharer is kept.
  app.post('/user/spread', async (req) => {
    const user = requireUser(req)
    const spid = Number((req.body as Record<string, unknown> | null)?.spid)
    if (!Number.isSafeInteger(spid) || spid <= 0 || spid === user.uid) return ok(null)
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

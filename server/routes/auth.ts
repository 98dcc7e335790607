import type { FastifyPluginAsync } from 'fastify'
import { createSession, findUser, requestToken, requireUser, revokeSession, type UserRow } from '../auth'
import { ApiError, badRequest, ok } from '../http'
import { DUMMY_HASH, verifyPassword } from '../passwords'

export interface MerchantStaffRights {
  mer_id: number
  is_verify: number
  customer: number
  is_goods: number
}

export interface UserInfo {
  uid: number
  nickname: string
  avatar: string
  phone: string
  user_number: string
  certification: number
  member_level: number
  member_icon: string
  vip_icon: string
  quality_blog: number
  /** Only for merchant staff. */
  service?: MerchantStaffRights
  is_promoter: number
  extension_status: number
  spread_uid: number
  brokerage_price: string
  total_collect_product: number
  total_collect_store: number
  total_visit_product: number
  total_coupon: number
  total_unread: number
  now_money: string
  integral: number
  wechat: { openid: string; nickname: string; headimgurl: string }
}

export interface LoginResult {
  token: string
  exp: number
  user: UserInfo
}

/** The one place a users row becomes what the app sees; counters and staff rights join in here as their areas arrive. */
export function toUserInfo(row: UserRow, extra: Partial<UserInfo> = {}): UserInfo {
  return {
    uid: row.uid,
    nickname: row.nickname,
    avatar: row.avatar,
    phone: row.phone ?? '',
    user_number: row.user_number,
    certification: row.certification,
    member_level: row.member_level,
    member_icon: row.member_icon,
    vip_icon: row.vip_icon,
    quality_blog: row.quality_blog,
    is_promoter: row.is_promoter,
    extension_status: row.extension_status,
    spread_uid: row.spread_uid,
    brokerage_price: row.brokerage_price,
    total_collect_product: 0,
    total_collect_store: 0,
    total_visit_product: 0,
    total_coupon: 0,
    total_unread: 0,
    now_money: row.now_money,
    integral: row.integral,
    wechat: { openid: row.wechat_openid, nickname: row.wechat_nickname, headimgurl: row.wechat_headimgurl },
    ...extra,
  }
}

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
    const result: LoginResult = { token: session.token, exp: session.exp, user: toUserInfo(user) }
    return ok(result, '登录成功')
  })

  app.get('/user', async (req) => ok(toUserInfo(requireUser(req))))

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

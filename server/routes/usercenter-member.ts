// Member levels and growth tasks, daily sign-in and the paid membership groups. Growth, levels, sign-ins and
// memberships are decided here; the app only shows them.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { badRequest, ok } from '../http'
import { pageParams } from '../paging'
import { prepared } from '../prepared'
import { urlOf } from '../shop/catalog'
import { timeText } from '../time'
import { interests, levelFor, levels, serverDay, signPoints, taskConfig, taskCounts, type LevelRow } from '../user-centre/levels'
import { groups, grantMembership, MEMBER_KIND, MEMBER_RECHARGE_TYPE, quoteMembership } from '../user-centre/membership'
import { signIn, signState } from '../user-centre/signin'

/**
 * Paths without the `/api` prefix under which clients reach them.
 */
export const MEMBER_PATHS = {
  vipList: '/user/member/vipinfo',
  memberInfo: '/user/member/info',
  notice: '/user/member/notice',
  growth: '/user/member/growth',
  groups: '/user/group/lst',
  signMonth: '/user/sign/month',
  signInfo: '/user/sign/info',
  signIn: '/user/sign/create',
} as const

/**
 * Sent with a 400 when there is no new level to tell, so a client meets it in ordinary use.
 */
export const TEXT_NO_UPGRADE = '暂无升级提醒'

/**
 * Hooks memberships into the payment extension and then adds the routes. `app.extensions.payments`
 * has to exist when this plugin loads, since both hooks are registered at once and not on the
 * first request.
 */
const member: FastifyPluginAsync = async (app) => {
  // For this recharge type the amount comes from `quoteMembership`, which gets the group id; a
  // price sent by the client is not passed on to it.
  app.extensions.payments.registerRechargeType(MEMBER_RECHARGE_TYPE, (db, user, groupId) => quoteMembership(db, user, groupId))
  // Granting hangs on the paid event, so an order that is started and then cancelled gives no
  // membership.
  app.extensions.payments.onPaymentPaid(MEMBER_KIND, grantMembership)

  app.get(MEMBER_PATHS.vipList, async (req) => {
    const user = requireUser(req)
    const url = urlOf(req)
    const { db } = req.server
    // `have` is worked out from the growth value, while `vip_level` is the level stored on the
    // user. With a growth of 860 a level needing 1500 gives 0.
    return ok({
      vip: levels(db).map((l) => ({
        brokerage_level: l.brokerage_level,
        brokerage_name: l.brokerage_name,
        brokerage_rule: { image: url(l.image), value: l.value },
        have: user.member_value >= l.value ? 1 : 0,
      })),
      vip_level: user.member_level,
      vip_value: user.member_value,
      interests: interests(db).map((i) => ({ brokerage_level: i.brokerage_level, pic: url(i.pic), name: i.name, info: i.info })),
    })
  })

  app.get(MEMBER_PATHS.memberInfo, async (req) => {
    const user = requireUser(req)
    const url = urlOf(req)
    const { db } = req.server
    // Read once, so the growth of today and the task counts below refer to the same server day
    // even if midnight passes meanwhile.
    const now = nowSeconds(req.server.now())
    const ladder = levels(db)
    const current = ladder.find((l) => l.brokerage_level === user.member_level)
    // Takes the first higher level it meets, so it relies on `levels` returning them in ascending
    // order. At the top of the ladder there is none, and the reply carries null.
    const next = ladder.find((l) => l.brokerage_level > user.member_level) ?? null
    const config = taskConfig(db)
    // SUM over no rows gives NULL, not 0, hence the nullable type and the fallback in the reply.
    const today = prepared<[number, string], { n: number | null }>(db, 'SELECT SUM(number) AS n FROM member_growth WHERE uid = ? AND day = ?').get(user.uid, serverDay(now))
    const levelCard = (l: LevelRow) => ({
      brokerage_level: l.brokerage_level,
      brokerage_name: l.brokerage_name,
      brokerage_icon: url(l.brokerage_icon),
      brokerage_rule: { image: url(l.image), value: l.value },
    })
    // A user whose level is not on the ladder gets an empty card of level 0, which has no
    // `brokerage_rule`; a client must not read the rule without checking.
    return ok({
      vip_level: user.member_level,
      member: current ? levelCard(current) : { brokerage_level: 0, brokerage_name: '', brokerage_icon: '' },
      next_level: next ? levelCard(next) : null,
      today: today?.n ?? 0,
      member_value: user.member_value,
      config,
      sign_integral: signPoints(config.member_sign_num, user.member_level),
      user_task: taskCounts(db, user.uid, serverDay(now)),
      interests: interests(db).map((i) => ({
        brokerage_level: i.brokerage_level,
        pic: url(i.pic),
        name: i.name,
        info: i.info,
        status: i.brokerage_level <= user.member_level ? 1 : 0,
      })),
    })
  })

  // Tells the user once of a level reached since the last notice; levels held before the first ask are not news.
  app.get(MEMBER_PATHS.notice, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // Has to be read before the write below, which stores the current level and would leave
    // nothing to compare.
    const told = prepared<[number], { level: number }>(db, 'SELECT level FROM member_notices WHERE uid = ?').get(user.uid)
    // Runs before the refusal, so an ask answered with 400 still stores the level; that is how the
    // first ask sets the starting point. MAX keeps the highest level told, so a user who drops
    // from 3 to 2 and climbs back is not told of 3 again.
    prepared(db, 'INSERT INTO member_notices (uid, level) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET level = MAX(level, excluded.level)').run(
      user.uid,
      user.member_level,
    )
    const reached = levelFor(levels(db), user.member_value)
    // Refused on the first ask, when the stored level is not below the present one, or when the
    // growth reaches no level. Stored 2 and present 3 passes; the next ask finds 3 and 3 and is
    // refused.
    if (!told || told.level >= user.member_level || !reached) throw badRequest(TEXT_NO_UPGRADE)
    return ok({ level: { brokerage_level: reached.brokerage_level, brokerage_name: reached.brokerage_name, brokerage_icon: urlOf(req)(reached.brokerage_icon) } })
  })

  app.get(MEMBER_PATHS.growth, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    // Sorted by id, so the row written last comes first, whatever its `created_at` says.
    const rows = prepared<[number, number, number], { id: number; title: string; number: number; balance: number; created_at: number }>(
      req.server.db,
      'SELECT id, title, number, balance, created_at FROM member_growth WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(user.uid, limit, offset)
    return ok({ list: rows.map((r) => ({ id: r.id, title: r.title, number: r.number, balance: r.balance, add_time: timeText(r.created_at) })) })
  })

  app.get(MEMBER_PATHS.groups, async (req) => {
    // Called for its check alone: a visitor is refused, and the user it returns is not needed
    // because the groups are the same for everyone.
    requireUser(req)
    return ok(groups(req.server.db).map((g) => ({ group_id: g.group_id, group_name: g.group_name, recharge_amount: g.recharge_amount, rights: g.rights })))
  })

  app.get(MEMBER_PATHS.signMonth, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    // Sorted by the day signed for, not by the time the row was written.
    const rows = prepared<[number, number, number], { id: number; number: number; created_at: number }>(
      req.server.db,
      'SELECT id, number, created_at FROM user_signs WHERE uid = ? ORDER BY day DESC LIMIT ? OFFSET ?',
    ).all(user.uid, limit, offset)
    // The title is a fixed text, since the sign-in query selects none.
    return ok(rows.map((r) => ({ id: r.id, title: '签到奖励', number: r.number, add_time: timeText(r.created_at) })))
  })

  app.get(MEMBER_PATHS.signInfo, async (req) => {
    const user = requireUser(req)
    return ok(signState(req.server.db, user.uid, nowSeconds(req.server.now())))
  })

  app.post(MEMBER_PATHS.signIn, async (req) => {
    const user = requireUser(req)
    // The same moment serves the sign-in and the state read after it, so a request running over
    // midnight reports the day it signed for.
    const now = nowSeconds(req.server.now())
    // A second sign-in on the same day throws here with its own message, so the success reply is
    // not reached.
    const points = signIn(req.server.db, user.uid, now)
    return ok({ integral: points, ...signState(req.server.db, user.uid, now) }, '签到成功')
  })
}

export default member

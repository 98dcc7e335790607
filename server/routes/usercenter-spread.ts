// Distribution: the user's commission record, moving commission into the balance, withdrawals, the users the
// user brought in and the commission records. Amounts are checked and moved here, never taken from the app.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { ok } from '../http'
import { fromCents, toCents } from '../money'
import { pageParams } from '../paging'
import { prepared } from '../prepared'
import { urlOf } from '../shop/catalog'
import { timeText } from '../time'
import { extractForm, minExtractCents, requestExtract, transferBrokerage } from '../user-centre/brokerage'

/**
 * Registered without the `/api` prefix that clients put in front.
 */
export const SPREAD_PATHS = {
  info: '/user/spread/info',
  transfer: '/user/recharge/brokerage',
  extract: '/user/extract/create',
  users: '/user/spread/lst',
  commission: '/user/spread/commission',
} as const

/**
 * The read routes query the tables here, while the two routes that move money hand the raw amount
 * to the brokerage module and return what it reports. The user id comes from the session in each
 * route, so a client cannot name another user.
 */
const spread: FastifyPluginAsync = async (app) => {
  app.get(SPREAD_PATHS.info, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // `pm = 1` takes the incoming amounts alone. A transfer writes a bill with `pm` 0, so the
    // total earned does not shrink when commission is moved out.
    const earned = prepared<[number], { number: string }>(db, "SELECT number FROM user_bills WHERE uid = ? AND category = 'brokerage' AND pm = 1").all(user.uid)
    // Status 0 is what a new withdrawal request carries, so this is the money still waiting.
    const held = prepared<[number], { extract_price: string }>(db, 'SELECT extract_price FROM user_extracts WHERE uid = ? AND status = 0').all(user.uid)
    // Adds whole cents, because decimal amounts added as floating point drift. 20.00 and 16.80
    // become 2000 + 1680 = 3680 and then 36.80. A text that `toCents` cannot read counts as 0, and
    // an empty list gives 0.00.
    const sum = (texts: string[]) => fromCents(texts.reduce((n, t) => n + (toCents(t) ?? 0), 0))
    const spreadCount = prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM users WHERE spread_uid = ?').get(user.uid)?.n ?? 0
    return ok({
      uid: user.uid,
      nickname: user.nickname,
      avatar: urlOf(req)(user.avatar),
      is_promoter: user.is_promoter,
      now_money: user.now_money,
      brokerage_price: user.brokerage_price,
      total_brokerage_price: sum(earned.map((r) => r.number)),
      extract_price: sum(held.map((r) => r.extract_price)),
      spread_count: spreadCount,
      user_extract_min: fromCents(minExtractCents(db)),
    })
  })

  app.post(SPREAD_PATHS.transfer, async (req) => {
    const user = requireUser(req)
    // A request without a body becomes an empty object, so the amount is undefined and is refused
    // as a bad amount instead of failing on null.
    const body = (req.body ?? {}) as Record<string, unknown>
    // The amount is passed on unparsed, as a number or a text; `transferBrokerage` has to judge
    // it.
    return ok(transferBrokerage(req.server.db, user.uid, body.brokerage, nowSeconds(req.server.now())), '转入成功')
  })

  app.post(SPREAD_PATHS.extract, async (req) => {
    const user = requireUser(req)
    const body = (req.body ?? {}) as Record<string, unknown>
    // Built before the request is stored, so anything thrown here ends the call with the
    // commission untouched.
    const form = extractForm(body)
    return ok(requestExtract(req.server.db, user.uid, form, body.extract_price, nowSeconds(req.server.now())), '提现申请已提交')
  })

  app.get(SPREAD_PATHS.users, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const url = urlOf(req)
    // Finds users whose `spread_uid` is this user, which is one step down; people they brought in
    // themselves are not included.
    const rows = prepared<[number, number, number], { uid: number; nickname: string; avatar: string; created_at: number }>(
      db,
      'SELECT uid, nickname, avatar, created_at FROM users WHERE spread_uid = ? ORDER BY uid DESC LIMIT ? OFFSET ?',
    ).all(user.uid, limit, offset)
    // Uses the same condition without the limit, so the count covers all pages and stays the same
    // while the client scrolls.
    const count = prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM users WHERE spread_uid = ?').get(user.uid)?.n ?? 0
    return ok({ list: rows.map((r) => ({ uid: r.uid, nickname: r.nickname, avatar: url(r.avatar), time: timeText(r.created_at) })), count })
  })

  app.get(SPREAD_PATHS.commission, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    // Lists both directions, unlike the earned total in the info route. The balance side of a
    // transfer has another category and does not appear.
    const rows = prepared<[number, number, number], { id: number; title: string; pm: number; number: string; balance: string; created_at: number }>(
      req.server.db,
      "SELECT id, title, pm, number, balance, created_at FROM user_bills WHERE uid = ? AND category = 'brokerage' ORDER BY id DESC LIMIT ? OFFSET ?",
    ).all(user.uid, limit, offset)
    return ok({ list: rows.map((r) => ({ id: r.id, title: r.title, pm: r.pm, number: r.number, balance: r.balance, add_time: timeText(r.created_at) })) })
  })
}

export default spread

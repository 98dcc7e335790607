// Coupons: the ones on offer (all, or one shop's), receiving one, and the user's own.
import type { FastifyPluginAsync } from 'fastify'
import { optionalUser, requireUser } from '../auth'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { badRequest, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { couponRecord, heldCouponIds, type CouponFields } from '../shop/coupons'

export const COUPON_PATHS = {
  offers: '/coupon/list',
  receive: '/coupon/receive/:id',
  mine: '/coupon/user',
  shop: '/coupon/store/:mer_id',
} as const

export const TEXT_NO_COUPON = '优惠券不存在或已失效'
export const TEXT_COUPON_GONE = '优惠券已领完'
export const TEXT_COUPON_HELD = '您已领取过该优惠券'

/**
 * Seconds, because the coupon times and nowSeconds count in seconds.
 */
const DAY = 86400

/**
 * coupon_type 0 runs for coupon_time days from the moment of receiving; 1 runs over the fixed
 * use_start_time to use_end_time. The stock in remain_count matters only when is_limited is set.
 */
interface CouponRow extends CouponFields {
  coupon_type: number
  coupon_time: number
  use_start_time: number | null
  use_end_time: number | null
  total_count: number
  remain_count: number
  is_limited: number
}

/**
 * Each column carries the prefix c, so a query using this list must alias coupons as c. The join
 * with coupon_users needs the prefix, as coupon_id exists in both tables.
 */
const COUPON_COLUMNS =
  'c.coupon_id, c.mer_id, c.title, c.coupon_price, c.use_min_price, c.type, c.applicable_type, c.coupon_type, ' +
  'c.coupon_time, c.use_start_time, c.use_end_time, c.total_count, c.remain_count, c.is_limited'

/** On offer: switched on, and a fixed period that has not ended. */
const ON_OFFER = 'c.status = 1 AND (c.coupon_type = 0 OR c.use_end_time > ?)'

type MerchantBlock = { mer_id: number; mer_name: string; mer_avatar: string }

/** The issuing shops' name and picture, from the shops table once the shop area provides it. */
function merchantBlocks(db: Db, ids: number[]): Map<number, MerchantBlock> {
  // Drops the platform's id 0, which has no shop, and repeated ids: 1, 1, 0, 2 becomes 1, 2.
  const wanted = [...new Set(ids.filter((id) => id > 0))]
  const out = new Map<number, MerchantBlock>()
  if (!wanted.length) return out
  // For a table that does not exist this returns no rows instead of failing, so one check covers a
  // missing table and missing columns. Preparing the SELECT below would throw in either case.
  const cols = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('merchants')").all().map((c) => c.name)
  if (!['mer_id', 'mer_name', 'mer_avatar'].every((c) => cols.includes(c))) return out
  const rows = db
    .prepare(`SELECT mer_id, mer_name, mer_avatar FROM merchants WHERE mer_id IN (${wanted.map(() => '?').join(', ')})`)
    .all(...wanted) as MerchantBlock[]
  for (const r of rows) out.set(r.mer_id, r)
  return out
}

/** Validity of a coupon received at `at`. */
function validity(c: CouponRow, at: number): { start: number; end: number } {
  // A missing bound falls through to the day count. For example, 15 days received at 1000000 end
  // at 1000000 + 15 * 86400 = 2296000.
  if (c.coupon_type === 1 && c.use_start_time !== null && c.use_end_time !== null) return { start: c.use_start_time, end: c.use_end_time }
  return { start: at, end: at + c.coupon_time * DAY }
}

/**
 * extra is spread last, so a caller's key wins over one of the same name from couponRecord.
 * Without a known shop the merchant key is left out altogether, not set to null.
 */
function couponView(c: CouponRow, merchants: Map<number, MerchantBlock>, extra: Record<string, unknown>) {
  const merchant = merchants.get(c.mer_id)
  return {
    ...couponRecord(c),
    coupon_type: c.coupon_type,
    coupon_time: c.coupon_time,
    ...(merchant ? { merchant: { mer_id: merchant.mer_id, mer_name: merchant.mer_name, mer_avatar: merchant.mer_avatar } } : {}),
    ...extra,
  }
}

/**
 * where goes into the SQL as it stands, so callers pass fixed text with ? marks and put the values
 * in args. The bind order follows the statement: now for ON_OFFER, then args, then limit and
 * offset. Sorting by coupon_id after sort keeps pages stable when sort values are equal.
 */
function offerList(db: Db, now: number, uid: number | null, where: string, args: unknown[], limit: number, offset: number) {
  const rows = db
    .prepare(`SELECT ${COUPON_COLUMNS} FROM coupons c WHERE ${ON_OFFER} AND ${where} ORDER BY c.sort, c.coupon_id LIMIT ? OFFSET ?`)
    .all(now, ...args, limit, offset) as CouponRow[]
  const heldIds = heldCouponIds(db, uid)
  const merchants = merchantBlocks(db, rows.map((r) => r.mer_id))
  return rows.map((c) => {
    // A day-count coupon has no dates until someone receives it, so its times go out as empty
    // strings.
    const v = c.coupon_type === 1 ? validity(c, now) : null
    return couponView(c, merchants, {
      issue: heldIds.has(c.coupon_id),
      is_limited: c.is_limited,
      remain_count: c.is_limited ? c.remain_count : null,
      start_time: v ? timeText(v.start) : '',
      end_time: v ? timeText(v.end) : '',
    })
  })
}

// A Map, not an object: a status of "constructor" or "__proto__" must find nothing.
const USER_STATUS_FILTERS = new Map([
  ['0', 'u.status = 0 AND u.end_time > @now'],
  ['1', 'u.status = 1'],
  ['2', 'u.status = 0 AND u.end_time <= @now'],
])

const coupon: FastifyPluginAsync = async (app) => {
  const visitor = { config: { visitor: true } }

  app.get(COUPON_PATHS.offers, visitor, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const { limit, offset } = pageParams(q)
    // The condition that is always true keeps the joined text valid SQL when no filter is given.
    const conds: string[] = ['1 = 1']
    const args: unknown[] = []
    if (q.mer_id !== undefined && q.mer_id !== '') {
      conds.push('c.mer_id = ?')
      // The platform's 0 is settled before idParam, which handles real shop ids.
      args.push(q.mer_id === '0' || q.mer_id === 0 ? 0 : idParam(q.mer_id))
    }
    if (q.type !== undefined && q.type !== '') {
      // The anchors allow a single digit from 0 to 2, so '10' and a repeated parameter, which
      // turns into '0,1', are refused.
      if (!/^[0-2]$/.test(String(q.type))) throw badRequest('参数错误')
      conds.push('c.type = ?')
      args.push(Number(q.type))
    }
    const user = optionalUser(req)
    return ok({ list: offerList(req.server.db, nowSeconds(req.server.now()), user?.uid ?? null, conds.join(' AND '), args, limit, offset) })
  })

  app.get(COUPON_PATHS.shop, visitor, async (req) => {
    const merId = idParam((req.params as Record<string, unknown>).mer_id)
    const user = optionalUser(req)
    // No paging here: the first 100 coupons at most.
    return ok(offerList(req.server.db, nowSeconds(req.server.now()), user?.uid ?? null, 'c.mer_id = ?', [merId], 100, 0))
  })

  app.post(COUPON_PATHS.receive, async (req) => {
    const user = requireUser(req)
    const couponId = idParam((req.params as Record<string, unknown>).id)
    const { db } = req.server
    const now = nowSeconds(req.server.now())
    // The checks, the stock count and the insert form one transaction, started by the closing ().
    // A throw anywhere inside rolls back, so a failed insert also returns the piece taken from
    // stock.
    db.transaction(() => {
      const c = db.prepare(`SELECT ${COUPON_COLUMNS} FROM coupons c WHERE c.coupon_id = ? AND ${ON_OFFER}`).get(couponId, now) as CouponRow | undefined
      if (!c) throw notFound(TEXT_NO_COUPON)
      // Asked before the stock is touched, so a second try uses up nothing and gets this text even
      // when the stock is gone.
      if (db.prepare('SELECT 1 FROM coupon_users WHERE uid = ? AND coupon_id = ?').get(user.uid, couponId)) throw badRequest(TEXT_COUPON_HELD)
      if (c.is_limited) {
        // The condition on remain_count makes check and decrement one step. With 1 left it becomes
        // 0 and changes is 1; with 0 left no row matches, changes is 0 and the count never goes
        // below zero.
        const taken = db.prepare('UPDATE coupons SET remain_count = remain_count - 1 WHERE coupon_id = ? AND remain_count > 0').run(couponId)
        if (taken.changes !== 1) throw badRequest(TEXT_COUPON_GONE)
      }
      const v = validity(c, now)
      db.prepare('INSERT INTO coupon_users (uid, coupon_id, status, start_time, end_time, created_at) VALUES (?, ?, 0, ?, ?, ?)').run(
        user.uid,
        couponId,
        v.start,
        v.end,
        now,
      )
    })()
    return ok({ coupon_id: couponId }, '领取成功')
  })

  app.get(COUPON_PATHS.mine, async (req) => {
    const user = requireUser(req)
    const q = (req.query ?? {}) as Record<string, unknown>
    const { limit, offset } = pageParams(q)
    // null means no filter was asked for, while undefined from the Map below means an unknown one,
    // which is refused.
    const statusKey = q.status === undefined || q.status === '' ? null : String(q.status)
    const filter = statusKey === null ? '1 = 1' : USER_STATUS_FILTERS.get(statusKey)
    if (filter === undefined) throw badRequest('参数错误')
    const { db } = req.server
    const now = nowSeconds(req.server.now())
    const where = filter
    // ON_OFFER is not applied here: a coupon the user holds stays listed after it is switched off
    // or its offer ends.
    const rows = db
      .prepare(
        `SELECT ${COUPON_COLUMNS}, u.coupon_user_id, u.status AS held_status, u.start_time AS held_start, u.end_time AS held_end
         FROM coupon_users u JOIN coupons c ON c.coupon_id = u.coupon_id
         WHERE u.uid = @uid AND ${where}
         ORDER BY (CASE WHEN u.status = 0 AND u.end_time > @now THEN 0 ELSE 1 END), u.end_time, u.coupon_user_id
         LIMIT @limit OFFSET @offset`,
      )
      .all({ uid: user.uid, now, limit, offset }) as (CouponRow & { coupon_user_id: number; held_status: number; held_start: number; held_end: number })[]
    const merchants = merchantBlocks(db, rows.map((r) => r.mer_id))
    // Expired is worked out here, not read from the row: an unused coupon with end 1000 is 2 from
    // now = 1000 on, while a used one stays 1. The status filters and the ORDER BY draw the line
    // at the same second, so all three have to change together.
    const list = rows.map((r) =>
      couponView(r, merchants, {
        coupon_user_id: r.coupon_user_id,
        status: r.held_status === 1 ? 1 : r.held_end <= now ? 2 : 0,
        start_time: timeText(r.held_start),
        end_time: timeText(r.held_end),
      }),
    )
    return ok({ list })
  })
}

export default coupon

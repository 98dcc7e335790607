// A group buy: a shopper starts a group by paying for the product at the group price, others join it by paying
// too, and the group forms once the activity's number of members have paid. A group whose time runs out before
// that is given up, and every member's payment goes back the way it came (the refund path of the order area).
// Every decision is taken here, by the server's clock.
import type { UserRow } from '../auth'
import type { Db } from '../db'
import { prepared } from '../prepared'
import { badRequest, idParam, notFound } from '../http'
import { activityById, activitySku, runningActivity, shownProduct, skuOf, type ActivityRow } from '../shop/catalog'
import type { SpecialCartKind, SpecialCartLine } from '../shop/cart-kinds'
import type { OrderRow } from '../shop/orders'
import { allPicks, createRefund, decideRefund } from '../shop/refunds'

export const TEXT_NO_COMBINATION = '拼团活动不存在或已结束'
export const TEXT_NO_GROUP = '该团不存在'
export const TEXT_GROUP_FULL = '该团已满员，请参加其他团或自己开团'
export const TEXT_GROUP_OVER = '该团已结束，请参加其他团或自己开团'
export const TEXT_IN_GROUP = '您已参加该团，不能重复参团'
export const TEXT_ACTIVITY_OVER = '拼团活动已结束'
export const TEXT_SOLD_OUT = '该拼团商品已售罄'
export const TEXT_BAD_NUM = '请输入正确的购买数量'
export const TEXT_GROUP_FAILED = '拼团失败，款项原路退回'

/** combination_groups.status */
export const GROUP_GATHERING = 0
export const GROUP_FORMED = 1
export const GROUP_FAILED = -1

const DEFAULT_TERMS = { people: 2, effective_seconds: 24 * 3600 }
/** A group-buy line holds a handful of pieces at most; the stock check follows at the checkout. */
const MAX_PIECES = 99

export interface GroupRow {
  group_id: number
  activity_id: number
  uid: number
  people: number
  status: number
  created_at: number
  stop_time: number
  settled_at: number | null
}

export interface MemberRow {
  group_id: number
  uid: number
  order_id: number
  created_at: number
}

interface EntryRow {
  entry_id: number
  uid: number
  activity_id: number
  group_id: number
}

export function termsOf(db: Db, activityId: number): { people: number; effective_seconds: number } {
  return (prepared(db, 'SELECT people, effective_seconds FROM combination_terms WHERE activity_id = ?').get(activityId) as typeof DEFAULT_TERMS | undefined) ?? DEFAULT_TERMS
}

export const activityRuns = (a: ActivityRow, now: number) => a.status === 1 && a.start_time <= now && a.end_time > now

/** A group-buy activity by its own id, or null. */
export function combinationActivity(db: Db, id: number): ActivityRow | null {
  const a = activityById(db, id)
  return a && a.kind === 'group' ? a : null
}

export function groupById(db: Db, groupId: number): GroupRow | null {
  return (prepared(db, 'SELECT * FROM combination_groups WHERE group_id = ?').get(groupId) as GroupRow | undefined) ?? null
}

export function membersOf(db: Db, groupId: number): MemberRow[] {
  return prepared(db, 'SELECT * FROM combination_members WHERE group_id = ? ORDER BY created_at, uid').all(groupId) as MemberRow[]
}

const isMember = (db: Db, groupId: number, uid: number) => !!prepared(db, 'SELECT 1 FROM combination_members WHERE group_id = ? AND uid = ?').get(groupId, uid)

/** Why `uid` may not join the group now, or null. */
function joinRefusal(db: Db, g: GroupRow, uid: number, now: number): string | null {
  if (isMember(db, g.group_id, uid)) return TEXT_IN_GROUP
  if (g.status === GROUP_FAILED || g.stop_time <= now) return TEXT_GROUP_OVER
  if (g.status === GROUP_FORMED || membersOf(db, g.group_id).length >= g.people) return TEXT_GROUP_FULL
  return null
}

/** The activity and the group (null = a new one) a line would buy into now, or the refusal. */
function buyable(db: Db, uid: number, activityId: number, groupId: number, skuUnique: string, now: number) {
  const activity = combinationActivity(db, activityId)
  if (!activity || !shownProduct(db, activity.product_id)) throw notFound(TEXT_NO_COMBINATION)
  if (!activityRuns(activity, now)) throw badRequest(TEXT_ACTIVITY_OVER)
  let group: GroupRow | null = null
  if (groupId) {
    group = groupById(db, groupId)
    if (!group || group.activity_id !== activity.activity_id) throw notFound(TEXT_NO_GROUP)
    const refusal = joinRefusal(db, group, uid, now)
    if (refusal) throw badRequest(refusal)
  }
  const own = activitySku(db, activity.activity_id, skuUnique)
  if (!own) throw badRequest(TEXT_NO_COMBINATION)
  if (own.stock <= 0) throw badRequest(TEXT_SOLD_OUT)
  return { activity, group, activitySku: own }
}

function entryOf(db: Db, line: SpecialCartLine): EntryRow {
  const e = prepared(db, 'SELECT * FROM combination_entries WHERE entry_id = ?').get(line.source_id) as EntryRow | undefined
  if (!e) throw notFound(TEXT_NO_COMBINATION)
  return e
}

function pieces(value: unknown): number {
  const t = typeof value === 'number' ? String(value) : value
  if (typeof t !== 'string' || !/^[1-9]\d{0,1}$/.test(t) || Number(t) > MAX_PIECES) throw badRequest(TEXT_BAD_NUM)
  return Number(t)
}

/** The paid order's member joins its group, or starts one; the group forms with its last member. */
function enter(db: Db, e: EntryRow, orderId: number, now: number): void {
  const activity = combinationActivity(db, e.activity_id)
  if (!activity || !activityRuns(activity, now)) throw badRequest(TEXT_ACTIVITY_OVER)
  let groupId = e.group_id
  if (!groupId) {
    const terms = termsOf(db, activity.activity_id)
    groupId = Number(
      prepared(db, 'INSERT INTO combination_groups (activity_id, uid, people, status, created_at, stop_time) VALUES (?, ?, ?, 0, ?, ?)').run(
        activity.activity_id,
        e.uid,
        terms.people,
        now,
        Math.min(now + terms.effective_seconds, activity.end_time),
      ).lastInsertRowid,
    )
  } else {
    const g = groupById(db, groupId)
    if (!g) throw notFound(TEXT_NO_GROUP)
    const refusal = joinRefusal(db, g, e.uid, now)
    if (refusal) throw badRequest(refusal)
  }
  prepared(db, 'INSERT INTO combination_members (group_id, uid, order_id, created_at) VALUES (?, ?, ?, ?)').run(groupId, e.uid, orderId, now)
  const g = groupById(db, groupId)!
  if (membersOf(db, groupId).length >= g.people) {
    prepared(db, 'UPDATE combination_groups SET status = ?, settled_at = ? WHERE group_id = ? AND status = 0').run(GROUP_FORMED, now, groupId)
  }
}

/**
 * The cart kind of a group buy (product_type 4). The app sends the product id, the SKU and the activity as for
 * any activity line, and `pink_id` to join a group (none, or 0, starts one).
 */
export function combinationCartKind(clock: () => number): SpecialCartKind {
  return {
    authorise(db: Db, user: UserRow, body: Record<string, unknown>, now: number) {
      // As for any activity line: the product, and the activity when the app names it, else the one running.
      const sent = body.activity_id === undefined || body.activity_id === '' ? undefined : idParam(body.activity_id, TEXT_NO_COMBINATION)
      const running = runningActivity(db, idParam(body.product_id, TEXT_NO_COMBINATION), 'group', now, sent)
      if (!running) throw badRequest(TEXT_ACTIVITY_OVER)
      const activityId = running.activity_id
      const groupId = body.pink_id === undefined || body.pink_id === '' || body.pink_id === 0 || body.pink_id === '0' ? 0 : idParam(body.pink_id, TEXT_NO_GROUP)
      const num = pieces(body.cart_num ?? 1)
      const unique = typeof body.product_attr_unique === 'string' ? body.product_attr_unique : ''
      const { activity } = buyable(db, user.uid, activityId, groupId, unique, now)
      if (!skuOf(db, activity.product_id, unique)) throw notFound(TEXT_NO_COMBINATION)
      const entryId = Number(
        prepared(db, 'INSERT INTO combination_entries (uid, activity_id, group_id, created_at) VALUES (?, ?, ?, ?)').run(user.uid, activityId, groupId, now).lastInsertRowid,
      )
      return { product_id: activity.product_id, sku_unique: unique, source_id: entryId, cart_num: num }
    },
    price(db, uid, line, now) {
      const e = entryOf(db, line)
      if (e.uid !== uid) throw notFound(TEXT_NO_COMBINATION)
      return buyable(db, uid, e.activity_id, e.group_id, line.sku_unique, now).activitySku.price
    },
    activityOf(db, line) {
      return entryOf(db, line).activity_id
    },
    onPaid(db, _uid, line) {
      // The payment's own time is not handed over; the server's clock at settling decides.
      enter(db, entryOf(db, line), line.order_id, Math.floor(clock() / 1000))
    },
  }
}

/**
 * Gives up every gathering group whose time ran out (or whose activity ended) and refunds each member's order
 * in full through the order area's refund path: a balance payment back to the balance, a provider's payment back
 * through the provider. Returns the groups given up.
 */
export function expireGroups(db: Db, now: number): number {
  const due = prepared(
    db,
    `SELECT g.* FROM combination_groups g JOIN product_activities a ON a.activity_id = g.activity_id
      WHERE g.status = 0 AND (g.stop_time <= ? OR a.end_time <= ? OR a.status <> 1)`,
  ).all(now, now) as GroupRow[]
  for (const g of due) {
    db.transaction(() => {
      if (prepared(db, 'UPDATE combination_groups SET status = ?, settled_at = ? WHERE group_id = ? AND status = 0').run(GROUP_FAILED, now, g.group_id).changes !== 1) return
      for (const m of membersOf(db, g.group_id)) refundMember(db, m, now)
    })()
  }
  return due.length
}

function refundMember(db: Db, m: MemberRow, now: number): void {
  const o = prepared(db, 'SELECT * FROM orders WHERE order_id = ?').get(m.order_id) as OrderRow | undefined
  if (!o || !o.paid || o.is_cancel || o.refund_status === 3) return
  // A member who asked for a refund already is left to that request.
  if (o.refund_status !== 0) return
  const picks = allPicks(db, o)
  if (!picks.length) return
  const r = createRefund(db, o.uid, o.order_id, { type: 1, picks, reason: TEXT_GROUP_FAILED, mark: '', pics: [] }, now)
  decideRefund(db, o.mer_id, r.refund_order_id, true, now)
}

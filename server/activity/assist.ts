// An assist: its starter gathers helps from distinct other users while the activity runs; with enough of them it
// succeeds, and its starter may then buy the product once at the assist price.
import type { UserRow } from '../auth'
import type { Db } from '../db'
import { prepared } from '../prepared'
import { badRequest, notFound } from '../http'
import { activityById, activitySku, shownProduct, skusOf, type ActivityRow } from '../shop/catalog'
import type { SpecialCartKind } from '../shop/cart-kinds'

export const TEXT_NO_ASSIST_SET = '助力活动不存在'
export const TEXT_HELP_SELF = '不能为自己助力'
export const TEXT_HELPED_TWICE = '您已经为TA助力过了'
export const TEXT_ASSIST_DONE = '助力已完成，无需再助力'
export const TEXT_ASSIST_OVER = '助力活动已结束'
export const TEXT_ASSIST_NOT_DONE = '助力未完成，暂不能购买'
export const TEXT_ASSIST_BOUGHT = '该助力商品已购买'
export const TEXT_ASSIST_NOT_YOURS = '只能购买自己发起的助力'

/** assist_sets.status */
export const SET_RUNNING = 0
export const SET_DONE = 1

export interface AssistSet {
  product_assist_set_id: number
  activity_id: number
  uid: number
  status: number
  created_at: number
}

export function assistSet(db: Db, setId: number): AssistSet | null {
  return (prepared(db, 'SELECT * FROM assist_sets WHERE product_assist_set_id = ?').get(setId) as AssistSet | undefined) ?? null
}

/** The set and its activity, or a 404 with the text the screens show. */
export function assistSetOr404(db: Db, setId: number): { set: AssistSet; activity: ActivityRow } {
  const set = assistSet(db, setId)
  const activity = set ? activityById(db, set.activity_id) : null
  if (!set || !activity || activity.kind !== 'assist') throw notFound(TEXT_NO_ASSIST_SET)
  return { set, activity }
}

export function neededHelps(db: Db, activityId: number): number {
  const row = prepared(db, 'SELECT assist_count FROM assist_terms WHERE activity_id = ?').get(activityId) as { assist_count: number } | undefined
  return row?.assist_count ?? 1
}

export function helpCount(db: Db, setId: number): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM assist_helps WHERE product_assist_set_id = ?').get(setId) as { n: number }).n
}

export const activityRuns = (a: ActivityRow, now: number) => a.status === 1 && a.start_time <= now && a.end_time > now

export function boughtOrder(db: Db, setId: number): number | null {
  const row = prepared(db, 'SELECT order_id FROM assist_orders WHERE product_assist_set_id = ?').get(setId) as { order_id: number } | undefined
  return row?.order_id ?? null
}

/** One help of `uid` to the set, in one transaction: refused for the starter, a second time, an ended or a done one. */
export function helpAssist(db: Db, setId: number, uid: number, now: number): { done: boolean; count: number } {
  return db.transaction(() => {
    const { set, activity } = assistSetOr404(db, setId)
    if (set.uid === uid) throw badRequest(TEXT_HELP_SELF)
    if (prepared(db, 'SELECT 1 FROM assist_helps WHERE product_assist_set_id = ? AND uid = ?').get(setId, uid)) throw badRequest(TEXT_HELPED_TWICE)
    if (set.status === SET_DONE) throw badRequest(TEXT_ASSIST_DONE)
    if (!activityRuns(activity, now)) throw badRequest(TEXT_ASSIST_OVER)
    prepared(db, 'INSERT INTO assist_helps (product_assist_set_id, uid, created_at) VALUES (?, ?, ?)').run(setId, uid, now)
    const count = helpCount(db, setId)
    const done = count >= neededHelps(db, set.activity_id)
    if (done) prepared(db, 'UPDATE assist_sets SET status = ? WHERE product_assist_set_id = ?').run(SET_DONE, setId)
    return { done, count }
  })()
}

/** The first SKU of the product that the activity prices: what an assist buys. */
export function assistSkuOf(db: Db, activity: ActivityRow) {
  for (const s of skusOf(db, activity.product_id)) {
    const a = activitySku(db, activity.activity_id, s.sku_unique)
    if (a) return { sku: s, activitySku: a }
  }
  return null
}

/** What may still be bought through the set now, or the refusal. */
function buyable(db: Db, uid: number, setId: number, now: number) {
  const { set, activity } = assistSetOr404(db, setId)
  if (set.uid !== uid) throw badRequest(TEXT_ASSIST_NOT_YOURS)
  if (set.status !== SET_DONE) throw badRequest(TEXT_ASSIST_NOT_DONE)
  if (boughtOrder(db, setId) !== null) throw badRequest(TEXT_ASSIST_BOUGHT)
  if (!activityRuns(activity, now)) throw badRequest(TEXT_ASSIST_OVER)
  if (!shownProduct(db, activity.product_id)) throw notFound(TEXT_NO_ASSIST_SET)
  const chosen = assistSkuOf(db, activity)
  if (!chosen || chosen.activitySku.stock <= 0) throw badRequest(TEXT_ASSIST_OVER)
  return { set, activity, ...chosen }
}

/** The cart kind of a succeeded assist (product_type 3): the app sends the set's id as `product_id`. */
export const assistCartKind: SpecialCartKind = {
  authorise(db: Db, user: UserRow, body: Record<string, unknown>, now: number) {
    const setId = Number(body.product_id)
    // The cart refuses with 400 what it cannot add, a missing assist included.
    if (!Number.isSafeInteger(setId) || setId <= 0 || !assistSet(db, setId)) throw badRequest(TEXT_NO_ASSIST_SET)
    const { activity, sku } = buyable(db, user.uid, setId, now)
    return { product_id: activity.product_id, sku_unique: sku.sku_unique, source_id: setId, cart_num: 1 }
  },
  price(db, uid, line, now) {
    return buyable(db, uid, line.source_id, now).activitySku.price
  },
  onPaid(db, _uid, line) {
    prepared(db, 'INSERT OR IGNORE INTO assist_orders (product_assist_set_id, order_id) VALUES (?, ?)').run(line.source_id, line.order_id)
    prepared(db, 'UPDATE product_activity_skus SET stock = MAX(stock - ?, 0) WHERE activity_id = (SELECT activity_id FROM assist_sets WHERE product_assist_set_id = ?) AND sku_unique = ?').run(
      line.cart_num,
      line.source_id,
      line.sku_unique,
    )
  },
}

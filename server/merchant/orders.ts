// A shop's staff at work on the shop's orders: who may, the order as the shop sees it, and the shop's moves on it
// (price change, offline payment, remark, refund decisions, shipping, pickup write-off). Every move runs against
// the stored order and refuses what its state does not allow, whatever the app shows.
import type { Db } from '../db'
import { badRequest, forbidden, notFound } from '../http'
import { fromCents, toCents } from '../money'
import { closePendingPayments } from '../payments'
import type { UrlOf } from '../shop/catalog'
import {
  markGroupPaid,
  ORDER_LIST_FILTERS,
  ORDER_PAYMENT_KIND,
  ORDER_ROW_STATUS,
  orderView,
  TEXT_ORDER_CANCELLED,
  TEXT_ORDER_GONE,
  TEXT_ORDER_PAID,
  type OrderRow,
} from '../shop/orders'
import { decideRefund, receiveReturn, REFUND_STATE, type RefundRow } from '../shop/refunds'
import { recordShipment } from '../shop/shipments'
import { staffRightsOf } from '../staff'
import { cleanText } from '../text'

export const TEXT_NOT_STAFF = '您没有权限操作'
export const TEXT_BAD_MONEY = '请输入正确的金额'
export const TEXT_NOT_UNPAID = '只有未支付的订单才能改价'
export const TEXT_MIXED_CHECKOUT = '该订单与其他店铺的订单一起下单，无法线下付款'
export const TEXT_NO_OPEN_REFUND = '该订单没有待处理的退款'
export const TEXT_REFUND_PRICE = '退款金额与申请不符'
export const TEXT_BAD_REFUND_TYPE = '请选择处理方式'
export const TEXT_NEED_REMARK = '请输入备注'
export const TEXT_REMARK_LONG = '备注不能超过200个字'
export const TEXT_NEED_COMPANY = '请填写快递公司'
export const TEXT_NEED_DELIVERY_ID = '请填写正确的快递单号'
export const TEXT_CANNOT_SHIP = '该订单当前无法发货'
export const TEXT_NO_PICKUP = '未找到待核销的订单'
export const TEXT_REFUND_REFUSED = '商家拒绝退款'
export const TEXT_AWAIT_RETURN = '请等待买家寄回商品'

const REMARK_MAX = 200

/** The staff right a kind of work needs: order handling, or writing off pickups. */
export type StaffRight = 'customer' | 'is_verify'

/** Refuses unless the user is active staff of exactly this shop with the right for the work. */
export function requireStaff(db: Db, uid: number, merId: number, right: StaffRight): void {
  const rights = staffRightsOf(db, uid)
  if (!rights || rights.mer_id !== merId || rights[right] !== 1) throw forbidden(TEXT_NOT_STAFF)
}

/** The order, when it is this shop's; another shop's order reads as missing. */
export function shopOrder(db: Db, merId: number, orderId: number): OrderRow {
  const o = db.prepare('SELECT * FROM orders WHERE order_id = ? AND mer_id = ?').get(orderId, merId) as OrderRow | undefined
  if (!o) throw notFound(TEXT_ORDER_GONE)
  return o
}

function openRefund(db: Db, orderId: number): RefundRow | undefined {
  return db
    .prepare('SELECT * FROM refund_orders WHERE order_id = ? AND status IN (?, ?, ?) ORDER BY refund_order_id DESC LIMIT 1')
    .get(orderId, REFUND_STATE.review, REFUND_STATE.accepted, REFUND_STATE.sentBack) as RefundRow | undefined
}

/** The shopper's order record with what only the shop sees: its own remark and the open refund request. */
export function merchantOrderView(db: Db, o: OrderRow, url: UrlOf) {
  const remark = db.prepare('SELECT remark FROM merchant_order_remarks WHERE order_id = ?').get(o.order_id) as { remark: string } | undefined
  const r = openRefund(db, o.order_id)
  return {
    ...orderView(db, o, url),
    remark: remark?.remark ?? '',
    refund: r
      ? { refund_order_id: r.refund_order_id, refund_type: r.refund_type, refund_price: r.refund_price, refund_message: r.refund_message, mark: r.mark, status: r.status }
      : null,
  }
}

function moneyCents(value: unknown): number {
  const c = toCents(value)
  if (c === null) throw badRequest(TEXT_BAD_MONEY)
  return c
}

export interface PriceChange {
  pay_postage: unknown
  coupon_price: unknown
  total_price: unknown
}

/**
 * New goods total, postage and coupon deduction of an unpaid order. What is due is worked out here from them
 * (never below zero), and the checkout's totals follow its orders; a payment started at the old amount is closed.
 */
export function changePrice(db: Db, merId: number, orderId: number, input: PriceChange, now: number): void {
  const total = moneyCents(input.total_price)
  const postage = moneyCents(input.pay_postage)
  const coupon = moneyCents(input.coupon_price)
  db.transaction(() => {
    const o = shopOrder(db, merId, orderId)
    if (o.paid || o.is_cancel) throw badRequest(TEXT_NOT_UNPAID)
    const due = Math.max(0, total + postage - coupon - (toCents(o.integral_price) ?? 0))
    db.prepare('UPDATE orders SET total_price = ?, pay_postage = ?, coupon_price = ?, pay_price = ? WHERE order_id = ? AND paid = 0 AND is_cancel = 0').run(
      fromCents(total),
      fromCents(postage),
      fromCents(coupon),
      fromCents(due),
      o.order_id,
    )
    const sums = db
      .prepare(
        `SELECT SUM(CAST(ROUND(CAST(total_price AS REAL) * 100) AS INTEGER)) AS total,
                SUM(CAST(ROUND(CAST(pay_postage AS REAL) * 100) AS INTEGER)) AS postage,
                SUM(CAST(ROUND(CAST(coupon_price AS REAL) * 100) AS INTEGER)) AS coupon,
                SUM(CAST(ROUND(CAST(pay_price AS REAL) * 100) AS INTEGER)) AS due
           FROM orders WHERE group_order_id = ?`,
      )
      .get(o.group_order_id) as { total: number; postage: number; coupon: number; due: number }
    db.prepare('UPDATE group_orders SET total_price = ?, total_postage = ?, coupon_price = ?, pay_price = ? WHERE group_order_id = ?').run(
      fromCents(sums.total),
      fromCents(sums.postage),
      fromCents(sums.coupon),
      fromCents(sums.due),
      o.group_order_id,
    )
    closePendingPayments(db, ORDER_PAYMENT_KIND, o.group_order_id, now)
  })()
}

/** The shop took the money outside the app. Only a checkout of this shop alone: the others' orders are not its to settle. */
export function confirmOfflinePay(db: Db, merId: number, orderId: number, now: number): void {
  db.transaction(() => {
    const o = shopOrder(db, merId, orderId)
    if (o.is_cancel) throw badRequest(TEXT_ORDER_CANCELLED)
    if (o.paid) throw badRequest(TEXT_ORDER_PAID)
    const others = db.prepare('SELECT 1 FROM orders WHERE group_order_id = ? AND mer_id <> ?').get(o.group_order_id, merId)
    if (others) throw badRequest(TEXT_MIXED_CHECKOUT)
    markGroupPaid(db, o.group_order_id, 'offline', now)
    closePendingPayments(db, ORDER_PAYMENT_KIND, o.group_order_id, now)
  })()
}

export function setRemark(db: Db, merId: number, orderId: number, value: unknown, now: number): void {
  const text = typeof value === 'string' ? cleanText(value).trim() : ''
  if (!text) throw badRequest(TEXT_NEED_REMARK)
  if (text.length > REMARK_MAX) throw badRequest(TEXT_REMARK_LONG)
  const o = shopOrder(db, merId, orderId)
  db.prepare(
    'INSERT INTO merchant_order_remarks (order_id, remark, updated_at) VALUES (?, ?, ?) ON CONFLICT(order_id) DO UPDATE SET remark = excluded.remark, updated_at = excluded.updated_at',
  ).run(o.order_id, text, now)
}

/** 1 agree, 2 refuse */
export type RefundDecision = 1 | 2

export interface RefundDecisionInput {
  type: unknown
  price: unknown
  fail_message?: unknown
}

/**
 * The shop's decision on the order's open request. Agreeing names the amount the request asks, so a decision
 * made on a stale screen is refused; a request under review is decided, returned goods are received and refunded.
 * The money goes back the way the refunds module sends it.
 */
export function decideOrderRefund(db: Db, merId: number, orderId: number, input: RefundDecisionInput, now: number): string {
  const type = Number(input.type)
  if (type !== 1 && type !== 2) throw badRequest(TEXT_BAD_REFUND_TYPE)
  const price = moneyCents(input.price)
  return db.transaction((): string => {
    const o = shopOrder(db, merId, orderId)
    const r = openRefund(db, o.order_id)
    if (!r) throw badRequest(TEXT_NO_OPEN_REFUND)
    if (type === 2) {
      const why = typeof input.fail_message === 'string' && input.fail_message.trim() ? input.fail_message : TEXT_REFUND_REFUSED
      decideRefund(db, merId, r.refund_order_id, false, now, why)
      return '已拒绝退款'
    }
    if (price !== toCents(r.refund_price)) throw badRequest(TEXT_REFUND_PRICE)
    if (r.status === REFUND_STATE.accepted) throw badRequest(TEXT_AWAIT_RETURN)
    if (r.status === REFUND_STATE.sentBack) {
      receiveReturn(db, merId, r.refund_order_id, now)
      return '退款成功'
    }
    decideRefund(db, merId, r.refund_order_id, true, now)
    return r.refund_type === 1 ? '退款成功' : '已同意退货，等待买家寄回'
  })()
}

export function shipOrder(db: Db, merId: number, orderId: number, company: unknown, number: unknown, now: number): void {
  const name = typeof company === 'string' ? cleanText(company).trim() : ''
  const no = typeof number === 'string' ? number.trim() : ''
  if (!name || name.length > 30) throw badRequest(TEXT_NEED_COMPANY)
  if (!/^[A-Za-z0-9-]{4,40}$/.test(no)) throw badRequest(TEXT_NEED_DELIVERY_ID)
  db.transaction(() => {
    const o = shopOrder(db, merId, orderId)
    if (!o.paid || o.is_cancel || o.status !== ORDER_ROW_STATUS.paid || o.refund_status !== 0 || o.shipping_type !== 1) throw badRequest(TEXT_CANNOT_SHIP)
    recordShipment(db, o.order_id, name, no, now)
  })()
}

/** A paid pickup order of this shop, waiting to be picked up, by the code the shopper shows: its order number. */
export function pickupOrder(db: Db, merId: number, code: unknown): OrderRow {
  const c = typeof code === 'string' ? code.trim() : ''
  const o = c
    ? (db.prepare('SELECT * FROM orders WHERE order_sn = ? AND mer_id = ?').get(c, merId) as OrderRow | undefined)
    : undefined
  if (!o || !o.paid || o.is_cancel || o.shipping_type !== 2 || o.status !== ORDER_ROW_STATUS.paid || o.refund_status !== 0) throw notFound(TEXT_NO_PICKUP)
  return o
}

/** The goods were handed over: the order waits for the shopper's review, as a received express order does. */
export function writeOff(db: Db, merId: number, code: unknown): OrderRow {
  return db.transaction(() => {
    const o = pickupOrder(db, merId, code)
    db.prepare('UPDATE orders SET status = ? WHERE order_id = ? AND status = ?').run(ORDER_ROW_STATUS.received, o.order_id, ORDER_ROW_STATUS.paid)
    return o
  })()
}

/** The list filters by state, the shopper's own, plus '' for every order. */
export function listFilter(status: unknown): string | undefined {
  if (status === undefined || status === null || status === '') return '1 = 1'
  return ORDER_LIST_FILTERS[String(status)]
}

export function shopCounts(db: Db, merId: number, now: number) {
  const count = (where: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE o.mer_id = ? AND ${where}`).get(merId) as { n: number }).n
  const dayStart = startOfDay(now)
  const today = figures(db, merId, dayStart, now + 1)
  const month = figures(db, merId, dayStart - 29 * 86400, now + 1)
  return {
    unpaid: count(ORDER_LIST_FILTERS['0']),
    unshipped: count(ORDER_LIST_FILTERS['1']),
    unreceived: count(ORDER_LIST_FILTERS['2']),
    unreviewed: count(ORDER_LIST_FILTERS['3']),
    done: count(ORDER_LIST_FILTERS['4']),
    refund: count(ORDER_LIST_FILTERS['-1']),
    today_count: today.count,
    today_price: today.price,
    month_count: month.count,
    month_price: month.price,
  }
}

/** Local midnight of the server's clock: the days of the figures are the shop's days. */
export function startOfDay(now: number): number {
  const d = new Date(now * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/** Paid orders (paid at from ≤ t < to) and what was paid for them; refunded orders count, they were sales then. */
function figures(db: Db, merId: number, from: number, to: number): { count: number; price: string } {
  const r = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CAST(ROUND(CAST(pay_price AS REAL) * 100) AS INTEGER)), 0) AS cents
         FROM orders WHERE mer_id = ? AND paid = 1 AND pay_time >= ? AND pay_time < ?`,
    )
    .get(merId, from, to) as { n: number; cents: number }
  return { count: r.n, price: fromCents(r.cents) }
}

/** Spans the statistics screen offers, in days back from today (today included). */
export const STAT_SPANS: Record<string, { days: number; endDaysAgo: number }> = Object.assign(Object.create(null), {
  today: { days: 1, endDaysAgo: 0 },
  yesterday: { days: 1, endDaysAgo: 1 },
  seven: { days: 7, endDaysAgo: 0 },
  month: { days: 30, endDaysAgo: 0 },
})

export function shopStatistics(db: Db, merId: number, time: string, now: number) {
  const span = STAT_SPANS[time]
  if (!span) throw badRequest('参数错误')
  const lastDay = startOfDay(now) - span.endDaysAgo * 86400
  const list = []
  for (let i = span.days - 1; i >= 0; i--) {
    const from = lastDay - i * 86400
    const d = new Date(from * 1000)
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    list.push({ day, ...figures(db, merId, from, from + 86400) })
  }
  const total = figures(db, merId, lastDay - (span.days - 1) * 86400, lastDay + 86400)
  return { time, count: total.count, price: total.price, list }
}

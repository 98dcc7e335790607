// Refunds: what of a paid order may still be asked back (pieces and money, worked out here, never taken from the
// app), the request, the shopper's own moves (cancel, send the goods back) and the merchant's decisions that move
// a request on. States only move forward; the order's own refund flags follow its requests.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { badRequest, forbidden, notFound } from '../http'
import { fromCents, toCents } from '../money'
import { cleanText } from '../text'
import { timeText } from '../time'
import type { UrlOf } from './catalog'
import { findOrder, ORDER_ROW_STATUS, type OrderProductRow, type OrderRow } from './orders'

export const REFUND_STATE = { cancelled: -2, refused: -1, review: 0, accepted: 1, sentBack: 2, refunded: 3 } as const
/** 1 money only, 2 the goods go back first */
export type RefundType = 1 | 2

export const TEXT_NO_REFUND = '该订单无法申请退款'
export const TEXT_NO_REFUND_GONE = '退款单不存在'
export const TEXT_PICK_LINES = '请选择退款商品'
export const TEXT_NOTHING_LEFT = '该商品已全部申请退款'
export const TEXT_BAD_NUM = '退款数量错误'
export const TEXT_BAD_PRICE = '请输入正确的退款金额'
export const TEXT_PRICE_OVER = '退款金额不能大于支付金额'
export const TEXT_BAD_TYPE = '请选择服务类型'
export const TEXT_BAD_STATE = '退款单状态错误'
export const TEXT_NEED_DELIVERY = '请填写物流单号'
export const TEXT_NEED_REASON = '请选择退款原因'

/** How long the merchant has to receive returned goods before the refund is due, shown as the detail's countdown. */
export const RETURN_WAIT_SECONDS = 7 * 86400

const OPEN_STATES: number[] = [REFUND_STATE.review, REFUND_STATE.accepted, REFUND_STATE.sentBack]
/** Order states (once paid) in which money may be asked back: not after the shopper closed it with a review. */
const REFUNDABLE_ORDER_STATES: number[] = [ORDER_ROW_STATUS.paid, ORDER_ROW_STATUS.shipped, ORDER_ROW_STATUS.received, ORDER_ROW_STATUS.awaitingBalance]

export interface RefundRow {
  refund_order_id: number
  refund_order_sn: string
  uid: number
  order_id: number
  mer_id: number
  refund_type: number
  refund_num: number
  refund_price: string
  refund_postage: string
  refund_message: string
  mark: string
  pics: string
  status: number
  fail_message: string
  delivery_type: string
  delivery_id: string
  delivery_phone: string
  delivery_mark: string
  status_time: number
  created_at: number
}

interface RefundProductRow {
  refund_product_id: number
  refund_order_id: number
  order_product_id: number
  refund_num: number
  refund_price: string
}

/** One order line as far as refunds go: pieces and cents still free to ask for. */
export interface RefundableLine {
  line: OrderProductRow
  /** pieces not in an open or finished refund */
  left: number
  /** the line's share of what was paid for goods, in cents */
  shareCents: number
  /** cents already taken by open or finished refunds of this line */
  takenCents: number
}

function linesOf(db: Db, orderId: number): OrderProductRow[] {
  return db.prepare('SELECT * FROM order_products WHERE order_id = ? ORDER BY order_product_id').all(orderId) as OrderProductRow[]
}

const c = (text: string) => toCents(text) ?? 0

/**
 * Each line's pieces and money still free. What was paid for goods (the order's pay price less its postage) is
 * split over the lines by their goods value, the last line taking the remainder, so the shares add up exactly.
 */
export function refundableLines(db: Db, o: OrderRow): RefundableLine[] {
  const lines = linesOf(db, o.order_id)
  const goodsPaid = Math.max(0, c(o.pay_price) - c(o.pay_postage))
  const values = lines.map((l) => c(l.unit_price) * l.cart_num)
  const total = values.reduce((s, v) => s + v, 0)
  let given = 0
  return lines.map((line, i) => {
    const shareCents = i === lines.length - 1 ? goodsPaid - given : total > 0 ? Math.floor((goodsPaid * values[i]) / total) : 0
    given += shareCents
    const taken = db
      .prepare(
        `SELECT COALESCE(SUM(p.refund_num), 0) AS n, COALESCE(SUM(CAST(ROUND(CAST(p.refund_price AS REAL) * 100) AS INTEGER)), 0) AS cents
           FROM refund_products p JOIN refund_orders r ON r.refund_order_id = p.refund_order_id
          WHERE p.order_product_id = ? AND r.status NOT IN (?, ?)`,
      )
      .get(line.order_product_id, REFUND_STATE.refused, REFUND_STATE.cancelled) as { n: number; cents: number }
    return { line, left: line.cart_num - taken.n, shareCents, takenCents: taken.cents }
  })
}

function postageTaken(db: Db, orderId: number): number {
  const rows = db
    .prepare('SELECT refund_postage FROM refund_orders WHERE order_id = ? AND status NOT IN (?, ?)')
    .all(orderId, REFUND_STATE.refused, REFUND_STATE.cancelled) as { refund_postage: string }[]
  return rows.reduce((s, r) => s + c(r.refund_postage), 0)
}

/** The order, when money of it may still be asked back. */
export function refundableOrder(db: Db, uid: number, orderId: number): OrderRow {
  const o = findOrder(db, uid, orderId)
  if (!o.paid || o.is_cancel || !REFUNDABLE_ORDER_STATES.includes(o.status)) throw badRequest(TEXT_NO_REFUND)
  return o
}

export interface RefundPick {
  order_product_id: number
  num: number
}

export interface RefundQuote {
  order: OrderRow
  picks: { line: RefundableLine; num: number; cents: number }[]
  num: number
  /** the most the shopper may get back for these picks, postage included when it goes back */
  maxCents: number
  postageCents: number
}

/**
 * What the picked pieces are worth back. A line asked back whole gives what is left of its share; part of a line
 * its pieces' part. The postage goes back only with the last pieces of an order not yet shipped.
 */
export function quoteRefund(db: Db, o: OrderRow, picks: RefundPick[]): RefundQuote {
  if (!picks.length) throw badRequest(TEXT_PICK_LINES)
  const lines = refundableLines(db, o)
  const seen = new Set<number>()
  const out = picks.map((p) => {
    const line = lines.find((l) => l.line.order_product_id === p.order_product_id)
    if (!line || seen.has(p.order_product_id)) throw badRequest(TEXT_PICK_LINES)
    seen.add(p.order_product_id)
    if (line.left <= 0) throw badRequest(TEXT_NOTHING_LEFT)
    if (!Number.isInteger(p.num) || p.num < 1 || p.num > line.left) throw badRequest(TEXT_BAD_NUM)
    // A presell line is settled in one go: its deposit is not split by pieces.
    if (line.line.product_type === 2 && p.num !== line.left) throw badRequest(TEXT_BAD_NUM)
    const free = line.shareCents - line.takenCents
    const cents = p.num === line.left ? free : Math.min(free, Math.floor((line.shareCents * p.num) / line.line.cart_num))
    return { line, num: p.num, cents: Math.max(0, cents) }
  })
  const piecesLeft = lines.reduce((s, l) => s + l.left, 0)
  const num = out.reduce((s, p) => s + p.num, 0)
  const unshipped = o.status === ORDER_ROW_STATUS.paid || o.status === ORDER_ROW_STATUS.awaitingBalance
  const postageCents = num === piecesLeft && unshipped ? Math.max(0, c(o.pay_postage) - postageTaken(db, o.order_id)) : 0
  return { order: o, picks: out, num, maxCents: out.reduce((s, p) => s + p.cents, 0) + postageCents, postageCents }
}

/** Every piece of the order that is still free, as picks. */
export function allPicks(db: Db, o: OrderRow): RefundPick[] {
  return refundableLines(db, o)
    .filter((l) => l.left > 0)
    .map((l) => ({ order_product_id: l.line.order_product_id, num: l.left }))
}

/** An amount the shopper typed: plain money, above zero (unless nothing at all is due), never above what is due. */
export function refundAmount(value: unknown, maxCents: number): number {
  if (value === undefined || value === null || value === '') return maxCents
  const cents = toCents(value)
  if (cents === null || (cents === 0 && maxCents > 0)) throw badRequest(TEXT_BAD_PRICE)
  if (cents > maxCents) throw badRequest(TEXT_PRICE_OVER)
  return cents
}

export interface RefundInput {
  type: RefundType
  picks: RefundPick[]
  /** undefined = everything due */
  price?: unknown
  reason: string
  mark: string
  pics: string[]
}

const sn = (now: number) => `rf${now}${randomBytes(4).toString('hex')}`

/** Keeps the order's refund flags in step with its requests: open while one is open, refunded once all went back. */
export function syncOrderRefund(db: Db, orderId: number): void {
  const o = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow
  const open = db.prepare(`SELECT 1 FROM refund_orders WHERE order_id = ? AND status IN (${OPEN_STATES.join(', ')})`).get(orderId)
  if (open) {
    db.prepare('UPDATE orders SET refund_status = 1 WHERE order_id = ?').run(orderId)
    return
  }
  const refunded = db
    .prepare(
      `SELECT COALESCE(SUM(p.refund_num), 0) AS n FROM refund_products p JOIN refund_orders r ON r.refund_order_id = p.refund_order_id
        WHERE r.order_id = ? AND r.status = ?`,
    )
    .get(orderId, REFUND_STATE.refunded) as { n: number }
  const pieces = linesOf(db, orderId).reduce((s, l) => s + l.cart_num, 0)
  if (pieces > 0 && refunded.n >= pieces) db.prepare('UPDATE orders SET refund_status = 3, status = ? WHERE order_id = ?').run(ORDER_ROW_STATUS.refunded, o.order_id)
  else db.prepare('UPDATE orders SET refund_status = 0 WHERE order_id = ?').run(orderId)
}

/** Files a request; the caller holds the transaction, so two taps race for the same pieces and one loses. */
export function createRefund(db: Db, uid: number, orderId: number, input: RefundInput, nowSeconds: number): RefundRow {
  const o = refundableOrder(db, uid, orderId)
  const quote = quoteRefund(db, o, input.picks)
  const cents = refundAmount(input.price, quote.maxCents)
  // A smaller amount than due is shared over the lines by their part of what is due; postage goes back first.
  const postage = Math.min(quote.postageCents, cents)
  const goodsDue = quote.maxCents - quote.postageCents
  let left = cents - postage
  const lineCents = quote.picks.map((p, i) => {
    const part = i === quote.picks.length - 1 ? left : goodsDue > 0 ? Math.floor(((cents - postage) * p.cents) / goodsDue) : 0
    left -= part
    return part
  })
  const id = Number(
    db
      .prepare(
        `INSERT INTO refund_orders (refund_order_sn, uid, order_id, mer_id, refund_type, refund_num, refund_price, refund_postage,
           refund_message, mark, pics, status, status_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(sn(nowSeconds), uid, o.order_id, o.mer_id, input.type, quote.num, fromCents(cents), fromCents(postage), input.reason, input.mark, JSON.stringify(input.pics), nowSeconds, nowSeconds)
      .lastInsertRowid,
  )
  const ins = db.prepare('INSERT INTO refund_products (refund_order_id, order_product_id, refund_num, refund_price) VALUES (?, ?, ?, ?)')
  quote.picks.forEach((p, i) => ins.run(id, p.line.line.order_product_id, p.num, fromCents(lineCents[i])))
  syncOrderRefund(db, o.order_id)
  return refundOf(db, id)
}

export function refundOf(db: Db, id: number): RefundRow {
  const r = db.prepare('SELECT * FROM refund_orders WHERE refund_order_id = ?').get(id) as RefundRow | undefined
  if (!r) throw notFound(TEXT_NO_REFUND_GONE)
  return r
}

export function ownRefund(db: Db, uid: number, id: number): RefundRow {
  const r = refundOf(db, id)
  if (r.uid !== uid) throw notFound(TEXT_NO_REFUND_GONE)
  return r
}

/** Moves a request from one of `from` to `to`; a request moved meanwhile is refused, never moved twice. */
function move(db: Db, r: RefundRow, from: number[], to: number, now: number, extra: Record<string, string> = {}): void {
  if (!from.includes(r.status)) throw badRequest(TEXT_BAD_STATE)
  const sets = Object.keys(extra).map((k) => `, ${k} = @${k}`).join('')
  const changed = db
    .prepare(`UPDATE refund_orders SET status = @to, status_time = @now${sets} WHERE refund_order_id = @id AND status = @from`)
    .run({ ...extra, to, now, id: r.refund_order_id, from: r.status }).changes
  if (changed !== 1) throw badRequest(TEXT_BAD_STATE)
  if (to === REFUND_STATE.refunded) payBack(db, r)
  syncOrderRefund(db, r.order_id)
}

/** Money paid from the balance goes back to it; a provider's payment goes back through the provider, outside this server. */
function payBack(db: Db, r: RefundRow): void {
  const o = db.prepare('SELECT pay_type FROM orders WHERE order_id = ?').get(r.order_id) as { pay_type: string }
  if (o.pay_type !== 'balance') return
  const row = db.prepare('SELECT now_money FROM users WHERE uid = ?').get(r.uid) as { now_money: string }
  db.prepare('UPDATE users SET now_money = ? WHERE uid = ?').run(fromCents(c(row.now_money) + c(r.refund_price)), r.uid)
}

/** The shopper takes back a request the merchant has not finished with. */
export function cancelRefund(db: Db, uid: number, id: number, now: number): void {
  const r = ownRefund(db, uid, id)
  move(db, r, [REFUND_STATE.review, REFUND_STATE.accepted], REFUND_STATE.cancelled, now)
}

export interface ReturnDelivery {
  delivery_type: string
  delivery_id: string
  delivery_phone: string
  delivery_mark: string
}

/** The shopper sent the goods back: the merchant is to receive them and refund. */
export function sendGoodsBack(db: Db, uid: number, id: number, d: ReturnDelivery, now: number): void {
  const r = ownRefund(db, uid, id)
  if (r.refund_type !== 2) throw badRequest(TEXT_BAD_STATE)
  move(db, r, [REFUND_STATE.accepted], REFUND_STATE.sentBack, now, { ...d })
}

function merchantRefund(db: Db, merId: number, id: number): RefundRow {
  const r = refundOf(db, id)
  if (r.mer_id !== merId) throw forbidden()
  return r
}

/**
 * The merchant's decision on a request under review: a money-only request is refunded at once; goods to be sent
 * back wait for the shopper's shipment. A refusal says why.
 */
export function decideRefund(db: Db, merId: number, id: number, agree: boolean, now: number, failMessage = ''): void {
  const r = merchantRefund(db, merId, id)
  if (!agree) {
    const why = cleanText(failMessage).trim().slice(0, 200)
    if (!why) throw badRequest('请填写拒绝原因')
    return move(db, r, [REFUND_STATE.review], REFUND_STATE.refused, now, { fail_message: why })
  }
  move(db, r, [REFUND_STATE.review], r.refund_type === 1 ? REFUND_STATE.refunded : REFUND_STATE.accepted, now)
}

/** The merchant received the returned goods and refunds. */
export function receiveReturn(db: Db, merId: number, id: number, now: number): void {
  move(db, merchantRefund(db, merId, id), [REFUND_STATE.sentBack], REFUND_STATE.refunded, now)
}

// ---- records the app reads ----

/** The bought product's snapshot as the refund screens read it. */
function cartInfo(productInfo: string, url: UrlOf) {
  let info: { image?: string; store_name?: string; price?: string; attrInfo?: { image?: string; suk?: string; price?: string } } = {}
  try {
    info = JSON.parse(productInfo) as typeof info
  } catch {
    // an unreadable snapshot shows an empty line rather than failing the whole record
  }
  return {
    product: { image: info.image ? url(info.image) : '', store_name: info.store_name ?? '' },
    productAttr: { image: info.attrInfo?.image ? url(info.attrInfo.image) : '', sku: info.attrInfo?.suk ?? '', price: info.attrInfo?.price ?? info.price ?? '' },
  }
}

export function refundView(db: Db, r: RefundRow, url: UrlOf) {
  const m = db.prepare('SELECT mer_id, mer_name, service_phone, services_type, mer_take_name, mer_take_address, mer_take_phone, mer_address FROM merchants WHERE mer_id = ?').get(r.mer_id) as
    | Record<string, string | number>
    | undefined
  const products = db
    .prepare(
      `SELECT rp.*, op.product_info, op.product_type, op.product_id, op.cart_num FROM refund_products rp
         JOIN order_products op ON op.order_product_id = rp.order_product_id WHERE rp.refund_order_id = ? ORDER BY rp.refund_product_id`,
    )
    .all(r.refund_order_id) as (RefundProductRow & { product_info: string; product_type: number; product_id: number; cart_num: number })[]
  const pics = (() => {
    try {
      const v = JSON.parse(r.pics) as unknown
      return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string').map(url) : []
    } catch {
      return []
    }
  })()
  return {
    refund_order_id: r.refund_order_id,
    refund_order_sn: r.refund_order_sn,
    order_id: r.order_id,
    refund_type: r.refund_type,
    refund_num: r.refund_num,
    refund_price: r.refund_price,
    refund_postage: r.refund_postage,
    refund_message: r.refund_message,
    mark: r.mark,
    pics,
    status: r.status,
    fail_message: r.fail_message,
    status_time: timeText(r.status_time),
    create_time: timeText(r.created_at),
    datatime: r.status === REFUND_STATE.sentBack ? r.status_time + RETURN_WAIT_SECONDS : 0,
    delivery_type: r.delivery_type,
    delivery_id: r.delivery_id,
    delivery_phone: r.delivery_phone,
    delivery_mark: r.delivery_mark,
    mer_delivery_user: m ? String(m.mer_take_name || m.mer_name) : '',
    phone: m ? String(m.mer_take_phone || m.service_phone) : '',
    mer_delivery_address: m ? String(m.mer_take_address || m.mer_address) : '',
    merchant: m ? { mer_id: m.mer_id, mer_name: m.mer_name, service_phone: m.service_phone, services_type: m.services_type } : null,
    refundProduct: products.map((p) => ({
      order_product_id: p.order_product_id,
      refund_num: p.refund_num,
      refund_price: p.refund_price,
      product: { product_id: p.product_id, cart_info: { product_type: p.product_type, ...cartInfo(p.product_info, url) } },
    })),
  }
}

/** A line as the refund screens list it: its picture and price, and `refund_num`, the pieces still free. */
export function refundableView(l: RefundableLine, url: UrlOf) {
  return {
    order_product_id: l.line.order_product_id,
    product_id: l.line.product_id,
    product_type: l.line.product_type,
    cart_num: l.line.cart_num,
    refund_num: l.left,
    refund_price: fromCents(Math.max(0, l.shareCents - l.takenCents)),
    cart_info: cartInfo(l.line.product_info, url),
  }
}

/**
 * The return of a whole order (the apply-for-return screen): every piece still free, at all that is due for
 * them; money only while nothing was shipped, else the goods go back first. One such request at a time.
 */
export function wholeOrderRefund(db: Db, uid: number, orderId: number, form: { reason: string; mark: string; pics: string[] }, nowSeconds: number): RefundRow {
  return db.transaction(() => {
    const o = refundableOrder(db, uid, orderId)
    const picks = allPicks(db, o)
    if (o.refund_status !== 0 || !picks.length) throw badRequest(TEXT_NO_REFUND)
    const unshipped = o.status === ORDER_ROW_STATUS.paid || o.status === ORDER_ROW_STATUS.awaitingBalance
    return createRefund(db, uid, orderId, { type: unshipped ? 1 : 2, picks, reason: form.reason, mark: form.mark, pics: form.pics }, nowSeconds)
  })()
}

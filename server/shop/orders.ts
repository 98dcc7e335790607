// Orders: creation from a priced checkout in one transaction (stock, coupon and points reserved together with
// the rows), payment by balance or through the payment provider, cancellation (by the shopper, or when the
// pay-time limit passes), and the records the app reads.
import { randomBytes } from 'node:crypto'
import type { UserRow } from '../auth'
import type { Db } from '../db'
import { ApiError, badRequest, notFound } from '../http'
import { closePendingPayments, createPayment, type PaymentContext, type PaymentRegistry, type PaymentRow, type WechatPayConfig } from '../payments'
import { getSiteConfig } from '../routes/config'
import { timeText } from '../time'
import { cents, money, type UrlOf } from './catalog'
import { isSpecialType, specialKind } from './cart-kinds'
import { takeStoreOf } from './pickup'
import {
  addressText,
  lowStockText,
  priceCheckout,
  TEXT_COUPON_USED,
  TEXT_NO_ADDRESS,
  type CheckoutInput,
  type Priced,
  type PricedBlock,
} from './pricing'

/**
 * A payment stores its kind and a target id, and registerOrderPayments finds the handler by the
 * kind. For this kind the target is a `group_order_id`; for the presell kind it is a
 * `presell_order_id`.
 */
export const ORDER_PAYMENT_KIND = 'order'
export const PRESELL_PAYMENT_KIND = 'presell_order'

export const TEXT_ORDER_GONE = '订单不存在'
export const TEXT_ORDER_CANCELLED = '订单已取消'
export const TEXT_ORDER_PAID = '订单已支付'
export const TEXT_PARTLY_ORDERED = '部分商品已下单，请勿重复提交'
export const TEXT_BALANCE_LOW = '余额不足'
export const TEXT_BALANCE_OFF = '余额支付已关闭'
export const TEXT_BAD_PAY_TYPE = '请选择支付方式'
export const TEXT_POINTS_LOW = '积分不足'
export const TEXT_FINAL_NOT_YET = '尾款支付时间未到'
export const TEXT_FINAL_OVER = '尾款支付已结束'

/**
 * What a shopper may ask for. The stored `pay_type` can also be 'free', when nothing was due.
 */
export type PayType = 'weixin' | 'balance'

/** `orders.status` as stored, once the order is paid. */
export const ORDER_ROW_STATUS = {
  /** paid, not yet shipped */
  paid: 0,
  shipped: 1,
  received: 2,
  reviewed: 3,
  refunded: -1,
  /** deposit paid, the presell balance still due */
  awaitingBalance: 10,
} as const

/** `_status._type` as the app reads it. */
export const ORDER_STATE = {
  unpaid: 0,
  awaitingShipment: 1,
  awaitingReceipt: 2,
  awaitingReview: 3,
  done: 4,
  awaitingBalance: 10,
  refunding: -1,
  refunded: -2,
  cancelled: -3,
} as const

/** Minutes an unpaid order is held before it is cancelled, unless the site settings say otherwise. */
export const DEFAULT_PAY_MINUTES = 30
/**
 * Name of the site setting that payLimitSeconds reads, in minutes.
 */
export const PAY_MINUTES_KEY = 'order_pay_timeout'

/**
 * Narrows an unknown request value to a PayType. Anything else, a missing value included, is
 * refused instead of falling back to a default.
 */
export function payTypeParam(value: unknown): PayType {
  if (value === 'weixin' || value === 'balance') return value
  throw badRequest(TEXT_BAD_PAY_TYPE)
}

/**
 * One checkout, covering one order per merchant. Prices are text and are turned into cents before
 * any sum or comparison. `created_at` is in seconds and starts the pay-time limit.
 */
export interface GroupOrderRow {
  group_order_id: number
  group_order_sn: string
  uid: number
  /**
   * Chosen by the client. Together with `uid` it finds the group made by an earlier submission of
   * the same checkout.
   */
  client_key: string
  total_num: number
  total_price: string
  total_postage: string
  coupon_price: string
  /**
   * The number of points spent; `integral_price` is the money they took off.
   */
  integral: number
  integral_price: string
  pay_price: string
  paid: number
  pay_type: string
  pay_time: number | null
  is_cancel: number
  created_at: number
}

/**
 * One merchant's part of a group order. `paid`, `pay_type`, `pay_time` and `is_cancel` repeat the
 * group's values and are changed along with it, in markGroupPaid and cancelGroupRows.
 */
export interface OrderRow {
  order_id: number
  order_sn: string
  group_order_id: number
  uid: number
  mer_id: number
  order_type: number
  total_num: number
  total_price: string
  pay_postage: string
  /**
   * 0 when no coupon was used; cancelling relies on that to know whether there is one to give
   * back.
   */
  coupon_user_id: number
  coupon_price: string
  integral: number
  integral_price: string
  /**
   * For a deposit presell this starts as the deposit and grows by the balance once that is paid.
   */
  pay_price: string
  paid: number
  pay_type: string
  pay_time: number | null
  /**
   * One of ORDER_ROW_STATUS. It says something about progress only when `paid` is set, since an
   * unpaid order has no state of its own here.
   */
  status: number
  /**
   * statusType reads 1 as a refund in progress and 3 as refunded.
   */
  refund_status: number
  refund_reason: string
  refund_explain: string
  refund_img: string
  /**
   * 1 for express delivery, 2 for pickup. A pickup order has empty name, phone and address fields
   * and no postage.
   */
  shipping_type: number
  real_name: string
  user_phone: string
  user_address: string
  mark: string
  receipt_title: string
  delivery_name: string
  delivery_id: string
  is_cancel: number
  is_del: number
  created_at: number
}

/**
 * One ordered cart line. Cancelling and counting sales work from these rows, so they must keep the
 * same SKU, activity and quantity that were reserved.
 */
export interface OrderProductRow {
  order_product_id: number
  order_id: number
  uid: number
  cart_id: number
  product_id: number
  product_type: number
  sku_unique: string
  /**
   * 0 outside an activity. Otherwise the line took stock from the activity as well, and
   * returnStock has to put it back there too.
   */
  activity_id: number
  source_id: number
  cart_num: number
  unit_price: string
  /**
   * JSON written by snapshot when the order is made and read back by itemView.
   */
  product_info: string
  is_reply: number
}

/**
 * The balance of a presell order with a deposit. The existence of this row is what makes
 * markGroupPaid wait for a second payment.
 */
export interface PresellOrderRow {
  presell_order_id: number
  order_id: number
  uid: number
  pay_price: string
  final_start_time: number
  final_end_time: number
  paid: number
  pay_type: string
  pay_time: number | null
}

/**
 * What the shopper sends beside the cart itself. Notes and invoice titles are per merchant,
 * because each merchant gets its own order.
 */
export interface OrderExtras {
  key: string
  payType: PayType
  /** mer_id → note */
  marks: Map<number, string>
  /** mer_id → invoice title */
  receipts: Map<number, string>
  /** Refuses a checkout whose prices are not the ones the shopper was shown; runs before anything is reserved. */
  checkPrices?: (priced: Priced) => void
}

/**
 * 'success' means the group or balance is already paid. 'wechat' means the payment has only been
 * started, and `config` and `payment_id` come with it. `order_id` is the first order when the
 * group has several.
 */
export interface PayReply {
  group_order_id: number
  order_id: number
  pay_price: string
  status: 'success' | 'wechat'
  config?: WechatPayConfig
  payment_id?: number
}

/**
 * Prefix, time in seconds, then eight random hex digits. The random part is needed because the
 * orders of one checkout are made with the same prefix and the same `now`.
 */
const sn = (prefix: string, now: number) => `${prefix}${now}${randomBytes(4).toString('hex')}`

/**
 * The user is part of the query, so another user's group gives the same answer as one that does
 * not exist.
 */
export function findGroup(db: Db, uid: number, groupId: number): GroupOrderRow {
  const g = db.prepare('SELECT * FROM group_orders WHERE group_order_id = ? AND uid = ?').get(groupId, uid) as GroupOrderRow | undefined
  if (!g) throw notFound(TEXT_ORDER_GONE)
  return g
}

/**
 * Like findGroup, but an order with `is_del` set counts as missing too.
 */
export function findOrder(db: Db, uid: number, orderId: number): OrderRow {
  const o = db.prepare('SELECT * FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0').get(orderId, uid) as OrderRow | undefined
  if (!o) throw notFound(TEXT_ORDER_GONE)
  return o
}

/**
 * Does not check the user; callers reach it with a group they have already looked up. The fixed
 * order keeps the list the same from one read to the next.
 */
function ordersOfGroup(db: Db, groupId: number): OrderRow[] {
  return db.prepare('SELECT * FROM orders WHERE group_order_id = ? ORDER BY order_id').all(groupId) as OrderRow[]
}

function productsOfOrder(db: Db, orderId: number): OrderProductRow[] {
  return db.prepare('SELECT * FROM order_products WHERE order_id = ? ORDER BY order_product_id').all(orderId) as OrderProductRow[]
}

/**
 * Replies carry a single order id, and the lowest stands for the group. MIN gives null for a group
 * without orders, so the orders must be inserted before this is called.
 */
function firstOrderId(db: Db, groupId: number): number {
  return (db.prepare('SELECT MIN(order_id) AS id FROM orders WHERE group_order_id = ?').get(groupId) as { id: number }).id
}

/**
 * Takes stock for every line or throws. It does not undo earlier lines itself and relies on the
 * transaction of createOrders for that.
 */
function reserveStock(db: Db, block: PricedBlock): void {
  for (const l of block.lines) {
    const n = l.cart.cart_num
    // The check and the subtraction are one statement, so this update cannot bring the stock below
    // zero. With 3 left and two lines of 2, the first leaves 1 and the second changes no row.
    const taken = db.prepare('UPDATE product_skus SET stock = stock - ? WHERE sku_unique = ? AND stock >= ?').run(n, l.sku.sku_unique, n).changes
    let ok = taken === 1
    // An activity line draws on two stocks, the SKU's and the activity's own, and needs enough in
    // both.
    if (ok && l.activitySku) {
      ok =
        db
          .prepare('UPDATE product_activity_skus SET stock = stock - ? WHERE activity_id = ? AND sku_unique = ? AND stock >= ?')
          .run(n, l.activitySku.activity_id, l.sku.sku_unique, n).changes === 1
    }
    if (!ok) {
      // Two lines of one SKU can each fit the stock on their own and not together.
      const left = db.prepare('SELECT stock FROM product_skus WHERE sku_unique = ?').get(l.sku.sku_unique) as { stock: number }
      throw badRequest(lowStockText(l.product.store_name, left.stock))
    }
  }
}

/**
 * The reverse of reserveStock, read from the stored order lines. It adds without any check, so
 * calling it twice would invent stock; cancelGroupRows makes sure it runs once per order.
 */
function returnStock(db: Db, orderId: number): void {
  for (const p of productsOfOrder(db, orderId)) {
    db.prepare('UPDATE product_skus SET stock = stock + ? WHERE sku_unique = ?').run(p.cart_num, p.sku_unique)
    if (p.activity_id) {
      db.prepare('UPDATE product_activity_skus SET stock = stock + ? WHERE activity_id = ? AND sku_unique = ?').run(p.cart_num, p.activity_id, p.sku_unique)
    }
  }
}

/** Site paths as stored; views make them absolute for the asking host. */
function snapshot(l: PricedBlock['lines'][number]): string {
  // Freezes name, price and picture at the time of ordering, so later changes to the product do
  // not alter old orders. A SKU without its own picture takes the product's.
  return JSON.stringify({
    image: l.product.image,
    store_name: l.product.store_name,
    price: money(l.unitCents),
    attrInfo: { price: money(l.unitCents), suk: l.sku.sku, image: l.sku.image || l.product.image, unique: l.sku.sku_unique },
  })
}

/** A repeated submission: the orders made the first time, with a fresh payment while they are unpaid. */
function existingReply(pay: PaymentContext, g: GroupOrderRow, payType: PayType, nowMs: number): PayReply {
  // A cancelled group refuses, so its key cannot be used to order again. A paid one answers with
  // success and is not charged a second time.
  if (g.is_cancel) throw badRequest(TEXT_ORDER_CANCELLED)
  if (!g.paid) return startGroupPayment(pay, g.uid, g.group_order_id, payType, nowMs)
  return { group_order_id: g.group_order_id, order_id: firstOrderId(pay.db, g.group_order_id), pay_price: g.pay_price, status: 'success' }
}

/**
 * Creates the orders of a checkout, one per merchant under one group order, and starts their payment. Runs in
 * one transaction: a refusal anywhere (stock, coupon, points, address, balance) leaves nothing behind. The same
 * key, or cart lines already turned into orders, give back the orders made the first time.
 */
export function createOrders(
  pay: PaymentContext,
  user: UserRow,
  input: CheckoutInput,
  extras: OrderExtras,
  nowMs: number,
): PayReply {
  const { db } = pay
  const now = Math.floor(nowMs / 1000)
  return db.transaction((): PayReply => {
    // Comes before pricing because the first submission has already used the cart lines, coupon
    // and stock, so pricing the same checkout again could refuse it.
    const byKey = db.prepare('SELECT * FROM group_orders WHERE uid = ? AND client_key = ?').get(user.uid, extras.key) as GroupOrderRow | undefined
    if (byKey) return existingReply(pay, byKey, extras.payType, nowMs)
    // Three ids give '?, ?, ?'. Only the marks enter the SQL text; the ids themselves are bound.
    const placeholders = input.cartIds.map(() => '?').join(', ')
    const consumed = db
      .prepare(`SELECT DISTINCT group_order_id FROM cart WHERE uid = ? AND is_pay = 1 AND cart_id IN (${placeholders})`)
      .all(user.uid, ...input.cartIds) as { group_order_id: number }[]
    if (consumed.length) {
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM cart WHERE uid = ? AND is_pay = 1 AND cart_id IN (${placeholders})`).get(user.uid, ...input.cartIds) as { n: number }).n
      if (consumed.length === 1 && total === input.cartIds.length) return existingReply(pay, findGroup(db, user.uid, consumed[0].group_order_id), extras.payType, nowMs)
      throw badRequest(TEXT_PARTLY_ORDERED)
    }

    const priced = priceCheckout(db, user.uid, input, now)
    extras.checkPrices?.(priced)
    const address = priced.address
    // One express block is enough to need an address. This check is also what allows `address!`
    // further down, where express orders copy it.
    if (!address && priced.blocks.some((b) => b.isTake === 0)) throw badRequest(TEXT_NO_ADDRESS)

    // All reservations come before the inserts, and each is a conditional update that reports
    // whether it took effect. What pricing saw is thus confirmed again at the moment of taking.
    for (const b of priced.blocks) reserveStock(db, b)
    for (const b of priced.blocks) {
      if (!b.coupon) continue
      // `status = 0` in the condition lets a coupon be spent once. If two blocks carried the same
      // coupon, the second update would change no row and the whole checkout would be refused.
      const used = db
        .prepare('UPDATE coupon_users SET status = 1, used_at = ? WHERE coupon_user_id = ? AND uid = ? AND status = 0')
        .run(now, b.coupon.coupon_user_id, user.uid).changes
      if (used !== 1) throw badRequest(TEXT_COUPON_USED)
    }
    if (priced.integral > 0) {
      // Points are taken in one step for all the orders; each order stores its own share in
      // `integral`, from which cancelling gives them back.
      const spent = db.prepare('UPDATE users SET integral = integral - ? WHERE uid = ? AND integral >= ?').run(priced.integral, user.uid, priced.integral).changes
      if (spent !== 1) throw badRequest(TEXT_POINTS_LOW)
    }

    const totalNum = priced.blocks.reduce((s, b) => s + b.totalNum, 0)
    // The group goes in first because each order and each used cart line needs its id.
    const groupId = Number(
      db
        .prepare(
          `INSERT INTO group_orders (group_order_sn, uid, client_key, total_num, total_price, total_postage, coupon_price, integral,
             integral_price, pay_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          sn('wxg', now), user.uid, extras.key, totalNum, money(priced.goodsCents), money(priced.postageCents), money(priced.couponCents),
          priced.integral, money(priced.integralCents), money(priced.dueCents), now,
        ).lastInsertRowid,
    )
    const insOrder = db.prepare(
      `INSERT INTO orders (order_sn, group_order_id, uid, mer_id, order_type, total_num, total_price, pay_postage, coupon_user_id,
         coupon_price, integral, integral_price, pay_price, shipping_type, real_name, user_phone, user_address, mark, receipt_title, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insProduct = db.prepare(
      `INSERT INTO order_products (order_id, uid, cart_id, product_id, product_type, sku_unique, activity_id, source_id, cart_num,
         unit_price, product_info) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Marks the cart line used and records the group on it. That record is what the lookup of
    // already ordered lines reads when the same cart is sent again under a new key.
    const consume = db.prepare('UPDATE cart SET is_pay = 1, group_order_id = ? WHERE cart_id = ? AND uid = ? AND is_pay = 0')
    for (const b of priced.blocks) {
      // A pickup order stores postage 0, shipping type 2 and blank contact fields, even when the
      // checkout has an address for its express orders.
      const express = b.isTake === 0
      const orderId = Number(
        insOrder.run(
          sn('wx', now), groupId, user.uid, b.merchant.mer_id, priced.orderType, b.totalNum, money(b.goodsCents),
          money(express ? b.expressPostageCents : 0), b.coupon?.coupon_user_id ?? 0, money(b.couponCents), b.integral,
          money(b.integralCents), money(b.dueCents), express ? 1 : 2,
          express ? address!.real_name : '', express ? address!.phone : '', express ? addressText(address!) : '',
          extras.marks.get(b.merchant.mer_id) ?? '', extras.receipts.get(b.merchant.mer_id) ?? '', now,
        ).lastInsertRowid,
      )
      for (const l of b.lines) {
        insProduct.run(
          orderId, user.uid, l.cart.cart_id, l.product.product_id, l.cart.product_type, l.sku.sku_unique, l.activity?.activity_id ?? 0,
          l.cart.source_id, l.cart.cart_num, money(l.unitCents), snapshot(l),
        )
        // No changed row means the line was already used, or appears twice in this checkout;
        // either way nothing of the checkout may stay.
        if (consume.run(groupId, l.cart.cart_id, user.uid).changes !== 1) throw badRequest(TEXT_PARTLY_ORDERED)
      }
      // The block's first line decides for the whole order. With presell type 2 the order's
      // `pay_price` is what is due now, and the rest waits in its own row with its payment window.
      const presell = b.lines[0].activity
      if (presell?.kind === 'presell' && presell.presell_type === 2) {
        db.prepare(
          'INSERT INTO presell_orders (order_id, uid, pay_price, final_start_time, final_end_time) VALUES (?, ?, ?, ?, ?)',
        ).run(orderId, user.uid, money(b.balanceCents), presell.final_start_time, presell.final_end_time)
      }
    }
    // Still inside the transaction, so a refused balance payment also takes back the new orders
    // and everything they reserved. The shopper can then submit the same cart again.
    return startGroupPayment(pay, user.uid, groupId, extras.payType, nowMs)
  })()
}

/**
 * Subtracts in cents, not in the stored text: 10000 less 3050 leaves 6950. An amount equal to the
 * balance is allowed and leaves 0. The caller's transaction ties this to marking the order paid.
 */
function takeBalance(db: Db, uid: number, amountCents: number): void {
  if (Number(getSiteConfig(db).yue_pay_status) !== 1) throw badRequest(TEXT_BALANCE_OFF)
  const row = db.prepare('SELECT now_money FROM users WHERE uid = ?').get(uid) as { now_money: string } | undefined
  if (!row) throw new ApiError(404, '用户不存在')
  const balance = cents(row.now_money)
  if (balance < amountCents) throw badRequest(TEXT_BALANCE_LOW)
  // Writes only if the balance is still the text that was read, so a change in between is refused
  // instead of overwritten.
  const changed = db.prepare('UPDATE users SET now_money = ? WHERE uid = ? AND now_money = ?').run(money(balance - amountCents), uid, row.now_money).changes
  if (changed !== 1) throw badRequest(TEXT_BALANCE_LOW)
}

/**
 * The order's lines whose product type has special handling, in the shape the onPaid and
 * onCancelled hooks take. Ordinary lines are left out, since specialKind is meant for special
 * types.
 */
function specialLines(db: Db, orderId: number) {
  return productsOfOrder(db, orderId)
    .filter((p) => isSpecialType(p.product_type))
    .map((p) => ({ type: p.product_type, line: { product_id: p.product_id, sku_unique: p.sku_unique, source_id: p.source_id, cart_num: p.cart_num, order_id: p.order_id } }))
}

/** Marks an unpaid group paid, moves its orders on and counts the sales. Throws when it is not payable. */
export function markGroupPaid(db: Db, groupId: number, payType: string, now: number): void {
  // Looks the group up without a user, so callers must have settled whose it is. It writes to
  // several tables without opening a transaction and needs the caller's to keep them in step.
  const g = db.prepare('SELECT * FROM group_orders WHERE group_order_id = ?').get(groupId) as GroupOrderRow | undefined
  if (!g) throw notFound(TEXT_ORDER_GONE)
  if (g.is_cancel) throw badRequest(TEXT_ORDER_CANCELLED)
  // Refusing here, before any write, keeps a repeated payment message from counting the sales or
  // running the hooks twice.
  if (g.paid) throw badRequest(TEXT_ORDER_PAID)
  db.prepare('UPDATE group_orders SET paid = 1, pay_type = ?, pay_time = ? WHERE group_order_id = ? AND paid = 0').run(payType, now, groupId)
  for (const o of ordersOfGroup(db, groupId)) {
    // A presell row means that only the deposit has been paid, so the order waits for its balance
    // instead of going to shipment.
    const deposit = db.prepare('SELECT 1 FROM presell_orders WHERE order_id = ?').get(o.order_id)
    const status = deposit ? ORDER_ROW_STATUS.awaitingBalance : ORDER_ROW_STATUS.paid
    db.prepare('UPDATE orders SET paid = 1, pay_type = ?, pay_time = ?, status = ? WHERE order_id = ?').run(payType, now, status, o.order_id)
    for (const p of productsOfOrder(db, o.order_id)) {
      // Sales are counted at payment, not at ordering, so an order cancelled unpaid needs no
      // correction. The product and the SKU each keep their own count.
      db.prepare('UPDATE products SET sales = sales + ? WHERE product_id = ?').run(p.cart_num, p.product_id)
      db.prepare('UPDATE product_skus SET sales = sales + ? WHERE sku_unique = ?').run(p.cart_num, p.sku_unique)
    }
    // The hook is optional; a kind without onPaid is skipped.
    for (const s of specialLines(db, o.order_id)) specialKind(db, s.type).onPaid?.(db, o.uid, s.line)
  }
}

/** Pays an unpaid group order from the balance, or starts its payment through the sandbox. */
export function startGroupPayment(pay: PaymentContext, uid: number, groupId: number, payType: PayType, nowMs: number): PayReply {
  const { db } = pay
  const now = Math.floor(nowMs / 1000)
  return db.transaction((): PayReply => {
    // Read inside the transaction, so the state checked below is the one that gets paid.
    const g = findGroup(db, uid, groupId)
    // The sweep cancels it; until then it must not take a payment.
    if (!g.is_cancel && !g.paid && isOverdue(db, g, now)) throw badRequest(TEXT_ORDER_CANCELLED)
    if (g.is_cancel) throw badRequest(TEXT_ORDER_CANCELLED)
    if (g.paid) throw badRequest(TEXT_ORDER_PAID)
    const base = { group_order_id: groupId, order_id: firstOrderId(db, groupId), pay_price: g.pay_price }
    const due = cents(g.pay_price)
    // When coupon and points cover everything, the order is paid as 'free' whatever was chosen.
    // That path skips takeBalance, so it works even while balance payment is switched off.
    if (due === 0 || payType === 'balance') {
      // The money is taken first; if that throws, the group is not marked paid.
      if (due > 0) takeBalance(db, uid, due)
      markGroupPaid(db, groupId, due === 0 ? 'free' : 'balance', now)
      return { ...base, status: 'success' }
    }
    // The group stays unpaid here. It is marked paid later by the handler in
    // registerOrderPayments, which compares the amount stored now with the group's price.
    const { payment, config } = createPayment(pay, { uid, kind: ORDER_PAYMENT_KIND, target_id: groupId, amount: g.pay_price, title: '商品订单' }, nowMs)
    return { ...base, status: 'wechat', config, payment_id: payment.payment_id }
  })()
}

/**
 * Settles the balance row and its order together, again inside the caller's transaction.
 */
function markPresellPaid(db: Db, presellId: number, payType: string, now: number): void {
  const p = db.prepare('SELECT * FROM presell_orders WHERE presell_order_id = ?').get(presellId) as PresellOrderRow | undefined
  if (!p) throw notFound(TEXT_ORDER_GONE)
  if (p.paid) throw badRequest(TEXT_ORDER_PAID)
  const o = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(p.order_id) as OrderRow
  // Only an order still waiting for its balance can take one; a cancelled order, or one whose
  // status has moved on, is refused.
  if (o.is_cancel || o.status !== ORDER_ROW_STATUS.awaitingBalance) throw badRequest('订单状态错误')
  db.prepare('UPDATE presell_orders SET paid = 1, pay_type = ?, pay_time = ? WHERE presell_order_id = ?').run(payType, now, presellId)
  // The order moves on to shipment and its price becomes the full one: a deposit of 5000 cents and
  // a balance of 15000 make 20000.
  db.prepare('UPDATE orders SET status = ?, pay_price = ? WHERE order_id = ?').run(ORDER_ROW_STATUS.paid, money(cents(o.pay_price) + cents(p.pay_price)), o.order_id)
}

/** The balance of a deposit presell order, in its payment window. */
export function startPresellPayment(pay: PaymentContext, uid: number, orderId: number, payType: PayType, nowMs: number): PayReply {
  const { db } = pay
  const now = Math.floor(nowMs / 1000)
  // The balance payment follows the same path as startGroupPayment: checks, then free or balance
  // at once, or else a provider payment that is settled later.
  return db.transaction((): PayReply => {
    const o = findOrder(db, uid, orderId)
    const p = db.prepare('SELECT * FROM presell_orders WHERE order_id = ?').get(orderId) as PresellOrderRow | undefined
    if (!p) throw notFound(TEXT_ORDER_GONE)
    if (p.paid) throw badRequest(TEXT_ORDER_PAID)
    if (!o.paid || o.status !== ORDER_ROW_STATUS.awaitingBalance || o.is_cancel) throw badRequest('订单状态错误')
    // Both ends belong to the window: a payment started exactly at `final_start_time` or at
    // `final_end_time` is accepted.
    if (now < p.final_start_time) throw badRequest(TEXT_FINAL_NOT_YET)
    if (now > p.final_end_time) throw badRequest(TEXT_FINAL_OVER)
    const base = { group_order_id: o.group_order_id, order_id: orderId, pay_price: p.pay_price }
    const due = cents(p.pay_price)
    if (due === 0 || payType === 'balance') {
      if (due > 0) takeBalance(db, uid, due)
      markPresellPaid(db, p.presell_order_id, due === 0 ? 'free' : 'balance', now)
      return { ...base, status: 'success' }
    }
    const { payment, config } = createPayment(pay, { uid, kind: PRESELL_PAYMENT_KIND, target_id: p.presell_order_id, amount: p.pay_price, title: '预售尾款' }, nowMs)
    return { ...base, status: 'wechat', config, payment_id: payment.payment_id }
  })()
}

/**
 * Uses the time the payment was settled, so that a message handled late is judged by when the
 * money came. Without such a time the server's present second is used.
 */
function settledAt(payment: PaymentRow): number {
  return payment.settled_at ?? Math.floor(Date.now() / 1000)
}

/**
 * What a provider's payment does to orders, on this server. A payment settles an order only for the amount it
 * was started with; a cancelled, overdue or already paid order refuses, so the provider gives the money back.
 */
export function registerOrderPayments(payments: PaymentRegistry): void {
  // Throwing is how this handler refuses a payment. The user is checked along with the target id,
  // so a payment cannot settle another user's group.
  payments.onPaymentPaid(ORDER_PAYMENT_KIND, (db, payment) => {
    const g = db.prepare('SELECT * FROM group_orders WHERE group_order_id = ? AND uid = ?').get(payment.target_id, payment.uid) as GroupOrderRow | undefined
    if (!g) throw notFound(TEXT_ORDER_GONE)
    if (cents(g.pay_price) !== cents(payment.amount)) throw badRequest('支付金额与订单不符')
    // Covers the gap between the limit passing and the sweep running. Groups already cancelled or
    // paid are let through to markGroupPaid, which refuses them with their own texts.
    if (!g.is_cancel && !g.paid && isOverdue(db, g, settledAt(payment))) throw badRequest(TEXT_ORDER_CANCELLED)
    markGroupPaid(db, g.group_order_id, 'weixin', settledAt(payment))
  })
  // Here the target is the presell row, not the group. markPresellPaid does the remaining checks
  // on the row and its order.
  payments.onPaymentPaid(PRESELL_PAYMENT_KIND, (db, payment) => {
    const p = db.prepare('SELECT * FROM presell_orders WHERE presell_order_id = ? AND uid = ?').get(payment.target_id, payment.uid) as PresellOrderRow | undefined
    if (!p) throw notFound(TEXT_ORDER_GONE)
    if (cents(p.pay_price) !== cents(payment.amount)) throw badRequest('支付金额与订单不符')
    markPresellPaid(db, p.presell_order_id, 'weixin', settledAt(payment))
  })
}

/** Stock, coupons and points of an unpaid group go back and its pending payments close; the caller holds the transaction. */
function cancelGroupRows(db: Db, g: GroupOrderRow, now: number): void {
  // This update is the guard for everything below: it changes a row once at most, so a group that
  // is already paid or cancelled returns here and nothing is given back twice.
  const changed = db.prepare('UPDATE group_orders SET is_cancel = 1 WHERE group_order_id = ? AND paid = 0 AND is_cancel = 0').run(g.group_order_id).changes
  if (changed !== 1) return
  for (const o of ordersOfGroup(db, g.group_order_id)) {
    db.prepare('UPDATE orders SET is_cancel = 1 WHERE order_id = ?').run(o.order_id)
    returnStock(db, o.order_id)
    // The coupon becomes usable again by returning to the state createOrders asks for, status 0,
    // with its time of use cleared.
    if (o.coupon_user_id) db.prepare('UPDATE coupon_users SET status = 0, used_at = NULL WHERE coupon_user_id = ? AND uid = ?').run(o.coupon_user_id, g.uid)
    if (o.integral > 0) db.prepare('UPDATE users SET integral = integral + ? WHERE uid = ?').run(o.integral, g.uid)
    // Lets special kinds undo what they hold for the line; kinds without onCancelled are skipped.
    for (const s of specialLines(db, o.order_id)) specialKind(db, s.type).onCancelled?.(db, g.uid, s.line)
  }
  closePendingPayments(db, ORDER_PAYMENT_KIND, g.group_order_id, now)
}

/** Cancels an unpaid group order: stock, coupons and points go back. */
export function cancelGroup(db: Db, uid: number, groupId: number, nowMs: number): void {
  // Tells the shopper why a group cannot be cancelled. cancelGroupRows would pass over the same
  // cases silently, which suits the sweep but not a direct request.
  db.transaction(() => {
    const g = findGroup(db, uid, groupId)
    if (g.is_cancel) throw badRequest(TEXT_ORDER_CANCELLED)
    if (g.paid) throw badRequest('订单已支付，无法取消')
    cancelGroupRows(db, g, Math.floor(nowMs / 1000))
  })()
}

/** The pay-time limit from the site settings, in seconds. */
export function payLimitSeconds(db: Db): number {
  // A missing or unreadable setting becomes NaN and falls back to the default. So do 0 and
  // negative numbers, so 0 does not switch the limit off. A setting of 5 gives 300 seconds.
  const minutes = Number(getSiteConfig(db)[PAY_MINUTES_KEY])
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_PAY_MINUTES) * 60
}

/**
 * The limit itself counts as overdue: created at 1000 with 1800 seconds to pay, a group is overdue
 * from 2800 on. The sweep's `created_at <= cutoff` draws the same line, and the two must stay
 * alike.
 */
function isOverdue(db: Db, g: GroupOrderRow, now: number): boolean {
  return now >= g.created_at + payLimitSeconds(db)
}

/**
 * Cancels every unpaid order older than the pay-time limit (of one user, or of all), each with its stock,
 * coupon and points returned in one transaction. Returns how many group orders it cancelled.
 */
export function expireUnpaidOrders(db: Db, nowMs: number, uid?: number): number {
  const now = Math.floor(nowMs / 1000)
  // The same rule turned around for the query: at 2800 with a limit of 1800 the cutoff is 1000, so
  // a group created at 1000 is included.
  const cutoff = now - payLimitSeconds(db)
  // The extra condition and the extra argument must go together, as each mark in the SQL needs its
  // value.
  const who = uid === undefined ? '' : ' AND uid = ?'
  const args = uid === undefined ? [cutoff] : [cutoff, uid]
  const overdue = db.prepare(`SELECT * FROM group_orders WHERE paid = 0 AND is_cancel = 0 AND created_at <= ?${who}`).all(...args) as GroupOrderRow[]
  // Each group has its own transaction, so an error in one leaves the groups cancelled before it
  // as they are, though it does end the sweep.
  for (const g of overdue) db.transaction(() => cancelGroupRows(db, g, now))()
  return overdue.length
}

// ---- records the app reads ----

export const ORDER_STATUS_TEXT: Record<number, [string, string]> = {
  [ORDER_STATE.cancelled]: ['已取消', '订单已取消'],
  [ORDER_STATE.refunded]: ['已退款', '已为您退款，感谢您的支持'],
  [ORDER_STATE.refunding]: ['退款中', '商家审核中，请耐心等待'],
  [ORDER_STATE.unpaid]: ['待付款', '请尽快完成支付'],
  [ORDER_STATE.awaitingShipment]: ['待发货', '商家未发货，请耐心等待'],
  [ORDER_STATE.awaitingReceipt]: ['待收货', '商家已发货，请耐心等待'],
  [ORDER_STATE.awaitingReview]: ['待评价', '已收货，快去评价一下吧'],
  [ORDER_STATE.done]: ['已完成', '交易完成，感谢您的支持'],
  [ORDER_STATE.awaitingBalance]: ['待付尾款', '请在尾款支付时间内付清尾款'],
}

/**
 * The order of the tests matters. Cancellation wins over everything, and refunds come before
 * payment and progress, because an order being refunded keeps its earlier `paid` and may keep its
 * `status`.
 */
export function statusType(o: OrderRow): number {
  if (o.is_cancel) return ORDER_STATE.cancelled
  if (o.status === ORDER_ROW_STATUS.refunded || o.refund_status === 3) return ORDER_STATE.refunded
  if (o.refund_status === 1) return ORDER_STATE.refunding
  if (!o.paid) return ORDER_STATE.unpaid
  // Has to come before the sum below, which would turn 10 into 11, a state without a text.
  if (o.status === ORDER_ROW_STATUS.awaitingBalance) return ORDER_STATE.awaitingBalance
  // The app's states are one higher than the stored ones, since 0 means unpaid there: stored 0, 1,
  // 2 and 3 become 1, 2, 3 and 4.
  return o.status + 1
}

/**
 * Text that is not valid JSON gives an empty object, so one damaged line does not keep the whole
 * order from being shown.
 */
function parseInfo(text: string) {
  try {
    return JSON.parse(text) as Record<string, unknown>
  } catch {
    return {}
  }
}

/**
 * Changes the parsed object in place, which is fine because it is parsed anew on each call and the
 * stored row keeps its site paths.
 */
export function itemView(p: OrderProductRow, url: UrlOf) {
  const info = parseInfo(p.product_info) as { image?: string; attrInfo?: { image?: string } }
  if (typeof info.image === 'string') info.image = url(info.image)
  // The SKU's picture is stored apart from the product's, so it needs its own conversion. The type
  // checks let an empty or partial snapshot pass through unchanged.
  if (info.attrInfo && typeof info.attrInfo.image === 'string') info.attrInfo.image = url(info.attrInfo.image)
  return {
    order_product_id: p.order_product_id,
    order_id: p.order_id,
    product_id: p.product_id,
    product_type: p.product_type,
    cart_num: p.cart_num,
    is_reply: p.is_reply,
    productInfo: info,
  }
}

/**
 * Builds the order as the app shows it, from the order row plus its merchant, shopper, lines and
 * presell row. A merchant or shopper that no longer exists is replaced by a blank record with the
 * same keys, so the app need not handle a missing one.
 */
export function orderView(db: Db, o: OrderRow, url: UrlOf) {
  const m = db.prepare('SELECT mer_id, mer_name, mer_avatar, service_phone, services_type FROM merchants WHERE mer_id = ?').get(o.mer_id) as
    | Record<string, unknown>
    | undefined
  const u = db.prepare('SELECT uid, nickname, avatar, phone FROM users WHERE uid = ?').get(o.uid) as Record<string, unknown> | undefined
  const p = db.prepare('SELECT * FROM presell_orders WHERE order_id = ?').get(o.order_id) as PresellOrderRow | undefined
  const type = statusType(o)
  // A state without an entry gets empty texts, where taking the pair apart would otherwise fail.
  const [title, msg] = ORDER_STATUS_TEXT[type] ?? ['', '']
  // `status` is the stored value and `_status._type` the app's. A paid order not yet shipped has 0
  // in the first and 1 in the second. `presellOrder` appears only when the order has a balance
  // row.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    group_order_id: o.group_order_id,
    mer_id: o.mer_id,
    merchant: m ? { ...m, mer_avatar: url(String(m.mer_avatar)) } : { mer_id: o.mer_id, mer_name: '', mer_avatar: '', service_phone: '', services_type: 0 },
    order_type: o.order_type,
    cartInfo: productsOfOrder(db, o.order_id).map((p) => itemView(p, url)),
    total_num: o.total_num,
    total_price: o.total_price,
    pay_price: o.pay_price,
    pay_postage: o.pay_postage,
    coupon_price: o.coupon_price,
    integral: o.integral,
    integral_price: o.integral_price,
    paid: o.paid,
    pay_type: o.pay_type,
    pay_time: o.pay_time ? timeText(o.pay_time) : '',
    create_time: timeText(o.created_at),
    status: o.status,
    _status: { _type: type, _title: title, _msg: msg },
    refund_status: o.refund_status,
    shipping_type: o.shipping_type,
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    mark: o.mark,
    receipt_title: o.receipt_title,
    take_store: takeStoreOf(db, o.order_id),
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    user: u ? { ...u, avatar: url(String(u.avatar)) } : { uid: o.uid, nickname: '', avatar: '', phone: '' },
    is_cancel: o.is_cancel,
    ...(p
      ? {
          presellOrder: {
            presell_order_id: p.presell_order_id,
            pay_price: p.pay_price,
            final_start_time: timeText(p.final_start_time),
            final_end_time: timeText(p.final_end_time),
            paid: p.paid,
          },
        }
      : {}),
  }
}

/**
 * The group's own totals with its orders nested in full. Each order goes through orderView, so it
 * looks the same here as when read alone.
 */
export function groupView(db: Db, g: GroupOrderRow, url: UrlOf) {
  return {
    group_order_id: g.group_order_id,
    group_order_sn: g.group_order_sn,
    total_num: g.total_num,
    total_price: g.total_price,
    total_postage: g.total_postage,
    coupon_price: g.coupon_price,
    integral_price: g.integral_price,
    pay_price: g.pay_price,
    paid: g.paid,
    is_cancel: g.is_cancel,
    create_time: timeText(g.created_at),
    orderList: ordersOfGroup(db, g.group_order_id).map((o) => orderView(db, o, url)),
  }
}

/** The shopper's filters of the order list, by the `status` the app sends. */
export const ORDER_LIST_FILTERS: Record<string, string> = Object.assign(Object.create(null), {
  '0': '((o.paid = 0 AND o.is_cancel = 0) OR (o.paid = 1 AND o.status = 10 AND o.refund_status = 0))',
  '1': 'o.paid = 1 AND o.status = 0 AND o.refund_status = 0',
  '2': 'o.paid = 1 AND o.status = 1 AND o.refund_status = 0',
  '3': 'o.paid = 1 AND o.status = 2 AND o.refund_status = 0',
  '4': 'o.paid = 1 AND o.status = 3 AND o.refund_status = 0',
  '-1': '(o.refund_status > 0 OR o.status = -1)',
})

/**
 * Uses the same conditions as the order list, so a number and the list behind it agree. A deposit
 * order waiting for its balance counts under `noPay` although its `paid` is 1.
 */
export function orderCounts(db: Db, uid: number) {
  // The table must be called `o`, as the filters use that name. `where` is put into the SQL as it
  // stands, so it may come only from the constants here; the user id is bound.
  const count = (where: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE o.uid = ? AND o.is_del = 0 AND ${where}`).get(uid) as { n: number }).n
  // `orderCount` takes in every order not deleted, cancelled and finished ones too, so it can
  // exceed the sum of the others.
  return {
    noPay: count(ORDER_LIST_FILTERS['0']),
    noPostage: count(ORDER_LIST_FILTERS['1']),
    noDeliver: count(ORDER_LIST_FILTERS['2']),
    noComment: count(ORDER_LIST_FILTERS['3']),
    refund: count(ORDER_LIST_FILTERS['-1']),
    orderCount: count('1 = 1'),
  }
}

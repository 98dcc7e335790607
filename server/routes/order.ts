// Checkout preview, order creation and payment, the shopper's orders and their states, reviews and refund requests.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { ApiError, badRequest, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import {
  cancelGroup,
  createOrders,
  expireUnpaidOrders,
  findGroup,
  findOrder,
  groupView,
  itemView,
  ORDER_LIST_FILTERS,
  orderCounts,
  orderView,
  ORDER_ROW_STATUS,
  payTypeParam,
  registerOrderPayments,
  startGroupPayment,
  startPresellPayment,
  TEXT_ORDER_GONE,
  type OrderProductRow,
  type OrderRow,
} from '../shop/orders'
import { checkoutInput, keyMatchesPrices, priceCheckout, previewView, TEXT_PRICE_CHANGED, type Priced } from '../shop/pricing'
import { urlOf } from './goods'
import { cleanText } from '../text'
import { wholeOrderRefund } from '../shop/refunds'
import { trackingSteps } from '../shop/shipments'
import { recordTakeStores, takeStoresParam } from '../shop/pickup'

/**
 * What `:id` names depends on the route. `pay`, `groupDetail` and `cancel` take a group order's
 * id, `detail`, `take`, `remove` and `express` a single order's, `product` and `reply` the id of
 * one order line, and `presellPay` has its own meaning set by `startPresellPayment`.
 */
export const ORDER_PATHS = {
  check: '/order/check',
  create: '/order/create',
  pay: '/order/pay/:id',
  presellPay: '/order/presell/pay/:id',
  list: '/order/list',
  detail: '/order/detail/:id',
  groupDetail: '/order/group_order_detail/:id',
  cancel: '/order/cancel/:id',
  take: '/order/take/:id',
  remove: '/order/del/:id',
  counts: '/order/number',
  express: '/order/express/:id',
  product: '/order/product/:id',
  reply: '/order/reply/:id',
  refundReasons: '/order/refund/reason',
  refundApply: '/order/refund/verify',
} as const

/**
 * Sent to the app as it stands. The refund request carries the chosen reason back as text and
 * refuses more than 50 characters, so a longer entry here could be shown but not submitted.
 */
export const REFUND_REASONS = ['收货地址填错了', '与描述不符', '信息填错了，重新拍', '收到商品损坏了', '未按预定时间发货', '其它原因']

export const TEXT_BAD_KEY = '订单已过期，请刷新后重试'
export const TEXT_NOT_SHIPPED = '订单未发货，无法确认收货'
export const TEXT_CANNOT_DELETE = '该订单无法删除'
export const TEXT_NOT_RECEIVED = '订单未收货，暂不能评价'
export const TEXT_REVIEWED = '该商品已评价'
export const TEXT_NO_COMMENT = '请填写评价内容'
export const TEXT_BAD_SCORE = '请为商品评分'
export const TEXT_NO_REFUND = '该订单无法申请退款'
export const TEXT_REFUND_SENT = '退款申请已提交，请耐心等待'

/**
 * The messages for marks and refund notes spell out 200 themselves, so a new limit has to be
 * written there as well.
 */
const MAX_TEXT = 200
const MAX_PICS = 9

/**
 * A missing value becomes '', so each caller decides whether the field is required: a review
 * refuses an empty comment, while a refund request passes an empty explanation on.
 */
function textParam(value: unknown, max: number, message: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(message)
  // The length is measured after cleaning and trimming, so 200 characters with spaces around them
  // still pass a limit of 200.
  const t = cleanText(value).trim()
  if (t.length > max) throw badRequest(message)
  return t
}

/** mer_id → text, from an object the app sends. */
function perMerchant(value: unknown, max: number, message: string): Map<number, string> {
  const out = new Map<number, string>()
  if (value === undefined || value === null || value === '') return out
  // An array would otherwise pass as an object, and its indexes 0, 1, 2 would be read as merchant
  // ids.
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(message)
  for (const [mer, v] of Object.entries(value as Record<string, unknown>)) {
    // An entry may be plain text, as in marks, or an object whose `receipt_title` holds the text,
    // as in receipts. Both {"7": "Ann"} and {"7": {"receipt_title": "Ann"}} give 7 → "Ann".
    const text = typeof v === 'object' && v !== null ? (v as Record<string, unknown>).receipt_title : v
    const t = textParam(text, max, message)
    // Blank text leaves no entry, so the map holds just the merchants for which something was
    // written. The id is checked for these entries alone.
    if (t) out.set(idParam(mer, message), t)
  }
  return out
}

/** Picture addresses a shopper attaches: this site's uploads or outside http(s) addresses, nothing else. */
function pictureList(value: unknown): string[] {
  // Takes an array or one comma-separated string; a blank string or a value of another type counts
  // as no pictures. Empty pieces are kept by the split, so "/a.png," gives "/a.png" and "", and
  // the second is refused below.
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? (value.trim() ? value.split(',') : []) : []
  if (raw.length > MAX_PICS) throw badRequest(`最多上传${MAX_PICS}张图片`)
  return raw.map((p) => {
    // A non-string entry turns into '', which fails the pattern, so one bad entry refuses the list
    // instead of being dropped.
    const t = typeof p === 'string' ? p.trim() : ''
    if (!/^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(t) || t.length > 500) throw badRequest('图片地址错误')
    return t
  })
}

/**
 * Number() lets "4" through as 4. A missing score becomes NaN, null and '' become 0, and 4.5 is no
 * integer, so these are refused along with anything outside 1 to 5.
 */
function scoreParam(value: unknown): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 5) throw badRequest(TEXT_BAD_SCORE)
  return n
}

/**
 * Shared by the check route and the price-changed refusal, so the app can show the new prices from
 * the error's data in the same shape as the first preview.
 */
function preview(req: FastifyRequest, uid: number, priced: Priced) {
  const { db } = req.server
  // The balance is read anew for each preview. The result is used without a check, so the user's
  // row must exist.
  const now_money = (db.prepare('SELECT now_money FROM users WHERE uid = ?').get(uid) as { now_money: string }).now_money
  return previewView(db, priced, urlOf(req), { now_money })
}

/** How often unpaid orders past the pay-time limit are looked for; each user's own are also swept when they ask. */
export const EXPIRY_SWEEP_MS = 60_000

const order: FastifyPluginAsync = async (app) => {
  registerOrderPayments(app.extensions.payments)
  // An error thrown inside a timer callback has no caller to catch it and would by default end the
  // Node process. It is logged here instead, and the next tick tries again.
  const sweep = setInterval(() => {
    try {
      expireUnpaidOrders(app.db, app.now())
    } catch (err) {
      app.log.error({ err }, 'unpaid order sweep failed')
    }
  }, EXPIRY_SWEEP_MS)
  // The timer alone does not keep the process alive, and closing the app stops it so that no
  // further sweep starts on a server that has shut down.
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
  // Every order route is the session user's: what they see and pay is never past its limit.
  app.addHook('preHandler', async (req) => {
    // Passing the uid limits this sweep to the caller's own orders. Running before the handlers,
    // it also makes `requireUser` apply to the refund reasons route, whose handler does not ask
    // for a user itself.
    expireUnpaidOrders(req.server.db, req.server.now(), requireUser(req).uid)
  })

  app.post(ORDER_PATHS.check, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const input = checkoutInput((req.body ?? {}) as Record<string, unknown>)
    const priced = priceCheckout(db, user.uid, input, nowSeconds(req.server.now()))
    return ok(preview(req, user.uid, priced))
  })

  app.post(ORDER_PATHS.create, async (req) => {
    const user = requireUser(req)
    const b = (req.body ?? {}) as Record<string, unknown>
    const input = checkoutInput(b)
    // The key must be 8 to 64 letters, digits, underscores or hyphens. This tests its form;
    // whether it belongs to the current prices is decided in `checkPrices`.
    if (typeof b.key !== 'string' || !/^[\w-]{8,64}$/.test(b.key)) throw badRequest(TEXT_BAD_KEY)
    const key = b.key
    // The pay type, marks and receipts are parsed while this object is built, so a bad value
    // refuses the request before `createOrders` runs.
    const extras = {
      key,
      payType: payTypeParam(b.pay_type),
      marks: perMerchant(b.mark, MAX_TEXT, '备注信息不能超过200个字'),
      receipts: perMerchant(b.receipt_data, 60, '发票抬头错误'),
      // What the shopper was shown binds: different prices now refuse the order and hand back a fresh preview.
      checkPrices: (priced: Priced) => {
        if (!keyMatchesPrices(key, priced)) throw new ApiError(400, TEXT_PRICE_CHANGED, preview(req, user.uid, priced))
      },
    }
    // Parsed before the order is created, so that a choice refused here leaves no order behind,
    // but recorded afterwards, because the record needs the new group order's id.
    const takeStores = takeStoresParam(req.server.db, b.take_store)
    const reply = createOrders(req.server, user, input, extras, req.server.now())
    recordTakeStores(req.server.db, reply.group_order_id, takeStores)
    return ok(reply, reply.status === 'success' ? '支付成功' : '订单创建成功')
  })

  // A group order and a presell balance are paid alike; only what the id names differs.
  const payRoute = (start: typeof startGroupPayment) => async (req: FastifyRequest) => {
    const user = requireUser(req)
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE)
    const type = payTypeParam(((req.body ?? {}) as Record<string, unknown>).type)
    const reply = start(req.server, user.uid, id, type, req.server.now())
    // `reply.status` tells the app how the payment stands. The message differs only to announce a
    // payment that is already complete.
    return ok(reply, reply.status === 'success' ? '支付成功' : 'success')
  }
  app.post(ORDER_PATHS.pay, payRoute(startGroupPayment))
  app.post(ORDER_PATHS.presellPay, payRoute(startPresellPayment))

  app.get(ORDER_PATHS.list, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const q = (req.query ?? {}) as Record<string, unknown>
    const { limit, offset } = pageParams(q)
    // Conditions and arguments grow side by side: one with a `?` must push its value at the same
    // moment. For user 1 and product_type "2" the arguments end up as [1, 2], followed by limit
    // and offset in the list query.
    const conds = ['o.uid = ?', 'o.is_del = 0']
    const args: unknown[] = [user.uid]
    if (q.status !== undefined && q.status !== '') {
      const filter = ORDER_LIST_FILTERS[String(q.status)]
      if (!filter) throw badRequest('参数错误')
      // The filter goes into the SQL as text with no argument added, so an entry of the table must
      // contain no `?` and must name order columns so that they resolve against `o`.
      conds.push(filter)
    }
    if (q.product_type !== undefined && q.product_type !== '') {
      if (!/^[0-5]$/.test(String(q.product_type))) throw badRequest('参数错误')
      conds.push('o.order_type = ?')
      args.push(Number(q.product_type))
    }
    const where = conds.join(' AND ')
    // `order_id` breaks ties between orders created in the same second; without it, rows could
    // swap between pages.
    const rows = db.prepare(`SELECT o.* FROM orders o WHERE ${where} ORDER BY o.created_at DESC, o.order_id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as OrderRow[]
    // Uses the same conditions without limit and offset, so the app gets the total for the filter
    // and not the size of the page.
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...args) as { n: number }).n
    return ok({ list: rows.map((o) => orderView(db, o, urlOf(req))), count })
  })

  app.get(ORDER_PATHS.detail, async (req) => {
    const user = requireUser(req)
    const o = findOrder(req.server.db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE))
    return ok(orderView(req.server.db, o, urlOf(req)))
  })

  app.get(ORDER_PATHS.groupDetail, async (req) => {
    const user = requireUser(req)
    const g = findGroup(req.server.db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE))
    return ok(groupView(req.server.db, g, urlOf(req)))
  })

  app.post(ORDER_PATHS.cancel, async (req) => {
    const user = requireUser(req)
    cancelGroup(req.server.db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE), req.server.now())
    return ok({}, '订单已取消')
  })

  app.post(ORDER_PATHS.take, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const o = findOrder(db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE))
    // Receipt can be confirmed for a paid, uncancelled order in status 1 with no refund under way.
    // A shipped order whose `refund_status` is 2, for example, is refused.
    if (!o.paid || o.is_cancel || o.status !== 1 || o.refund_status !== 0) throw badRequest(TEXT_NOT_SHIPPED)
    // The status is tested again in the UPDATE, so a row that is no longer shipped is left as it
    // is.
    db.prepare('UPDATE orders SET status = ? WHERE order_id = ? AND status = ?').run(ORDER_ROW_STATUS.received, o.order_id, ORDER_ROW_STATUS.shipped)
    return ok({}, '已确认收货')
  })

  app.post(ORDER_PATHS.remove, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const o = findOrder(db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE))
    // An order can be removed once it is cancelled, or once it was paid and then reviewed or
    // refunded. One that is received but not yet reviewed has to stay.
    const finished = o.is_cancel === 1 || (o.paid === 1 && (o.status === ORDER_ROW_STATUS.reviewed || o.status === ORDER_ROW_STATUS.refunded))
    if (!finished) throw badRequest(TEXT_CANNOT_DELETE)
    // The row stays in the table; the order list leaves it out through `is_del = 0`.
    db.prepare('UPDATE orders SET is_del = 1 WHERE order_id = ?').run(o.order_id)
    return ok({}, '删除成功')
  })

  app.get(ORDER_PATHS.counts, async (req) => {
    const user = requireUser(req)
    return ok(orderCounts(req.server.db, user.uid))
  })

  app.get(ORDER_PATHS.express, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const o = findOrder(db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE))
    const view = orderView(db, o, urlOf(req))
    return ok({
      order: { order_id: o.order_id, delivery_name: o.delivery_name, delivery_id: o.delivery_id, cartInfo: view.cartInfo },
      express: { list: trackingSteps(db, o) },
    })
  })

  app.get(ORDER_PATHS.product, async (req) => {
    const user = requireUser(req)
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE)
    // The uid is part of the lookup, so another shopper's line gets the same answer as one that
    // does not exist.
    const p = req.server.db.prepare('SELECT * FROM order_products WHERE order_product_id = ? AND uid = ?').get(id, user.uid) as OrderProductRow | undefined
    if (!p) throw notFound(TEXT_ORDER_GONE)
    return ok(itemView(p, urlOf(req)))
  })

  app.post(ORDER_PATHS.reply, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE)
    const b = (req.body ?? {}) as Record<string, unknown>
    // The checks, the review, the line's flag and the order's status form one transaction: a throw
    // anywhere inside undoes the writes, so no review can remain without its flag.
    db.transaction(() => {
      const p = db.prepare('SELECT * FROM order_products WHERE order_product_id = ? AND uid = ?').get(id, user.uid) as OrderProductRow | undefined
      if (!p) throw notFound(TEXT_ORDER_GONE)
      const o = findOrder(db, user.uid, p.order_id)
      // Tested before the order's status on purpose. After the last line is reviewed the order is
      // no longer `received`, and a repeated review would otherwise be told that the goods had not
      // arrived.
      if (p.is_reply) throw badRequest(TEXT_REVIEWED)
      if (!o.paid || o.status !== ORDER_ROW_STATUS.received) throw badRequest(TEXT_NOT_RECEIVED)
      const comment = textParam(b.comment, 500, '评价内容不能超过500个字')
      if (!comment) throw badRequest(TEXT_NO_COMMENT)
      const scores = [scoreParam(b.product_score), scoreParam(b.service_score), scoreParam(b.postage_score)]
      const pics = pictureList(b.pics)
      // The variant text comes from the product data stored with the order line; a line without
      // variant data stores '' as its sku.
      const info = JSON.parse(p.product_info) as { attrInfo?: { suk?: string } }
      db.prepare(
        `INSERT INTO product_replies (product_id, uid, order_product_id, nickname, avatar, comment, pics, product_score, service_score,
           postage_score, sku, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(p.product_id, user.uid, p.order_product_id, user.nickname, user.avatar, comment, JSON.stringify(pics), ...scores, info.attrInfo?.suk ?? '', nowSeconds(req.server.now()))
      db.prepare('UPDATE order_products SET is_reply = 1 WHERE order_product_id = ?').run(p.order_product_id)
      // Counted after the flag is set, so the line just reviewed is no longer among those left. In
      // an order of two lines the first review leaves 1 and changes nothing, and the second leaves
      // 0 and moves the order to reviewed.
      const left = (db.prepare('SELECT COUNT(*) AS n FROM order_products WHERE order_id = ? AND is_reply = 0').get(o.order_id) as { n: number }).n
      if (left === 0) db.prepare('UPDATE orders SET status = ? WHERE order_id = ? AND status = ?').run(ORDER_ROW_STATUS.reviewed, o.order_id, ORDER_ROW_STATUS.received)
    })()
    return ok({}, '评价成功')
  })

  app.get(ORDER_PATHS.refundReasons, async () => ok(REFUND_REASONS))

  app.post(ORDER_PATHS.refundApply, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const b = (req.body ?? {}) as Record<string, unknown>
    const orderId = idParam(b.uni, TEXT_ORDER_GONE)
    // The result is not needed; the call is there to refuse an order that is not this shopper's
    // before the other fields are read.
    findOrder(db, user.uid, orderId)
    const reason = textParam(b.text, 50, '退款原因错误')
    const explain = textParam(b.refund_reason_wap_explain, MAX_TEXT, '备注说明不能超过200个字')
    const pics = pictureList(b.refund_reason_wap_img)
    wholeOrderRefund(db, user.uid, orderId, { reason, mark: explain, pics }, nowSeconds(req.server.now()))
    return ok({}, TEXT_REFUND_SENT)
  })
}

export default order

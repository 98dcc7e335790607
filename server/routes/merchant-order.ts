// The shop staff's order handling: every path names the shop, and every call checks that the session's user is
// that shop's staff with the right for the work before it reads or changes anything. Paths of this app's own naming.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { badRequest, idParam, ok } from '../http'
import {
  changePrice,
  confirmOfflinePay,
  decideOrderRefund,
  listFilter,
  merchantOrderView,
  pickupOrder,
  requireStaff,
  setRemark,
  shipOrder,
  shopCounts,
  shopOrder,
  shopStatistics,
  writeOff,
  type StaffRight,
} from '../merchant/orders'
import { pageParams } from '../paging'
import { urlOf } from '../shop/catalog'
import { expireUnpaidOrders, TEXT_ORDER_GONE, type OrderRow } from '../shop/orders'

/**
 * Two entries share one address: verifyFind and verify differ only by HTTP method, GET to look a
 * code up and POST to write it off. The refund and offline_pay paths carry no id, so their
 * handlers take order_id from the body.
 */
export const MERCHANT_ORDER_PATHS = {
  detail: '/admin/:merId/order/detail/:id',
  price: '/admin/:merId/order/price/:id',
  refund: '/admin/:merId/order/refund',
  remark: '/admin/:merId/order/remark/:id',
  offlinePay: '/admin/:merId/order/offline_pay',
  list: '/admin/:merId/order/list',
  counts: '/admin/:merId/order/counts',
  statistics: '/admin/:merId/order/statistics',
  delivery: '/admin/:merId/order/delivery/:id',
  verifyFind: '/admin/:merId/order/verify/:code',
  verify: '/admin/:merId/order/verify/:code',
} as const

/**
 * A request without params or body yields an empty object, so a missing field reads as undefined
 * and reaches the called function's own checks instead of throwing here.
 */
const params = (req: FastifyRequest) => (req.params ?? {}) as Record<string, unknown>
const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>

/** The shop of the path, once the session's user is shown to be its staff with `right`. */
function staffShop(req: FastifyRequest, right: StaffRight): number {
  // The shop id is returned only after requireStaff has let the user through, so handlers should
  // take their shop id from this return value and not read merId from the path themselves.
  const merId = idParam(params(req).merId)
  requireStaff(req.server.db, requireUser(req).uid, merId, right)
  return merId
}

const merchantOrder: FastifyPluginAsync = async (app) => {
  // A shop must not price or settle an order whose pay time ran out: the sweep cancels those first.
  app.addHook('preHandler', async (req) => {
    // As a preHandler this runs ahead of the route handlers, so lists and counts also see the
    // orders after the sweep.
    expireUnpaidOrders(req.server.db, req.server.now())
  })
  // A function, because the clock has to be read per request; a plain value would stay at the
  // moment the plugin was registered. The sweep above takes the raw clock value, the calls below
  // the converted one.
  const now = () => nowSeconds(app.now())
  const view = (req: FastifyRequest, o: OrderRow) => merchantOrderView(req.server.db, o, urlOf(req))
  const orderId = (value: unknown) => idParam(value, TEXT_ORDER_GONE)

  app.get(MERCHANT_ORDER_PATHS.detail, async (req) => {
    const merId = staffShop(req, 'customer')
    return ok(view(req, shopOrder(app.db, merId, orderId(params(req).id))))
  })

  app.post(MERCHANT_ORDER_PATHS.price, async (req) => {
    const merId = staffShop(req, 'customer')
    const b = body(req)
    // The three amounts are copied by name, so other body keys go no further. They are still
    // unchecked values of unknown type when changePrice receives them.
    changePrice(app.db, merId, orderId(params(req).id), { total_price: b.total_price, pay_postage: b.pay_postage, coupon_price: b.coupon_price }, now())
    return ok({}, '改价成功')
  })

  app.post(MERCHANT_ORDER_PATHS.refund, async (req) => {
    const merId = staffShop(req, 'customer')
    const b = body(req)
    // The reply text comes from the decision itself, unlike the fixed texts of the other changes.
    const message = decideOrderRefund(app.db, merId, orderId(b.order_id), { type: b.type, price: b.price, fail_message: b.fail_message }, now())
    return ok({}, message)
  })

  app.post(MERCHANT_ORDER_PATHS.remark, async (req) => {
    const merId = staffShop(req, 'customer')
    setRemark(app.db, merId, orderId(params(req).id), body(req).remark, now())
    return ok({}, '备注成功')
  })

  app.post(MERCHANT_ORDER_PATHS.offlinePay, async (req) => {
    const merId = staffShop(req, 'customer')
    confirmOfflinePay(app.db, merId, orderId(body(req).order_id), now())
    return ok({}, '确认付款成功')
  })

  app.get(MERCHANT_ORDER_PATHS.list, async (req) => {
    const merId = staffShop(req, 'customer')
    const q = (req.query ?? {}) as Record<string, unknown>
    // The result is pasted into both SQL statements below, so it must come from listFilter and not
    // from the query string. Its text may use the alias o, which both statements therefore
    // declare.
    const filter = listFilter(q.status)
    if (!filter) throw badRequest('参数错误')
    const { limit, offset } = pageParams(q)
    // The order_id tie-break keeps orders created in the same second in a fixed sequence, so pages
    // do not overlap or skip rows.
    const rows = app.db
      .prepare(`SELECT * FROM orders o WHERE o.mer_id = ? AND ${filter} ORDER BY o.created_at DESC, o.order_id DESC LIMIT ? OFFSET ?`)
      .all(merId, limit, offset) as OrderRow[]
    // Same condition without the page window: with limit 10 and offset 20 the list holds at most
    // ten rows, while count still covers all matches.
    const count = (app.db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE o.mer_id = ? AND ${filter}`).get(merId) as { n: number }).n
    return ok({ list: rows.map((o) => view(req, o)), count })
  })

  app.get(MERCHANT_ORDER_PATHS.counts, async (req) => {
    const merId = staffShop(req, 'customer')
    return ok(shopCounts(app.db, merId, now()))
  })

  app.get(MERCHANT_ORDER_PATHS.statistics, async (req) => {
    const merId = staffShop(req, 'customer')
    const q = (req.query ?? {}) as Record<string, unknown>
    // A missing time, or one repeated in the query and so parsed as an array, falls back to today.
    return ok(shopStatistics(app.db, merId, typeof q.time === 'string' ? q.time : 'today', now()))
  })

  app.post(MERCHANT_ORDER_PATHS.delivery, async (req) => {
    const merId = staffShop(req, 'customer')
    const b = body(req)
    shipOrder(app.db, merId, orderId(params(req).id), b.delivery_name, b.delivery_id, now())
    return ok({}, '发货成功')
  })

  app.get(MERCHANT_ORDER_PATHS.verifyFind, async (req) => {
    // Pickup codes need the is_verify right, where the order work above needs customer.
    const merId = staffShop(req, 'is_verify')
    return ok(view(req, pickupOrder(app.db, merId, params(req).code)))
  })

  app.post(MERCHANT_ORDER_PATHS.verify, async (req) => {
    const merId = staffShop(req, 'is_verify')
    // The code goes in as it came, without idParam, and the order found by it supplies the
    // order_id for the reply.
    const o = writeOff(app.db, merId, params(req).code)
    return ok({ order_id: o.order_id }, '核销成功')
  })
}

export default merchantOrder

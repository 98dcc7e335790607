// After-sales of the shopper: what of an order may be asked back, the request with its amount checked here, the
// requests listed and shown, cancelled, and the goods sent back. Paths of this app's own naming.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { badRequest, idParam, ok } from '../http'
import { fromCents } from '../money'
import { pageParams } from '../paging'
import { urlOf } from '../shop/catalog'
import { ORDER_ROW_STATUS, TEXT_ORDER_GONE } from '../shop/orders'
import { pictureList, textParam } from '../shop/params'
import {
  cancelRefund,
  createRefund,
  ownRefund,
  quoteRefund,
  refundableLines,
  refundableOrder,
  refundableView,
  refundView,
  sendGoodsBack,
  TEXT_BAD_TYPE,
  TEXT_NEED_DELIVERY,
  TEXT_NO_REFUND_GONE,
  TEXT_PICK_LINES,
  type RefundPick,
  type RefundRow,
  type RefundType,
} from '../shop/refunds'

export const REFUND_PATHS = {
  lines: '/order/refund/batch_product/:id',
  compute: '/order/refund/compute/:id',
  apply: '/order/refund/apply/:id',
  list: '/refund/list',
  detail: '/refund/detail/:id',
  cancel: '/refund/cancel/:id',
  backGoods: '/refund/back_goods/:id',
  express: '/refund/express/:id',
} as const

export const TEXT_REFUND_APPLIED = '申请成功'
export const MAX_REFUND_PICS = 9

/** `list` filter: 0 all, 1 open (under review, to send back, on its way back), 2 finished. */
const LIST_FILTERS: Record<string, string> = Object.assign(Object.create(null), {
  '0': '1 = 1',
  '1': 'status IN (0, 1, 2)',
  '2': 'status IN (-2, -1, 3)',
})

/**
 * Number form and text form are both accepted. A missing or unreadable value becomes NaN, which
 * differs from 1 and 2 and is refused; past the check the compiler knows n is one of the two.
 */
function typeParam(value: unknown): RefundType {
  const n = Number(value)
  if (n !== 1 && n !== 2) throw badRequest(TEXT_BAD_TYPE)
  return n
}

/** `ids`: [{order_product_id, num}], or the ids alone for every piece still free of each. */
function picksParam(value: unknown, free: Map<number, number>): RefundPick[] {
  if (!Array.isArray(value) || !value.length || value.length > 50) throw badRequest(TEXT_PICK_LINES)
  return value.map((v) => {
    if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>
      const id = idParam(o.order_product_id, TEXT_PICK_LINES)
      return { order_product_id: id, num: o.num === undefined ? free.get(id) ?? 0 : Number(o.num) }
    }
    const id = idParam(v, TEXT_PICK_LINES)
    return { order_product_id: id, num: free.get(id) ?? 0 }
  })
}

const refund: FastifyPluginAsync = async (app) => {
  // Finds the order by both its id and the user, so the lines and compute routes share one
  // ownership check.
  const orderOf = (req: { params: unknown; server: typeof app }, uid: number) =>
    refundableOrder(req.server.db, uid, idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE))

  app.get(REFUND_PATHS.lines, async (req) => {
    const user = requireUser(req)
    const o = orderOf(req, user.uid)
    const url = urlOf(req)
    // Lines whose pieces are all taken by earlier requests are dropped; an order with nothing left
    // answers an empty list, not an error.
    const lines = refundableLines(req.server.db, o).filter((l) => l.left > 0)
    return ok({ order_id: o.order_id, order_status: o.order_type === 2 ? 2 : 0, shipped: o.status !== ORDER_ROW_STATUS.paid && o.status !== ORDER_ROW_STATUS.awaitingBalance, list: lines.map((l) => refundableView(l, url)) })
  })

  // What the chosen pieces give back, so the form shows the server's figure and offers only what is left.
  app.post(REFUND_PATHS.compute, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const o = orderOf(req, user.uid)
    const b = (req.body ?? {}) as Record<string, unknown>
    // Maps each line id to its free pieces, which picksParam uses when the request names a line
    // without a count.
    const free = new Map(refundableLines(db, o).map((l) => [l.line.order_product_id, l.left]))
    const q = quoteRefund(db, o, picksParam(b.ids, free))
    const url = urlOf(req)
    // A status of 0 means postage is part of the total and 1 means it is not. In each product the
    // view is spread first, so the chosen count replaces the view's own refund_num, while max_num
    // keeps what is free.
    return ok({
      order_status: o.order_type === 2 ? 2 : 0,
      status: q.postageCents > 0 ? 0 : 1,
      refund_num: q.num,
      total_refund_price: fromCents(q.maxCents),
      postage_price: fromCents(q.postageCents),
      product: q.picks.map((p) => ({ ...refundableView(p.line, url), refund_num: p.num, max_num: p.line.left })),
    })
  })

  app.post(REFUND_PATHS.apply, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // The id and form fields are checked before the transaction opens, so malformed input is
    // refused without reading the order.
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE)
    const b = (req.body ?? {}) as Record<string, unknown>
    const type = typeParam(b.type)
    const reason = textParam(b.refund_message, 50, '退款原因错误', true)
    const mark = textParam(b.mark, 100, '备注说明不能超过100个字')
    const pics = pictureList(b.pics, MAX_REFUND_PICS)
    // The pieces are read and taken in one transaction: a second tap finds them taken and files nothing.
    const r = db.transaction(() => {
      // The order and its free pieces are read again here and not carried over from an earlier
      // quote, which may be out of date. The price goes on as sent, so createRefund has to judge
      // it against what these picks allow.
      const o = refundableOrder(db, user.uid, id)
      const free = new Map(refundableLines(db, o).map((l) => [l.line.order_product_id, l.left]))
      return createRefund(db, user.uid, id, { type, picks: picksParam(b.ids, free), price: b.refund_price, reason, mark, pics }, nowSeconds(req.server.now()))
    })()
    return ok({ refund_order_id: r.refund_order_id }, TEXT_REFUND_APPLIED)
  })

  app.get(REFUND_PATHS.list, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const q = (req.query ?? {}) as Record<string, unknown>
    // The filter becomes part of the SQL text, so it is looked up in the fixed table and never
    // built from the request. That table has no prototype, so a type such as 'constructor' finds
    // nothing and is refused like other unknown types.
    const filter = LIST_FILTERS[q.type === undefined || q.type === '' ? '0' : String(q.type)]
    if (!filter) throw badRequest('参数错误')
    const { limit, offset } = pageParams(q)
    // The id breaks ties between requests created in the same second; without it, rows could
    // repeat or go missing between pages.
    const rows = db
      .prepare(`SELECT * FROM refund_orders WHERE uid = ? AND ${filter} ORDER BY created_at DESC, refund_order_id DESC LIMIT ? OFFSET ?`)
      .all(user.uid, limit, offset) as RefundRow[]
    // Uses the same user and filter but no limit, so it is the total over all pages, not the size
    // of this one.
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM refund_orders WHERE uid = ? AND ${filter}`).get(user.uid) as { n: number }).n
    const url = urlOf(req)
    return ok({ list: rows.map((r) => refundView(db, r, url)), count })
  })

  app.get(REFUND_PATHS.detail, async (req) => {
    const user = requireUser(req)
    // Looked up by user as well as id: another user's request gets the same answer as one that
    // does not exist.
    const r = ownRefund(req.server.db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_NO_REFUND_GONE))
    return ok(refundView(req.server.db, r, urlOf(req)))
  })

  app.post(REFUND_PATHS.cancel, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_REFUND_GONE)
    // The request and its order change together, so both updates share one transaction; the
    // trailing call is what runs it.
    db.transaction(() => cancelRefund(db, user.uid, id, nowSeconds(req.server.now())))()
    return ok({}, '已取消申请')
  })

  app.post(REFUND_PATHS.backGoods, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_REFUND_GONE)
    const b = (req.body ?? {}) as Record<string, unknown>
    const delivery = {
      delivery_type: textParam(b.delivery_type, 30, '请填写物流公司', true),
      delivery_id: textParam(b.delivery_id, 40, TEXT_NEED_DELIVERY, true),
      delivery_phone: textParam(b.delivery_phone, 20, '请输入正确的联系电话', true),
      delivery_mark: textParam(b.delivery_mark, 100, '备注说明不能超过100个字'),
    }
    if (!delivery.delivery_type) throw badRequest('请填写物流公司')
    // Four to forty letters, digits or hyphens: 'SF20270101' passes, while 'SF1' is too short. The
    // number is later shown in the tracking text.
    if (!/^[A-Za-z0-9-]{4,40}$/.test(delivery.delivery_id)) throw badRequest(TEXT_NEED_DELIVERY)
    // The phone's shape is tested only when one was given, so this check lets an empty phone
    // through.
    if (delivery.delivery_phone && !/^[0-9-]{5,20}$/.test(delivery.delivery_phone)) throw badRequest('请输入正确的联系电话')
    // Runs after the field checks, so a rejected form leaves the request waiting for its goods and
    // the shopper can submit again.
    db.transaction(() => sendGoodsBack(db, user.uid, id, delivery, nowSeconds(req.server.now())))()
    return ok({}, '提交成功')
  })

  app.get(REFUND_PATHS.express, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const r = ownRefund(db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_NO_REFUND_GONE))
    const view = refundView(db, r, urlOf(req))
    // There is at most one step, built from the shopper's own shipment details and not from a
    // carrier. Until a tracking number is stored the list is empty.
    const steps = r.delivery_id ? [{ time: view.status_time, status: `【${r.delivery_type}】买家已寄出，运单号 ${r.delivery_id}` }] : []
    return ok({ refund: view, express: { list: steps } })
  })
}

export default refund

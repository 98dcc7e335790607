// Invoices: the shopper's saved invoice titles, and the invoice of an order (chosen at checkout, or asked for
// afterwards with a saved title). Paths of this app's own naming.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { badRequest, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { urlOf } from '../shop/catalog'
import { findOrder, orderView, ORDER_ROW_STATUS, TEXT_ORDER_GONE, type OrderRow } from '../shop/orders'
import { textParam } from '../shop/params'
import { timeText } from '../time'

/**
 * '/order/receipt/lst' also fits '/order/receipt/:id'. Fastify prefers a static segment to a
 * parameter, so the list is reached whatever the order of registration.
 */
export const INVOICE_PATHS = {
  list: '/user/receipt/lst',
  detail: '/user/receipt/detail/:id',
  save: '/user/receipt/create',
  remove: '/user/receipt/delete/:id',
  orderReceipt: '/order/receipt/:id',
  orderReceipts: '/order/receipt/lst',
  apply: '/order/receipt/apply/:id',
} as const

/**
 * Counts only titles that are not deleted; editing is possible at the limit, adding is not.
 */
export const MAX_RECEIPTS = 10
export const TEXT_NO_RECEIPT = '发票信息不存在'
export const TEXT_TITLE = '请填写发票抬头'
export const TEXT_DUTY = '请填写正确的税号'
export const TEXT_EMAIL = '请填写正确的邮箱'
export const TEXT_BANK = '请填写开户银行'
export const TEXT_BANK_CODE = '请填写银行账号'
export const TEXT_ADDRESS = '请填写企业地址'
export const TEXT_TEL = '请填写企业电话'
export const TEXT_RECEIPT_EXISTS = '该订单已申请发票'
export const TEXT_CANNOT_INVOICE = '该订单无法开具发票'

export interface ReceiptRow {
  user_receipt_id: number
  uid: number
  receipt_type: number
  receipt_title_type: number
  receipt_title: string
  duty_paragraph: string
  email: string
  bank_name: string
  bank_code: string
  address: string
  tel: string
  is_default: number
  is_del: number
  created_at: number
}

/**
 * receipt_info holds the JSON of receiptView() at the time of the request, a copy and not a
 * reference to the saved title.
 */
interface OrderReceiptRow {
  order_receipt_id: number
  order_id: number
  uid: number
  mer_id: number
  receipt_info: string
  receipt_price: string
  status: number
  receipt_sn: string
  mark: string
  created_at: number
}

/**
 * These names serve as SQL columns, as named parameters and as reply keys, so each must be a real
 * column and a key of receiptForm()'s result. They are joined into SQL text and must stay fixed
 * literals. is_default is left out because saving handles it separately.
 */
const FIELDS = ['receipt_type', 'receipt_title_type', 'receipt_title', 'duty_paragraph', 'email', 'bank_name', 'bank_code', 'address', 'tel'] as const

/**
 * Leaves out uid, is_del and created_at. The same shape is stored as an order's snapshot, so a
 * change here also changes what later requests record.
 */
function receiptView(r: ReceiptRow) {
  const out: Record<string, unknown> = { user_receipt_id: r.user_receipt_id, is_default: r.is_default }
  for (const f of FIELDS) out[f] = r[f]
  return out
}

/** The title form, checked in the order the form shows its fields. A special VAT invoice is a company's only. */
export function receiptForm(b: Record<string, unknown>) {
  // Anything but 2 falls back to 1, and a special invoice forces the company type: receipt_type 2
  // with receipt_title_type 1 gives 2 and 2, so the tax number is then required.
  const receipt_type = Number(b.receipt_type ?? 1) === 2 ? 2 : 1
  const receipt_title_type = receipt_type === 2 || Number(b.receipt_title_type) === 2 ? 2 : 1
  const receipt_title = textParam(b.receipt_title, 60, TEXT_TITLE, true)
  if (!receipt_title) throw badRequest(TEXT_TITLE)
  // Upper-casing comes before the pattern test, so a tax number typed in lower case is accepted
  // and stored in capitals. The pattern is applied to companies only; for a person the value is
  // dropped in the result.
  const duty_paragraph = textParam(b.duty_paragraph, 20, TEXT_DUTY, true).toUpperCase()
  if (receipt_title_type === 2 && !/^[0-9A-Z]{15,20}$/.test(duty_paragraph)) throw badRequest(TEXT_DUTY)
  const email = textParam(b.email, 60, TEXT_EMAIL, true)
  // The e-mail is optional: an empty one skips the pattern.
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest(TEXT_EMAIL)
  // Required for a special invoice, stored as '' for an ordinary one even if the client sent a
  // value. The calls sit in the object literal below and run from top to bottom, so the first
  // missing field decides the message.
  const special = (value: unknown, max: number, text: string) => {
    const t = textParam(value, max, text, true)
    if (receipt_type === 2 && !t) throw badRequest(text)
    return receipt_type === 2 ? t : ''
  }
  return {
    receipt_type,
    receipt_title_type,
    receipt_title,
    duty_paragraph: receipt_title_type === 2 ? duty_paragraph : '',
    email,
    bank_name: special(b.bank_name, 60, TEXT_BANK),
    bank_code: special(b.bank_code, 40, TEXT_BANK_CODE),
    address: special(b.address, 100, TEXT_ADDRESS),
    tel: special(b.tel, 20, TEXT_TEL),
    is_default: b.is_default === true || b.is_default === 1 || b.is_default === '1' ? 1 : 0,
  }
}

/**
 * A title that is unknown, deleted or owned by someone else gives the same not-found error.
 * Callers rely on this check, since their later updates go by id alone.
 */
function ownReceipt(db: Db, uid: number, id: unknown): ReceiptRow {
  const r = db.prepare('SELECT * FROM user_receipts WHERE user_receipt_id = ? AND uid = ? AND is_del = 0').get(idParam(id, TEXT_NO_RECEIPT), uid) as ReceiptRow | undefined
  if (!r) throw notFound(TEXT_NO_RECEIPT)
  return r
}

/** An order's invoice: the one asked for on the order, else the title chosen at checkout, else none. */
function orderInvoice(db: Db, o: OrderRow) {
  const r = db.prepare('SELECT * FROM order_receipts WHERE order_id = ?').get(o.order_id) as OrderReceiptRow | undefined
  if (r) {
    // Starts empty so that a snapshot that fails to parse still yields an invoice, with the title
    // taken from the order and the price and status from the row.
    let info: Record<string, unknown> = {}
    try {
      info = JSON.parse(r.receipt_info) as Record<string, unknown>
    } catch {
      // an unreadable snapshot keeps the order's own title below
    }
    // The snapshot is spread first so that the row's own columns win over keys of the same name
    // inside it.
    return { ...info, receipt_title: String(info.receipt_title ?? o.receipt_title), receipt_price: r.receipt_price, status: r.status, receipt_sn: r.receipt_sn, create_time: timeText(r.created_at) }
  }
  // A title chosen at checkout has no row in order_receipts, so the answer is made up from the
  // order: its paid price, its creation time, status 0 and no invoice number.
  if (o.receipt_title) return { receipt_type: 1, receipt_title_type: 1, receipt_title: o.receipt_title, receipt_price: o.pay_price, status: 0, receipt_sn: '', create_time: timeText(o.created_at) }
  return null
}

const invoice: FastifyPluginAsync = async (app) => {
  app.get(INVOICE_PATHS.list, async (req) => {
    const user = requireUser(req)
    const rows = req.server.db
      .prepare('SELECT * FROM user_receipts WHERE uid = ? AND is_del = 0 ORDER BY is_default DESC, user_receipt_id DESC')
      .all(user.uid) as ReceiptRow[]
    return ok(rows.map(receiptView))
  })

  app.get(INVOICE_PATHS.detail, async (req) => {
    const user = requireUser(req)
    return ok(receiptView(ownReceipt(req.server.db, user.uid, (req.params as Record<string, unknown>).id)))
  })

  app.post(INVOICE_PATHS.save, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const b = (req.body ?? {}) as Record<string, unknown>
    // An id that is absent, '' or 0 means a new title; any other value must belong to an existing
    // title of this user.
    const editing = b.user_receipt_id !== undefined && b.user_receipt_id !== '' && b.user_receipt_id !== 0
    const form = receiptForm(b)
    // The limit check, the write and the move of the default flag form one transaction: an error
    // thrown inside undoes all of it, so a failed save cannot leave the user with the old default
    // already cleared.
    const id = db.transaction(() => {
      let rid: number
      if (editing) {
        rid = ownReceipt(db, user.uid, b.user_receipt_id).user_receipt_id
        const sets = FIELDS.map((f) => `${f} = @${f}`).join(', ')
        db.prepare(`UPDATE user_receipts SET ${sets} WHERE user_receipt_id = @id`).run({ ...form, id: rid })
      } else {
        // With 10 live titles n is 10 and the insert is refused; deleting one brings n to 9 and
        // makes room again.
        const n = (db.prepare('SELECT COUNT(*) AS n FROM user_receipts WHERE uid = ? AND is_del = 0').get(user.uid) as { n: number }).n
        if (n >= MAX_RECEIPTS) throw badRequest(`最多保存${MAX_RECEIPTS}个发票抬头`)
        rid = Number(
          db
            .prepare(
              `INSERT INTO user_receipts (uid, ${FIELDS.join(', ')}, created_at) VALUES (@uid, ${FIELDS.map((f) => '@' + f).join(', ')}, @now)`,
            )
            .run({ ...form, uid: user.uid, now: nowSeconds(req.server.now()) }).lastInsertRowid,
        )
      }
      if (form.is_default) {
        // Clearing all of the user's flags must come before setting the one, otherwise the new
        // default would be cleared too. This order is what keeps at most one default per user.
        db.prepare('UPDATE user_receipts SET is_default = 0 WHERE uid = ?').run(user.uid)
        db.prepare('UPDATE user_receipts SET is_default = 1 WHERE user_receipt_id = ?').run(rid)
      } else if (editing) {
        // Saving an edit without is_default takes the flag away, which can leave the user with no
        // default. The client must therefore send the flag again to keep it.
        db.prepare('UPDATE user_receipts SET is_default = 0 WHERE user_receipt_id = ?').run(rid)
      }
      return rid
    })()
    return ok({ user_receipt_id: id }, editing ? '修改成功' : '添加成功')
  })

  app.post(INVOICE_PATHS.remove, async (req) => {
    const user = requireUser(req)
    const r = ownReceipt(req.server.db, user.uid, (req.params as Record<string, unknown>).id)
    // The row stays and is only marked deleted. No other title becomes the default in its place.
    req.server.db.prepare('UPDATE user_receipts SET is_del = 1, is_default = 0 WHERE user_receipt_id = ?').run(r.user_receipt_id)
    return ok({}, '删除成功')
  })

  app.get(INVOICE_PATHS.orderReceipts, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const { limit, offset } = pageParams(req.query)
    // An order counts as invoiced through either source, the title on the order or a row in
    // order_receipts, matching the two cases of orderInvoice().
    const where = `o.uid = ? AND o.is_del = 0 AND o.paid = 1 AND (o.receipt_title != '' OR EXISTS (SELECT 1 FROM order_receipts r WHERE r.order_id = o.order_id))`
    const rows = db.prepare(`SELECT o.* FROM orders o WHERE ${where} ORDER BY o.created_at DESC, o.order_id DESC LIMIT ? OFFSET ?`).all(user.uid, limit, offset) as OrderRow[]
    const url = urlOf(req)
    return ok({ list: rows.map((o) => ({ ...orderView(db, o, url), receipt: orderInvoice(db, o) })) })
  })

  app.get(INVOICE_PATHS.orderReceipt, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const o = findOrder(db, user.uid, idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE))
    return ok({ ...orderView(db, o, urlOf(req)), receipt: orderInvoice(db, o) })
  })

  // An invoice for a paid order that has none yet, with one of the shopper's saved titles.
  app.post(INVOICE_PATHS.apply, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const orderId = idParam((req.params as Record<string, unknown>).id, TEXT_ORDER_GONE)
    const b = (req.body ?? {}) as Record<string, unknown>
    const mark = textParam(b.mark, 100, '备注说明不能超过100个字')
    // The checks and both writes share a transaction, so there is never a request row without the
    // title on its order.
    db.transaction(() => {
      const o = findOrder(db, user.uid, orderId)
      if (!o.paid || o.is_cancel || o.status === ORDER_ROW_STATUS.refunded || o.refund_status === 3) throw badRequest(TEXT_CANNOT_INVOICE)
      // Both sources are checked, so an order whose title was chosen at checkout cannot be asked
      // for again either.
      if (o.receipt_title || db.prepare('SELECT 1 FROM order_receipts WHERE order_id = ?').get(o.order_id)) throw badRequest(TEXT_RECEIPT_EXISTS)
      const r = ownReceipt(db, user.uid, b.user_receipt_id)
      // Copying the title keeps the order's invoice as requested even if the saved title is edited
      // or deleted later.
      const info = receiptView(r)
      db.prepare('INSERT INTO order_receipts (order_id, uid, mer_id, receipt_info, receipt_price, mark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        o.order_id,
        user.uid,
        o.mer_id,
        JSON.stringify(info),
        o.pay_price,
        mark,
        nowSeconds(req.server.now()),
      )
      // The order carries the title too, so views that read only the order show it, and it serves
      // as the fallback when the snapshot cannot be read.
      db.prepare('UPDATE orders SET receipt_title = ? WHERE order_id = ?').run(r.receipt_title, o.order_id)
    })()
    return ok({}, '申请成功')
  })
}

export default invoice

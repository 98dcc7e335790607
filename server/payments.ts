// Outside payments (the WeChat sandbox): a pending row per payment naming what it pays (kind + id), the
// parameter set the app hands to the payment, and the provider's notification that settles it exactly once.
// Areas that sell something register what happens when their kind is paid.
import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from './db'
import { nowSeconds } from './db'
import { badRequest, notFound } from './http'
import type { Settings } from './settings'

export type PaymentStatus = 'pending' | 'paid' | 'cancelled' | 'failed'

export interface PaymentRow {
  payment_id: number
  out_trade_no: string
  uid: number
  /** what is paid: "recharge" (balance top-up), "member", "auction_deposit", "order", ... */
  kind: string
  /** the id of what is paid within its kind (preset, group, lot, order); 0 when none */
  target_id: number
  /** money text */
  amount: string
  title: string
  status: PaymentStatus
  created_at: number
  settled_at: number | null
}

/** Runs inside the transaction that marks the payment paid; throwing leaves the payment pending. */
export type PaidHandler = (db: Db, payment: PaymentRow) => void

const paidHandlers = new Map<string, PaidHandler>()

/** An area says what a paid payment of its kind does (credit the balance, open the membership, mark an order paid). */
export function onPaymentPaid(kind: string, handler: PaidHandler): void {
  if (!/^[a-z_]+$/.test(kind)) throw new Error(`bad payment kind "${kind}"`)
  paidHandlers.set(kind, handler)
}

export function hasPaymentKind(kind: string): boolean {
  return paidHandlers.has(kind)
}

export interface NewPayment {
  uid: number
  kind: string
  target_id?: number
  /** money text, already checked and priced by the server */
  amount: string
  title: string
}

const COLUMNS = 'payment_id, out_trade_no, uid, kind, target_id, amount, title, status, created_at, settled_at'

export function findPayment(db: Db, paymentId: number): PaymentRow | null {
  return (db.prepare(`SELECT ${COLUMNS} FROM payments WHERE payment_id = ?`).get(paymentId) as PaymentRow | undefined) ?? null
}

export function createPayment(db: Db, p: NewPayment, nowMs: number): PaymentRow {
  if (!hasPaymentKind(p.kind)) throw new Error(`no handler for payment kind "${p.kind}"`)
  const now = nowSeconds(nowMs)
  const outTradeNo = `wx${now}${randomBytes(6).toString('hex')}`
  const info = db
    .prepare(
      `INSERT INTO payments (out_trade_no, uid, kind, target_id, amount, title, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(outTradeNo, p.uid, p.kind, p.target_id ?? 0, p.amount, p.title, now)
  return findPayment(db, Number(info.lastInsertRowid)) as PaymentRow
}

/** The WeChat-style parameter set of a payment, plus what the sandbox sheet shows (amount and title). */
export interface WechatPayConfig {
  appId: string
  timestamp: string
  nonceStr: string
  package: string
  signType: 'HMAC-SHA256'
  paySign: string
  payment_id: number
  out_trade_no: string
  total_amount: string
  body: string
}

export const SANDBOX_APP_ID = 'wx_sandbox_pet_shop'

function signingKey(settings: Settings): Buffer {
  // Derived so the sandbox needs no key of its own and the IM key itself is never used for another purpose.
  return createHmac('sha256', settings.imSecretKey).update('wxpay-sandbox').digest()
}

export function paymentConfig(settings: Settings, payment: PaymentRow, nowMs: number): WechatPayConfig {
  const timestamp = String(nowSeconds(nowMs))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${payment.out_trade_no}`
  const paySign = createHmac('sha256', signingKey(settings))
    .update(`${SANDBOX_APP_ID}\n${timestamp}\n${nonceStr}\n${pkg}\n`)
    .digest('hex')
    .toUpperCase()
  return {
    appId: SANDBOX_APP_ID,
    timestamp,
    nonceStr,
    package: pkg,
    signType: 'HMAC-SHA256',
    paySign,
    payment_id: payment.payment_id,
    out_trade_no: payment.out_trade_no,
    total_amount: payment.amount,
    body: payment.title,
  }
}

export type NotifyOutcome = 'paid' | 'cancel' | 'fail'

export const TEXT_NO_PAYMENT = '支付记录不存在'
export const TEXT_PAYMENT_CLOSED = '支付已关闭，请重新发起支付'
export const TEXT_ALREADY_PAID = '该订单已支付'

/**
 * The provider's word on one of `uid`'s payments. Paid settles a pending payment once and runs its kind's
 * handler in the same transaction; a repeated paid is answered with the payment as it is. Cancel and fail
 * close a pending payment and mark nothing paid.
 */
export function settlePayment(db: Db, uid: number, paymentId: number, outcome: NotifyOutcome, nowMs: number): PaymentRow {
  return db.transaction(() => {
    const payment = findPayment(db, paymentId)
    if (!payment || payment.uid !== uid) throw notFound(TEXT_NO_PAYMENT)
    const now = nowSeconds(nowMs)
    if (outcome === 'paid') {
      if (payment.status === 'paid') return payment
      if (payment.status !== 'pending') throw badRequest(TEXT_PAYMENT_CLOSED)
      const changed = db
        .prepare(`UPDATE payments SET status = 'paid', settled_at = ? WHERE payment_id = ? AND status = 'pending'`)
        .run(now, paymentId).changes
      if (changed !== 1) return findPayment(db, paymentId) as PaymentRow
      const handler = paidHandlers.get(payment.kind)
      if (!handler) throw new Error(`no handler for payment kind "${payment.kind}"`)
      const paid = findPayment(db, paymentId) as PaymentRow
      handler(db, paid)
      return paid
    }
    if (payment.status === 'paid') throw badRequest(TEXT_ALREADY_PAID)
    if (payment.status === 'pending') {
      db.prepare(`UPDATE payments SET status = ?, settled_at = ? WHERE payment_id = ? AND status = 'pending'`).run(
        outcome === 'cancel' ? 'cancelled' : 'failed',
        now,
        paymentId,
      )
    }
    return findPayment(db, paymentId) as PaymentRow
  })()
}

// Outside payments: a pending row per payment naming what it pays (kind + id), the parameter set the app hands
// to the provider, and the provider's signed notice that settles it exactly once. The shop server never takes
// the payer's word: only a notice signed with the configured provider's key moves a payment on.
// Areas that sell something register on the server instance what happens when their kind is paid.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { UserRow } from './auth'
import type { Db } from './db'
import { nowSeconds } from './db'
import { ApiError, badRequest, notFound } from './http'
import { toCents } from './money'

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

/** What one purchase of a `recharge_type` costs, priced by the server. */
export interface RechargeQuote {
  kind: string
  target_id: number
  amount: string
  title: string
}

/**
 * Prices one purchase of a `recharge_type` for `user`; throws an ApiError to refuse. `rechargeId` is the
 * app's `recharge_id` (checked digits, 0 allowed); the app's price is passed only for the rare kind that
 * takes one and must never decide what is charged.
 */
export type RechargeQuoter = (db: Db, user: UserRow, rechargeId: number, sentPrice: unknown) => RechargeQuote

/** One server's payment kinds and recharge types; two servers in one process keep their own. */
export class PaymentRegistry {
  private readonly paid = new Map<string, PaidHandler>()
  private readonly quoters = new Map<number, RechargeQuoter>()

  /** An area says what a paid payment of its kind does (credit the balance, open the membership, mark an order paid). */
  onPaymentPaid(kind: string, handler: PaidHandler): void {
    if (!/^[a-z_]+$/.test(kind)) throw new Error(`bad payment kind "${kind}"`)
    this.paid.set(kind, handler)
  }

  hasPaymentKind(kind: string): boolean {
    return this.paid.has(kind)
  }

  paidHandler(kind: string): PaidHandler {
    const handler = this.paid.get(kind)
    if (!handler) throw new Error(`no handler for payment kind "${kind}"`)
    return handler
  }

  /** The paid membership (2) and the auction deposit (3) register their pricing from their own areas. */
  registerRechargeType(rechargeType: number, quoter: RechargeQuoter): void {
    if (!Number.isInteger(rechargeType) || rechargeType < 2) throw new Error(`bad recharge_type ${rechargeType}`)
    this.quoters.set(rechargeType, quoter)
  }

  rechargeQuoter(rechargeType: number): RechargeQuoter | undefined {
    return this.quoters.get(rechargeType)
  }
}

/**
 * The outside provider the shop server trusts. `key` is shared by the shop server and the provider alone: it
 * signs the parameter set and the provider's notices, and never reaches the app.
 */
export interface PayProvider {
  appId: string
  key: Buffer
  /** Tells the provider a payment is coming (its amount and title) and returns the provider's prepay id. */
  prepay(payment: PaymentRow, nowMs: number): string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** null when no provider is configured: then no payment can be started or settled. */
    payProvider: PayProvider | null
  }
}

/** What creating and settling a payment needs of the server. */
export interface PaymentContext {
  db: Db
  extensions: { payments: PaymentRegistry }
  payProvider: PayProvider | null
}

export interface NewPayment {
  uid: number
  kind: string
  target_id?: number
  /** money text, already checked and priced by the server */
  amount: string
  title: string
}

export const TEXT_NO_PAYMENT = '支付记录不存在'
export const TEXT_PAYMENT_CLOSED = '支付已关闭，请重新发起支付'
export const TEXT_ALREADY_PAID = '该订单已支付'
export const TEXT_NO_PROVIDER = '暂未开通在线支付'
export const TEXT_BAD_SIGNATURE = '通知签名错误'
export const TEXT_STALE_NOTICE = '通知已过期'
export const TEXT_REPEATED_NOTICE = '重复的支付通知'
export const TEXT_WRONG_AMOUNT = '支付金额与订单不符'

const COLUMNS = 'payment_id, out_trade_no, uid, kind, target_id, amount, title, status, created_at, settled_at'

export function findPayment(db: Db, paymentId: number): PaymentRow | null {
  return (db.prepare(`SELECT ${COLUMNS} FROM payments WHERE payment_id = ?`).get(paymentId) as PaymentRow | undefined) ?? null
}

function findByTradeNo(db: Db, outTradeNo: string): PaymentRow | null {
  return (db.prepare(`SELECT ${COLUMNS} FROM payments WHERE out_trade_no = ?`).get(outTradeNo) as PaymentRow | undefined) ?? null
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

/** Records a pending payment, announces it to the provider and returns the parameters the app hands over. */
export function createPayment(ctx: PaymentContext, p: NewPayment, nowMs: number): { payment: PaymentRow; config: WechatPayConfig } {
  const { db, payProvider } = ctx
  if (!ctx.extensions.payments.hasPaymentKind(p.kind)) throw new Error(`no handler for payment kind "${p.kind}"`)
  if (!payProvider) throw badRequest(TEXT_NO_PROVIDER)
  const now = nowSeconds(nowMs)
  const outTradeNo = `wx${now}${randomBytes(6).toString('hex')}`
  const info = db
    .prepare(
      `INSERT INTO payments (out_trade_no, uid, kind, target_id, amount, title, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(outTradeNo, p.uid, p.kind, p.target_id ?? 0, p.amount, p.title, now)
  const payment = findPayment(db, Number(info.lastInsertRowid)) as PaymentRow
  const prepayId = payProvider.prepay(payment, nowMs)
  return { payment, config: paymentConfig(payProvider, payment, prepayId, nowMs) }
}

function paymentConfig(provider: PayProvider, payment: PaymentRow, prepayId: string, nowMs: number): WechatPayConfig {
  const timestamp = String(nowSeconds(nowMs))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${prepayId}`
  const paySign = createHmac('sha256', provider.key)
    .update(`${provider.appId}\n${timestamp}\n${nonceStr}\n${pkg}\n`)
    .digest('hex')
    .toUpperCase()
  return {
    appId: provider.appId,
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

// ---- the provider's notice ----

export type TradeState = 'SUCCESS' | 'CLOSED' | 'PAYERROR'
export const TRADE_STATES: readonly TradeState[] = ['SUCCESS', 'CLOSED', 'PAYERROR']

/** What a provider posts to the shop server about one payment. */
export interface PaymentNotice {
  /** unique per notice */
  notify_id: string
  out_trade_no: string
  transaction_id: string
  total_amount: string
  trade_state: TradeState
  /** Unix seconds when the provider sent it */
  time: number
}

export const NOTICE_SIGNATURE_HEADER = 'x-pay-signature'
/** How far a notice's time may be from the shop server's clock. */
export const NOTICE_WINDOW_SECONDS = 300

function noticeText(n: PaymentNotice): string {
  return `${n.notify_id}\n${n.out_trade_no}\n${n.transaction_id}\n${n.total_amount}\n${n.trade_state}\n${n.time}\n`
}

/** The provider's signature of a notice: HMAC-SHA256 in hex over its fields, one per line. */
export function signNotice(key: Buffer, notice: PaymentNotice): string {
  return createHmac('sha256', key).update(noticeText(notice)).digest('hex')
}

function validSignature(key: Buffer, notice: PaymentNotice, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false
  return timingSafeEqual(Buffer.from(signNotice(key, notice), 'hex'), Buffer.from(signature, 'hex'))
}

const SHORT_TEXT = /^[\w.-]{1,64}$/

/** A notice body as posted, or a refusal of a malformed one. */
export function noticeParam(body: Record<string, unknown>): PaymentNotice {
  const { notify_id, out_trade_no, transaction_id, total_amount, trade_state, time } = body
  const texts = [notify_id, out_trade_no, transaction_id, total_amount]
  if (!texts.every((t) => typeof t === 'string' && SHORT_TEXT.test(t))) throw badRequest('通知参数错误')
  if (!TRADE_STATES.includes(trade_state as TradeState)) throw badRequest('通知参数错误')
  if (typeof time !== 'number' || !Number.isInteger(time)) throw badRequest('通知参数错误')
  return { notify_id, out_trade_no, transaction_id, total_amount, trade_state, time } as PaymentNotice
}

/**
 * The provider's word on a payment. Checked in order: a configured provider, its signature, the notice's time,
 * that this notice was not acted on before, the payment it names and its amount. SUCCESS settles a pending
 * payment once and runs its kind's handler in the same transaction; a later SUCCESS for a paid payment changes
 * nothing. CLOSED and PAYERROR close a pending payment and mark nothing paid.
 */
export function acceptNotice(ctx: PaymentContext, notice: PaymentNotice, signature: unknown, nowMs: number): PaymentRow {
  const { db, payProvider } = ctx
  if (!payProvider) throw badRequest(TEXT_NO_PROVIDER)
  if (!validSignature(payProvider.key, notice, signature)) throw new ApiError(401, TEXT_BAD_SIGNATURE)
  const now = nowSeconds(nowMs)
  if (Math.abs(now - notice.time) > NOTICE_WINDOW_SECONDS) throw badRequest(TEXT_STALE_NOTICE)
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM payment_notices WHERE notify_id = ?').get(notice.notify_id)) throw new ApiError(409, TEXT_REPEATED_NOTICE)
    const payment = findByTradeNo(db, notice.out_trade_no)
    if (!payment) throw notFound(TEXT_NO_PAYMENT)
    const sent = toCents(notice.total_amount)
    if (sent === null || sent !== toCents(payment.amount)) throw badRequest(TEXT_WRONG_AMOUNT)
    db.prepare('INSERT INTO payment_notices (notify_id, payment_id, created_at) VALUES (?, ?, ?)').run(notice.notify_id, payment.payment_id, now)
    return settle(ctx, payment, notice.trade_state, now)
  })()
}

function settle(ctx: PaymentContext, payment: PaymentRow, state: TradeState, now: number): PaymentRow {
  const { db } = ctx
  const id = payment.payment_id
  if (state === 'SUCCESS') {
    if (payment.status === 'paid') return payment
    if (payment.status !== 'pending') throw badRequest(TEXT_PAYMENT_CLOSED)
    db.prepare(`UPDATE payments SET status = 'paid', settled_at = ? WHERE payment_id = ? AND status = 'pending'`).run(now, id)
    const paid = findPayment(db, id) as PaymentRow
    ctx.extensions.payments.paidHandler(payment.kind)(db, paid)
    return paid
  }
  if (payment.status === 'paid') throw badRequest(TEXT_ALREADY_PAID)
  if (payment.status === 'pending') {
    db.prepare(`UPDATE payments SET status = ?, settled_at = ? WHERE payment_id = ? AND status = 'pending'`).run(
      state === 'CLOSED' ? 'cancelled' : 'failed',
      now,
      id,
    )
  }
  return findPayment(db, id) as PaymentRow
}

/** Closes the pending payments of what was cancelled, so that a late notice of one is refused. */
export function closePendingPayments(db: Db, kind: string, targetId: number, now: number): void {
  db.prepare(`UPDATE payments SET status = 'cancelled', settled_at = ? WHERE kind = ? AND target_id = ? AND status = 'pending'`).run(now, kind, targetId)
}

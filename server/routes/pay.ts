// Recharge presets, starting a WeChat payment into one of the user's accounts, and the sandbox provider's notification.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { ApiError, badRequest, idParam, ok } from '../http'
import { addMoney, fromCents, toCents } from '../money'
import {
  acceptNotice,
  createPayment,
  NOTICE_SIGNATURE_HEADER,
  noticeParam,
  type PaymentRow,
  type RechargeQuote,
} from '../payments'
import { getSiteConfig } from './config'

export type { RechargeQuote, RechargeQuoter } from '../payments'

export const RECHARGE_PRESETS_PATH = '/recharge/quota'
export const RECHARGE_PATH = '/user/recharge'
/** The configured provider's notice address (the provider, not the app, posts here). */
export const PAY_NOTIFY_PATH = '/pay/notify'

/** Largest single top-up, in cents. */
export const MAX_RECHARGE_CENTS = 50000_00

export const TEXT_BAD_AMOUNT = '请输入正确的充值金额'
export const TEXT_ZERO_AMOUNT = '充值金额不能为0'
export const TEXT_TOO_MUCH = `单次充值金额不能超过${MAX_RECHARGE_CENTS / 100}元`
export const TEXT_RECHARGE_OFF = '充值功能已关闭'
export const TEXT_NO_PRESET = '充值套餐不存在'
export const TEXT_BAD_PAY_TYPE = '请选择正确的支付方式'
export const TEXT_BAD_RECHARGE_TYPE = '支付类型错误'

/**
 * The quote and the paid handler registered below both use this kind, which is what ties a paid
 * top-up to creditTopUp.
 */
export const RECHARGE_KIND = 'recharge'

/** Refusals while no area prices these kinds, worded as for an unknown id. */
const UNPRICED: Record<number, string> = {
  2: '会员类型不存在',
  3: '拍卖商品不存在',
}

/**
 * An unreadable, zero or negative setting falls back to 1 cent, so the lower limit stays positive
 * and a negative amount falls below it.
 */
function minRechargeCents(db: Db): number {
  const min = toCents(getSiteConfig(db).store_user_min_recharge)
  return min && min > 0 ? min : 1
}

/** A balance top-up: a preset's own price, or a typed amount within the limits. */
export function quoteTopUp(db: Db, rechargeId: number, sentPrice: unknown): RechargeQuote {
  // Tested before either path, so the switch closes presets and typed amounts alike. A missing
  // setting converts to NaN, not 0, and leaves recharging open.
  if (Number(getSiteConfig(db).recharge_switch) === 0) throw badRequest(TEXT_RECHARGE_OFF)
  // For a preset the price comes from its row and sentPrice is ignored, so the client cannot name
  // its own price. The minimum and maximum below apply to typed amounts alone.
  if (rechargeId > 0) {
    const preset = db.prepare<[number], { id: number; price: string }>('SELECT id, price FROM recharge_presets WHERE id = ?').get(rechargeId)
    if (!preset) throw badRequest(TEXT_NO_PRESET)
    return { kind: RECHARGE_KIND, target_id: preset.id, amount: preset.price, title: '余额充值' }
  }
  // The amount exactly as typed: the app refuses a padded one, so the server does too.
  const cents = typeof sentPrice === 'string' && sentPrice !== sentPrice.trim() ? null : toCents(sentPrice)
  if (cents === null) throw badRequest(TEXT_BAD_AMOUNT)
  // Zero is answered ahead of the minimum to get its own text, since a minimum of at least 1 cent
  // would otherwise catch it. The maximum is inclusive: 5000000 cents passes and 5000001 is
  // refused.
  if (cents === 0) throw badRequest(TEXT_ZERO_AMOUNT)
  const min = minRechargeCents(db)
  if (cents < min) throw badRequest(`充值金额不能低于${fromCents(min)}元`)
  if (cents > MAX_RECHARGE_CENTS) throw badRequest(TEXT_TOO_MUCH)
  return { kind: RECHARGE_KIND, target_id: 0, amount: fromCents(cents), title: '余额充值' }
}

/**
 * An absent, empty or zero id becomes 0, which sends quoteTopUp down the typed-amount path;
 * everything else has to satisfy idParam.
 */
function rechargeIdParam(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return 0
  return idParam(value)
}

function rechargeTypeParam(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return 0
  // Text must be one to three digits, so '2' gives 2 while '1.5' gives NaN. The integer test that
  // follows refuses NaN and fractional numbers together.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(n)) throw badRequest(TEXT_BAD_RECHARGE_TYPE)
  return n
}

/** A credited top-up raises the balance by exactly the payment's amount, in decimal text. */
function creditTopUp(db: Db, payment: PaymentRow): void {
  const row = db.prepare<[number], { now_money: string }>('SELECT now_money FROM users WHERE uid = ?').get(payment.uid)
  // Thrown before the first write, so a payment whose user is gone changes neither the balance nor
  // the records.
  if (!row) throw new ApiError(404, '用户不存在')
  const balance = addMoney(row.now_money, payment.amount)
  db.prepare('UPDATE users SET now_money = ? WHERE uid = ?').run(balance, payment.uid)
  // The record stores the balance after the credit, the same figure just written to the user. Its
  // time is the settlement time, or the current time when the payment has none.
  db.prepare('INSERT INTO recharge_records (uid, payment_id, price, balance, created_at) VALUES (?, ?, ?, ?, ?)').run(
    payment.uid,
    payment.payment_id,
    payment.amount,
    balance,
    payment.settled_at ?? nowSeconds(),
  )
}

/**
 * Keyed by the payment's status type, so a status added there does not compile until it has a text
 * here.
 */
const NOTIFY_TEXT: Record<PaymentRow['status'], string> = { paid: '支付成功', cancelled: '支付已取消', failed: '支付失败', pending: '等待支付' }

const pay: FastifyPluginAsync = async (app) => {
  // Registered while the plugin loads, before the routes can start a payment of this kind.
  app.extensions.payments.onPaymentPaid(RECHARGE_KIND, creditTopUp)

  app.get(RECHARGE_PRESETS_PATH, async (req) => {
    requireUser(req)
    const { db } = req.server
    const presets = db.prepare<[], { id: number; price: string }>('SELECT id, price FROM recharge_presets ORDER BY sort, id').all()
    const notes = db.prepare<[], { text: string }>('SELECT text FROM recharge_notes ORDER BY sort, id').all()
    return ok({
      recharge_quota: presets.map((p) => ({ id: p.id, data: { price: p.price } })),
      recharge_attention: notes.map((n) => n.text),
    })
  })

  app.post(RECHARGE_PATH, async (req) => {
    const user = requireUser(req)
    const body = (req.body ?? {}) as Record<string, unknown>
    if (body.type !== 'weixin') throw badRequest(TEXT_BAD_PAY_TYPE)
    const rechargeType = rechargeTypeParam(body.recharge_type)
    const rechargeId = rechargeIdParam(body.recharge_id)
    const { db } = req.server
    let quote: RechargeQuote
    // Type 0 is a balance top-up and is priced here. The other types need a quoter registered with
    // the payments extension; without one, types 2 and 3 get their own refusal text and the rest
    // the general one.
    if (rechargeType === 0) quote = quoteTopUp(db, rechargeId, body.price)
    else {
      const quoter = req.server.extensions.payments.rechargeQuoter(rechargeType)
      if (!quoter) throw badRequest(UNPRICED[rechargeType] ?? TEXT_BAD_RECHARGE_TYPE)
      quote = quoter(db, user, rechargeId, body.price)
    }
    // The account comes from the logged-in user and the amount from the quote, so the request body
    // reaches the payment only through the pricing above.
    const { payment, config } = createPayment(req.server, { uid: user.uid, ...quote }, req.server.now())
    return ok({ config, payment_id: payment.payment_id })
  })

  // The provider has no login here, so the route is open to visitors and skips requireUser; the
  // signature header goes to acceptNotice with the notice. The reply reports the status of the
  // payment that call returns.
  app.post(PAY_NOTIFY_PATH, { config: { visitor: true } }, async (req) => {
    const notice = noticeParam((req.body ?? {}) as Record<string, unknown>)
    const payment = acceptNotice(req.server, notice, req.headers[NOTICE_SIGNATURE_HEADER], req.server.now())
    return ok({ payment_id: payment.payment_id, status: payment.status }, NOTIFY_TEXT[payment.status])
  })
}

export default pay

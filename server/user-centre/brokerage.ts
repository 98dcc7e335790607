// Commission earned through distribution: moving it into the balance and asking for a withdrawal. Every amount
// is checked here in whole cents and taken with a conditional update, so two requests can never spend the same
// commission twice.
import type { Db } from '../db'
import { badRequest, ApiError } from '../http'
import { fromCents, toCents } from '../money'
import { prepared } from '../prepared'
import { getSiteConfig } from '../shop/site-config'

export const TEXT_BAD_AMOUNT = '请输入正确的金额'
export const TEXT_ZERO = '转入金额不能为0'
export const TEXT_OVER = '转入金额不能大于可用佣金'
export const TEXT_CASH_OVER = '提现金额不能大于可提现佣金'
export const TEXT_BAD_TYPE = '请选择提现方式'
export const TEXT_NO_NAME = '请填写持卡人姓名'
export const TEXT_NO_ACCOUNT = '请填写提现账号'
export const TEXT_NO_BANK = '请填写开户银行'

export const EXTRACT_TYPES = ['bank', 'weixin', 'alipay'] as const
export type ExtractType = (typeof EXTRACT_TYPES)[number]

/** A typed amount as cents: a plain amount with at most two decimals above 0; the number form is accepted too. */
function amountCents(value: unknown, zeroText: string): number {
  const cents = typeof value === 'string' && value !== value.trim() ? null : toCents(value)
  if (cents === null) throw badRequest(TEXT_BAD_AMOUNT)
  if (cents === 0) throw badRequest(zeroText)
  return cents
}

function balances(db: Db, uid: number): { now_money: string; brokerage_price: string } {
  const row = prepared<[number], { now_money: string; brokerage_price: string }>(db, 'SELECT now_money, brokerage_price FROM users WHERE uid = ?').get(uid)
  if (!row) throw new ApiError(404, '用户不存在')
  return row
}

function bill(db: Db, uid: number, category: 'now_money' | 'brokerage', type: string, title: string, pm: 0 | 1, cents: number, balance: string, now: number) {
  prepared(db, 'INSERT INTO user_bills (uid, category, type, title, pm, number, balance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    uid,
    category,
    type,
    title,
    pm,
    fromCents(cents),
    balance,
    now,
  )
}

/** Moves exactly `amount` of the commission into the balance; never more than the commission. */
export function transferBrokerage(db: Db, uid: number, amount: unknown, now: number): { now_money: string; brokerage_price: string } {
  const cents = amountCents(amount, TEXT_ZERO)
  return db.transaction(() => {
    const before = balances(db, uid)
    const have = toCents(before.brokerage_price) ?? 0
    if (cents > have) throw badRequest(TEXT_OVER)
    const brokerage = fromCents(have - cents)
    const money = fromCents((toCents(before.now_money) ?? 0) + cents)
    const done = prepared(db, 'UPDATE users SET brokerage_price = ?, now_money = ? WHERE uid = ? AND brokerage_price = ? AND now_money = ?').run(
      brokerage,
      money,
      uid,
      before.brokerage_price,
      before.now_money,
    )
    if (done.changes !== 1) throw badRequest(TEXT_OVER)
    bill(db, uid, 'brokerage', 'brokerage_to_money', '佣金转入余额', 0, cents, brokerage, now)
    bill(db, uid, 'now_money', 'brokerage', '佣金转入余额', 1, cents, money, now)
    return { now_money: money, brokerage_price: brokerage }
  })()
}

/** The smallest withdrawal while the site configuration sets none (its key `user_extract_min`, in yuan). */
export const DEFAULT_EXTRACT_MIN_CENTS = 10_00

/** The smallest withdrawal the site allows, in cents. */
export function minExtractCents(db: Db): number {
  const min = toCents(getSiteConfig(db).user_extract_min)
  return min && min > 0 ? min : DEFAULT_EXTRACT_MIN_CENTS
}

export interface ExtractForm {
  extract_type: ExtractType
  name: string
  account: string
  bank_name: string
}

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : ''
}

/** The withdrawal form as sent, or the first refusal of it. */
export function extractForm(body: Record<string, unknown>): ExtractForm {
  const type = body.extract_type
  if (!EXTRACT_TYPES.includes(type as ExtractType)) throw badRequest(TEXT_BAD_TYPE)
  const name = text(body.name, 30)
  if (!name) throw badRequest(TEXT_NO_NAME)
  const account = text(type === 'bank' ? body.cardnum : type === 'weixin' ? body.weixin : body.alipay_code, 40)
  if (!account) throw badRequest(TEXT_NO_ACCOUNT)
  const bankName = type === 'bank' ? text(body.bankname, 40) : ''
  if (type === 'bank' && !bankName) throw badRequest(TEXT_NO_BANK)
  return { extract_type: type as ExtractType, name, account, bank_name: bankName }
}

/** Holds back `amount` of the commission for a withdrawal the shop pays out by hand. */
export function requestExtract(db: Db, uid: number, form: ExtractForm, amount: unknown, now: number): { id: number; brokerage_price: string } {
  const cents = amountCents(amount, TEXT_BAD_AMOUNT)
  const min = minExtractCents(db)
  if (cents < min) throw badRequest(`最低提现金额${fromCents(min)}元`)
  return db.transaction(() => {
    const before = balances(db, uid)
    const have = toCents(before.brokerage_price) ?? 0
    if (cents > have) throw badRequest(TEXT_CASH_OVER)
    const brokerage = fromCents(have - cents)
    const done = prepared(db, 'UPDATE users SET brokerage_price = ? WHERE uid = ? AND brokerage_price = ?').run(brokerage, uid, before.brokerage_price)
    if (done.changes !== 1) throw badRequest(TEXT_CASH_OVER)
    const info = prepared(
      db,
      'INSERT INTO user_extracts (uid, extract_type, real_name, account, bank_name, extract_price, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
    ).run(uid, form.extract_type, form.name, form.account, form.bank_name, fromCents(cents), now)
    bill(db, uid, 'brokerage', 'extract', '佣金提现', 0, cents, brokerage, now)
    return { id: Number(info.lastInsertRowid), brokerage_price: brokerage }
  })()
}

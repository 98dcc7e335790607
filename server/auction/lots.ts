// The rules of a lot, decided here from the database and the server's clock: its state, current price, who may
// bid and at what price, the deposits, and the outcome once it has ended.
import type { UserRow } from '../auth'
import type { Db } from '../db'
import { ApiError, badRequest, forbidden, notFound } from '../http'
import { fromCents, toCents } from '../money'
import { timeText } from '../time'

export interface LotRow {
  product_auction_id: number
  product_id: number
  mer_id: number
  store_name: string
  image: string
  start_price: string
  amplitude: string
  deposit: string
  /** unix seconds */
  start_time: number
  end_time: number
  status: number
}

export interface BidRow {
  bid_id: number
  uid: number
  price: string
  created_at: number
  nickname: string
  avatar: string
}

export interface ResultRow {
  product_auction_id: number
  uid: number
  price: string
  status: number
  order_id: number
}

export type LotState = 'notStarted' | 'running' | 'ended'

export const TEXT_NO_LOT = '拍卖商品不存在'
export const TEXT_ENDED = '拍卖已结束'
export const TEXT_NOT_STARTED = '拍卖未开始'
export const TEXT_NO_DEPOSIT = '请先缴纳保证金'
export const TEXT_DEPOSIT_PAID = '保证金已缴纳'
export const TEXT_NO_DEPOSIT_NEEDED = '该拍品无需缴纳保证金'
export const TEXT_BAD_PRICE = '出价金额错误'
export const TEXT_NOT_WINNER = '您未拍得该商品'
export const TEXT_LOT_PAID = '该拍品已付款'
export const textTooLow = (minCents: number) => `出价不能低于${fromCents(minCents).replace(/\.?0+$/, '')}元`

/** Both bounds count as running, as the app shows them. */
export function lotState(lot: Pick<LotRow, 'start_time' | 'end_time'>, nowSec: number): LotState {
  if (nowSec > lot.end_time) return 'ended'
  if (nowSec < lot.start_time) return 'notStarted'
  return 'running'
}

const LOT_COLUMNS = 'product_auction_id, product_id, mer_id, store_name, image, start_price, amplitude, deposit, start_time, end_time, status'

export function lotById(db: Db, productAuctionId: number): LotRow | null {
  return (db.prepare(`SELECT ${LOT_COLUMNS} FROM auction_lots WHERE product_auction_id = ? AND status = 1`).get(productAuctionId) as LotRow | undefined) ?? null
}

/** A product's newest lot on show: the app names lots by product id. */
export function lotOfProduct(db: Db, productId: number): LotRow | null {
  return (
    (db
      .prepare(`SELECT ${LOT_COLUMNS} FROM auction_lots WHERE product_id = ? AND status = 1 ORDER BY product_auction_id DESC LIMIT 1`)
      .get(productId) as LotRow | undefined) ?? null
  )
}

/** The bids of a lot, newest (and highest) first. */
export function bidsOf(db: Db, productAuctionId: number, limit = 200): BidRow[] {
  return db
    .prepare(
      `SELECT b.bid_id, b.uid, b.price, b.created_at, COALESCE(u.nickname, '') AS nickname, COALESCE(u.avatar, '') AS avatar
       FROM auction_bids b LEFT JOIN users u ON u.uid = b.uid
       WHERE b.product_auction_id = ? ORDER BY b.created_at DESC, b.bid_id DESC LIMIT ?`,
    )
    .all(productAuctionId, limit) as BidRow[]
}

/** Cents of the highest bid, or null when nobody has bid. */
function highestBidCents(db: Db, productAuctionId: number): number | null {
  const prices = db.prepare('SELECT price FROM auction_bids WHERE product_auction_id = ?').all(productAuctionId) as { price: string }[]
  let best: number | null = null
  for (const p of prices) {
    const c = toCents(p.price)
    if (c !== null && (best === null || c > best)) best = c
  }
  return best
}

function cents(text: string): number {
  const c = toCents(text)
  if (c === null) throw new Error(`not a money amount: ${text}`)
  return c
}

/** The current price in cents: the highest bid, else the start price. */
export function currentCents(db: Db, lot: LotRow): number {
  return highestBidCents(db, lot.product_auction_id) ?? cents(lot.start_price)
}

/** The lowest acceptable bid: the current price plus the step, and always above a standing bid. */
export function minimumBidCents(db: Db, lot: LotRow): number {
  const highest = highestBidCents(db, lot.product_auction_id)
  const min = (highest ?? cents(lot.start_price)) + cents(lot.amplitude)
  return highest !== null && min <= highest ? highest + 1 : min
}

export function needsDeposit(lot: Pick<LotRow, 'deposit'>): boolean {
  return cents(lot.deposit) > 0
}

export function hasDeposit(db: Db, productAuctionId: number, uid: number): boolean {
  return db.prepare('SELECT 1 FROM auction_deposits WHERE product_auction_id = ? AND uid = ?').get(productAuctionId, uid) !== undefined
}

/** A deposit of 0 needs no payment: the user counts as having paid it. */
export function depositSettled(db: Db, lot: LotRow, uid: number | null): boolean {
  if (!needsDeposit(lot)) return true
  return uid !== null && hasDeposit(db, lot.product_auction_id, uid)
}

export function bidTimeText(seconds: number): string {
  return timeText(seconds)
}

/** A bid's price as sent: a JSON number (or its text) with at most two decimals. */
function bidCents(price: unknown): number {
  if (typeof price !== 'number' && typeof price !== 'string') throw badRequest(TEXT_BAD_PRICE)
  const c = toCents(price)
  if (c === null || c <= 0) throw badRequest(TEXT_BAD_PRICE)
  return c
}

/**
 * Takes a bid for the session's user, in one transaction: the lot runs, the deposit is there, the price reaches
 * the current price plus the step. Of two bids on the same level the first stored wins; the second then finds
 * the price risen and is refused.
 */
export function placeBid(db: Db, productAuctionId: number, user: UserRow, price: unknown, nowSec: number): { lot: LotRow; cents: number } {
  const offered = bidCents(price)
  return db.transaction(() => {
    const lot = lotById(db, productAuctionId)
    if (!lot) throw notFound(TEXT_NO_LOT)
    const state = lotState(lot, nowSec)
    if (state === 'ended') throw badRequest(TEXT_ENDED)
    if (state === 'notStarted') throw badRequest(TEXT_NOT_STARTED)
    if (!depositSettled(db, lot, user.uid)) throw badRequest(TEXT_NO_DEPOSIT)
    const min = minimumBidCents(db, lot)
    if (offered < min) throw badRequest(textTooLow(min))
    const stored = db
      .prepare('INSERT OR IGNORE INTO auction_bids (product_auction_id, uid, price, created_at) VALUES (?, ?, ?, ?)')
      .run(lot.product_auction_id, user.uid, fromCents(offered), nowSec)
    if (stored.changes === 0) throw badRequest(textTooLow(minimumBidCents(db, lot)))
    return { lot, cents: offered }
  })()
}

/**
 * Records a paid deposit once. A second payment for the same lot (two started before either was paid) is
 * refused, so that its money goes back.
 */
export function recordDeposit(db: Db, productAuctionId: number, uid: number, paymentId: number, amount: string, nowSec: number): void {
  if (hasDeposit(db, productAuctionId, uid)) throw badRequest(TEXT_DEPOSIT_PAID)
  db.prepare('INSERT INTO auction_deposits (product_auction_id, uid, payment_id, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
    productAuctionId,
    uid,
    paymentId,
    amount,
    nowSec,
  )
}

/** Checks a deposit may be paid now and returns the lot it is for. */
export function depositLot(db: Db, productAuctionId: number, uid: number, nowSec: number): LotRow {
  const lot = lotById(db, productAuctionId)
  if (!lot) throw badRequest(TEXT_NO_LOT)
  if (lotState(lot, nowSec) === 'ended') throw badRequest(TEXT_ENDED)
  if (!needsDeposit(lot)) throw badRequest(TEXT_NO_DEPOSIT_NEEDED)
  if (hasDeposit(db, lot.product_auction_id, uid)) throw badRequest(TEXT_DEPOSIT_PAID)
  return lot
}

export function resultOf(db: Db, productAuctionId: number): ResultRow | null {
  return (
    (db.prepare('SELECT product_auction_id, uid, price, status, order_id FROM auction_results WHERE product_auction_id = ?').get(productAuctionId) as
      | ResultRow
      | undefined) ?? null
  )
}

/**
 * Decides every lot that has ended and is not decided yet: the highest bid wins at its price, and the deposits of
 * everybody else become refundable. Runs before anything reads an outcome, so the end needs no timer.
 */
export function settleEnded(db: Db, nowSec: number): void {
  const open = db
    .prepare(
      `SELECT l.product_auction_id FROM auction_lots l LEFT JOIN auction_results r ON r.product_auction_id = l.product_auction_id
       WHERE l.end_time < ? AND r.product_auction_id IS NULL`,
    )
    .all(nowSec) as { product_auction_id: number }[]
  if (open.length === 0) return
  const settle = db.transaction((id: number) => {
    if (resultOf(db, id)) return
    const top = db
      .prepare('SELECT uid, price FROM auction_bids WHERE product_auction_id = ?')
      .all(id)
      .map((b) => b as { uid: number; price: string })
      .reduce<{ uid: number; price: string } | null>((best, b) => (!best || cents(b.price) > cents(best.price) ? b : best), null)
    db.prepare('INSERT INTO auction_results (product_auction_id, uid, price, settled_at) VALUES (?, ?, ?, ?)').run(id, top?.uid ?? 0, top?.price ?? '0.00', nowSec)
    db.prepare(`UPDATE auction_deposits SET status = 'refundable' WHERE product_auction_id = ? AND uid <> ?`).run(id, top?.uid ?? 0)
  })
  for (const { product_auction_id } of open) settle(product_auction_id)
}

/** The lot the user won and has not paid yet, for the cart and the checkout. */
export function wonLot(db: Db, productAuctionId: number, uid: number, nowSec: number): { lot: LotRow; result: ResultRow } {
  settleEnded(db, nowSec)
  const lot = lotById(db, productAuctionId)
  if (!lot) throw notFound(TEXT_NO_LOT)
  const result = resultOf(db, productAuctionId)
  if (!result || result.uid !== uid) throw forbidden(TEXT_NOT_WINNER)
  if (result.status === 20) throw new ApiError(400, TEXT_LOT_PAID)
  return { lot, result }
}

/** The won lot is paid once: a second order of it that gets paid is refused, so that its money goes back. */
export function markLotPaid(db: Db, productAuctionId: number, uid: number, orderId: number): void {
  const result = resultOf(db, productAuctionId)
  if (!result || result.uid !== uid) throw forbidden(TEXT_NOT_WINNER)
  if (result.status === 20 && result.order_id !== orderId) throw badRequest(TEXT_LOT_PAID)
  db.prepare('UPDATE auction_results SET status = 20, order_id = ? WHERE product_auction_id = ? AND uid = ?').run(orderId, productAuctionId, uid)
}

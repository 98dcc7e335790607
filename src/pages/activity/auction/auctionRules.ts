// The rules every auction screen applies to a lot, with no DOM and the clock passed in: the site switch, the
// clock state, the deposit gate, the stepper, the countdown texts, the mute wait and the room's bid lines.
// Money is computed in whole cents and shown without trailing zeros.
import { auctionLog, currentPrice, hasPaidDeposit, lotClockState, nextBid, toCents, fromCents, type AuctionInfo } from '@/api/records/auction'
import { parseTimeText } from '@/api/records/common'

export const AUCTIONS_OFF_TEXT = '拍卖功能已关闭'
export const ENDED_TEXT = '拍卖已结束'
export const NOT_STARTED_TEXT = '拍卖未开始'
export const AUCTION_OVER_TOAST = '拍卖结束'
export const BID_DONE_TEXT = '出价成功'
export const NO_LOT_TEXT = '获取商品信息失败'
/** What the screens wait after "拍卖功能已关闭" before they leave. */
export const LEAVE_DELAY_MS = 1000
export const TICK_MS = 1000

export type Clock = () => number
export type Terms = Partial<AuctionInfo>

/** Only the text "1" switches auctions on; the number 1 does not. */
export function auctionsOpen(config: { auction_open?: unknown } | null | undefined): boolean {
  return config?.auction_open === '1'
}

/** Why a control refuses by the clock, tested ended first; null while the lot runs (both bounds included). */
export function clockRefusal(terms: Terms | null | undefined, now: number): string | null {
  const state = lotClockState(terms ?? {}, now)
  return state === 'ended' ? ENDED_TEXT : state === 'notStarted' ? NOT_STARTED_TEXT : null
}

/** A deposit of 0 means none is needed. */
export function depositNeeded(terms: Terms | null | undefined): boolean {
  return toCents(terms?.deposit) > 0
}

/** The deposit gate is open: paid as the server says, paid here, or none needed. */
export function depositSettled(terms: Terms | null | undefined, paidHere: boolean): boolean {
  return paidHere || hasPaidDeposit(terms) || !depositNeeded(terms)
}

export function depositDialogText(terms: Terms | null | undefined): string {
  return '参与拍卖需缴纳' + (terms?.deposit ?? '0.00') + '，竞拍结束保证金可退'
}

export function confirmBidText(next: number): string {
  return '确认出价' + bidText(next) + '元'
}

/** An amount as shown and posted: 120, 120.5, 120.55. */
export function bidText(amount: number): string {
  return String(fromCents(toCents(amount)))
}

/** What a loaded lot gives a screen: its bids, the current price and the next bid. */
export function lotPrices(terms: Terms | null | undefined): { log: ReturnType<typeof auctionLog>; current: string; next: number } {
  const current = currentPrice(terms)
  return { log: auctionLog(terms), current, next: nextBid(current, terms?.amplitude) }
}

/** Minus: one step down, never to or below the current price. */
export function reducePrice(next: number, current: unknown, step: unknown): number {
  const lower = toCents(next) - toCents(step)
  return lower <= toCents(current) ? next : fromCents(lower)
}

/** Plus: one step up, without limit. */
export function increasePrice(next: number, step: unknown): number {
  return fromCents(toCents(next) + toCents(step))
}

export interface Countdown {
  hour: string
  minute: string
  second: string
  title: string
  ended: boolean
}

export const IDLE_COUNTDOWN: Countdown = { hour: '00', minute: '00', second: '00', title: '', ended: false }

const two = (n: number) => (n < 0 ? '00' : n < 10 ? '0' + n : String(n))

function parts(r: number): Pick<Countdown, 'hour' | 'minute' | 'second'> {
  return { hour: two(Math.floor(r / 3600) % 24), minute: two(Math.floor(r / 60) % 60), second: two(Math.floor(r) % 60) }
}

/**
 * One tick of the countdown. The room counts to the start while it lies ahead; the bid page counts to the end
 * only. Below one second left the countdown has ended.
 */
export function countdownAt(terms: Terms | null | undefined, now: number, room = false): Countdown {
  const start = parseTimeText(terms?.start_time)
  if (room && Number.isFinite(start) && now < start) {
    const p = parts((start - now) / 1000)
    return { ...p, title: '还有' + p.hour + ':' + p.minute + ':' + p.second + '开始', ended: false }
  }
  const r = (parseTimeText(terms?.end_time) - now) / 1000
  if (!(r >= 1)) return { ...parts(Math.max(r, 0)), second: '00', title: ENDED_TEXT, ended: true }
  const p = parts(r)
  return { ...p, title: '正在进行还有' + p.hour + ':' + p.minute + ':' + p.second + '结束', ended: false }
}

/** How long a mute still runs: h小时 and m分钟, each only when above 0 (hours modulo 24). */
export function muteWaitText(muteUntilSeconds: number, now: number): string {
  const r = muteUntilSeconds - now / 1000
  const h = Math.floor(r / 3600) % 24
  const m = Math.floor(r / 60) % 60
  return (h > 0 ? h + '小时' : '') + (m > 0 ? m + '分钟' : '')
}

export function mutedText(muteUntilSeconds: number, now: number): string {
  return '您已被管理员禁言,请在' + muteWaitText(muteUntilSeconds, now) + '后尝试发送消息'
}

/** The merchant's IM identity: the only sender whose messages the room draws as bids. */
export const imMerchantUserId = (merId: unknown) => 'morivast_mer_' + String(merId)

/** The lot's room. */
export const auctionRoomGroupId = (merId: unknown, productId: unknown) => 'morivast_auction_' + String(merId) + '_' + String(productId) + '_group'

/** A bid line as the room draws it: "系统消息：" and the announcement without any "#". */
export function bidLineText(text: string): string {
  return '系统消息：' + text.replace(/#/g, '')
}

/** Lot ids from a query: digits, else nothing is requested. */
export function lotIdOf(value: unknown): string {
  return typeof value === 'string' && /^\d{1,12}$/.test(value) && Number(value) > 0 ? value : ''
}

// Auction lots, bids, the user's won lots and the marketing-activity rows, with their price and label rules.
import { routeUrl, type Route, type RouteUrl } from '@/app/pages'
import {
  type Money,
  type TimeText,
  countOf,
  idText,
  isOn,
  isSet,
  moneyText,
  parseTimeText,
  textOf,
  timeOfDay,
} from './common'
import { type CartAddRequest, type InfoRow, type ProductDetail, type ProductSku, PRODUCT_TYPE, sexLabel } from './goods'

export interface AuctionBid {
  nickname: string
  price: Money
  create_time: TimeText
  uid?: number
  avatar?: string
}

export interface AuctionInfo {
  product_auction_id: number
  product_id: number
  start_time: TimeText
  end_time: TimeText
  deposit: Money
  start_price: Money
  /** the bid step */
  amplitude: Money
  /** 10 = the current user has paid the deposit (the text "10" counts too) */
  finish_status?: number | string
  /** newest first; absent or empty when nobody has bid */
  auctionUser?: AuctionBid[] | null
}

/** A lot: a product record (second vaccination named `yi_two` here) plus its auction terms. */
export interface AuctionLotDetail extends Omit<ProductDetail, 'yi_second'> {
  yi_two?: string
  auction: AuctionInfo
  product_id: number
  mer_id: number
}

export interface AuctionListRow {
  product_id: number
  store_name: string
  product?: { image?: string } | null
  image?: string
  start_price: Money
  start_time: TimeText
  end_time: TimeText
  auction_count?: number
  /** the latest bids, newest first; may be empty */
  auctionUserlimit?: Array<{ price: Money }> | null
  mer_id?: number
}

/** A lot the user won (`data.aution_list` of the user's auction records). */
export interface AuctionRecord {
  product_auction_id: number
  product?: { image?: string; store_name?: string } | null
  /** newest first: the first bid is the deal */
  auctionUser?: AuctionBid[] | null
  auctionSku?: ProductSku[] | null
  /** the number 20 = paid; anything else (the text "20" too) = not paid */
  finish_status?: number | string
  product_id?: number
}

export interface AuctionRecordList {
  aution_list: AuctionRecord[]
}

export interface PresellProduct {
  product_presell_id: number
  product_id?: number
  store_name?: string
  image?: string
  product?: { image?: string; store_name?: string } | null
  price?: Money
  ot_price?: Money
  /** 1 full payment, 2 deposit then balance */
  presell_type?: number
  down_price?: Money
  final_price?: Money
  start_time?: TimeText
  end_time?: TimeText
  sales?: number
  presellSku?: Array<{ presell_price?: Money; down_price?: Money; unique?: string }> | null
}

export interface AssistProduct {
  product_assist_id: number
  store_name: string
  product?: { image?: string } | null
  image?: string
  user_count?: number
  /** the first entry's `assist_price` is the assist price */
  assistSku?: Array<{ assist_price: Money }> | null
  start_time?: TimeText
  end_time?: TimeText
}

export interface AuctionRuleReply {
  sys_product_auction_rule: string
}

export interface InitiateAssistReply {
  product_assist_set_id: number
}

// ---- display rules ----

export const LOT_PAGE_ROUTE: Route = '/pages/activity/auction/Product_information'
export const BID_PAGE_ROUTE: Route = '/pages/activity/auction/bidding'
export const PRESELL_DETAIL_ROUTE: Route = '/pages/activity/presell_details/index'
export const ASSIST_DETAIL_ROUTE: Route = '/pages/activity/assist_detail/index'

export const DEPOSIT_PAID_STATUS = 10
export const RECORD_PAID_STATUS = 20

/** The bids of a lot, newest first; an absent list is an empty one. */
export function auctionLog(auction: Partial<AuctionInfo> | null | undefined): AuctionBid[] {
  return Array.isArray(auction?.auctionUser) ? auction.auctionUser : []
}

/** The current price: the newest bid's price, else the start price ("0.00" before anything loaded). */
export function currentPrice(auction: Partial<AuctionInfo> | null | undefined): string {
  const newest = auctionLog(auction)[0]
  const start = moneyText(auction?.start_price)
  return newest ? moneyText(newest.price, start) : start
}

/** Whole cents of an amount; 0 when it is not a number. */
export function toCents(amount: unknown): number {
  const n = typeof amount === 'string' && amount.trim() === '' ? NaN : Number(amount)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** An amount computed in cents, as a number exact to the cent. */
export function fromCents(cents: number): number {
  return Math.round(cents) / 100
}

/** The next bid: current price plus the step, exact to the cent (100.00 + 0.10 = 100.1). */
export function nextBid(current: unknown, amplitude: unknown): number {
  return fromCents(toCents(current) + toCents(amplitude))
}

/** The next bid of a lot as loaded. */
export function lotNextBid(auction: Partial<AuctionInfo> | null | undefined): number {
  return nextBid(currentPrice(auction), auction?.amplitude)
}

/** An amount shown as a plain number without trailing zeros: 120, 120.5, 120.55. */
export function bidAmountText(amount: unknown): string {
  return String(fromCents(toCents(amount)))
}

/** The deposit flag of a lot: `finish_status` 10, as a number or text. */
export function hasPaidDeposit(auction: Partial<AuctionInfo> | null | undefined): boolean {
  return Number(auction?.finish_status) === DEPOSIT_PAID_STATUS
}

/** A bid's line: "领先" + time of day for the leading (first) bid, "出局" + time of day for the others. */
export function bidStatusLabel(bid: Partial<AuctionBid>, index: number): string {
  return (index === 0 ? '领先' : '出局') + timeOfDay(bid.create_time)
}

export type LotClockState = 'notStarted' | 'running' | 'ended'

/** A lot's state by the clock: ended after `end_time`, not started before `start_time`, running otherwise (both bounds included). */
export function lotClockState(times: { start_time?: unknown; end_time?: unknown }, now: number = Date.now()): LotClockState {
  const end = parseTimeText(times.end_time)
  if (Number.isFinite(end) && now > end) return 'ended'
  const start = parseTimeText(times.start_time)
  if (Number.isFinite(start) && now < start) return 'notStarted'
  return 'running'
}

const CLOCK_BADGES: Record<LotClockState, string> = { notStarted: '未开始', running: '拍卖中', ended: '已结束' }

/** The auction list's state badge. */
export function lotClockBadge(times: { start_time?: unknown; end_time?: unknown }, now: number = Date.now()): string {
  return CLOCK_BADGES[lotClockState(times, now)]
}

/** The auction's length in minutes, not rounded (90 seconds give 1.5); 0 when a time is unreadable. */
export function auctionMinutes(times: { start_time?: unknown; end_time?: unknown }): number {
  const minutes = (parseTimeText(times.end_time) - parseTimeText(times.start_time)) / 60000
  return Number.isFinite(minutes) ? minutes : 0
}

export function lotPageUrl(productId: unknown): RouteUrl {
  return routeUrl(LOT_PAGE_ROUTE, { id: idText(productId) })
}

export function bidPageUrl(productId: unknown): RouteUrl {
  return routeUrl(BID_PAGE_ROUTE, { id: idText(productId) })
}

/** The lot's picture in a list row. */
export function listRowImage(row: Partial<AuctionListRow>): string {
  return textOf(row.product?.image) || textOf(row.image)
}

/** A list row's current price: the first latest bid, else the start price. */
export function listRowCurrentPrice(row: Partial<AuctionListRow>): string {
  const latest = Array.isArray(row.auctionUserlimit) ? row.auctionUserlimit[0] : undefined
  const start = moneyText(row.start_price)
  return latest ? moneyText(latest.price, start) : start
}

/** "拍卖时段:" + the two times of day joined by "-" (22:00:00-02:00:00 for a lot over midnight). */
export function auctionPeriodLabel(row: { start_time?: unknown; end_time?: unknown }): string {
  return '拍卖时段:' + timeOfDay(row.start_time) + '-' + timeOfDay(row.end_time)
}

/** The list's bid count: "出价数:" + count + "次". */
export function bidCountLabel(row: Partial<AuctionListRow>): string {
  return '出价数:' + countOf(row.auction_count) + '次'
}

/** The home strip's bid count: count + "次出价". */
export function homeBidCountLabel(row: Partial<AuctionListRow>): string {
  return countOf(row.auction_count) + '次出价'
}

/** The deal price of a won lot (the first bid's price), or empty when the record has no bid. */
export function dealPrice(record: Partial<AuctionRecord>): string {
  const first = Array.isArray(record.auctionUser) ? record.auctionUser[0] : undefined
  return first ? moneyText(first.price, '') : ''
}

/** "成交价: ￥" + the deal price; empty when there is none. */
export function dealPriceLabel(record: Partial<AuctionRecord>): string {
  const price = dealPrice(record)
  return price ? '成交价: ￥' + price : ''
}

/** Only the number 20 counts as paid. */
export function isRecordPaid(record: Partial<AuctionRecord>): boolean {
  return record.finish_status === RECORD_PAID_STATUS
}

/** The cart line that buys a won lot: the auction id as product, its first SKU, one piece, type 5, buy now. */
export function wonLotCartRequest(record: Pick<AuctionRecord, 'product_auction_id'> & Partial<AuctionRecord>): CartAddRequest {
  const sku = Array.isArray(record.auctionSku) ? record.auctionSku[0] : undefined
  return {
    product_id: record.product_auction_id,
    product_attr_unique: textOf(sku?.unique),
    cart_num: 1,
    product_type: PRODUCT_TYPE.auction,
    is_new: 1,
  }
}

/** The pet chips of the lot card and the bid page: bare values, each only when set, `sex` always shown. */
export function lotPetChips(lot: Partial<AuctionLotDetail>): string[] {
  const chips: string[] = []
  const order = ['gene_het', 'sex', 'wei_rate', 'weight', 'living', 'eat', 'eat_brand', 'kai_eat', 'guan', 'yi_one', 'yi_two', 'yi_three', 'birth'] as const
  for (const field of order) {
    if (field === 'sex') chips.push(sexLabel(lot.sex))
    else if (isSet(lot[field])) chips.push(textOf(lot[field]))
  }
  return chips
}

/** The lot page's "拍品参数" table. */
export function lotParameterRows(lot: Partial<AuctionLotDetail>): InfoRow[] {
  return [
    { label: '拍品名称', value: textOf(lot.store_name) },
    { label: '拍品性别', value: sexLabel(lot.sex) },
    { label: '拍品重量', value: textOf(lot.weight) },
    { label: '出生日期', value: textOf(lot.birth) },
    { label: '是否三包', value: '是' },
    { label: '是否拍开箱视频', value: isOn(lot.kai_video) ? '是' : '否' },
    { label: '卖家描述', value: textOf(lot.buchong) },
  ]
}

/** The presell list's tabs; the index is the request's `type`. */
export const PRESELL_TABS = [
  { type: 0, title: '未开始' },
  { type: 1, title: '正在进行' },
  { type: 2, title: '已结束' },
] as const

export function presellDetailUrl(productPresellId: unknown): RouteUrl {
  return routeUrl(PRESELL_DETAIL_ROUTE, { id: idText(productPresellId) })
}

/** The assist detail opened with the id of the user's new assist. */
export function assistDetailUrl(productAssistSetId: unknown): RouteUrl {
  return routeUrl(ASSIST_DETAIL_ROUTE, { id: idText(productAssistSetId) })
}

/** The assist price: the first SKU's `assist_price` ("0.00" when none). */
export function assistPrice(product: Partial<AssistProduct>): string {
  const first = Array.isArray(product.assistSku) ? product.assistSku[0] : undefined
  return moneyText(first?.assist_price)
}

/** count + "人参与". */
export function assistJoinLabel(product: Partial<AssistProduct>): string {
  return countOf(product.user_count) + '人参与'
}

export function assistImage(product: Partial<AssistProduct>): string {
  return textOf(product.product?.image) || textOf(product.image)
}

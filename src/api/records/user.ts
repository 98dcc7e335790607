// The logged-in user's record, the session reply, server menus, payments into the user's accounts and coupons.
import { routeUrl, type Route, type RouteUrl } from '@/app/pages'
import {
  type Badge,
  type Flag,
  type Money,
  type TimeText,
  DEFAULT_AVATAR,
  MEMBER_GRADE_ROUTE,
  MERCHANT_BADGE,
  NO_VIP_ICON,
  PAID_MEMBER_ROUTE,
  QUALITY_BADGE,
  countOf,
  dateOf,
  idText,
  isPresent,
  moneyText,
  textOf,
} from './common'

/** The `service` object: present only for merchant staff. */
export interface MerchantStaffRights {
  mer_id: number
  /** anything but 0 or empty: may write off orders */
  is_verify?: number | string
  /** exactly 1: may manage the shop's orders */
  customer?: number
  /** exactly 1: may manage the shop's goods */
  is_goods?: number
  mer_name?: string
}

export interface WechatIdentity {
  openid: string
  nickname?: string
  headimgurl?: string
}

export interface UserInfo {
  uid: number
  nickname: string
  avatar?: string
  phone?: string
  /** "0" = none assigned */
  user_number?: string
  /** 1 verified, 0 not verified */
  certification?: number
  member_level?: number
  member_icon?: string
  vip_icon?: string
  /** 1 = quality author */
  quality_blog?: number
  service?: MerchantStaffRights | null | [] | ''
  is_promoter?: number
  /** 0 off, 1 on */
  extension_status?: number
  total_collect_product?: number
  total_collect_store?: number
  total_visit_product?: number
  total_coupon?: number
  total_unread?: number
  now_money?: Money
  integral?: number
  wechat?: WechatIdentity | null
  brokerage_price?: Money
  is_svip?: number
  svip_endtime?: TimeText
}

export interface LoginResult {
  token: string
  exp: number
  user: UserInfo
}

export interface MenuEntry {
  name: string
  pic: string
  url: string
  /** names the rule that decides whether the me tab shows the entry; no key = always shown */
  key?: string
  /** set by the app: the result of that rule */
  isShow?: boolean
}

/** A banner of the same menus: only a picture and a route. */
export interface MenuBanner {
  pic: string
  url: string
}

/** Body of `rechargeWechat`. */
export interface RechargeRequest {
  type: 'weixin'
  price: Money
  recharge_id: number
  /** absent = balance top-up, 2 = paid membership, 3 = auction deposit */
  recharge_type?: 2 | 3
}

/** Reply of `rechargeWechat`: the payment's parameter set, read only for its `timestamp`. */
export interface RechargeReply {
  config: { timestamp?: string | number; [field: string]: unknown }
  [field: string]: unknown
}

export interface Coupon {
  coupon_id: number
  coupon_title: string
  coupon_price: Money
  use_min_price: Money
  start_time?: TimeText
  end_time?: TimeText
  /** 0 usable, 1 used, 2 expired */
  status?: number
  /** the coupon's template: `type` 0 = shop coupon */
  coupon?: { type?: number; [field: string]: unknown } | null
  /** not a shop coupon: 1 = category coupon, else goods coupon */
  applicable_type?: number
  merchant?: { mer_avatar?: string; mer_name?: string; mer_id?: number } | null
  /** an offered coupon the user already holds */
  issue?: Flag
  type?: number
}

// ---- display rules ----

export const MEMBER_LEVEL_EMPTY_AVATAR = '/static/f.png'

/** The avatar, or the default picture; `alsoEmpty` lists other values to treat as empty (the member level screen's "/static/f.png"). */
export function avatarOf(record: { avatar?: unknown } | null | undefined, alsoEmpty: string[] = []): string {
  const a = textOf(record?.avatar).trim()
  return a === '' || alsoEmpty.includes(a) ? DEFAULT_AVATAR : a
}

/** The public number, "未分配" for "0" or none. */
export function userNumberText(userNumber: unknown): string {
  const n = textOf(userNumber).trim()
  return n === '' || n === '0' ? '未分配' : n
}

/** "澜邻ID" + the public number. */
export function userNumberLabel(record: { user_number?: unknown } | null | undefined, separator = ''): string {
  return '澜邻ID' + separator + userNumberText(record?.user_number)
}

/** 1 = real-name verified (the badge on the avatar). */
export function isVerified(record: { certification?: unknown } | null | undefined): boolean {
  return Number(record?.certification) === 1
}

/** Exactly 0 sends the user to the real-name screen; a record without the field does not. */
export function needsRealName(record: { certification?: unknown } | null | undefined): boolean {
  const c = record?.certification
  return c === 0 || c === '0'
}

/** "LV " + the level. */
export function memberLevelLabel(user: Partial<UserInfo>): string {
  return 'LV ' + countOf(user.member_level)
}

/** The paid-membership icon, or the "no vip" picture when it is empty. */
export function vipIconOf(record: { vip_icon?: unknown } | null | undefined): string {
  return textOf(record?.vip_icon).trim() || NO_VIP_ICON
}

/** The staff rights, or null when the user is not merchant staff. */
export function staffRights(record: { service?: unknown } | null | undefined): MerchantStaffRights | null {
  return isPresent(record?.service) ? (record!.service as unknown as MerchantStaffRights) : null
}

export function isMerchantStaff(record: { service?: unknown } | null | undefined): boolean {
  return staffRights(record) !== null
}

/** Any `is_verify` but 0 or empty may write off orders. */
export function canWriteOff(rights: Partial<MerchantStaffRights> | null | undefined): boolean {
  const v = textOf(rights?.is_verify).trim()
  return v !== '' && v !== '0'
}

/** Only `customer` exactly 1 may manage orders. */
export function canManageOrders(rights: Partial<MerchantStaffRights> | null | undefined): boolean {
  return Number(rights?.customer) === 1
}

/** Only `is_goods` exactly 1 may manage goods. */
export function canManageGoods(rights: Partial<MerchantStaffRights> | null | undefined): boolean {
  return Number(rights?.is_goods) === 1
}

export interface UserCounters {
  total_collect_product: number
  total_collect_store: number
  total_visit_product: number
  total_coupon: number
  total_unread: number
}

/** The me tab's counters, 0 for each one missing. */
export function userCounters(user: Partial<UserInfo> | null | undefined): UserCounters {
  return {
    total_collect_product: countOf(user?.total_collect_product),
    total_collect_store: countOf(user?.total_collect_store),
    total_visit_product: countOf(user?.total_visit_product),
    total_coupon: countOf(user?.total_coupon),
    total_unread: countOf(user?.total_unread),
  }
}

/** Checkout offers points deduction only while the user has points. */
export function canUseIntegral(user: Partial<UserInfo> | null | undefined): boolean {
  return countOf(user?.integral) > 0
}

/** The balance beside the balance payment method. */
export function balanceText(user: Partial<UserInfo> | null | undefined): string {
  return moneyText(user?.now_money)
}

/**
 * The icons a user's own messages and the me tab draw after the nickname: the member icon when set, the paid-membership
 * icon ("no vip" picture when empty), the merchant badge for staff, the quality badge.
 */
export function userBadges(user: Partial<UserInfo> | null | undefined, options: { vipFallback?: boolean } = {}): Badge[] {
  const badges: Badge[] = []
  const member = textOf(user?.member_icon).trim()
  if (member) badges.push({ kind: 'member', src: member, url: MEMBER_GRADE_ROUTE })
  const vip = textOf(user?.vip_icon).trim()
  if (vip || options.vipFallback !== false) badges.push({ kind: 'vip', src: vip || NO_VIP_ICON, url: PAID_MEMBER_ROUTE })
  if (isMerchantStaff(user)) badges.push({ kind: 'merchant', src: MERCHANT_BADGE })
  if (Number(user?.quality_blog) === 1) badges.push({ kind: 'quality', src: QUALITY_BADGE })
  return badges
}

/** The entries with `isShow` set: entries without a key are always shown, the others as the rule says. */
export function withMenuVisibility<T extends MenuEntry>(entries: T[] | null | undefined, rule: (key: string) => boolean): Array<T & { isShow: boolean }> {
  return (Array.isArray(entries) ? entries : []).map((e) => ({ ...e, isShow: textOf(e.key).trim() === '' ? true : rule(String(e.key)) }))
}

/** A balance top-up: the chosen preset's id, or 0 with the typed amount. */
export function topUpRequest(price: Money, presetId?: number | null): RechargeRequest {
  return { type: 'weixin', price, recharge_id: presetId ?? 0 }
}

/** The paid membership: the group's amount and id. */
export function membershipRechargeRequest(group: { group_id: number; recharge_amount: Money }): RechargeRequest {
  return { type: 'weixin', price: group.recharge_amount, recharge_id: group.group_id, recharge_type: 2 }
}

/** An auction deposit: the deposit text as sent by the server and the auction's id. */
export function depositRechargeRequest(auction: { product_auction_id: number; deposit: Money }): RechargeRequest {
  return { type: 'weixin', price: auction.deposit, recharge_id: auction.product_auction_id, recharge_type: 3 }
}

export const COUPON_GOODS_ROUTE: Route = '/pages/columnGoods/goods_coupon_list/index'

export function couponGoodsUrl(couponId: unknown): RouteUrl {
  return routeUrl(COUPON_GOODS_ROUTE, { coupon_id: idText(couponId) })
}

/** "￥" + the discount. */
export function couponPriceLabel(coupon: Partial<Coupon>): string {
  return '￥' + moneyText(coupon.coupon_price)
}

/** "满" + least amount + "元可用". */
export function couponMinLabel(coupon: Partial<Coupon>): string {
  return '满' + moneyText(coupon.use_min_price) + '元可用'
}

/** An offer: "满" + least amount + "减" + discount. */
export function couponOfferLabel(coupon: Partial<Coupon>): string {
  return '满' + moneyText(coupon.use_min_price) + '减' + moneyText(coupon.coupon_price)
}

/** The validity as two dates joined by "-"; empty when neither is known. */
export function couponValidity(coupon: Partial<Coupon>): string {
  const start = dateOf(coupon.start_time)
  const end = dateOf(coupon.end_time)
  return start || end ? start + '-' + end : ''
}

/** "已使用" or "已过期"; empty for a usable coupon. */
export function couponStatusLabel(coupon: Partial<Coupon>): string {
  const s = Number(coupon.status)
  return s === 1 ? '已使用' : s === 2 ? '已过期' : ''
}

export function isCouponUsable(coupon: Partial<Coupon>): boolean {
  return countOf(coupon.status) === 0
}

/** A shop coupon whatever its `applicable_type`, else a category or a goods coupon. */
export function couponKindLabel(coupon: Partial<Coupon>): '店铺券' | '品类券' | '商品券' {
  const template = coupon.coupon
  if (template && typeof template === 'object' && template.type !== undefined && template.type !== null && Number(template.type) === 0) return '店铺券'
  return Number(coupon.applicable_type) === 1 ? '品类券' : '商品券'
}

/** The issuing shop's header, or null when the coupon names no shop. */
export function couponShop(coupon: Partial<Coupon>): { mer_avatar: string; mer_name: string } | null {
  if (!isPresent(coupon.merchant)) return null
  return { mer_avatar: textOf(coupon.merchant!.mer_avatar), mer_name: textOf(coupon.merchant!.mer_name) }
}

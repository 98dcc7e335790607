// The checkout's display rules: which rows a merchant block shows, the unit price and subtotal of each pricing
// kind, and the presell deposit and balance (the only amounts the phone computes, exact to the cent).
import { isPositiveMoney, isSet, moneyText, textOf, type Flag, type Money } from '@/api/records/common'
import type { CheckoutLine, CheckoutMerchantBlock, PayMethod, ProductPresellInfo, ShippingAddress } from '@/api/records/order'

/** 0 ordinary, 2 presell, 3 assist price, 4 activity price, 5 auction price. */
export const ORDER_TYPE = { normal: 0, presell: 2, assist: 3, activity: 4, auction: 5 } as const

/** 1 full payment, 2 deposit then balance. */
export const PRESELL_TYPE = { full: 1, deposit: 2 } as const

export const PRESELL_PRODUCT_TYPE = 2

/** Ids of a group-join, bargain, group-buy or seckill purchase; any of them hides the coupon rows. */
export interface ActivityIds {
  pinkId?: unknown
  BargainId?: unknown
  combinationId?: unknown
  seckillId?: unknown
}

/** The two checkout routes: the ordinary one, and the auction form that prices a won lot like any line. */
export type CheckoutVariant = 'index' | 'auction'

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Whole cents of a decimal text, read digit by digit so "10.5" is exactly 1050. */
export function centsOf(amount: unknown): number {
  const t = textOf(amount).trim()
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  return m[1] ? -cents : cents
}

/** Cents written with exactly two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** A unit amount times a quantity, with two decimals. */
export function timesQuantity(unit: unknown, quantity: unknown): string {
  return centsText(centsOf(unit) * Math.max(0, Math.floor(num(quantity))))
}

export function isPresellLine(line: CheckoutLine | undefined): boolean {
  return !!line && Number(line.product_type) === PRESELL_PRODUCT_TYPE
}

export function isDepositPresell(line: CheckoutLine | undefined): boolean {
  return isPresellLine(line) && Number(line!.productPresell?.presell_type) === PRESELL_TYPE.deposit
}

/** The deposit of a presell line: deposit per piece × pieces. */
export function presellDeposit(line: CheckoutLine): string {
  return timesQuantity(line.productPresellAttr?.down_price, line.cart_num)
}

/** The balance of a presell line: balance per piece × pieces. */
export function presellBalance(line: CheckoutLine): string {
  return timesQuantity(line.productPresellAttr?.final_price, line.cart_num)
}

/** "发货时间：" + when shipping starts + days + "天内". */
export function presellShippingText(presell: Partial<ProductPresellInfo> | null | undefined): string {
  const fromPayment = Number(presell?.delivery_type) === 1
  const deposit = Number(presell?.presell_type) === PRESELL_TYPE.deposit
  const when = fromPayment ? (deposit ? '付尾款后' : '支付后') : '预售结束后'
  return '发货时间：' + when + textOf(presell?.delivery_day) + '天内'
}

/** The date (and minute) when the balance may be paid: "YYYY-MM-DD HH:MM". */
export function filterDay(time: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(textOf(time).trim())
  if (!m) return textOf(time)
  const pad = (s: string) => s.padStart(2, '0')
  const date = `${m[1]}-${pad(m[2])}-${pad(m[3])}`
  return m[4] ? `${date} ${pad(m[4])}:${m[5]}` : date
}

export function lineImage(line: CheckoutLine): string {
  if (isPresellLine(line)) return textOf(line.productPresellAttr?.image) || textOf(line.product?.image)
  return textOf(line.productAttr?.image) || textOf(line.product?.image)
}

export function lineName(line: CheckoutLine): string {
  return isPresellLine(line) ? textOf(line.productPresell?.store_name) || textOf(line.product?.store_name) : textOf(line.product?.store_name)
}

/** The unit price shown on a line. A presell line always shows its presell price. */
export function lineUnitPrice(line: CheckoutLine, orderType: number, auctionPrice: unknown, variant: CheckoutVariant = 'index'): string {
  if (isPresellLine(line)) return moneyText(line.productPresellAttr?.presell_price)
  switch (Number(orderType)) {
    case ORDER_TYPE.assist:
      return moneyText(line.productAssistAttr?.assist_price)
    case ORDER_TYPE.activity:
      return moneyText(line.activeSku?.active_price)
    case ORDER_TYPE.auction:
      return variant === 'index' ? moneyText(auctionPrice) : moneyText(line.productAttr?.price)
    default:
      return moneyText(line.productAttr?.price)
  }
}

export function isPickup(block: CheckoutMerchantBlock): boolean {
  return num(block.isTake) === 1
}

/** The block's subtotal: with pickup `org_price`; with express the auction price or `pay_price`. */
export function blockSubtotal(block: CheckoutMerchantBlock, orderType: number, auctionPrice: unknown, variant: CheckoutVariant = 'index'): string {
  if (isPickup(block)) return moneyText(block.order?.org_price)
  if (Number(orderType) === ORDER_TYPE.auction && variant === 'index') return moneyText(auctionPrice)
  return moneyText(block.order?.pay_price)
}

export function subtotalCountLabel(block: CheckoutMerchantBlock): string {
  return '共' + num(block.order?.total_num) + '件 小计'
}

export function deliveryLabel(block: CheckoutMerchantBlock): '快递配送' | '到店自提' {
  return num(block.order?.isTake) === 0 ? '快递配送' : '到店自提'
}

/** The shopper may choose the delivery way only when the merchant offers exactly two. */
export function canChooseDelivery(block: CheckoutMerchantBlock): boolean {
  return Array.isArray(block.delivery_way) && block.delivery_way.length === 2
}

export function showsPickupPlace(block: CheckoutMerchantBlock): boolean {
  return isSet(block.order?.isTake)
}

export function showsPostageRow(shippingType: number, block: CheckoutMerchantBlock): boolean {
  return num(shippingType) === 0 && num(block.isTake) === 0
}

export function postageLabel(block: CheckoutMerchantBlock): string {
  return '快递费用' + (isDepositPresell(block.list?.[0]) ? '(尾款阶段）' : '')
}

export function postageValue(block: CheckoutMerchantBlock): string {
  return isPositiveMoney(block.order?.postage_price) ? '+￥' + moneyText(block.order?.postage_price) : '免运费'
}

export function hasActivityId(ids: ActivityIds): boolean {
  return [ids.pinkId, ids.BargainId, ids.combinationId, ids.seckillId].some((v) => isSet(v))
}

export function showsCouponRow(block: CheckoutMerchantBlock, orderType: number, ids: ActivityIds = {}): boolean {
  const t = Number(orderType)
  if (hasActivityId(ids) || t === ORDER_TYPE.assist || t === ORDER_TYPE.activity) return false
  return isSet(block.order?.enabledCoupon)
}

export function hasCoupons(block: CheckoutMerchantBlock): boolean {
  return Array.isArray(block.coupon) && block.coupon.length > 0
}

export function couponValue(block: CheckoutMerchantBlock): string {
  if (!hasCoupons(block)) return '暂无优惠券'
  return isPositiveMoney(block.order?.coupon_price) ? '优惠￥' + moneyText(block.order?.coupon_price) : '暂未选择优惠券'
}

export function showsInvoiceRow(block: CheckoutMerchantBlock): boolean {
  return num(block.openReceipt) === 1
}

export function invoiceValue(invoice: { receipt_title?: string } | null | undefined): string {
  return textOf(invoice?.receipt_title) || '不开发票'
}

export function showsPresellAgreement(block: CheckoutMerchantBlock, orderType: number): boolean {
  return Number(orderType) === ORDER_TYPE.presell && isDepositPresell(block.list?.[0])
}

export function hasAddress(address: Partial<ShippingAddress> | null | undefined): boolean {
  return textOf(address?.real_name) !== ''
}

/** The second line of the address block: "[默认]" and the address parts run together. */
export function addressText(address: Partial<ShippingAddress>): string {
  const parts = [address.province, address.city, address.district, address.street, address.detail].map((p) => textOf(p)).join('')
  return (isSet(address.is_default) ? '[默认]' : '') + parts
}

export function showsUndelivered(line: CheckoutLine, address: Partial<ShippingAddress> | null | undefined): boolean {
  return isSet(line.undelivered) && hasAddress(address)
}

export interface IntegralState {
  open_integral?: Flag
  use_integral?: boolean
  integral_count?: number | string
  integral_price?: Money
}

export function showsIntegralRow(state: IntegralState, userIntegral: unknown, orderType: number): boolean {
  return isSet(state.open_integral) && num(userIntegral) > 0 && Number(orderType) === ORDER_TYPE.normal
}

export function integralText(state: IntegralState, userIntegral: unknown): string {
  if (!state.use_integral) return '当前积分' + num(userIntegral)
  return '使用了' + num(state.integral_count) + '个积分，抵扣' + moneyText(state.integral_price) + '元'
}

export function visiblePayMethods(methods: PayMethod[] | null | undefined): PayMethod[] {
  return (methods ?? []).filter((m) => Number(m.payStatus) === 1)
}

export function payMethodHint(method: PayMethod, nowMoney: unknown): string {
  return textOf(method.title) + (method.value === 'balance' ? moneyText(nowMoney) : '')
}

export function totalText(totalPrice: unknown): string {
  const t = textOf(totalPrice).trim()
  return '￥' + (t === '' ? '0' : t)
}

export function settleButton(address: Partial<ShippingAddress> | null | undefined): { text: string; disabled: boolean } {
  return hasAddress(address) ? { text: '立即结算', disabled: false } : { text: '选择地址', disabled: true }
}

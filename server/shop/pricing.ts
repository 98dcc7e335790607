// Prices a checkout from the database alone: the lines, per-merchant postage, coupons and points, for every
// order_type. The preview and the order creation run the same function, so what was shown is what is charged.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { badRequest, idParam, notFound } from '../http'
import { getSiteConfig } from './site-config'
import { timeText } from '../time'
import { couponRecord, type CouponFields } from './coupons'
import {
  ACTIVITY_OF_PRODUCT_TYPE,
  activityById,
  activitySku,
  cents,
  deliveryWays,
  merchantById,
  money,
  shownProduct,
  skuOf,
  type ActivityRow,
  type ActivitySkuRow,
  type MerchantRow,
  type ProductRow,
  type SkuRow,
  type UrlOf,
} from './catalog'
import { isSpecialType, specialKind } from './cart-kinds'

export const TEXT_CART_GONE = '购物车商品不存在，请重新选择'
export const TEXT_ITEM_INVALID = '商品已失效，请重新选择'
export const TEXT_ACTIVITY_OVER = '活动已结束，请重新选择'
export const TEXT_MIXED_ACTIVITY = '活动商品请单独结算'
export const TEXT_NO_ADDRESS = '请选择收货地址'
export const TEXT_ADDRESS_GONE = '收货地址不存在，请重新选择'
export const TEXT_NO_PICKUP = '该商户不支持到店自提'
export const TEXT_NO_COUPON_HERE = '该订单不可使用优惠券'
export const TEXT_COUPON_MISSING = '优惠券不存在'
export const TEXT_COUPON_USED = '优惠券已使用'
export const TEXT_COUPON_EXPIRED = '优惠券已过期'
export const TEXT_COUPON_NOT_STARTED = '优惠券未到使用时间'
export const TEXT_COUPON_OTHER_SHOP = '该优惠券不能在此店铺使用'
export const TEXT_COUPON_TWICE = '同一张优惠券不能重复使用'

/**
 * Tells how much of the limit is already taken only when there is some; with a limit of 3 and 2
 * bought the shopper reads both numbers, with nothing bought just the limit.
 */
export const seckillLimitText = (limit: number, bought: number) =>
  bought > 0 ? `每人限购${limit}件，您已购买${bought}件` : `每人限购${limit}件`
export const soldOutText = (name: string) => `「${name}」已售罄`
export const lowStockText = (name: string, stock: number) => `「${name}」库存不足，最多可购买${stock}件`
export const couponThresholdText = (min: string) => `未满${min}元，不能使用该优惠券`

/** One point pays one cent. */
export const POINT_CENTS = 1

/** product_type → order_type: seckill and group buy are priced as "activity price". */
const ORDER_TYPE_OF: Record<number, number> = { 0: 0, 1: 4, 2: 2, 3: 3, 4: 4, 5: 5 }

export interface CartRow {
  cart_id: number
  uid: number
  mer_id: number
  product_id: number
  product_type: number
  sku_unique: string
  activity_id: number
  source_id: number
  cart_num: number
  is_new: number
  is_pay: number
  group_order_id: number | null
  created_at: number
}

export interface AddressRow {
  address_id: number
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  detail: string
  post_code: string
  is_default: number
  is_del: number
  created_at: number
}

export interface CheckoutInput {
  /**
   * Distinct ids, 1 to 50 of them when built by checkoutInput; priceCheckout compares their count
   * with the rows it finds, so a duplicate here would make it refuse the checkout.
   */
  cartIds: number[]
  /** null = the user's default address */
  addressId: number | null
  /** merchants picked up at the shop */
  takes: Set<number>
  /** mer_id → coupon_user_id */
  couponIds: Map<number, number>
  useIntegral: boolean
}

export interface PricedLine {
  cart: CartRow
  product: ProductRow
  sku: SkuRow
  activity: ActivityRow | null
  activitySku: ActivitySkuRow | null
  /** unit charged for the goods (presell: the presell price) */
  unitCents: number
  /** the stock the line may take */
  available: number
}

export interface HeldCoupon extends CouponFields {
  coupon_user_id: number
  coupon_type: number
  coupon_time: number
  held_status: number
  /**
   * Unix-style bounds are compared with `now` as start inclusive, end exclusive: a coupon ending
   * exactly at `now` has expired.
   */
  start_time: number
  end_time: number
  coupon_status: number
}

export interface PricedBlock {
  merchant: MerchantRow
  lines: PricedLine[]
  isTake: 0 | 1
  /**
   * Pieces, not lines: two lines of 2 and 3 pieces give 5.
   */
  totalNum: number
  goodsCents: number
  /** freight if sent by express */
  expressPostageCents: number
  coupon: HeldCoupon | null
  couponCents: number
  integral: number
  integralCents: number
  /** due now with express / with pickup */
  payCents: number
  orgCents: number
  /** what this block charges now, by its delivery way */
  dueCents: number
  /** deposit presell: the balance stage (final price and, by express, the postage) */
  balanceCents: number
  /**
   * Filled for order type 0 alone; for other order types it is empty and a chosen coupon is
   * refused.
   */
  usableCoupons: HeldCoupon[]
}

export interface Priced {
  orderType: number
  /**
   * Null when no address was named and the user has no default one; pricing goes on without it.
   */
  address: AddressRow | null
  blocks: PricedBlock[]
  goodsCents: number
  couponCents: number
  postageCents: number
  integral: number
  integralCents: number
  dueCents: number
  openIntegral: boolean
  /** points deduction offered and ticked */
  useIntegral: boolean
  /**
   * The user's whole point balance, while `integral` above is what this checkout would spend of
   * it.
   */
  userIntegral: number
}

// ---- request parsing ----

function idList(value: unknown): number[] {
  // Accepts a list, a text joined with "," or a single number. Any other value becomes an empty
  // list, which the caller must judge: checkoutInput refuses it for the cart and reads it as no
  // pickup for `takes`.
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : typeof value === 'number' ? [value] : []
  const ids = raw.map((v) => idParam(typeof v === 'string' ? v.trim() : v, TEXT_CART_GONE))
  // Repeated ids collapse to one, keeping the first position, so "7,7,9" gives 7 and 9.
  return [...new Set(ids)]
}

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The checkout part of a preview or creation body; bad ids are refused, not ignored. */
export function checkoutInput(body: Record<string, unknown>): CheckoutInput {
  const cartIds = idList(body.cart_id)
  if (!cartIds.length) throw badRequest(TEXT_CART_GONE)
  if (cartIds.length > 50) throw badRequest('一次最多结算50件商品')
  // Absent, empty and zero all mean that no address was picked, which userAddress turns into a
  // lookup of the default one.
  const addressId =
    body.address_id === undefined || body.address_id === null || body.address_id === '' || body.address_id === 0 || body.address_id === '0'
      ? null
      : idParam(body.address_id, TEXT_ADDRESS_GONE)
  // The empty text is caught here because splitting it would yield one empty id and go to idParam
  // instead of meaning no pickup.
  const takes = new Set(body.takes === undefined || body.takes === '' ? [] : idList(body.takes))
  const couponIds = new Map<number, number>()
  const sent = body.coupon_id
  if (sent !== undefined && sent !== null && sent !== '') {
    if (typeof sent !== 'object' || Array.isArray(sent)) throw badRequest(TEXT_COUPON_MISSING)
    for (const [mer, cu] of Object.entries(sent as Record<string, unknown>)) {
      // A zero, empty or null value stands for "no coupon at this merchant" and is skipped before
      // idParam sees it.
      if (cu === 0 || cu === '0' || cu === '' || cu === null) continue
      couponIds.set(idParam(mer, TEXT_COUPON_MISSING), idParam(cu, TEXT_COUPON_MISSING))
    }
  }
  return { cartIds, addressId, takes, couponIds, useIntegral: truthy(body.use_integral) }
}

// ---- pricing ----

export function userAddress(db: Db, uid: number, addressId: number | null): AddressRow | null {
  // A missing default is not an error and gives null, while an address asked for by id must exist,
  // belong to `uid` and not be deleted, or the call throws.
  if (addressId === null) {
    return (
      (db.prepare('SELECT * FROM user_address WHERE uid = ? AND is_del = 0 AND is_default = 1 ORDER BY address_id DESC LIMIT 1').get(uid) as
        | AddressRow
        | undefined) ?? null
    )
  }
  const row = db.prepare('SELECT * FROM user_address WHERE address_id = ? AND uid = ? AND is_del = 0').get(addressId, uid) as AddressRow | undefined
  if (!row) throw notFound(TEXT_ADDRESS_GONE)
  return row
}

/**
 * Settles one cart row's unit price and the stock it may take. The plain SKU price and stock are
 * the starting point; a special kind or a running activity then replaces the price and can only
 * lower the stock.
 */
function priceLine(db: Db, uid: number, cart: CartRow, now: number): PricedLine {
  const product = shownProduct(db, cart.product_id)
  const sku = product ? skuOf(db, product.product_id, cart.sku_unique) : null
  if (!product || !sku) throw badRequest(TEXT_ITEM_INVALID)
  let unitCents = cents(sku.price)
  let available = sku.stock
  let activity: ActivityRow | null = null
  let actSku: ActivitySkuRow | null = null
  if (isSpecialType(cart.product_type)) {
    // The special kind sets the price itself. It may also name an activity, and then that activity
    // must have a row for this SKU; without one the line is refused.
    const line = { product_id: cart.product_id, sku_unique: cart.sku_unique, source_id: cart.source_id, cart_num: cart.cart_num }
    const kind = specialKind(db, cart.product_type)
    unitCents = cents(kind.price(db, uid, line, now))
    const activityId = kind.activityOf?.(db, line) ?? null
    if (activityId !== null) {
      activity = activityById(db, activityId)
      actSku = activity ? activitySku(db, activityId, sku.sku_unique) : null
      if (!actSku) throw badRequest(TEXT_ITEM_INVALID)
      // The tighter of the two stocks counts: 8 on the SKU and 3 in the activity leave 3, so a
      // line of 4 is refused.
      available = Math.min(available, actSku.stock)
    }
  } else if (cart.product_type !== 0) {
    const kind = ACTIVITY_OF_PRODUCT_TYPE[cart.product_type]
    activity = activityById(db, cart.activity_id)
    // The activity on the cart row must still fit the row's product type and product, so a row
    // cannot borrow the price of another product's activity.
    if (!activity || activity.kind !== kind || activity.product_id !== product.product_id) throw badRequest(TEXT_ITEM_INVALID)
    // The window includes its start and excludes its end: at exactly `end_time` the activity is
    // over.
    if (activity.status !== 1 || activity.start_time > now || activity.end_time <= now) throw badRequest(TEXT_ACTIVITY_OVER)
    actSku = activitySku(db, activity.activity_id, sku.sku_unique)
    if (!actSku) throw badRequest(TEXT_ITEM_INVALID)
    unitCents = cents(actSku.price)
    available = Math.min(available, actSku.stock)
    assertWithinUserLimit(db, uid, activity, cart.cart_num)
  }
  // Tested before the quantity, so that an empty stock reads as sold out instead of "at most 0
  // pieces".
  if (available <= 0) throw badRequest(soldOutText(product.store_name))
  if (cart.cart_num > available) throw badRequest(lowStockText(product.store_name, available))
  return { cart, product, sku, activity, activitySku: actSku, unitCents, available }
}

/**
 * A seckill's per-user limit: the pieces of `uid`'s orders of it that were not cancelled, with `num` more, must
 * stay within it. The cart asks when a line is added and the checkout again, so a second order is refused too.
 */
export function assertWithinUserLimit(db: Db, uid: number, activity: ActivityRow, num: number): void {
  if (activity.kind !== 'seckill') return
  const limit = (db.prepare('SELECT per_user FROM seckill_limits WHERE activity_id = ?').get(activity.activity_id) as { per_user: number } | undefined)?.per_user
  // No row means no limit for this seckill.
  if (limit === undefined) return
  // The sum is over order lines of this user and activity, whatever the SKU; COALESCE turns the
  // null sum of a first purchase into 0.
  const bought = (
    db
      .prepare(
        `SELECT COALESCE(SUM(p.cart_num), 0) AS n FROM order_products p JOIN orders o ON o.order_id = p.order_id
          WHERE p.uid = ? AND p.activity_id = ? AND o.is_cancel = 0`,
      )
      .get(uid, activity.activity_id) as { n: number }
  ).n
  // With a limit of 3 and 2 already bought, 1 more passes (3) and 2 more are refused (4).
  if (bought + num > limit) throw badRequest(seckillLimitText(limit, bought))
}

/**
 * `where` is put into the SQL as text, so callers pass fixed conditions and hand values over in
 * `args`. `uid` is bound first, then `args` in the order of the placeholders in `where`.
 */
function heldCoupons(db: Db, uid: number, where: string, ...args: unknown[]): HeldCoupon[] {
  return db
    .prepare(
      `SELECT u.coupon_user_id, c.coupon_id, c.mer_id, c.title, c.coupon_price, c.use_min_price, c.type, c.applicable_type, c.coupon_type,
              c.coupon_time, u.status AS held_status, u.start_time, u.end_time, c.status AS coupon_status
       FROM coupon_users u JOIN coupons c ON c.coupon_id = u.coupon_id
       WHERE u.uid = ? AND ${where}`,
    )
    .all(uid, ...args) as HeldCoupon[]
}

/** Why a held coupon cannot go on this block, or null when it can. */
function couponRefusal(c: HeldCoupon, merId: number, goodsCents: number, now: number): string | null {
  // The order of the tests picks the text shown: a coupon both used and past its end is reported
  // as used.
  if (c.held_status === 1) return TEXT_COUPON_USED
  // A coupon whose own status is not 1 is reported as expired too, even if the held copy's time
  // has not run out.
  if (c.coupon_status !== 1 || c.end_time <= now) return TEXT_COUPON_EXPIRED
  if (c.start_time > now) return TEXT_COUPON_NOT_STARTED
  // A `mer_id` of 0 marks a coupon that goes on any merchant's block.
  if (c.mer_id !== 0 && c.mer_id !== merId) return TEXT_COUPON_OTHER_SHOP
  // The threshold is held against the goods alone, before points and without postage; goods
  // exactly at the minimum qualify.
  if (goodsCents < cents(c.use_min_price)) return couponThresholdText(c.use_min_price)
  return null
}

/**
 * A block pays the highest postage among its lines, not the sum, and quantity plays no part: lines
 * at 8.00 and 5.00 cost 800 cents. Lines with free delivery are passed over, and order type 5 pays
 * none.
 */
function blockPostage(lines: PricedLine[], orderType: number): number {
  if (orderType === 5) return 0
  let max = 0
  for (const l of lines) if (!l.product.delivery_free) max = Math.max(max, cents(l.product.postage))
  return max
}

/**
 * Prices the user's cart lines. Throws an ApiError with the text the shopper should see when a line, the
 * address or a coupon cannot be used.
 */
export function priceCheckout(db: Db, uid: number, input: CheckoutInput, now: number): Priced {
  const placeholders = input.cartIds.map(() => '?').join(', ')
  const carts = db
    .prepare(`SELECT * FROM cart WHERE uid = ? AND is_pay = 0 AND cart_id IN (${placeholders}) ORDER BY cart_id`)
    .all(uid, ...input.cartIds) as CartRow[]
  // A row that is missing, already paid or another user's leaves the count short, and the whole
  // checkout is refused instead of being priced without it.
  if (carts.length !== input.cartIds.length) throw notFound(TEXT_CART_GONE)
  const lines = carts.map((c) => priceLine(db, uid, c, now))
  // A line of any product type but 0 must be alone. The code below relies on this: the first
  // line's type gives the order type, and a presell block is judged by its first line.
  if (lines.length > 1 && lines.some((l) => l.cart.product_type !== 0)) throw badRequest(TEXT_MIXED_ACTIVITY)
  const orderType = ORDER_TYPE_OF[lines[0].cart.product_type] ?? 0
  const address = userAddress(db, uid, input.addressId)

  // Grouped by the product's merchant. The map keeps insertion order and the rows came sorted by
  // cart_id, so equal input gives blocks in the same order; both the sharing of points and the
  // digest depend on that.
  const byMerchant = new Map<number, PricedLine[]>()
  for (const l of lines) {
    const list = byMerchant.get(l.product.mer_id) ?? []
    list.push(l)
    byMerchant.set(l.product.mer_id, list)
  }

  const config = getSiteConfig(db)
  const openIntegral = Number(config.integral_status) === 1 && orderType === 0
  const userIntegral = (db.prepare('SELECT integral FROM users WHERE uid = ?').get(uid) as { integral: number } | undefined)?.integral ?? 0
  // One purse for all blocks: each takes its share in turn and the next sees only the rest. A
  // negative balance counts as 0.
  let pointsLeft = openIntegral && input.useIntegral ? Math.max(0, userIntegral) : 0
  const enabledCoupon = orderType === 0
  // Shared across blocks, because a coupon with `mer_id` 0 could be named under two merchants; the
  // second use is refused.
  const usedCoupons = new Set<number>()

  // Checked up front, since the loop below visits only merchants with lines and would pass over a
  // pickup for any other.
  for (const merId of input.takes) if (!byMerchant.has(merId)) throw badRequest(TEXT_NO_PICKUP)

  const blocks: PricedBlock[] = []
  for (const [merId, merLines] of byMerchant) {
    const merchant = merchantById(db, merId)
    if (!merchant) throw badRequest(TEXT_ITEM_INVALID)
    let isTake: 0 | 1 = 0
    if (input.takes.has(merId)) {
      if (!deliveryWays(merchant).includes(2)) throw badRequest(TEXT_NO_PICKUP)
      isTake = 1
    }
    // Amounts stay in cents until the views format them: 3 pieces at 1999 add 5997.
    const goodsCents = merLines.reduce((sum, l) => sum + l.unitCents * l.cart.cart_num, 0)
    const totalNum = merLines.reduce((sum, l) => sum + l.cart.cart_num, 0)
    const expressPostageCents = blockPostage(merLines, orderType)

    const usableCoupons = enabledCoupon
      ? heldCoupons(db, uid, 'u.status = 0 AND c.status = 1 AND u.start_time <= ? AND u.end_time > ? AND c.mer_id IN (0, ?)', now, now, merId).filter(
          (c) => couponRefusal(c, merId, goodsCents, now) === null,
        )
      : []
    let coupon: HeldCoupon | null = null
    let couponCents = 0
    const chosen = input.couponIds.get(merId)
    if (chosen !== undefined) {
      if (!enabledCoupon) throw badRequest(TEXT_NO_COUPON_HERE)
      // Looked up by id without the status and time conditions of the list above, so couponRefusal
      // can give the exact reason. The user filter still applies, and another user's coupon comes
      // out as missing.
      const held = heldCoupons(db, uid, 'u.coupon_user_id = ?', chosen)[0]
      if (!held) throw badRequest(TEXT_COUPON_MISSING)
      const refusal = couponRefusal(held, merId, goodsCents, now)
      if (refusal) throw badRequest(refusal)
      if (usedCoupons.has(held.coupon_user_id)) throw badRequest(TEXT_COUPON_TWICE)
      usedCoupons.add(held.coupon_user_id)
      coupon = held
      // Capped at the goods, so a 50.00 coupon on goods of 30.00 takes 3000 cents and the rest is
      // lost, not moved to postage or another block.
      couponCents = Math.min(cents(held.coupon_price), goodsCents)
    }

    let integral = 0
    let integralCents = 0
    if (pointsLeft > 0) {
      // Points may cover at most each product's `max_integral` per piece, and never more than the
      // coupon left. Two pieces at 1.00 allow 200; goods of 1000 less a coupon of 900 leave 100,
      // so the cap is 100. A user with 80 points then spends 80.
      const cap = Math.min(
        merLines.reduce((sum, l) => sum + cents(l.product.max_integral) * l.cart.cart_num, 0),
        goodsCents - couponCents,
      )
      integral = Math.min(Math.floor(cap / POINT_CENTS), pointsLeft)
      integralCents = integral * POINT_CENTS
      pointsLeft -= integral
    }

    let payCents: number
    let orgCents: number
    let balanceCents = 0
    const presell = merLines[0].activity?.kind === 'presell' ? merLines[0] : null
    // Type 2 is paid in two stages. With a deposit of 10.00, a final price of 90.00, 2 pieces and
    // postage of 8.00, 2000 cents are due now and 18800 later, or 18000 with pickup. Other
    // presells are charged in full through the branch below.
    if (presell && presell.activity!.presell_type === 2) {
      const deposit = cents(presell.activitySku!.down_price) * presell.cart.cart_num
      payCents = deposit
      orgCents = deposit
      balanceCents = cents(presell.activitySku!.final_price) * presell.cart.cart_num + (isTake ? 0 : expressPostageCents)
    } else {
      // Cannot fall below 0, because the coupon is capped at the goods and the points at what the
      // coupon leaves. Postage is added afterwards, so neither of them reduces it.
      orgCents = goodsCents - couponCents - integralCents
      payCents = orgCents + expressPostageCents
    }
    blocks.push({
      merchant,
      lines: merLines,
      isTake,
      totalNum,
      goodsCents,
      expressPostageCents,
      coupon,
      couponCents,
      integral,
      integralCents,
      payCents,
      orgCents,
      dueCents: isTake ? orgCents : payCents,
      balanceCents,
      usableCoupons,
    })
  }

  const sum = (f: (b: PricedBlock) => number) => blocks.reduce((s, b) => s + f(b), 0)
  return {
    orderType,
    address,
    blocks,
    goodsCents: sum((b) => b.goodsCents),
    couponCents: sum((b) => b.couponCents),
    postageCents: sum((b) => (b.isTake ? 0 : b.expressPostageCents)),
    integral: sum((b) => b.integral),
    integralCents: sum((b) => b.integralCents),
    dueCents: sum((b) => b.dueCents),
    openIntegral,
    useIntegral: openIntegral && input.useIntegral,
    userIntegral,
  }
}

// ---- the preview the app shows ----

export function addressView(a: AddressRow) {
  // Picks fields by name, which keeps `uid`, `is_del` and `created_at` out of the answer.
  return {
    address_id: a.address_id,
    real_name: a.real_name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    street: a.street,
    detail: a.detail,
    post_code: a.post_code,
    is_default: a.is_default,
  }
}

export function addressText(a: AddressRow): string {
  return a.province + a.city + a.district + a.street + a.detail
}

function couponView(c: HeldCoupon, checked: boolean) {
  // The status is fixed at 0 because only unused coupons reach `usableCoupons`; `checked` marks
  // the one applied to the block.
  return {
    coupon_user_id: c.coupon_user_id,
    ...couponRecord(c),
    start_time: timeText(c.start_time),
    end_time: timeText(c.end_time),
    status: 0,
    checked,
  }
}

export function lineView(l: PricedLine, url: UrlOf) {
  const image = url(l.sku.image || l.product.image)
  // `price` is the SKU's ordinary price and `true_price` the unit price charged; `stock` is what
  // this line may take, already lowered to the activity's stock.
  const view: Record<string, unknown> = {
    cart_id: l.cart.cart_id,
    product_id: l.product.product_id,
    product_type: l.cart.product_type,
    cart_num: l.cart.cart_num,
    product: { product_id: l.product.product_id, image: url(l.product.image), store_name: l.product.store_name },
    productAttr: { unique: l.sku.sku_unique, image, sku: l.sku.sku, price: l.sku.price, stock: l.available },
    true_price: money(l.unitCents),
    undelivered: false,
  }
  const a = l.activity
  if (a && l.activitySku) {
    if (a.kind === 'presell') {
      view.productPresell = {
        store_name: a.store_name || l.product.store_name,
        presell_type: a.presell_type,
        delivery_type: a.delivery_type,
        delivery_day: a.delivery_day,
        start_time: timeText(a.start_time),
        end_time: timeText(a.end_time),
        final_start_time: a.presell_type === 2 ? timeText(a.final_start_time) : '',
        final_end_time: a.presell_type === 2 ? timeText(a.final_end_time) : '',
      }
      view.productPresellAttr = {
        image,
        presell_price: l.activitySku.price,
        down_price: l.activitySku.down_price,
        final_price: l.activitySku.final_price,
      }
    } else if (a.kind === 'assist') view.productAssistAttr = { assist_price: l.activitySku.price }
    else view.activeSku = { active_price: l.activitySku.price }
  }
  // Runs last so that, for product type 3, the unit price charged replaces any assist price set
  // from the activity above.
  if (l.cart.product_type === 3) view.productAssistAttr = { assist_price: money(l.unitCents) }
  return view
}

export const TEXT_PRICE_CHANGED = '订单金额已变化，请确认后重新提交'

/** Everything a checkout charges, line by line and block by block, condensed: equal digests, equal charges. */
export function priceDigest(priced: Priced): string {
  // An amount left out of this list can change without the key noticing, so a new kind of charge
  // must be added here. Nested arrays make position significant: reordering entries alters the
  // digest and voids keys already handed out.
  const facts = {
    t: priced.orderType,
    due: priced.dueCents,
    pts: priced.integral,
    b: priced.blocks.map((b) => [
      b.merchant.mer_id,
      b.isTake,
      b.lines.map((l) => [l.cart.cart_id, l.cart.cart_num, l.unitCents]),
      b.goodsCents,
      b.isTake ? 0 : b.expressPostageCents,
      b.coupon?.coupon_user_id ?? 0,
      b.couponCents,
      b.integral,
      b.integralCents,
      b.dueCents,
      b.balanceCents,
    ]),
  }
  return createHash('sha256').update(JSON.stringify(facts)).digest('hex').slice(0, 16)
}

/**
 * The key a preview hands the app: unique per preview (it also makes a repeated submission idempotent), and
 * bound to the prices shown, so that an order is created only at the amounts the shopper saw.
 */
export function newCheckoutKey(priced: Priced): string {
  // 12 random bytes make 24 hex digits, then "-" and the 16 digits of the digest; keyMatchesPrices
  // expects exactly this shape, so both must change together.
  return `${randomBytes(12).toString('hex')}-${priceDigest(priced)}`
}

/** Whether a key from a preview still matches what the checkout charges now. */
export function keyMatchesPrices(key: string, priced: Priced): boolean {
  // A malformed key leaves `digest` undefined, which equals no digest, so the answer is false and
  // nothing is thrown.
  const digest = /^[0-9a-f]{24}-([0-9a-f]{16})$/.exec(key)?.[1]
  return digest === priceDigest(priced)
}

/**
 * Each call makes a new key, even for equal prices. A block shows both `pay_price` (with express
 * postage) and `org_price` (without), while the top-level `pay_price` adds up what is due by the
 * delivery way chosen.
 */
export function previewView(db: Db, priced: Priced, url: UrlOf, user: { now_money: string }) {
  const config = getSiteConfig(db)
  return {
    order_type: priced.orderType,
    address: priced.address ? addressView(priced.address) : null,
    cartInfo: priced.blocks.map((b) => ({
      mer_id: b.merchant.mer_id,
      mer_name: b.merchant.mer_name,
      list: b.lines.map((l) => lineView(l, url)),
      order: {
        isTake: b.isTake,
        postage_price: money(b.expressPostageCents),
        enabledCoupon: priced.orderType === 0,
        coupon_price: money(b.couponCents),
        coupon_id: b.coupon?.coupon_user_id ?? 0,
        total_num: b.totalNum,
        total_price: money(b.goodsCents),
        pay_price: money(b.payCents),
        org_price: money(b.orgCents),
        integral: b.integral,
        integral_price: money(b.integralCents),
        balance_price: money(b.balanceCents),
      },
      isTake: b.isTake,
      delivery_way: deliveryWays(b.merchant),
      take: {
        mer_take_name: b.merchant.mer_take_name,
        mer_take_address: b.merchant.mer_take_address,
        mer_take_phone: b.merchant.mer_take_phone,
        mer_take_location: [b.merchant.lat, b.merchant.long],
      },
      coupon: b.usableCoupons.map((c) => couponView(c, c.coupon_user_id === b.coupon?.coupon_user_id)),
      openReceipt: b.merchant.open_receipt,
    })),
    total_price: money(priced.goodsCents),
    coupon_price: money(priced.couponCents),
    postage_price: money(priced.postageCents),
    pay_price: money(priced.dueCents),
    ...(priced.orderType === 5 ? { auctionPrice: money(priced.dueCents) } : {}),
    open_integral: priced.openIntegral,
    use_integral: priced.useIntegral,
    integral: priced.userIntegral,
    integral_count: priced.integral,
    integral_price: money(priced.integralCents),
    now_money: user.now_money,
    pay_methods: [
      { payStatus: 1, icon: 'icon-weixin2', name: '微信支付', title: '微信快捷支付', value: 'weixin' },
      { payStatus: Number(config.yue_pay_status) === 1 ? 1 : 0, icon: 'icon-yuezhifu', name: '余额支付', title: '可用余额:', value: 'balance' },
    ],
    key: newCheckoutKey(priced),
  }
}

// The cart, the checkout, orders and addresses as the shop server sends them. Money is decimal text; the
// server prices everything, the screens only show it (the presell deposit and balance lines aside).
import type { Flag, Money, TimeText } from './common'
import type { Coupon } from './user'

type Id = string | number

/** Checkout pricing kind: 0 ordinary, 2 presell, 3 assist price, 4 activity price (seckill, group buy), 5 auction price. */
export type OrderType = 0 | 2 | 3 | 4 | 5

/** `presell_type`: 1 full payment, 2 deposit then balance. */
export type PresellType = 1 | 2

export interface ShippingAddress {
  address_id: number
  real_name: string
  phone: string
  /** truthy = the shopper's default address */
  is_default: Flag
  province: string
  city: string
  district: string
  /** may be empty */
  street: string
  detail: string
  post_code?: string
}

/** Body of `editAddress`: a new address without `address_id`, an edit with it. */
export interface AddressForm {
  [extra: string]: unknown
  address_id?: Id
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street?: string
  detail: string
  is_default?: Flag
  post_code?: string
}

/** The chosen SKU of a cart or checkout line. */
export interface CartLineAttr {
  unique: string
  image: string
  sku: string
  price: Money
  stock: number
}

export interface CartLineProduct {
  product_id: number
  image: string
  store_name: string
  price: Money
  stock: number
  /** 0 once the merchant took it off sale */
  is_show: number
}

/** One cart line (`getCartList`). */
export interface CartLine {
  cart_id: number
  product_id: number
  product_type: number
  product_attr_unique: string
  cart_num: number
  is_new: number
  mer_id: number
  product: CartLineProduct
  productAttr: CartLineAttr
  /** for an invalid line: why it cannot be bought ("商品已下架", "商品已售罄" ...) */
  reason?: string
}

export interface CartMerchantGroup {
  mer_id: number
  merchant: { mer_id: number; mer_name: string; mer_avatar: string }
  list: CartLine[]
}

/** `getCartList`: the buyable lines grouped by merchant, and the lines that can no longer be bought. */
export interface CartList {
  list: CartMerchantGroup[]
  fail: CartLine[]
}

export interface ProductPresellInfo {
  store_name: string
  presell_type: PresellType
  /** 1 = the shipping time counts from payment; other = from the end of the presell */
  delivery_type: number
  delivery_day: number
  start_time: TimeText
  end_time: TimeText
  final_start_time: TimeText
  final_end_time: TimeText
}

export interface ProductPresellAttr {
  image: string
  presell_price: Money
  /** deposit per piece */
  down_price: Money
  /** balance per piece */
  final_price: Money
}

/** One line of a checkout block. */
export interface CheckoutLine {
  cart_id: number
  product_id: number
  product_type: number
  cart_num: number
  product: { product_id: number; image: string; store_name: string }
  productAttr: CartLineAttr
  productPresell?: ProductPresellInfo
  productPresellAttr?: ProductPresellAttr
  productAssistAttr?: { assist_price: Money }
  activeSku?: { active_price: Money }
  /** the unit price this line is charged at */
  true_price: Money
  /** truthy when the merchant does not deliver this item to the chosen address */
  undelivered: Flag
}

/** The merchant's priced order within a checkout. */
export interface CheckoutBlockOrder {
  /** 0 express delivery, 1 pickup at the merchant */
  isTake: number
  postage_price: Money
  enabledCoupon: boolean
  coupon_price: Money
  /** coupon_user_id of the applied coupon, 0 for none */
  coupon_id: number
  total_num: number
  /** goods total of the block */
  total_price: Money
  /** subtotal with express delivery (goods - coupon + postage; the deposit for a deposit presell) */
  pay_price: Money
  /** subtotal with pickup (no postage) */
  org_price: Money
}

export interface CheckoutCoupon extends Coupon {
  /** the held coupon's id: what `coupon_id` of a checkout request names */
  coupon_user_id: number
  /** the coupon applied in this preview */
  checked: boolean
}

export interface CheckoutMerchantBlock {
  mer_id: number
  mer_name: string
  list: CheckoutLine[]
  order: CheckoutBlockOrder
  isTake: number
  /** 1 express, 2 pickup; two entries = the shopper may choose */
  delivery_way: number[]
  take: { mer_take_name: string; mer_take_address: string; mer_take_phone: string; mer_take_location: [string, string] }
  /** the shopper's coupons usable on this block (owned, valid, unused, threshold met) */
  coupon: CheckoutCoupon[]
  /** 1 = the merchant issues invoices */
  openReceipt: number
}

/** Pay method entries; list those with `payStatus` 1. */
export interface PayMethod {
  payStatus: number
  icon: string
  name: string
  title: string
  /** "weixin" or "balance" */
  value: 'weixin' | 'balance'
}

/** Body of `orderConfirm` (the preview) and the common part of `orderCreate`. */
export interface CheckoutRequest {
  [extra: string]: unknown
  /** the cart lines to settle (the checkout's `cartId`, split at ",") */
  cart_id: Id[]
  /** 1 when the lines were made by "立即购买" (`is_new` 1) */
  new?: 0 | 1 | '0' | '1'
  /** the chosen address; absent = the shopper's default */
  address_id?: Id
  /** merchants whose block is picked up at the merchant */
  takes?: Id[]
  /** mer_id → coupon_user_id to apply on that block */
  coupon_id?: Record<string, Id>
  use_integral?: Flag
}

export interface CheckoutPreview {
  order_type: OrderType
  address: ShippingAddress | null
  cartInfo: CheckoutMerchantBlock[]
  /** goods total over all merchants (`proPrice`) */
  total_price: Money
  coupon_price: Money
  /** postage total (`storePostage`) */
  postage_price: Money
  /** amount to pay now (`totalPrice`) */
  pay_price: Money
  /** the won lot's price, only for order_type 5 */
  auctionPrice?: Money
  open_integral: boolean
  use_integral: boolean
  /** the shopper's points */
  integral: number
  integral_count: number
  integral_price: Money
  /** the shopper's balance */
  now_money: Money
  pay_methods: PayMethod[]
  /** hand back to `orderCreate`: a second create with the same key gives the same orders */
  key: string
}

export interface OrderCreateRequest extends CheckoutRequest {
  key: string
  pay_type: 'weixin' | 'balance'
  /** mer_id → the shopper's note */
  mark?: Record<string, string>
  /** mer_id → invoice title chosen for that merchant */
  receipt_data?: Record<string, { receipt_title: string; [field: string]: unknown }>
}

export interface OrderPayRequest {
  [extra: string]: unknown
  type: 'weixin' | 'balance'
}

/** WeChat payment parameters (as `rechargeWechat`'s `config`), handed to the payment with `timeStamp` = `timestamp`. */
export interface OrderPayConfig {
  timestamp: string
  payment_id: number
  [field: string]: unknown
}

/**
 * Reply of `orderCreate`, `orderPay` and `presellOrderPay`. `status` "success": paid already (balance, or nothing
 * to pay); "wechat": hand `config` to the WeChat payment. A cancelled payment leaves the orders unpaid.
 */
export interface OrderPayReply {
  group_order_id: number
  /** the first order of the group (the one to open after paying a single-merchant order) */
  order_id: number
  pay_price: Money
  status: 'success' | 'wechat'
  config?: OrderPayConfig
  payment_id?: number
}

/** `_status` of an order. `_type`: 0 awaiting payment, 1 awaiting shipment, 2 awaiting receipt, 3 awaiting review,
 * 4 done, 10 awaiting the presell balance, -1 refund in progress, -2 refunded, -3 cancelled. */
export interface OrderStatusInfo {
  _type: number
  _title: string
  _msg: string
}

export interface OrderItem {
  order_product_id: number
  product_id: number
  product_type: number
  cart_num: number
  /** 1 once the shopper reviewed this item */
  is_reply: number
  productInfo: {
    image: string
    store_name: string
    price: Money
    attrInfo?: { price: Money; suk: string; image: string; unique: string }
  }
}

export interface PresellOrderInfo {
  presell_order_id: number
  /** the balance with postage */
  pay_price: Money
  final_start_time: TimeText
  final_end_time: TimeText
  paid: number
}

export interface OrderDetail {
  order_id: number
  order_sn: string
  group_order_id: number
  mer_id: number
  merchant: { mer_id: number; mer_name: string; mer_avatar: string; service_phone: string; services_type: number }
  order_type: OrderType
  cartInfo: OrderItem[]
  total_num: number
  total_price: Money
  pay_price: Money
  pay_postage: Money
  coupon_price: Money
  integral: number
  integral_price: Money
  paid: number
  pay_type: string
  pay_time: TimeText
  create_time: TimeText
  /** 0 awaiting shipment, 1 shipped, 2 received (awaiting review), 3 done, 10 awaiting the presell balance, -1 refunded */
  status: number
  _status: OrderStatusInfo
  /** 0 none, 1 a refund request the merchant may decide, 3 refunded */
  refund_status: number
  /** 1 express delivery, 2 pickup at the merchant */
  shipping_type: number
  real_name: string
  user_phone: string
  user_address: string
  mark: string
  delivery_name: string
  delivery_id: string
  user: { uid: number; nickname: string; avatar: string; phone: string }
  presellOrder?: PresellOrderInfo
  is_cancel: number
}

export interface GroupOrderDetail {
  group_order_id: number
  group_order_sn: string
  total_num: number
  total_price: Money
  total_postage: Money
  coupon_price: Money
  integral_price: Money
  pay_price: Money
  paid: number
  is_cancel: number
  create_time: TimeText
  orderList: OrderDetail[]
}

/** `orderData`: the badges of the me tab's order entries. */
export interface OrderCounts {
  noPay: number
  noPostage: number
  noDeliver: number
  noComment: number
  refund: number
  orderCount: number
}

export interface OrderProductToReview extends OrderItem {
  order_id: number
}

export interface OrderCommentForm {
  [extra: string]: unknown
  comment: string
  pics?: string[]
  /** 1 to 5 */
  product_score: number
  service_score: number
  postage_score: number
}

export interface RefundApplyForm {
  [extra: string]: unknown
  text: string
  refund_reason_wap_explain: string
  /** proof picture addresses joined with "," */
  refund_reason_wap_img: string
  /** the order id */
  uni: Id
}

export interface OrderExpress {
  order: { order_id: number; delivery_name: string; delivery_id: string; cartInfo: OrderItem[] }
  express: { list: { time: TimeText; status: string }[] }
}

/** A review of a product (`getReplyList`, `topReply` of the detail). */
export interface ProductReply {
  reply_id: number
  nickname: string
  avatar: string
  comment: string
  pics: string[]
  /** the average of the three scores, 1 to 5 */
  star: number
  product_score: number
  service_score: number
  postage_score: number
  sku: string
  merchant_reply_content: string
  create_time: TimeText
}

export interface ProductReplyStat {
  sum_count: number
  good_count: number
  in_count: number
  poor_count: number
  pic_count: number
  /** positive share, e.g. "96%" */
  reply_chance: string
  /** average star, one decimal */
  reply_star: string
}

// After-sales, invoices and pickup stores as the shop server sends them. Amounts are the server's: the refund a
// form offers is what the server worked out for the chosen pieces, and what it files is checked there again.
import type { Money, TimeText } from './common'
import type { OrderDetail, OrderItem } from './order'

type Id = string | number

/** A bought item's snapshot as the refund screens read it. */
export interface RefundCartInfo {
  product_type?: number
  product: { image: string; store_name: string }
  productAttr: { image: string; sku: string; price: Money }
}

/** An order line that may be asked back: `refund_num` is the pieces still free (or, in a quote, the pieces asked). */
export interface RefundableLine {
  order_product_id: number
  product_id: number
  product_type: number
  cart_num: number
  refund_num: number
  /** most of the money still free for this line */
  refund_price: Money
  cart_info: RefundCartInfo
  /** in a quote: the pieces still free */
  max_num?: number
}

export interface RefundableLines {
  order_id: number
  /** 2 marks a presell order */
  order_status: number
  /** the goods have left the merchant: returning them is offered */
  shipped: boolean
  list: RefundableLine[]
}

export interface RefundPick {
  order_product_id: number
  num: number
}

/** `refundCompute`: what the chosen pieces give back. */
export interface RefundQuote {
  order_status: number
  /** 0: the amount includes the postage */
  status: number
  refund_num: number
  total_refund_price: Money
  postage_price: Money
  product: RefundableLine[]
}

/** 1 money only, 2 the goods are sent back first */
export type RefundKind = 1 | 2

export interface RefundApplyRequest {
  [extra: string]: unknown
  type: RefundKind
  ids: RefundPick[]
  refund_price: string
  refund_message: string
  mark: string
  pics: string[]
}

/** `type` of a refund: -2 cancelled, -1 refused, 0 under review, 1 to send back, 2 on its way back, 3 refunded. */
export type RefundState = -2 | -1 | 0 | 1 | 2 | 3

export interface RefundProductEntry {
  order_product_id: number
  refund_num: number
  refund_price: Money
  product: { product_id: number; cart_info: RefundCartInfo }
}

export interface RefundOrder {
  refund_order_id: number
  refund_order_sn: string
  order_id: number
  refund_type: RefundKind
  refund_num: number
  refund_price: Money
  refund_postage: Money
  refund_message: string
  mark: string
  pics: string[]
  status: RefundState
  fail_message: string
  status_time: TimeText
  create_time: TimeText
  /** seconds: the end of the merchant's time to receive the goods, in state 2 */
  datatime: number
  delivery_type: string
  delivery_id: string
  delivery_phone: string
  delivery_mark: string
  mer_delivery_user: string
  phone: string
  mer_delivery_address: string
  merchant: { mer_id: number; mer_name: string; service_phone: string; services_type: number } | null
  refundProduct: RefundProductEntry[]
}

export interface ReturnDelivery {
  [extra: string]: unknown
  delivery_type: string
  delivery_id: string
  delivery_phone: string
  delivery_mark: string
}

export interface RefundExpress {
  refund: RefundOrder
  express: { list: { time: TimeText; status: string }[] }
}

/** A saved invoice title. receipt_type: 1 ordinary, 2 special VAT; receipt_title_type: 1 person, 2 company. */
export interface UserReceipt {
  user_receipt_id: number
  receipt_type: number
  receipt_title_type: number
  receipt_title: string
  duty_paragraph: string
  email: string
  bank_name: string
  bank_code: string
  address: string
  tel: string
  is_default: number
}

export interface UserReceiptForm {
  [extra: string]: unknown
  user_receipt_id?: Id
  receipt_type: number
  receipt_title_type: number
  receipt_title: string
  duty_paragraph?: string
  email?: string
  bank_name?: string
  bank_code?: string
  address?: string
  tel?: string
  is_default?: number
}

/** An order's invoice. status: 0 waiting for the merchant, 1 issued. */
export interface OrderReceipt {
  receipt_type: number
  receipt_title_type: number
  receipt_title: string
  duty_paragraph?: string
  email?: string
  receipt_price: Money
  status: number
  receipt_sn: string
  create_time: TimeText
}

export interface OrderWithReceipt extends OrderDetail {
  receipt_title: string
  receipt: OrderReceipt | null
}

/** A store of the pickup list; the screen itself reads only the position, and hands the whole record on. */
export interface PickupStore {
  id: number
  mer_id: number
  name: string
  address: string
  phone: string
  day_time: string
  image: string
  latitude: string | number
  longitude: string | number
  /** "850m", "3.2km"; empty without a position */
  distance: string
}

export type { OrderItem }

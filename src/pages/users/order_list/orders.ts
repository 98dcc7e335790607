// The order screens' rules: the list's state tabs, what a shopper may do with an order in each state, and the
// screen an order opens.
import { countOf, idText, textOf } from '@/api/records/common'
import type { OrderCounts, OrderDetail } from '@/api/records/order'
import { routeUrl, type Route, type RouteUrl } from '@/app/pages'
import { orderDetailUrl, unpaidOrderUrl } from '@/utils/orderPay'

/** `_type` of an order's `_status`. */
export const ORDER_STATE = {
  unpaid: 0,
  toShip: 1,
  toReceive: 2,
  toReview: 3,
  done: 4,
  presellBalance: 10,
  refunding: -1,
  refunded: -2,
  cancelled: -3,
} as const

export interface OrderTab {
  name: string
  /** the list's `status` filter; '' = every order */
  status: number | ''
  count: keyof OrderCounts
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', status: '', count: 'orderCount' },
  { name: '待付款', status: ORDER_STATE.unpaid, count: 'noPay' },
  { name: '待发货', status: ORDER_STATE.toShip, count: 'noPostage' },
  { name: '待收货', status: ORDER_STATE.toReceive, count: 'noDeliver' },
  { name: '待评价', status: ORDER_STATE.toReview, count: 'noComment' },
]

/** The tab a `status` query opens (the me tab's order entries); the first tab otherwise. */
export function tabIndexOf(status: unknown): number {
  const t = textOf(status).trim()
  if (t === '') return 0
  const i = ORDER_TABS.findIndex((tab) => String(tab.status) === t)
  return i < 0 ? 0 : i
}

export function stateOf(order: Partial<OrderDetail>): number {
  return countOf(order._status?._type)
}

export function isUnpaid(order: Partial<OrderDetail>): boolean {
  return stateOf(order) === ORDER_STATE.unpaid && countOf(order.paid) === 0 && countOf(order.is_cancel) === 0
}

export function stateTitle(order: Partial<OrderDetail>): string {
  const t = textOf(order._status?._title)
  if (t) return t
  return STATE_TITLES[stateOf(order)] ?? ''
}

const STATE_TITLES: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '待评价',
  4: '已完成',
  10: '待付尾款',
  [-1]: '退款中',
  [-2]: '已退款',
  [-3]: '已取消',
}

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'logistics' | 'take' | 'review' | 'delete' | 'payBalance'

/** What the shopper may do with an order, in the order the buttons show. */
export function orderActions(order: Partial<OrderDetail>): OrderAction[] {
  const refundOpen = countOf(order.refund_status) === 0
  switch (stateOf(order)) {
    case ORDER_STATE.unpaid:
      return isUnpaid(order) ? ['cancel', 'pay'] : []
    case ORDER_STATE.toShip:
      return refundOpen ? ['refund'] : []
    case ORDER_STATE.toReceive:
      return [...(refundOpen ? (['refund'] as const) : []), 'logistics', 'take']
    case ORDER_STATE.toReview:
      return ['review']
    case ORDER_STATE.presellBalance:
      return ['payBalance']
    case ORDER_STATE.done:
    case ORDER_STATE.refunded:
    case ORDER_STATE.cancelled:
      return ['delete']
    default:
      return []
  }
}

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  refund: '申请退款',
  logistics: '查看物流',
  take: '确认收货',
  review: '去评价',
  delete: '删除订单',
  payBalance: '去付尾款',
}

/** An unpaid order opens as the combined order of its payment; any other as itself. */
export function orderUrl(order: Partial<OrderDetail>): RouteUrl {
  if (isUnpaid(order) && idText(order.group_order_id)) return unpaidOrderUrl(order.group_order_id)
  return orderDetailUrl(order.order_id)
}

export const REFUND_ROUTE: Route = '/pages/users/goods_return/index'
export const LOGISTICS_ROUTE: Route = '/pages/users/goods_logistics/index'
export const REVIEW_ROUTE: Route = '/pages/users/goods_comment_con/index'

export function refundUrl(order: Partial<OrderDetail>) {
  return routeUrl(REFUND_ROUTE, { orderId: idText(order.order_id) })
}

export function logisticsUrl(order: Partial<OrderDetail>) {
  return routeUrl(LOGISTICS_ROUTE, { orderId: idText(order.order_id) })
}

export function reviewUrl(orderProductId: unknown) {
  return routeUrl(REVIEW_ROUTE, { order_product_id: idText(orderProductId) })
}

export function payTypeText(payType: unknown): string {
  const t = textOf(payType)
  if (t === 'weixin') return '微信支付'
  if (t === 'balance') return '余额支付'
  return t
}

export function orderGoodsCount(order: Partial<OrderDetail>): number {
  return countOf(order.total_num)
}

/** The count shown with a tab; nothing when the server sent none. */
export function tabCount(counts: Partial<OrderCounts> | null, tab: OrderTab): string {
  if (!counts) return ''
  const n = counts[tab.count]
  return n === undefined || n === null ? '' : String(countOf(n))
}

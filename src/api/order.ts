// The shopper's cart, checkout, orders, payment of orders, reviews of bought goods and after-sales requests.
// Paths chosen by this app where the shop server's own path is not known (the stand-in server serves the same
// ones): `getCartList`, `getCartCounts`, `cartDel`, `changeCartNum`, `orderConfirm`, `orderCreate`, `orderPay`,
// `presellOrderPay`, `getOrderList`, `getOrderDetail`, `groupOrderDetail`, `orderCancel`, `orderTake`, `orderDel`,
// `orderData`, `express`, `getOrderProduct`, `orderComment`, `ordeRefundReason`, `orderRefundVerify`, `refundBatchProduct`,
// `refundCompute`, `refundApply`, `getRefundList`, `refundDetail`, `refundCancel`, `refundBackGoods`, `refundExpress`,
// `orderReceipt`, `orderReceiptList`, `orderReceiptApply`.
import { apiClient, seg, type PageQuery } from './apiClient'
import type {
  CartList,
  CheckoutRequest,
  CheckoutPreview,
  GroupOrderDetail,
  OrderCommentForm,
  OrderCounts,
  OrderCreateRequest,
  OrderDetail,
  OrderExpress,
  OrderPayReply,
  OrderPayRequest,
  OrderProductToReview,
  RefundApplyForm,
} from './records/order'

/**
 * Order, group order, order line, cart and refund ids all share this type, so the compiler does
 * not notice when one kind is passed for another. The parameter names tell which kind a call
 * needs.
 */
type Id = string | number

import type {
  OrderWithReceipt,
  RefundApplyRequest,
  RefundableLines,
  RefundExpress,
  RefundOrder,
  RefundPick,
  RefundQuote,
  ReturnDelivery,
} from './records/aftersales'
import type { ListPage } from './apiClient'
/**
 * Passed on so that callers can take the page type from this module together with the calls; being
 * type-only, it leaves nothing at run time.
 */
export type { ListPage }

// Cart
export const getCartList = () => apiClient.get<CartList>('user/cart/lst')
export const getCartCounts = () => apiClient.get<{ count: number }>('user/cart/count')
export const cartDel = (data: { cart_id: Id[] }) => apiClient.post('user/cart/delete', data)
export const changeCartNum = (cartId: Id, data: { cart_num: number }) => apiClient.post('user/cart/change/' + seg(cartId), data)

// Checkout and payment
export const orderConfirm = (data: CheckoutRequest) => apiClient.post<CheckoutPreview>('order/check', data)
/**
 * Answers the same `OrderPayReply` as `orderPay` and `presellOrderPay`, so one handler can deal
 * with the reply whether the order is new or is being paid later.
 */
export const orderCreate = (data: OrderCreateRequest) => apiClient.post<OrderPayReply>('order/create', data)
/**
 * Pays by group order id, the key that `groupOrderDetail` and `orderCancel` use too.
 * `presellOrderPay` takes the id of a single order instead.
 */
export const orderPay = (groupOrderId: Id, data: OrderPayRequest) => apiClient.post<OrderPayReply>('order/pay/' + seg(groupOrderId), data)
export const presellOrderPay = (orderId: Id, data: OrderPayRequest) => apiClient.post<OrderPayReply>('order/presell/pay/' + seg(orderId), data)

// Orders
export const getOrderList = (query: PageQuery & { status?: number | string; product_type?: number | string }) =>
  apiClient.get<ListPage<OrderDetail>>('order/list', query)
export const getOrderDetail = (orderId: Id) => apiClient.get<OrderDetail>('order/detail/' + seg(orderId))
export const groupOrderDetail = (groupOrderId: Id) => apiClient.get<GroupOrderDetail>('order/group_order_detail/' + seg(groupOrderId))
/**
 * Addresses the whole group order, whereas `orderTake` and `orderDel` each act on one order by its
 * own id.
 */
export const orderCancel = (groupOrderId: Id) => apiClient.post('order/cancel/' + seg(groupOrderId))
export const orderTake = (orderId: Id) => apiClient.post('order/take/' + seg(orderId))
export const orderDel = (orderId: Id) => apiClient.post('order/del/' + seg(orderId))
export const orderData = () => apiClient.get<OrderCounts>('order/number')
export const express = (orderId: Id) => apiClient.get<OrderExpress>('order/express/' + seg(orderId))

// Reviews of bought goods
export const getOrderProduct = (orderProductId: Id) => apiClient.get<OrderProductToReview>('order/product/' + seg(orderProductId))
/**
 * Keyed by the bought line, not by the order: pass the same `orderProductId` that
 * `getOrderProduct` loaded the line with.
 */
export const orderComment = (orderProductId: Id, data: OrderCommentForm) => apiClient.post('order/reply/' + seg(orderProductId), data)

// After-sales
export const ordeRefundReason = () => apiClient.get<string[]>('order/refund/reason')
/**
 * Takes a `RefundApplyForm`, which is a different type from the `RefundApplyRequest` that
 * `refundApply` files.
 */
export const orderRefundVerify = (data: RefundApplyForm) => apiClient.post('order/refund/verify', data)
/**
 * First step of a request for several lines: it lists what may still be asked back, and each
 * line's `refund_num` is the upper bound for the `num` picked for `refundCompute`.
 */
export const refundBatchProduct = (orderId: Id) => apiClient.get<RefundableLines>('order/refund/batch_product/' + seg(orderId))
export const refundCompute = (orderId: Id, data: { ids: RefundPick[] }) => apiClient.post<RefundQuote>('order/refund/compute/' + seg(orderId), data)
/**
 * Files the request with the same kind of picks as `refundCompute`, and with `refund_price` as
 * text. The `refund_order_id` in the reply is the id that `refundDetail`, `refundCancel`,
 * `refundBackGoods` and `refundExpress` take; the order's id does not work there.
 */
export const refundApply = (orderId: Id, data: RefundApplyRequest) => apiClient.post<{ refund_order_id: number }>('order/refund/apply/' + seg(orderId), data)
export const getRefundList = (query: PageQuery & { type?: number | string }) => apiClient.get<ListPage<RefundOrder>>('refund/list', query)
export const refundDetail = (id: Id) => apiClient.get<RefundOrder>('refund/detail/' + seg(id))
export const refundCancel = (id: Id) => apiClient.post('refund/cancel/' + seg(id))
/**
 * Belongs to a refund in state 1, where the goods are still to be sent back; state 2 means they
 * are on their way.
 */
export const refundBackGoods = (id: Id, data: ReturnDelivery) => apiClient.post('refund/back_goods/' + seg(id), data)
export const refundExpress = (id: Id) => apiClient.get<RefundExpress>('refund/express/' + seg(id))

// Invoices of orders
export const orderReceipt = (orderId: Id) => apiClient.get<OrderWithReceipt>('order/receipt/' + seg(orderId))
/**
 * `lst` stands where `orderReceipt` puts an order id, so the server has to tell this word from an
 * id.
 */
export const orderReceiptList = (query: PageQuery) => apiClient.get<ListPage<OrderWithReceipt>>('order/receipt/lst', query)
/**
 * `user_receipt_id` names a saved invoice title, so the title's fields are not sent again with
 * each order.
 */
export const orderReceiptApply = (orderId: Id, data: { user_receipt_id: Id; mark?: string }) => apiClient.post('order/receipt/apply/' + seg(orderId), data)

/**
 * The same functions gathered in one object. A new call has to be listed here as well to be
 * reachable through it.
 */
export const orderApi = {
  getCartList,
  getCartCounts,
  cartDel,
  changeCartNum,
  orderConfirm,
  orderCreate,
  orderPay,
  presellOrderPay,
  getOrderList,
  getOrderDetail,
  groupOrderDetail,
  orderCancel,
  orderTake,
  orderDel,
  orderData,
  express,
  getOrderProduct,
  orderComment,
  ordeRefundReason,
  orderRefundVerify,
  refundBatchProduct,
  refundCompute,
  refundApply,
  getRefundList,
  refundDetail,
  refundCancel,
  refundBackGoods,
  refundExpress,
  orderReceipt,
  orderReceiptList,
  orderReceiptApply,
}

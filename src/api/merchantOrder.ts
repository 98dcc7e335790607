// The shop staff's order handling. Every operation takes the shop's id first; the server checks on each call that
// the session's user is that shop's staff with the right for it. Paths chosen by this app (the stand-in server
// serves the same ones): `getAdminOrderDetail`, `setAdminOrderPrice`, `setOrderRefund`, `setAdminOrderRemark`,
// `setOfflinePay`, `getAdminOrderList`, `getAdminOrderCounts`, `getAdminStatistics`, `setAdminOrderDelivery`,
// `getVerifyOrder`, `orderVerify`.
import { apiClient, seg, type ListPage, type PageQuery } from './apiClient'
import type { Money } from './records/common'
import type { OrderDetail } from './records/order'

type Id = string | number

/** The shop's view of an order: the shopper's record, the shop's own remark and the open refund request. */
export interface MerchantOrder extends OrderDetail {
  /** the shop's own note, never the buyer's (`mark`) */
  remark: string
  refund: MerchantOrderRefund | null
  /** the pickup store of a pickup order */
  take_store: { store_id: number; name: string; address: string; phone: string } | null
}

export interface MerchantOrderRefund {
  refund_order_id: number
  /** 1 money only, 2 goods sent back first */
  refund_type: number
  refund_price: Money
  refund_message: string
  mark: string
  /** 0 under review, 1 accepted (the goods on their way back to be sent), 2 goods sent back */
  status: number
}

export interface PriceChangeBody {
  pay_postage: string
  coupon_price: string
  total_price: number
}

/** `type`: 1 agree, 2 refuse; `fail_message` the reason of a refusal, shown to the shopper. */
export interface RefundDecisionBody {
  order_id: Id
  price: string
  type: number
  fail_message?: string
}

export interface MerchantOrderCounts {
  unpaid: number
  unshipped: number
  unreceived: number
  unreviewed: number
  done: number
  refund: number
  today_count: number
  today_price: Money
  month_count: number
  month_price: Money
}

export type StatisticsTime = 'today' | 'yesterday' | 'seven' | 'month'

export interface MerchantStatistics {
  time: StatisticsTime
  count: number
  price: Money
  list: { day: string; count: number; price: Money }[]
}

/** `status`: '' every order, else the shopper's list states (0 unpaid, 1 to ship, 2 to receive, 3 to review, 4 done, -1 refunds). */
export interface MerchantOrderQuery extends PageQuery {
  status?: string | number
}

const base = (merId: Id) => 'admin/' + seg(merId) + '/order/'

export const getAdminOrderDetail = (merId: Id, orderId: Id) => apiClient.get<MerchantOrder>(base(merId) + 'detail/' + seg(orderId))
export const setAdminOrderPrice = (merId: Id, orderId: Id, data: PriceChangeBody) =>
  apiClient.post(base(merId) + 'price/' + seg(orderId), { ...data })
export const setOrderRefund = (merId: Id, data: RefundDecisionBody) => apiClient.post(base(merId) + 'refund', { ...data })
export const setAdminOrderRemark = (merId: Id, orderId: Id, data: { remark: string }) => apiClient.post(base(merId) + 'remark/' + seg(orderId), data)
export const setOfflinePay = (merId: Id, data: { order_id: Id }) => apiClient.post(base(merId) + 'offline_pay', data)
export const getAdminOrderList = (merId: Id, query: MerchantOrderQuery) =>
  apiClient.get<ListPage<MerchantOrder>>(base(merId) + 'list', { ...query })
export const getAdminOrderCounts = (merId: Id) => apiClient.get<MerchantOrderCounts>(base(merId) + 'counts')
export const getAdminStatistics = (merId: Id, query: { time: StatisticsTime }) => apiClient.get<MerchantStatistics>(base(merId) + 'statistics', { ...query })
export const setAdminOrderDelivery = (merId: Id, orderId: Id, data: { delivery_name: string; delivery_id: string }) =>
  apiClient.post(base(merId) + 'delivery/' + seg(orderId), data)
export const getVerifyOrder = (merId: Id, code: string) => apiClient.get<MerchantOrder>(base(merId) + 'verify/' + seg(code))
export const orderVerify = (merId: Id, code: string) => apiClient.post<{ order_id: number }>(base(merId) + 'verify/' + seg(code))

export const merchantOrderApi = {
  getAdminOrderDetail,
  setAdminOrderPrice,
  setOrderRefund,
  setAdminOrderRemark,
  setOfflinePay,
  getAdminOrderList,
  getAdminOrderCounts,
  getAdminStatistics,
  setAdminOrderDelivery,
  getVerifyOrder,
  orderVerify,
}

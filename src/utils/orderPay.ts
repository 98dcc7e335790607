// Paying orders: what the order reply asks for (already paid, or a WeChat payment), the payment itself in the
// provider's sheet, and the routes the order screens move to afterwards.
import { routeUrl, type Route, type RouteUrl } from '@/app/pages'
import type { OrderPayReply } from '@/api/records/order'
import { PAYMENT_CANCEL, requestPayment, type PaymentError } from '@/platform/payment'
import { hideLoading, showLoading, showToast, showError } from '@/platform/ui'

export const PAYING_TEXT = '正在支付'
export const PAID_TEXT = '支付成功'
export const PAY_FAILED_TEXT = '支付失败'
export const PAY_CANCELLED_TEXT = '取消支付'

export const PAY_STATUS_ROUTE: Route = '/pages/order_pay_status/index'
export const UNPAID_ORDER_ROUTE: Route = '/pages/order_details/stay'
export const ORDER_DETAIL_ROUTE: Route = '/pages/order_details/index'
export const ORDER_LIST_ROUTE: Route = '/pages/users/order_list/index'

export type OrderPayOutcome = 'paid' | 'cancelled' | 'failed'

function idOf(id: unknown): string {
  const t = String(id ?? '').trim()
  return /^\d+$/.test(t) ? t : ''
}

export function payStatusUrl(groupOrderId: unknown): RouteUrl {
  return routeUrl(PAY_STATUS_ROUTE, { order_id: idOf(groupOrderId) })
}

export function unpaidOrderUrl(groupOrderId: unknown): RouteUrl {
  return routeUrl(UNPAID_ORDER_ROUTE, { order_id: idOf(groupOrderId) })
}

export function orderDetailUrl(orderId: unknown): RouteUrl {
  return routeUrl(ORDER_DETAIL_ROUTE, { order_id: idOf(orderId) })
}

/**
 * Finishes what an order reply asks for: nothing more when the server has settled it ("success"), else the
 * WeChat payment with the reply's `config` plus `timeStamp`. A failed payment shows "支付失败", a cancelled one
 * "取消支付"; both leave the order unpaid on the server. "支付成功" is the caller's to show with its move.
 */
export async function finishOrderPayment(reply: Partial<OrderPayReply> | null | undefined): Promise<OrderPayOutcome> {
  if (reply?.status === 'success') return 'paid'
  const config = reply?.config
  if (reply?.status !== 'wechat' || !config) {
    showToast({ title: PAY_FAILED_TEXT, icon: 'none' })
    return 'failed'
  }
  try {
    await requestPayment({ provider: 'wxpay', orderInfo: { ...config, timeStamp: config.timestamp } })
  } catch (err) {
    if ((err as PaymentError | undefined)?.errMsg === PAYMENT_CANCEL) {
      showToast({ title: PAY_CANCELLED_TEXT, icon: 'none' })
      return 'cancelled'
    }
    showToast({ title: PAY_FAILED_TEXT, icon: 'none' })
    return 'failed'
  }
  return 'paid'
}

/**
 * Sends a pay request (create, pay again, pay the balance) under the "正在支付" overlay, then finishes the
 * payment. A refused request shows the server's text and resolves `refused`, with nothing paid.
 */
export async function payOrderWith(
  send: () => Promise<{ data: OrderPayReply }>,
): Promise<{ outcome: OrderPayOutcome | 'refused'; reply?: OrderPayReply }> {
  showLoading({ title: PAYING_TEXT, mask: true })
  let reply: OrderPayReply
  try {
    reply = (await send()).data
  } catch (text) {
    hideLoading()
    showError(text)
    return { outcome: 'refused' }
  }
  hideLoading()
  const outcome = await finishOrderPayment(reply)
  if (outcome === 'paid') showToast({ title: PAID_TEXT, icon: 'success' })
  return { outcome, reply }
}

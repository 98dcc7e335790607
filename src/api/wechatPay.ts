// The WeChat payment hand-over shared by the balance top-up, the paid membership and the auction deposit.
import { rechargeWechat } from '@/api/user'
import type { RechargeReply, RechargeRequest } from '@/api/records/user'
import { PAYMENT_CANCEL, requestPayment, type PaymentError } from '@/platform/payment'
import { hideLoading, showLoading, showToast, showError } from '@/platform/ui'
import type { RouteUrl } from '@/app/pages'
import { Tips, type TipsTarget } from '@/utils/pageUtil'

export const PAYING_TEXT = '正在支付'
export const PAID_TEXT = '支付成功'
export const PAY_FAILED_TEXT = '支付失败'
export const PAY_CANCELLED_TEXT = '取消支付'

/** paid; cancelled or failed by the payment; refused: the server would not start it */
export type WechatPayOutcome = 'paid' | 'cancelled' | 'failed' | 'refused'

/** The order information handed to the payment: the server's parameters plus `timeStamp` repeating `timestamp`. */
export function wechatOrderInfo(config: RechargeReply['config']): Record<string, unknown> {
  return { ...config, timeStamp: config.timestamp }
}

/**
 * Starts the payment of `request`. "支付成功" is shown through `Tips` with `onPaid` as its target (the screen's
 * follow-up); a failed payment shows "支付失败", and one that ends with "requestPayment:cancel" then "取消支付".
 * A refused request shows the server's text and starts no payment.
 */
export async function payWithWechat(
  request: RechargeRequest,
  onPaid?: TipsTarget | RouteUrl,
): Promise<WechatPayOutcome> {
  showLoading({ title: PAYING_TEXT, mask: true })
  let config: RechargeReply['config']
  try {
    const res = await rechargeWechat(request)
    config = (res.data as RechargeReply | undefined)?.config ?? {}
  } catch (text) {
    hideLoading()
    showError(text)
    return 'refused'
  }
  hideLoading()
  try {
    await requestPayment({ provider: 'wxpay', orderInfo: wechatOrderInfo(config) })
  } catch (err) {
    showToast({ title: PAY_FAILED_TEXT, icon: 'none' })
    if ((err as PaymentError | undefined)?.errMsg === PAYMENT_CANCEL) {
      showToast({ title: PAY_CANCELLED_TEXT, icon: 'none' })
      return 'cancelled'
    }
    return 'failed'
  }
  Tips({ title: PAID_TEXT, icon: 'success' }, onPaid)
  return 'paid'
}

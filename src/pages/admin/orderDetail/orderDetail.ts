// The order detail's rules: what the dialog's result sends, the copied consignee, and which controls an order offers.
import type { MerchantOrder } from '@/api/merchantOrder'
import { isMoney } from '@/utils/validate'

/** The order as the screen holds it: until the first load only `_status` and `user`, both empty. */
export type ShownOrder = Partial<Omit<MerchantOrder, '_status' | 'user'>> & {
  _status: Partial<MerchantOrder['_status']>
  user: Partial<MerchantOrder['user']>
}

export const emptyOrder = (): ShownOrder => ({ _status: {}, user: {} })

/** Dialog modes: 0 price change, 1 refund decision, 2 remark. */
export const MODE = { price: 0, refund: 1, remark: 2 } as const

export const REFUND_TYPE = { agree: 1, refuse: 2 } as const

/** What the price dialog hands back on confirm. */
export interface DialogResult {
  orderInfo: { pay_postage: string; coupon_price: string; total_price: string }
  refund_price: string
  type: number
  remark: string
}

export const TEXT_BAD_AMOUNT = '请输入正确的金额'
export const TEXT_NEED_REMARK = '请输入备注'

/** A price change is sent only with three real amounts: an empty field would otherwise reach the server as 0. */
export function priceProblem(p: DialogResult['orderInfo']): string | null {
  return [p.total_price, p.pay_postage, p.coupon_price].every((v) => isMoney(v)) ? null : TEXT_BAD_AMOUNT
}

/** Only the number 1 opens a refund decision; the text "1" is no open request. */
export const refundOpen = (o: ShownOrder) => o.refund_status === 1
/** The refund control shows for either reading of 1; confirming it decides only on `refundOpen`, else it keeps a remark. */
export const refundAsked = (o: ShownOrder) => Number(o.refund_status) === 1

export function consigneeText(o: ShownOrder): string {
  return [`收货人姓名: ${o.real_name ?? ''}`, `收货人电话: ${o.user_phone ?? ''}`, `收货人地址: ${o.user_address ?? ''}`].join('\n')
}

export const isUnpaid = (o: ShownOrder) => o.paid === 0 && o.is_cancel === 0
export const canShip = (o: ShownOrder) => o.paid === 1 && o.is_cancel === 0 && o.status === 0 && o.refund_status === 0 && o.shipping_type === 1

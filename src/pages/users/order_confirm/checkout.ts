// The checkout's requests: what the preview and the order creation send, built from the shopper's choices,
// and the checks made before an order is created.
import { isSet } from '@/api/records/common'
import type { CheckoutMerchantBlock, CheckoutPreview, CheckoutRequest, OrderCreateRequest, PayMethod } from '@/api/records/order'
import { hasAddress, showsPresellAgreement, visiblePayMethods } from './confirm'

export interface CheckoutChoices {
  cartIds: number[]
  isNew: boolean
  /** null = the shopper's default address */
  addressId: number | null
  /** merchants whose block is picked up at the merchant */
  takes: number[]
  /** mer_id → coupon_user_id (0 = no coupon) */
  coupons: Record<string, number>
  useIntegral: boolean
}

export const TEXT_NO_CART = '请选择要结算的商品'
export const TEXT_NO_ADDRESS = '请选择收货地址'
export const TEXT_AGREE_PRESELL = '请先阅读并同意预售协议'
export const TEXT_UNDELIVERED = '此商品不支持该区域配送'
export const TEXT_NO_PAY_METHOD = '请选择支付方式'

/** The cart ids of the query: one or more runs of digits joined by ","; anything else names nothing. */
export function parseCartIds(cartId: unknown): number[] {
  const t = typeof cartId === 'string' ? cartId.trim() : typeof cartId === 'number' ? String(cartId) : ''
  if (!/^\d{1,15}(,\d{1,15})*$/.test(t)) return []
  return [...new Set(t.split(',').map(Number))].filter((id) => id > 0)
}

export function initialChoices(query: Record<string, string | undefined>): CheckoutChoices {
  return { cartIds: parseCartIds(query.cartId), isNew: query.new === '1', addressId: null, takes: [], coupons: {}, useIntegral: false }
}

/** Keeps the coupons the server applied in the last preview, so a later preview does not drop them. */
export function couponsOf(preview: CheckoutPreview): Record<string, number> {
  const out: Record<string, number> = {}
  for (const block of preview.cartInfo ?? []) {
    const checked = (block.coupon ?? []).find((c) => c.checked)
    out[String(block.mer_id)] = checked ? Number(checked.coupon_user_id) : 0
  }
  return out
}

export function takesOf(preview: CheckoutPreview): number[] {
  return (preview.cartInfo ?? []).filter((b) => Number(b.isTake) === 1).map((b) => b.mer_id)
}

export function previewRequest(c: CheckoutChoices): CheckoutRequest {
  const req: CheckoutRequest = { cart_id: c.cartIds, new: c.isNew ? 1 : 0, takes: c.takes, coupon_id: c.coupons, use_integral: c.useIntegral ? 1 : 0 }
  if (c.addressId) req.address_id = c.addressId
  return req
}

export interface CreateExtras {
  key: string
  payType: PayMethod['value']
  /** mer_id → note */
  notes: Record<string, string>
  /** mer_id → invoice title */
  invoices: Record<string, { receipt_title: string }>
  /** mer_id → the pickup store chosen for a block picked up */
  stores?: Record<string, { id: number }>
}

export function createRequest(c: CheckoutChoices, x: CreateExtras): OrderCreateRequest {
  const mark: Record<string, string> = {}
  for (const [merId, text] of Object.entries(x.notes)) if (text.trim()) mark[merId] = text.trim()
  const receipt: Record<string, { receipt_title: string }> = {}
  for (const [merId, inv] of Object.entries(x.invoices)) if (inv?.receipt_title?.trim()) receipt[merId] = { receipt_title: inv.receipt_title.trim() }
  const takeStore: Record<string, number> = {}
  for (const [merId, store] of Object.entries(x.stores ?? {})) if (c.takes.includes(Number(merId)) && store?.id) takeStore[merId] = store.id
  return { ...previewRequest(c), key: x.key, pay_type: x.payType, mark, receipt_data: receipt, ...(Object.keys(takeStore).length ? { take_store: takeStore } : {}) }
}

/** The first reason not to create the order yet, or '' when it may be created. */
export function submitProblem(preview: CheckoutPreview | null, isAgree: boolean, payMethod: PayMethod | undefined): string {
  if (!preview || !(preview.cartInfo ?? []).length) return TEXT_NO_CART
  if (!hasAddress(preview.address)) return TEXT_NO_ADDRESS
  const blocks: CheckoutMerchantBlock[] = preview.cartInfo
  if (!isAgree && blocks.some((b) => showsPresellAgreement(b, preview.order_type))) return TEXT_AGREE_PRESELL
  if (blocks.some((b) => b.list.some((l) => isSet(l.undelivered)))) return TEXT_UNDELIVERED
  if (!payMethod || !visiblePayMethods([payMethod]).length) return TEXT_NO_PAY_METHOD
  return ''
}

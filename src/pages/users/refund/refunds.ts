// After-sales rules the screens share: the amount check, what a refund's state shows, the pictures of an item,
// the way to the merchant, and the addresses of the refund screens.
import { idText, textOf } from '@/api/records/common'
import type { RefundCartInfo, RefundOrder, RefundPick } from '@/api/records/aftersales'
import { routeUrl, type RouteUrl } from '@/app/pages'

export const MAX_PROOF_PICS = 3
export const MAX_NOTE_CHARS = 100
export const TEXT_NO_AMOUNT = '请输入退款金额'
export const TEXT_BAD_AMOUNT = '请输入正确的退款金额'
export const TEXT_NOTE_LONG = '备注说明不能超过100个字'
export const TEXT_NO_REASON = '请选择退款原因'
export const TEXT_APPLIED = '申请成功'

const MONEY = /^(0|[1-9]\d{0,9})(\.\d{1,2})?$/

const cents = (text: string) => {
  const [w, f = ''] = text.split('.')
  return Number(w) * 100 + Number(f.padEnd(2, '0'))
}

/** What is wrong with a typed amount against the most the server allows, or null. */
export function amountProblem(typed: string, max: string): string | null {
  const t = typed.trim()
  if (!t) return TEXT_NO_AMOUNT
  if (!MONEY.test(t)) return TEXT_BAD_AMOUNT
  const c = cents(t)
  const m = MONEY.test(max) ? cents(max) : 0
  if (c === 0 && m > 0) return TEXT_BAD_AMOUNT
  if (c > m) return `退款金额不能大于￥${max}`
  return null
}

export function noteProblem(note: string): string | null {
  return [...note].length > MAX_NOTE_CHARS ? TEXT_NOTE_LONG : null
}

/** The SKU's picture, else the product's. */
export function itemImage(info: Partial<RefundCartInfo> | undefined): string {
  return textOf(info?.productAttr?.image) || textOf(info?.product?.image)
}

export type RefundButton = 'contact' | 'again' | 'sendBack' | 'logistics'

export interface RefundStateView {
  title: string
  /** the line under the title: the application time, or the countdown in state 2 */
  sub: 'time' | 'countdown' | ''
  buttons: RefundButton[]
}

/** What the detail shows for each state; any other state shows no header and only "联系商家". */
export function refundStateView(r: Pick<RefundOrder, 'status' | 'refund_price'>): RefundStateView {
  switch (Number(r.status)) {
    case -1:
      return { title: '退款失败', sub: 'time', buttons: ['contact', 'again'] }
    case 0:
      return { title: '审核中', sub: 'time', buttons: ['contact'] }
    case 1:
      return { title: '请退货并填写物流信息', sub: 'time', buttons: ['contact', 'sendBack'] }
    case 2:
      return { title: '请等待商家收货并退款', sub: 'countdown', buttons: ['contact', 'logistics'] }
    case 3:
      return { title: '退款成功，金额 ¥' + textOf(r.refund_price), sub: 'time', buttons: ['contact'] }
    default:
      return { title: '', sub: '', buttons: ['contact'] }
  }
}

export const REFUND_STATE_TEXT: Record<string, string> = { '-2': '已取消', '-1': '退款失败', '0': '审核中', '1': '待退货', '2': '待商家收货', '3': '退款成功' }

export const BUTTON_TEXT: Record<RefundButton, string> = { contact: '联系商家', again: '再次申请', sendBack: '退回商品', logistics: '查看物流' }

/** A request the shopper may still take back: the merchant has not refunded, refused or received anything yet. */
export const canCancel = (r: Pick<RefundOrder, 'status'>) => Number(r.status) === 0 || Number(r.status) === 1

export function picksText(picks: RefundPick[]): string {
  return picks.map((p) => `${p.order_product_id}:${p.num}`).join(',')
}

/** `ids` of a route: "7:2,8:1" (line:pieces); a bad entry makes the whole list empty, so nothing is asked. */
export function picksOf(text: unknown): RefundPick[] {
  const parts = textOf(text).split(',').filter(Boolean)
  const picks = parts.map((p) => {
    const [id, num] = p.split(':')
    return { order_product_id: Number(idText(id)), num: Number(idText(num)) }
  })
  return picks.every((p) => p.order_product_id > 0 && p.num > 0) ? picks : []
}

export const refundDetailUrl = (id: unknown): RouteUrl => routeUrl('/pages/users/refund/detail', { id: idText(id) })
export const refundLinesUrl = (orderId: unknown): RouteUrl => routeUrl('/pages/users/refund/index', { order_id: idText(orderId) })

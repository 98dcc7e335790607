// The order actions shared by the order list and the order screens: each asks first where the step cannot be
// undone, reports the server's text, and resolves whether the order changed.
import { orderCancel, orderDel, orderPay, orderTake, presellOrderPay } from '@/api/order'
import type { OrderDetail, PayMethod } from '@/api/records/order'
import { navigateTo } from '@/platform/page'
import { showError, showModal, showToast } from '@/platform/ui'
import { payOrderWith, type OrderPayOutcome } from '@/utils/orderPay'
import { logisticsUrl, refundUrl, type OrderAction } from './orders'

async function confirmed(content: string): Promise<boolean> {
  return (await showModal({ title: '提示', content })).confirm
}

async function run(send: () => Promise<{ message?: string }>, done: string): Promise<boolean> {
  try {
    await send()
  } catch (text) {
    showError(text)
    return false
  }
  showToast({ title: done, icon: 'success' })
  return true
}

export async function cancelOrder(groupOrderId: number): Promise<boolean> {
  if (!(await confirmed('确认取消该订单?'))) return false
  return run(() => orderCancel(groupOrderId), '取消成功')
}

export async function takeOrder(order: Pick<OrderDetail, 'order_id'>): Promise<boolean> {
  if (!(await confirmed('为保障权益，请收到货确认无误后，再确认收货'))) return false
  return run(() => orderTake(order.order_id), '收货成功')
}

export async function deleteOrder(order: Pick<OrderDetail, 'order_id'>): Promise<boolean> {
  if (!(await confirmed('确定删除该订单?'))) return false
  return run(() => orderDel(order.order_id), '删除成功')
}

/** Pays an unpaid combined order again with the chosen method. */
export async function payGroupOrder(groupOrderId: number, type: PayMethod['value']): Promise<OrderPayOutcome | 'refused'> {
  return (await payOrderWith(() => orderPay(groupOrderId, { type }))).outcome
}

/** Pays the balance of a deposit presell order. */
export async function payPresellBalance(orderId: number, type: PayMethod['value']): Promise<OrderPayOutcome | 'refused'> {
  return (await payOrderWith(() => presellOrderPay(orderId, { type }))).outcome
}

/** What a screen does once an order button has done its part. */
export interface OrderActionMoves {
  /** the order was cancelled or received */
  changed(): void
  deleted(): void
  /** opens the pay sheet, for the balance of a presell order or for the order itself */
  pay(balance: boolean): void
}

/** Runs an order button other than "review", which each screen opens its own way. */
export async function runOrderAction(order: OrderDetail, action: Exclude<OrderAction, 'review'>, moves: OrderActionMoves): Promise<void> {
  switch (action) {
    case 'cancel':
      if (await cancelOrder(order.group_order_id)) moves.changed()
      return
    case 'take':
      if (await takeOrder(order)) moves.changed()
      return
    case 'delete':
      if (await deleteOrder(order)) moves.deleted()
      return
    case 'pay':
    case 'payBalance':
      return moves.pay(action === 'payBalance')
    case 'refund':
      return navigateTo(refundUrl(order))
    case 'logistics':
      return navigateTo(logisticsUrl(order))
  }
}

// The order actions shared by the order list and the order screens: each asks first where the step cannot be
// undone, reports the server's text, and resolves whether the order changed.
import { orderCancel, orderDel, orderPay, orderTake, presellOrderPay } from '@/api/order'
import type { OrderDetail, PayMethod } from '@/api/records'
import { showModal, showToast } from '@/platform/ui'
import { payOrderWith, type OrderPayOutcome } from '@/utils/orderPay'

async function confirmed(content: string): Promise<boolean> {
  return (await showModal({ title: '提示', content })).confirm
}

async function run(send: () => Promise<{ message?: string }>, done: string): Promise<boolean> {
  try {
    await send()
  } catch (text) {
    showToast({ title: String(text), icon: 'none' })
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

// A shipped order's tracking: the steps the carrier reported, newest first. The merchant's shipping writes the
// first step; until a carrier reports more, that one step is all the shopper sees.
import type { Db } from '../db'
import { timeText } from '../time'
import { ORDER_ROW_STATUS, type OrderRow } from './orders'

export interface TrackingStep {
  time: string
  status: string
}

export function shippedText(o: Pick<OrderRow, 'delivery_name' | 'delivery_id'>): string {
  return `【${o.delivery_name || '快递'}】商家已发货，运单号 ${o.delivery_id}`
}

/** Records the merchant's shipment and its first step. */
export function recordShipment(db: Db, orderId: number, deliveryName: string, deliveryId: string, at: number): void {
  db.prepare('UPDATE orders SET status = ?, delivery_name = ?, delivery_id = ? WHERE order_id = ? AND paid = 1 AND status = ?').run(
    ORDER_ROW_STATUS.shipped,
    deliveryName,
    deliveryId,
    orderId,
    ORDER_ROW_STATUS.paid,
  )
  addTrackingStep(db, orderId, at, shippedText({ delivery_name: deliveryName, delivery_id: deliveryId }))
}

export function addTrackingStep(db: Db, orderId: number, at: number, status: string): void {
  db.prepare('INSERT INTO order_express_steps (order_id, at, status) VALUES (?, ?, ?)').run(orderId, at, status)
}

/** Nothing before the order is shipped; a shipment without reported steps shows the shipping alone. */
export function trackingSteps(db: Db, o: OrderRow): TrackingStep[] {
  const shipped = o.paid === 1 && (o.status === ORDER_ROW_STATUS.shipped || o.status === ORDER_ROW_STATUS.received || o.status === ORDER_ROW_STATUS.reviewed)
  if (!shipped && !o.delivery_id) return []
  const rows = db.prepare('SELECT at, status FROM order_express_steps WHERE order_id = ? ORDER BY at DESC, step_id DESC').all(o.order_id) as { at: number; status: string }[]
  if (rows.length) return rows.map((r) => ({ time: timeText(r.at), status: r.status }))
  return shipped ? [{ time: timeText(o.pay_time ?? o.created_at), status: shippedText(o) }] : []
}

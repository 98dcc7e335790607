// The pickup store a shopper chose at checkout for a merchant's block: checked to be that merchant's open store
// before the order is made, and kept with the order as it was then.
import type { Db } from '../db'
import { badRequest, idParam } from '../http'

export const TEXT_BAD_STORE = '自提门店不存在'

interface StoreRow {
  store_id: number
  mer_id: number
  name: string
  address: string
  phone: string
}

/** `take_store` of an order creation: mer_id → store_id, each an open store of that merchant. */
export function takeStoresParam(db: Db, value: unknown): Map<number, StoreRow> {
  const out = new Map<number, StoreRow>()
  if (value === undefined || value === null || value === '') return out
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(TEXT_BAD_STORE)
  for (const [mer, id] of Object.entries(value as Record<string, unknown>)) {
    const merId = idParam(mer, TEXT_BAD_STORE)
    const s = db.prepare('SELECT store_id, mer_id, name, address, phone FROM pickup_stores WHERE store_id = ? AND is_show = 1').get(idParam(id, TEXT_BAD_STORE)) as
      | StoreRow
      | undefined
    if (!s || s.mer_id !== merId) throw badRequest(TEXT_BAD_STORE)
    out.set(merId, s)
  }
  return out
}

/** Keeps the chosen stores on the group's pickup orders; a repeated submission changes nothing. */
export function recordTakeStores(db: Db, groupOrderId: number, stores: Map<number, StoreRow>): void {
  if (!stores.size) return
  const orders = db.prepare('SELECT order_id, mer_id FROM orders WHERE group_order_id = ? AND shipping_type = 2').all(groupOrderId) as { order_id: number; mer_id: number }[]
  const ins = db.prepare('INSERT OR IGNORE INTO order_take_stores (order_id, store_id, name, address, phone) VALUES (?, ?, ?, ?, ?)')
  for (const o of orders) {
    const s = stores.get(o.mer_id)
    if (s) ins.run(o.order_id, s.store_id, s.name, s.address, s.phone)
  }
}

/** The store an order is picked up at, or null. */
export function takeStoreOf(db: Db, orderId: number): { store_id: number; name: string; address: string; phone: string } | null {
  return (db.prepare('SELECT store_id, name, address, phone FROM order_take_stores WHERE order_id = ?').get(orderId) as
    | { store_id: number; name: string; address: string; phone: string }
    | undefined) ?? null
}

/*
 * Creates the table of shop-side order remarks; with order_id as primary key an order has at most
 * one, so changing it means updating that row.
 */
import type { Db } from '..'

export const area = 'merchant-order'

export function apply(db: Db): void {
  db.exec(`
    -- The shop's own note on an order, kept apart from the buyer's note (orders.mark), which the shop must not edit.
    CREATE TABLE IF NOT EXISTS merchant_order_remarks (
      order_id   INTEGER PRIMARY KEY REFERENCES orders(order_id) ON DELETE CASCADE,
      remark     TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `)
}

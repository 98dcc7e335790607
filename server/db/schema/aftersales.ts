/*
 * Creates the tables for what follows a purchase: refunds, parcel tracking, invoices and pickup at
 * a store. A refund is one refund_orders row with a refund_products row per order line it touches,
 * so amounts and counts exist on both levels and must be written to agree. Most of the data hangs
 * on an order and goes with it by cascade, while saved invoice titles belong to a user and stores
 * to a merchant. Money is kept as decimal text, so it has to be parsed before it is added or
 * compared.
 */
import type { Db } from '..'

export const area = 'aftersales'

/**
 * The tables point at users, orders, order_products and merchants, which are created elsewhere.
 * SQLite accepts a reference to a table that does not exist yet, so creation does not depend on
 * the order of the schema parts, but those tables must be there before the first row is written.
 * Running it again leaves existing tables as they are, so a changed default or CHECK here has no
 * effect on them.
 */
export function apply(db: Db): void {
  // refund_products_line is not unique, so one order line may appear in several refunds: of 5
  // pieces, 2 can go in one request and 3 in a later one. Nothing here caps the sum, so the writer
  // must count what earlier refunds took. order_receipts allows one invoice per order through its
  // UNIQUE order_id. order_take_stores copies name, address and phone and holds store_id without a
  // reference, so editing or deleting a store leaves past orders unchanged. user_receipts has an
  // is_del flag beside uid in its index, so lists of titles need to filter on it.
  db.exec(`
    -- A shopper's refund request over some lines of one paid order. refund_type: 1 money only, 2 goods sent back
    -- and money. status: -1 refused, 0 under review, 1 accepted (send the goods back), 2 goods on their way back,
    -- 3 refunded, -2 cancelled by the shopper. refund_price is what the server allowed, never the app's figure.
    CREATE TABLE IF NOT EXISTS refund_orders (
      refund_order_id  INTEGER PRIMARY KEY AUTOINCREMENT,
      refund_order_sn  TEXT NOT NULL UNIQUE,
      uid              INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      order_id         INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
      mer_id           INTEGER NOT NULL,
      refund_type      INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
      refund_num       INTEGER NOT NULL,
      refund_price     TEXT NOT NULL,
      refund_postage   TEXT NOT NULL DEFAULT '0.00',
      refund_message   TEXT NOT NULL DEFAULT '',
      mark             TEXT NOT NULL DEFAULT '',
      pics             TEXT NOT NULL DEFAULT '[]',
      status           INTEGER NOT NULL DEFAULT 0,
      fail_message     TEXT NOT NULL DEFAULT '',
      delivery_type    TEXT NOT NULL DEFAULT '',
      delivery_id      TEXT NOT NULL DEFAULT '',
      delivery_phone   TEXT NOT NULL DEFAULT '',
      delivery_mark    TEXT NOT NULL DEFAULT '',
      status_time      INTEGER NOT NULL,
      created_at       INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS refund_orders_uid ON refund_orders(uid, created_at);
    CREATE INDEX IF NOT EXISTS refund_orders_order ON refund_orders(order_id);

    -- The pieces of one order line a refund asks for, and the share of the money that goes with them.
    CREATE TABLE IF NOT EXISTS refund_products (
      refund_product_id INTEGER PRIMARY KEY AUTOINCREMENT,
      refund_order_id   INTEGER NOT NULL REFERENCES refund_orders(refund_order_id) ON DELETE CASCADE,
      order_product_id  INTEGER NOT NULL REFERENCES order_products(order_product_id) ON DELETE CASCADE,
      refund_num        INTEGER NOT NULL CHECK (refund_num > 0),
      refund_price      TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS refund_products_line ON refund_products(order_product_id);

    -- The tracking steps of a shipped order, newest last; written when the merchant ships and as the carrier reports.
    CREATE TABLE IF NOT EXISTS order_express_steps (
      step_id    INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id   INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
      at         INTEGER NOT NULL,
      status     TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_express_steps_order ON order_express_steps(order_id, at);

    -- A shopper's saved invoice titles. receipt_type: 1 ordinary, 2 special VAT; receipt_title_type: 1 person, 2 company.
    CREATE TABLE IF NOT EXISTS user_receipts (
      user_receipt_id    INTEGER PRIMARY KEY AUTOINCREMENT,
      uid                INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      receipt_type       INTEGER NOT NULL DEFAULT 1,
      receipt_title_type INTEGER NOT NULL DEFAULT 1,
      receipt_title      TEXT NOT NULL,
      duty_paragraph     TEXT NOT NULL DEFAULT '',
      email              TEXT NOT NULL DEFAULT '',
      bank_name          TEXT NOT NULL DEFAULT '',
      bank_code          TEXT NOT NULL DEFAULT '',
      address            TEXT NOT NULL DEFAULT '',
      tel                TEXT NOT NULL DEFAULT '',
      is_default         INTEGER NOT NULL DEFAULT 0,
      is_del             INTEGER NOT NULL DEFAULT 0,
      created_at         INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS user_receipts_uid ON user_receipts(uid, is_del);

    -- An invoice asked for on an order (at checkout or afterwards). status: 0 waiting for the merchant, 1 issued.
    CREATE TABLE IF NOT EXISTS order_receipts (
      order_receipt_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id         INTEGER NOT NULL UNIQUE REFERENCES orders(order_id) ON DELETE CASCADE,
      uid              INTEGER NOT NULL,
      mer_id           INTEGER NOT NULL,
      receipt_info     TEXT NOT NULL,
      receipt_price    TEXT NOT NULL,
      status           INTEGER NOT NULL DEFAULT 0,
      receipt_sn       TEXT NOT NULL DEFAULT '',
      mark             TEXT NOT NULL DEFAULT '',
      created_at       INTEGER NOT NULL
    );

    -- Stores where the goods of a shop can be picked up; latitude and longitude are WGS-84 degrees as text,
    -- empty when the store has no position.
    CREATE TABLE IF NOT EXISTS pickup_stores (
      store_id   INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id     INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      name       TEXT NOT NULL,
      address    TEXT NOT NULL,
      phone      TEXT NOT NULL DEFAULT '',
      day_time   TEXT NOT NULL DEFAULT '',
      image      TEXT NOT NULL DEFAULT '',
      latitude   TEXT NOT NULL DEFAULT '',
      longitude  TEXT NOT NULL DEFAULT '',
      is_show    INTEGER NOT NULL DEFAULT 1
    );

    -- The store a pickup order is collected at, as it was when the order was made.
    CREATE TABLE IF NOT EXISTS order_take_stores (
      order_id   INTEGER PRIMARY KEY REFERENCES orders(order_id) ON DELETE CASCADE,
      store_id   INTEGER NOT NULL,
      name       TEXT NOT NULL,
      address    TEXT NOT NULL,
      phone      TEXT NOT NULL DEFAULT ''
    );
  `)
}

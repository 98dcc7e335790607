/*
 * Creates the tables a purchase passes through, from address and cart to checkout, orders, bought
 * items and the presell balance. A checkout becomes one group_orders row, with orders rows under
 * it and order_products rows under each of those. The cart lines are not removed by this: they
 * stay, marked with is_pay and the group's id. Deleting a group cascades to its orders and from
 * there to their items and presell rows.
 */
import type { Db } from '..'

export const area = 'order'

/**
 * Prices are decimal text, so SQL compares and sorts them as text: '10.00' comes before '9.00'.
 * Convert them before comparing or adding. mer_id and product_id carry no foreign key in cart,
 * orders and order_products, so removing a shop or product leaves the purchase rows in place, and
 * a reader must cope with an id that no longer resolves; product_info keeps what is needed to show
 * the item. Order status also defaults to 0 before payment, so a query for orders awaiting
 * shipment must test paid = 1 as well.
 */
export function apply(db: Db): void {
  // UNIQUE (uid, client_key) works per user: if user 1 sends key 'a' twice the second insert
  // fails, while user 2 may still use 'a'. The caller has to find the existing group by that pair
  // to answer with the same orders. cart_num must be above 0, so emptying a line means deleting
  // it. The UNIQUE order_id allows one balance stage per presell order. cart_uid and orders_uid
  // begin with the columns tested for equality, so an open cart or a user's undeleted orders are
  // found without scanning other users' rows, the orders already sorted by time.
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_address (
      address_id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      real_name  TEXT NOT NULL,
      phone      TEXT NOT NULL,
      province   TEXT NOT NULL,
      city       TEXT NOT NULL,
      district   TEXT NOT NULL,
      street     TEXT NOT NULL DEFAULT '',
      detail     TEXT NOT NULL,
      post_code  TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      is_del     INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS user_address_uid ON user_address(uid, is_del);

    -- A cart line. is_new 1 = made by "buy now" for one checkout, never listed in the cart.
    -- product_type 1-4: activity_id names the activity; 5: source_id is what the auction area priced.
    -- Once ordered, is_pay = 1 and group_order_id names the orders it became.
    CREATE TABLE IF NOT EXISTS cart (
      cart_id        INTEGER PRIMARY KEY AUTOINCREMENT,
      uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      mer_id         INTEGER NOT NULL,
      product_id     INTEGER NOT NULL,
      product_type   INTEGER NOT NULL DEFAULT 0,
      sku_unique     TEXT NOT NULL,
      activity_id    INTEGER NOT NULL DEFAULT 0,
      source_id      INTEGER NOT NULL DEFAULT 0,
      cart_num       INTEGER NOT NULL CHECK (cart_num > 0),
      is_new         INTEGER NOT NULL DEFAULT 0,
      is_pay         INTEGER NOT NULL DEFAULT 0,
      group_order_id INTEGER,
      created_at     INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS cart_uid ON cart(uid, is_pay, is_new);

    -- All orders of one checkout, paid together. client_key makes a repeated submission return the same orders.
    CREATE TABLE IF NOT EXISTS group_orders (
      group_order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_order_sn TEXT NOT NULL UNIQUE,
      uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      client_key     TEXT NOT NULL,
      total_num      INTEGER NOT NULL,
      total_price    TEXT NOT NULL,
      total_postage  TEXT NOT NULL,
      coupon_price   TEXT NOT NULL,
      integral       INTEGER NOT NULL DEFAULT 0,
      integral_price TEXT NOT NULL DEFAULT '0.00',
      pay_price      TEXT NOT NULL,
      paid           INTEGER NOT NULL DEFAULT 0,
      pay_type       TEXT NOT NULL DEFAULT '',
      pay_time       INTEGER,
      is_cancel      INTEGER NOT NULL DEFAULT 0,
      created_at     INTEGER NOT NULL,
      UNIQUE (uid, client_key)
    );

    -- One merchant's part of a checkout. status (once paid): 0 awaiting shipment, 1 shipped, 2 received (awaiting
    -- review), 3 done, 10 awaiting the presell balance, -1 refunded. refund_status: 0 none, 1 requested, 3 refunded.
    -- shipping_type: 1 express, 2 pickup.
    CREATE TABLE IF NOT EXISTS orders (
      order_id       INTEGER PRIMARY KEY AUTOINCREMENT,
      order_sn       TEXT NOT NULL UNIQUE,
      group_order_id INTEGER NOT NULL REFERENCES group_orders(group_order_id) ON DELETE CASCADE,
      uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      mer_id         INTEGER NOT NULL,
      order_type     INTEGER NOT NULL DEFAULT 0,
      total_num      INTEGER NOT NULL,
      total_price    TEXT NOT NULL,
      pay_postage    TEXT NOT NULL DEFAULT '0.00',
      coupon_user_id INTEGER NOT NULL DEFAULT 0,
      coupon_price   TEXT NOT NULL DEFAULT '0.00',
      integral       INTEGER NOT NULL DEFAULT 0,
      integral_price TEXT NOT NULL DEFAULT '0.00',
      pay_price      TEXT NOT NULL,
      paid           INTEGER NOT NULL DEFAULT 0,
      pay_type       TEXT NOT NULL DEFAULT '',
      pay_time       INTEGER,
      status         INTEGER NOT NULL DEFAULT 0,
      refund_status  INTEGER NOT NULL DEFAULT 0,
      refund_reason  TEXT NOT NULL DEFAULT '',
      refund_explain TEXT NOT NULL DEFAULT '',
      refund_img     TEXT NOT NULL DEFAULT '[]',
      shipping_type  INTEGER NOT NULL DEFAULT 1,
      real_name      TEXT NOT NULL DEFAULT '',
      user_phone     TEXT NOT NULL DEFAULT '',
      user_address   TEXT NOT NULL DEFAULT '',
      mark           TEXT NOT NULL DEFAULT '',
      receipt_title  TEXT NOT NULL DEFAULT '',
      delivery_name  TEXT NOT NULL DEFAULT '',
      delivery_id    TEXT NOT NULL DEFAULT '',
      is_cancel      INTEGER NOT NULL DEFAULT 0,
      is_del         INTEGER NOT NULL DEFAULT 0,
      created_at     INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS orders_uid ON orders(uid, is_del, created_at);
    CREATE INDEX IF NOT EXISTS orders_group ON orders(group_order_id);

    -- One bought item with the snapshot of what was bought (JSON of productInfo) and its unit price.
    CREATE TABLE IF NOT EXISTS order_products (
      order_product_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id         INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
      uid              INTEGER NOT NULL,
      cart_id          INTEGER NOT NULL,
      product_id       INTEGER NOT NULL,
      product_type     INTEGER NOT NULL DEFAULT 0,
      sku_unique       TEXT NOT NULL,
      activity_id      INTEGER NOT NULL DEFAULT 0,
      source_id        INTEGER NOT NULL DEFAULT 0,
      cart_num         INTEGER NOT NULL,
      unit_price       TEXT NOT NULL,
      product_info     TEXT NOT NULL,
      is_reply         INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS order_products_order ON order_products(order_id);

    -- The balance stage of a deposit presell order.
    CREATE TABLE IF NOT EXISTS presell_orders (
      presell_order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id         INTEGER NOT NULL UNIQUE REFERENCES orders(order_id) ON DELETE CASCADE,
      uid              INTEGER NOT NULL,
      pay_price        TEXT NOT NULL,
      final_start_time INTEGER NOT NULL,
      final_end_time   INTEGER NOT NULL,
      paid             INTEGER NOT NULL DEFAULT 0,
      pay_type         TEXT NOT NULL DEFAULT '',
      pay_time         INTEGER
    );
  `)
}

/*
 * Builds the catalogue that carts, orders and activities refer to. A shop owns products, a product
 * owns its SKUs, and an activity gives chosen SKUs separate prices and stock; reviews,
 * collections, arrival notices and discount packages hang off these rows. Deleting a product
 * cascades to its SKUs, activities, reviews, collections and package entries, and through the SKUs
 * to their activity prices and arrival notices. Shops and guarantee templates are protected the
 * other way: with foreign keys enforced, one that a product still names cannot be deleted.
 */
import type { Db } from '..'

/**
 * The areas home, favourites, intention, customer-service and combination reference merchants,
 * products or product_activities, so a key renamed here must be renamed there too. Some links
 * inside this area are not enforced: products.cate_id and spu_id use 0 for none,
 * arrival_notices.product_id is a bare copy of the id, and product_replies.uid has no foreign key.
 * A review thus survives the deletion of its author and still shows the nickname and avatar stored
 * on its own row.
 */
export const area = 'goods'

/**
 * IF NOT EXISTS makes a repeated call harmless, but it also skips a table that is already there,
 * whatever its columns. Adding a column or a fifth activity kind to this text changes new
 * databases only; SQLite cannot alter a CHECK in place, so an existing table would have to be
 * rebuilt. The listing indexes match exact sort orders: is_show = 1 ordered by sort DESC,
 * product_id reads straight from products_shown_sort, while ordering by sort DESC, product_id DESC
 * needs an extra sorting step.
 */
export function apply(db: Db): void {
  // Money as text keeps its digits exactly, but SQL compares it character by character: '100.00'
  // sorts before '20.00', so sorting or a price range needs a cast. CHECK (stock >= 0) stops
  // overselling: taking 2 from a stock of 1 would give -1, so the UPDATE fails and the row keeps
  // 1. SKU stock and activity stock are separate numbers that no trigger links. UNIQUE on
  // order_product_id still admits many NULLs, as SQLite treats them as distinct. One product may
  // have several activities of a kind, so readers must choose by time and status.
  db.exec(`
    -- A shop. delivery_way: "1" express only, "1,2" express or pickup at mer_take_*.
    CREATE TABLE IF NOT EXISTS merchants (
      mer_id           INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_name         TEXT NOT NULL,
      mer_avatar       TEXT NOT NULL DEFAULT '',
      mer_banner       TEXT NOT NULL DEFAULT '',
      mini_banner      TEXT NOT NULL DEFAULT '',
      type_name        TEXT NOT NULL DEFAULT '',
      is_trader        INTEGER NOT NULL DEFAULT 0,
      care_count       INTEGER NOT NULL DEFAULT 0,
      product_score    TEXT NOT NULL DEFAULT '5.0',
      service_score    TEXT NOT NULL DEFAULT '5.0',
      postage_score    TEXT NOT NULL DEFAULT '5.0',
      services_type    INTEGER NOT NULL DEFAULT 0,
      service_phone    TEXT NOT NULL DEFAULT '',
      mer_info         TEXT NOT NULL DEFAULT '',
      mer_address      TEXT NOT NULL DEFAULT '',
      lat              TEXT NOT NULL DEFAULT '',
      long             TEXT NOT NULL DEFAULT '',
      delivery_way     TEXT NOT NULL DEFAULT '1',
      mer_take_name    TEXT NOT NULL DEFAULT '',
      mer_take_address TEXT NOT NULL DEFAULT '',
      mer_take_phone   TEXT NOT NULL DEFAULT '',
      open_receipt     INTEGER NOT NULL DEFAULT 0,
      is_show          INTEGER NOT NULL DEFAULT 1,
      created_at       INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS guarantee_templates (
      guarantee_id  INTEGER PRIMARY KEY AUTOINCREMENT,
      template_name TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS guarantee_items (
      id             INTEGER PRIMARY KEY AUTOINCREMENT,
      guarantee_id   INTEGER NOT NULL REFERENCES guarantee_templates(guarantee_id) ON DELETE CASCADE,
      image          TEXT NOT NULL DEFAULT '',
      guarantee_name TEXT NOT NULL,
      guarantee_info TEXT NOT NULL DEFAULT '',
      sort           INTEGER NOT NULL DEFAULT 0
    );

    -- A product. Money columns are decimal text. postage: the block's freight when the product is not delivery_free.
    -- max_integral: yuan per piece that points may pay. attrs: JSON [{attr_name, attr_values[]}] for the SKU window.
    -- The pet columns are the optional pet profile, empty when not set.
    CREATE TABLE IF NOT EXISTS products (
      product_id     INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id         INTEGER NOT NULL REFERENCES merchants(mer_id),
      spu_id         INTEGER NOT NULL DEFAULT 0,
      cate_id        INTEGER NOT NULL DEFAULT 0,
      store_name     TEXT NOT NULL,
      store_info     TEXT NOT NULL DEFAULT '',
      keyword        TEXT NOT NULL DEFAULT '',
      image          TEXT NOT NULL DEFAULT '',
      slider_image   TEXT NOT NULL DEFAULT '[]',
      video_link     TEXT NOT NULL DEFAULT '',
      wei_video      TEXT NOT NULL DEFAULT '',
      price          TEXT NOT NULL,
      ot_price       TEXT NOT NULL DEFAULT '0.00',
      vip_price      TEXT NOT NULL DEFAULT '0.00',
      postage        TEXT NOT NULL DEFAULT '0.00',
      delivery_free  INTEGER NOT NULL DEFAULT 0,
      max_integral   TEXT NOT NULL DEFAULT '0.00',
      max_extension  TEXT NOT NULL DEFAULT '0.00',
      min_extension  TEXT NOT NULL DEFAULT '0.00',
      sales          INTEGER NOT NULL DEFAULT 0,
      attrs          TEXT NOT NULL DEFAULT '[]',
      temp_name      TEXT NOT NULL DEFAULT '',
      temp_info      TEXT NOT NULL DEFAULT '',
      guarantee_id   INTEGER REFERENCES guarantee_templates(guarantee_id),
      content        TEXT NOT NULL DEFAULT '',
      is_hot         INTEGER NOT NULL DEFAULT 0,
      is_show        INTEGER NOT NULL DEFAULT 1,
      sort           INTEGER NOT NULL DEFAULT 0,
      gene_het       TEXT NOT NULL DEFAULT '',
      birth          TEXT NOT NULL DEFAULT '',
      sex            INTEGER NOT NULL DEFAULT 0,
      wei_rate       TEXT NOT NULL DEFAULT '',
      weight         TEXT NOT NULL DEFAULT '',
      living         TEXT NOT NULL DEFAULT '',
      eat            TEXT NOT NULL DEFAULT '',
      eat_brand      TEXT NOT NULL DEFAULT '',
      yi_one         TEXT NOT NULL DEFAULT '',
      yi_second      TEXT NOT NULL DEFAULT '',
      yi_three       TEXT NOT NULL DEFAULT '',
      kai_eat        TEXT NOT NULL DEFAULT '',
      guan           TEXT NOT NULL DEFAULT '',
      kai_video      INTEGER NOT NULL DEFAULT 0,
      buchong        TEXT NOT NULL DEFAULT '',
      created_at     INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS products_mer ON products(mer_id, is_show);
    CREATE INDEX IF NOT EXISTS products_shown_sort ON products(is_show, sort DESC, product_id);
    CREATE INDEX IF NOT EXISTS products_shown_hot ON products(is_show, is_hot DESC, sales DESC, product_id);
    CREATE INDEX IF NOT EXISTS products_mer_hot ON products(mer_id, is_show, is_hot DESC, sort DESC);

    -- One SKU: sku_unique (the app's "unique") names it in carts and orders; sku is its attribute values joined with ",".
    CREATE TABLE IF NOT EXISTS product_skus (
      sku_unique   TEXT PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
      sku        TEXT NOT NULL,
      price      TEXT NOT NULL,
      ot_price   TEXT NOT NULL DEFAULT '0.00',
      vip_price  TEXT NOT NULL DEFAULT '0.00',
      stock      INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      image      TEXT NOT NULL DEFAULT '',
      sales      INTEGER NOT NULL DEFAULT 0,
      sort       INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS product_skus_product ON product_skus(product_id);

    -- A marketing activity of a product: seckill, group buy, presell or assist, with its own prices per SKU.
    CREATE TABLE IF NOT EXISTS product_activities (
      activity_id      INTEGER PRIMARY KEY AUTOINCREMENT,
      product_id       INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
      kind             TEXT NOT NULL CHECK (kind IN ('seckill', 'group', 'presell', 'assist')),
      store_name       TEXT NOT NULL DEFAULT '',
      start_time       INTEGER NOT NULL,
      end_time         INTEGER NOT NULL,
      seckill_time     INTEGER NOT NULL DEFAULT 0,
      presell_type     INTEGER NOT NULL DEFAULT 1,
      final_start_time INTEGER NOT NULL DEFAULT 0,
      final_end_time   INTEGER NOT NULL DEFAULT 0,
      delivery_type    INTEGER NOT NULL DEFAULT 1,
      delivery_day     INTEGER NOT NULL DEFAULT 3,
      status           INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS product_activities_product ON product_activities(product_id, kind);

    -- price: the activity price (seckill and group buy: active_price; assist: assist_price; presell: presell_price).
    CREATE TABLE IF NOT EXISTS product_activity_skus (
      activity_id INTEGER NOT NULL REFERENCES product_activities(activity_id) ON DELETE CASCADE,
      sku_unique    TEXT NOT NULL REFERENCES product_skus(sku_unique) ON DELETE CASCADE,
      price       TEXT NOT NULL,
      down_price  TEXT NOT NULL DEFAULT '0.00',
      final_price TEXT NOT NULL DEFAULT '0.00',
      stock       INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      PRIMARY KEY (activity_id, sku_unique)
    );

    -- A review of one bought item; order_product_id keeps one review per bought item.
    CREATE TABLE IF NOT EXISTS product_replies (
      reply_id               INTEGER PRIMARY KEY AUTOINCREMENT,
      product_id             INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
      uid                    INTEGER NOT NULL DEFAULT 0,
      order_product_id       INTEGER UNIQUE,
      nickname               TEXT NOT NULL DEFAULT '',
      avatar                 TEXT NOT NULL DEFAULT '',
      comment                TEXT NOT NULL,
      pics                   TEXT NOT NULL DEFAULT '[]',
      product_score          INTEGER NOT NULL DEFAULT 5,
      service_score          INTEGER NOT NULL DEFAULT 5,
      postage_score          INTEGER NOT NULL DEFAULT 5,
      sku                    TEXT NOT NULL DEFAULT '',
      merchant_reply_content TEXT NOT NULL DEFAULT '',
      created_at             INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS product_replies_product ON product_replies(product_id, created_at);

    CREATE TABLE IF NOT EXISTS product_collects (
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, product_id)
    );

    -- "Tell me when it is back": one row per user and sold-out SKU.
    CREATE TABLE IF NOT EXISTS arrival_notices (
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      sku_unique   TEXT NOT NULL REFERENCES product_skus(sku_unique) ON DELETE CASCADE,
      product_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, sku_unique)
    );

    -- A discount package: products sold together, saving up to max_price.
    CREATE TABLE IF NOT EXISTS product_discounts (
      discount_id INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id      INTEGER NOT NULL REFERENCES merchants(mer_id),
      title       TEXT NOT NULL,
      max_price   TEXT NOT NULL DEFAULT '0.00',
      status      INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE IF NOT EXISTS product_discount_items (
      discount_id INTEGER NOT NULL REFERENCES product_discounts(discount_id) ON DELETE CASCADE,
      product_id  INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
      PRIMARY KEY (discount_id, product_id)
    );
  `)
}

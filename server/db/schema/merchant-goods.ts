/*
 * Creates the tables a shop's staff work with: per-product state, the shop's own category tree,
 * freight templates and option templates. The rows hang off products or merchants and go with them
 * through ON DELETE CASCADE, which SQLite carries out only on a connection that has foreign keys
 * enabled.
 */
import type { Db } from '..'

export const area = 'merchant-goods'

export function apply(db: Db): void {
  // The JSON columns are plain TEXT to SQLite, so a writer must serialise them and a reader must
  // parse them; their default '[]' parses to an empty list. Because a product may lack a state
  // row, a query should left-join merchant_product_states and fall back to status 1 and is_del 0,
  // or such products drop out of the result. A category's pid is not a foreign key, since 0 has no
  // row to refer to; deleting a parent therefore leaves its children carrying the old pid.
  db.exec(`
    -- What the shop's staff keep of a product beyond what shoppers read. A product without a row has the defaults.
    -- status: 1 = the shop may put it on or off the shelf. is_del: 1 = in the recycle bin (and off the shelf).
    CREATE TABLE IF NOT EXISTS merchant_product_states (
      product_id  INTEGER PRIMARY KEY REFERENCES products(product_id) ON DELETE CASCADE,
      status      INTEGER NOT NULL DEFAULT 1,
      is_good     INTEGER NOT NULL DEFAULT 0,
      is_gift_bag INTEGER NOT NULL DEFAULT 0,
      once_count  INTEGER NOT NULL DEFAULT 0,
      spec_type   INTEGER NOT NULL DEFAULT 0,
      is_del      INTEGER NOT NULL DEFAULT 0,
      temp_id     INTEGER NOT NULL DEFAULT 0,
      mer_cate_ids TEXT NOT NULL DEFAULT '[]'
    );

    -- The shop's own categories (pid 0 = top level).
    CREATE TABLE IF NOT EXISTS shop_goods_categories (
      id        INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id    INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      pid       INTEGER NOT NULL DEFAULT 0,
      cate_name TEXT NOT NULL,
      pic       TEXT NOT NULL DEFAULT '',
      is_show   INTEGER NOT NULL DEFAULT 1,
      sort      INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS shop_goods_categories_mer ON shop_goods_categories(mer_id);

    -- A freight template. region, free: JSON [{name, price}]; undelivery_region: JSON [{name}].
    CREATE TABLE IF NOT EXISTS freight_templates (
      shipping_template_id INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id     INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      name       TEXT NOT NULL,
      info       TEXT NOT NULL DEFAULT '',
      type       INTEGER NOT NULL DEFAULT 0,
      appoint    INTEGER NOT NULL DEFAULT 0,
      undelivery INTEGER NOT NULL DEFAULT 0,
      region     TEXT NOT NULL DEFAULT '[]',
      free       TEXT NOT NULL DEFAULT '[]',
      undelivery_region TEXT NOT NULL DEFAULT '[]',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS freight_templates_mer ON freight_templates(mer_id);

    -- A option template: template_value JSON [{value, detail[]}].
    CREATE TABLE IF NOT EXISTS spec_templates (
      attr_template_id INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id         INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      template_name  TEXT NOT NULL,
      template_value TEXT NOT NULL DEFAULT '[]'
    );
  `)
}

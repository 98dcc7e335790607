/*
 * Holds what the home tab and the search filters need besides the goods themselves: display
 * blocks, the category tree, brands, suggested words, and shop categories and types. It extends
 * goods from outside, with product_brands and merchant_category_links pointing at products and
 * shops, so the goods area comes first in the list.
 */
import type { Db } from '..'

export const area = 'home'

/**
 * The key of product_brands is product_id alone, which limits a product to one brand, whereas the
 * two-column key of merchant_category_links lets a shop sit in several categories. Deleting a
 * brand or a shop category removes the links and leaves the product or shop.
 */
export function apply(db: Db): void {
  // In the category tree pid 0 marks a top node: 1 with pid 0, 4 with pid 1 and 9 with pid 4 form
  // one path. Neither pid nor products.cate_id is a foreign key, so removing node 4 leaves 9 and
  // its products pointing at it. Shops store the type's name, not its id, so renaming a
  // merchant_types row must also update merchants.type_name.
  db.exec(`
    -- What the home tab shows besides goods: block 'banner' (pic, url), 'menu' (title = name, pic, url),
    -- 'ad' (pic, url; the first shown row is the advertisement), 'tile' (title, s_title, pic, url; sort gives hot[0..2]),
    -- 'topic' (pic; its id is the topic activity's group_data_id).
    CREATE TABLE IF NOT EXISTS home_items (
      id      INTEGER PRIMARY KEY AUTOINCREMENT,
      block   TEXT NOT NULL CHECK (block IN ('banner', 'menu', 'ad', 'tile', 'topic')),
      title   TEXT NOT NULL DEFAULT '',
      s_title TEXT NOT NULL DEFAULT '',
      pic     TEXT NOT NULL DEFAULT '',
      url     TEXT NOT NULL DEFAULT '',
      sort    INTEGER NOT NULL DEFAULT 0,
      status  INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS home_items_block ON home_items(block, status, sort);

    -- The three-level goods category tree; products.cate_id names a node (normally a third-level one).
    CREATE TABLE IF NOT EXISTS store_categories (
      store_category_id INTEGER PRIMARY KEY AUTOINCREMENT,
      pid               INTEGER NOT NULL DEFAULT 0,
      cate_name         TEXT NOT NULL,
      pic               TEXT NOT NULL DEFAULT '',
      sort              INTEGER NOT NULL DEFAULT 0,
      is_show           INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS store_categories_pid ON store_categories(pid, is_show, sort);

    CREATE TABLE IF NOT EXISTS store_brands (
      brand_id   INTEGER PRIMARY KEY AUTOINCREMENT,
      brand_name TEXT NOT NULL,
      sort       INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE IF NOT EXISTS product_brands (
      product_id INTEGER PRIMARY KEY REFERENCES products(product_id) ON DELETE CASCADE,
      brand_id   INTEGER NOT NULL REFERENCES store_brands(brand_id) ON DELETE CASCADE
    );
    CREATE INDEX IF NOT EXISTS product_brands_brand ON product_brands(brand_id);

    -- The goods search's suggested words.
    CREATE TABLE IF NOT EXISTS search_hot_words (
      id   INTEGER PRIMARY KEY AUTOINCREMENT,
      word TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- The shop search's filter: shop categories (a shop may be in several) and shop types (merchants.type_name).
    CREATE TABLE IF NOT EXISTS merchant_categories (
      merchant_category_id INTEGER PRIMARY KEY AUTOINCREMENT,
      category_name        TEXT NOT NULL,
      sort                 INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS merchant_category_links (
      mer_id               INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      merchant_category_id INTEGER NOT NULL REFERENCES merchant_categories(merchant_category_id) ON DELETE CASCADE,
      PRIMARY KEY (mer_id, merchant_category_id)
    );
    CREATE TABLE IF NOT EXISTS merchant_types (
      mer_type_id INTEGER PRIMARY KEY AUTOINCREMENT,
      type_name   TEXT NOT NULL UNIQUE
    );
  `)
}

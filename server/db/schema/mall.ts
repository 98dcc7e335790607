/*
 * Creates the two tables behind the mall tab: its banner and tile entries, and the ordered list of
 * shops it presents. Both use IF NOT EXISTS, so applying the area again changes nothing, and an
 * edited column definition does not reach a table that already exists.
 */
import type { Db } from '..'

export const area = 'mall'

export function apply(db: Db): void {
  // mer_id is the primary key of mall_merchants, so a shop can be listed once and takes its place
  // from sort.
  db.exec(`
    -- What the mall tab shows besides goods and categories: block 'banner' (pic, url) and 'tile' (title, s_title,
    -- pic, url; sort gives shop_hot[0..5]).
    CREATE TABLE IF NOT EXISTS mall_items (
      id      INTEGER PRIMARY KEY AUTOINCREMENT,
      block   TEXT NOT NULL CHECK (block IN ('banner', 'tile')),
      title   TEXT NOT NULL DEFAULT '',
      s_title TEXT NOT NULL DEFAULT '',
      pic     TEXT NOT NULL DEFAULT '',
      url     TEXT NOT NULL DEFAULT '',
      sort    INTEGER NOT NULL DEFAULT 0,
      status  INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS mall_items_block ON mall_items(block, status, sort);

    -- The shops the mall tab presents, in order; each card carries that shop's best-selling goods.
    CREATE TABLE IF NOT EXISTS mall_merchants (
      mer_id INTEGER PRIMARY KEY REFERENCES merchants(mer_id) ON DELETE CASCADE,
      sort   INTEGER NOT NULL DEFAULT 0
    );
  `)
}

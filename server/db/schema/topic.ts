/*
 * Creates the table listing each topic's products; the composite key admits a product once per
 * topic, and deleting the home item or the product removes the row.
 */
import type { Db } from '..'

export const area = 'topic'

export function apply(db: Db): void {
  db.exec(`
    -- The products of a topic activity; the topic is a home item of block 'topic' (its id is the group_data_id).
    CREATE TABLE IF NOT EXISTS topic_products (
      group_data_id INTEGER NOT NULL REFERENCES home_items(id) ON DELETE CASCADE,
      product_id    INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
      sort          INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (group_data_id, product_id)
    );
  `)
}

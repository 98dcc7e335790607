import type { Db } from '..'

export const area = 'auction'

export function apply(db: Db): void {
  db.exec(`
    -- An auction lot: a product sold by bidding between start_time and end_time (unix seconds).
    -- status 1 = on show. Money columns are decimal text.
    CREATE TABLE IF NOT EXISTS auction_lots (
      product_auction_id INTEGER PRIMARY KEY AUTOINCREMENT,
      product_id         INTEGER NOT NULL REFERENCES products(product_id),
      mer_id             INTEGER NOT NULL REFERENCES merchants(mer_id),
      store_name         TEXT NOT NULL,
      image              TEXT NOT NULL DEFAULT '',
      start_price        TEXT NOT NULL,
      amplitude          TEXT NOT NULL DEFAULT '10.00',
      deposit            TEXT NOT NULL DEFAULT '0.00',
      start_time         INTEGER NOT NULL,
      end_time           INTEGER NOT NULL,
      status             INTEGER NOT NULL DEFAULT 1,
      sort               INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS auction_lots_product ON auction_lots(product_id);

    CREATE TABLE IF NOT EXISTS auction_bids (
      bid_id             INTEGER PRIMARY KEY AUTOINCREMENT,
      product_auction_id INTEGER NOT NULL REFERENCES auction_lots(product_auction_id) ON DELETE CASCADE,
      uid                INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      price              TEXT NOT NULL,
      created_at         INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auction_bids_lot ON auction_bids(product_auction_id, created_at);
  `)
}

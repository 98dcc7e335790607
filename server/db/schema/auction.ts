/*
 * Creates the tables of an auction from lot to outcome. Users place a deposit and bids on a lot,
 * and after end_time a single auction_results row records who won and whether it was paid. Bids,
 * deposits and the result go with their lot by cascade, whereas a product or merchant that still
 * has a lot cannot be deleted while foreign keys are on.
 */
import type { Db } from '..'

export const area = 'auction'

export function apply(db: Db): void {
  // Prices are text, so the unique index compares spelling: 110.00 and 110.0 would pass as two
  // levels, and writers must keep one format. Text order misleads too, as 90.00 sorts above
  // 110.00, so the highest bid has to be found by number. auction_results.uid has no reference to
  // users because a lot without bids is stored with uid 0, and its primary key refuses a second
  // settlement of the same lot.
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
    -- Each price level of a lot is taken once: of two bids on the same level only one can be stored.
    CREATE UNIQUE INDEX IF NOT EXISTS auction_bids_level ON auction_bids(product_auction_id, price);

    -- A deposit paid for a lot, once per user and lot. status 'paid' while it backs bids, 'refundable' once the
    -- lot ended and the user did not win it.
    CREATE TABLE IF NOT EXISTS auction_deposits (
      product_auction_id INTEGER NOT NULL REFERENCES auction_lots(product_auction_id) ON DELETE CASCADE,
      uid                INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      payment_id         INTEGER NOT NULL DEFAULT 0,
      amount             TEXT NOT NULL,
      status             TEXT NOT NULL DEFAULT 'paid',
      created_at         INTEGER NOT NULL,
      PRIMARY KEY (product_auction_id, uid)
    );

    -- The outcome of an ended lot, decided once by the server: the highest bid wins at its price.
    -- status 0 = won and not paid, 20 = paid (order_id names the order). A lot that ended without bids has a row
    -- with uid 0, so that it is settled only once.
    CREATE TABLE IF NOT EXISTS auction_results (
      product_auction_id INTEGER PRIMARY KEY REFERENCES auction_lots(product_auction_id) ON DELETE CASCADE,
      uid                INTEGER NOT NULL,
      price              TEXT NOT NULL,
      status             INTEGER NOT NULL DEFAULT 0,
      order_id           INTEGER NOT NULL DEFAULT 0,
      settled_at         INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auction_results_user ON auction_results(uid);
  `)
}

/*
 * Creates the tables that follow an assist from start to purchase. A user opens a set for an
 * activity, helpers add rows to it until the count in assist_terms is met, and the order that uses
 * the success is recorded last. Deleting the activity clears the whole chain by cascade.
 */
import type { Db } from '..'

export const area = 'assist'

export function apply(db: Db): void {
  // assist_sets has a plain index on activity and user, so one user may hold several sets of the
  // same activity. assist_orders is keyed by the set, which makes a second purchase of it fail on
  // insert.
  db.exec(`
    -- One user's assist of an assist activity (product_activities.kind = 'assist'); status 1 = it succeeded.
    CREATE TABLE IF NOT EXISTS assist_sets (
      product_assist_set_id INTEGER PRIMARY KEY AUTOINCREMENT,
      activity_id           INTEGER NOT NULL REFERENCES product_activities(activity_id) ON DELETE CASCADE,
      uid                   INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      status                INTEGER NOT NULL DEFAULT 0,
      created_at            INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS assist_sets_activity ON assist_sets(activity_id, uid);

    -- How many distinct helpers an assist of the activity needs; an activity without a row needs one.
    CREATE TABLE IF NOT EXISTS assist_terms (
      activity_id  INTEGER PRIMARY KEY REFERENCES product_activities(activity_id) ON DELETE CASCADE,
      assist_count INTEGER NOT NULL CHECK (assist_count >= 1)
    );

    -- A user helps an assist once; the key keeps a second help out even when two arrive together.
    CREATE TABLE IF NOT EXISTS assist_helps (
      product_assist_set_id INTEGER NOT NULL REFERENCES assist_sets(product_assist_set_id) ON DELETE CASCADE,
      uid                   INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      created_at            INTEGER NOT NULL,
      PRIMARY KEY (product_assist_set_id, uid)
    );

    -- The paid order that bought a succeeded assist at its assist price: one purchase per assist.
    CREATE TABLE IF NOT EXISTS assist_orders (
      product_assist_set_id INTEGER PRIMARY KEY REFERENCES assist_sets(product_assist_set_id) ON DELETE CASCADE,
      order_id              INTEGER NOT NULL
    );
  `)
}

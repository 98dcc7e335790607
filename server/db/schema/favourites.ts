/*
 * Creates the list of followed shops, where following the same shop twice conflicts on the key and
 * the index reads one user's follows in time order.
 */
import type { Db } from '..'

export const area = 'favourites'

export function apply(db: Db): void {
  db.exec(`
    -- Shops a user follows. A shop taken down (is_show 0) stays followed and is listed without its card.
    CREATE TABLE IF NOT EXISTS merchant_collects (
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      mer_id     INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, mer_id)
    );
    CREATE INDEX IF NOT EXISTS merchant_collects_uid ON merchant_collects(uid, created_at);
  `)
}

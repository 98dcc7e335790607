/*
 * Records applications to open a shop and their outcome. A user may have several, because uid is
 * not unique, and the index ends in the id so that the latest one is quick to find.
 */
import type { Db } from '..'

export const area = 'intention'

export function apply(db: Db): void {
  // ON DELETE SET NULL keeps the application when its shop is deleted, so a row with status 1 can
  // have a NULL mer_id. The category reference has no such rule: with foreign keys enforced, a
  // shop category still named by an application cannot be deleted.
  db.exec(`
    -- Applications for a shop of one's own. status 0 = waiting for review, 1 = approved (mer_id names the shop
    -- made for it), 2 = refused (fail_msg says why). images: the licence and qualification pictures (site
    -- paths); id_images: names of private ID-card pictures, never served.
    CREATE TABLE IF NOT EXISTS merchant_intentions (
      mer_intention_id     INTEGER PRIMARY KEY AUTOINCREMENT,
      uid                  INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      mer_name             TEXT NOT NULL,
      name                 TEXT NOT NULL,
      phone                TEXT NOT NULL,
      merchant_category_id INTEGER NOT NULL REFERENCES merchant_categories(merchant_category_id),
      mer_type_id          INTEGER REFERENCES merchant_types(mer_type_id),
      license              TEXT NOT NULL,
      id_images            TEXT NOT NULL DEFAULT '[]',
      qualifications       TEXT NOT NULL DEFAULT '[]',
      status               INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      fail_msg             TEXT NOT NULL DEFAULT '',
      mer_id               INTEGER REFERENCES merchants(mer_id) ON DELETE SET NULL,
      created_at           INTEGER NOT NULL,
      reviewed_at          INTEGER
    );
    CREATE INDEX IF NOT EXISTS merchant_intentions_uid ON merchant_intentions(uid, mer_intention_id);
  `)
}

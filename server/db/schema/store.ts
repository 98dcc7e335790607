/*
 * Creates the tables for a shop's licence pictures and for the pet recogniser's breeds and
 * pictures, plus an index on the shops' followers.
 */
import type { Db } from '..'

export const area = 'store'

/**
 * merchant_collects is indexed but not created here, and SQLite refuses an index on an unknown
 * table, so that table has to exist before this runs.
 */
export function apply(db: Db): void {
  // A NULL signature means it has not been computed yet. Replacing a picture's image must set it
  // back to NULL, or the kept signature still describes the old image.
  db.exec(`
    -- A shop's licence pictures, shown to a shopper only after a picture code (site paths, in display order).
    CREATE TABLE IF NOT EXISTS merchant_certificates (
      certificate_id INTEGER PRIMARY KEY AUTOINCREMENT,
      mer_id         INTEGER NOT NULL REFERENCES merchants(mer_id) ON DELETE CASCADE,
      image          TEXT NOT NULL,
      sort           INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS merchant_certificates_mer ON merchant_certificates(mer_id, sort);
    -- A shop's follower count reads its follows by shop.
    CREATE INDEX IF NOT EXISTS merchant_collects_mer ON merchant_collects(mer_id);

    -- What the embedded pet recogniser knows: breeds with their encyclopedia text, and the shop's own pictures of
    -- each. A picture's signature (its colour and layout features, JSON) is computed on first use and kept.
    CREATE TABLE IF NOT EXISTS recognition_breeds (
      breed_id    INTEGER PRIMARY KEY AUTOINCREMENT,
      name        TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      image_url   TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS recognition_pictures (
      picture_id INTEGER PRIMARY KEY AUTOINCREMENT,
      breed_id   INTEGER NOT NULL REFERENCES recognition_breeds(breed_id) ON DELETE CASCADE,
      image      TEXT NOT NULL,
      signature  TEXT
    );
  `)
}

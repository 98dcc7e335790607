/*
 * Creates site_config, which holds at most one text value per key.
 */
import type { Db } from '..'

export const area = 'config'

export function apply(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS site_config (
      key   TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `)
}

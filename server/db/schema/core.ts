/*
 * Creates a key-value table and the throttling log, whose index finds one key's events since a
 * given time; equal rows are allowed, so simultaneous events count separately.
 */
import type { Db } from '..'

export const area = 'core'

export function apply(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (
      key   TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    -- Counted events for throttling (failed logins, code sends): one row per event, kept for its window.
    CREATE TABLE IF NOT EXISTS throttle_events (
      scope TEXT NOT NULL,
      key   TEXT NOT NULL,
      at    INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS throttle_events_key ON throttle_events (scope, key, at);
  `)
}

/*
 * Creates the table of reports between users. Both uid and reported refer to users, so deleting
 * either account removes the report. The table does not restrict reason or repeated reports; the
 * caller has to check them.
 */
import type { Db } from '..'

export const area = 'social'

export function apply(db: Db): void {
  db.exec(`
    -- A user's report of another user: the reporter, the reported account, one of the fixed reasons, an optional
    -- screenshot stored by this server (site path) and the description.
    CREATE TABLE IF NOT EXISTS user_reports (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      reported    INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      reason      TEXT NOT NULL,
      image       TEXT NOT NULL DEFAULT '',
      notice      TEXT NOT NULL DEFAULT '',
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS user_reports_reported ON user_reports(reported);
  `)
}

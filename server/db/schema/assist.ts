import type { Db } from '..'

export const area = 'assist'

export function apply(db: Db): void {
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
  `)
}

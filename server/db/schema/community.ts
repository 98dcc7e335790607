import type { Db } from '..'

export const area = 'community'

export function apply(db: Db): void {
  db.exec(`
    -- A community post. image: JSON list of picture addresses. status 1 published, 0 in review, -1 rejected, -2 taken down.
    CREATE TABLE IF NOT EXISTS community_posts (
      community_id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      title        TEXT NOT NULL DEFAULT '',
      content      TEXT NOT NULL DEFAULT '',
      image        TEXT NOT NULL DEFAULT '[]',
      status       INTEGER NOT NULL DEFAULT 1,
      is_hot       INTEGER NOT NULL DEFAULT 0,
      count_start  INTEGER NOT NULL DEFAULT 0,
      count_reply  INTEGER NOT NULL DEFAULT 0,
      created_at   INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS community_posts_shown ON community_posts(status, is_hot, created_at);
  `)
}

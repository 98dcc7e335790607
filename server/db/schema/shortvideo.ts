import type { Db } from '..'

export const area = 'shortvideo'

export function apply(db: Db): void {
  db.exec(`
    -- A published short video. status 1 = shown.
    CREATE TABLE IF NOT EXISTS short_videos (
      video_id    INTEGER PRIMARY KEY AUTOINCREMENT,
      uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      title       TEXT NOT NULL DEFAULT '',
      msg         TEXT NOT NULL DEFAULT '',
      src         TEXT NOT NULL DEFAULT '',
      cover_url   TEXT NOT NULL DEFAULT '',
      width       INTEGER NOT NULL DEFAULT 720,
      height      INTEGER NOT NULL DEFAULT 1280,
      like_n      INTEGER NOT NULL DEFAULT 0,
      count_reply INTEGER NOT NULL DEFAULT 0,
      status      INTEGER NOT NULL DEFAULT 1,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS short_videos_shown ON short_videos(status, created_at);
  `)
}

/*
 * Creates the table of uploaded video files, each owned by the user who sent it. video_id has no
 * foreign key because its starting value 0 matches no video.
 */
import type { Db } from '..'

export const area = 'video-publish'

export function apply(db: Db): void {
  db.exec(`
    -- A file the stand-in cloud video store took under a signed upload; video_id is the short video made of it
    -- (0 = not published yet), so one upload makes one video.
    CREATE TABLE IF NOT EXISTS short_video_uploads (
      file_id    TEXT PRIMARY KEY,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      src        TEXT NOT NULL,
      cover_url  TEXT NOT NULL DEFAULT '',
      video_id   INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
  `)
}

/*
 * Creates the tables for short videos, their likes, comments and comment likes, and the log of
 * shares. Deleting a video cascades to its likes and replies, and from the replies to their likes.
 * No trigger keeps like_n in step with short_video_likes, so code that adds or removes a like must
 * change both in one transaction.
 */
import type { Db } from '..'

export const area = 'shortvideo'

export function apply(db: Db): void {
  // The composite primary keys hold one like per user and video, and one per user and reply.
  // user_shares has no such key, so sharing the same target twice counts as two. Threads are two
  // levels deep: if comment 7 has pid 0, a reply to it has pid 7 and reply_uid 0, and an answer to
  // user 3 within that thread still has pid 7, with reply_uid 3. pid is not a foreign key, so
  // deleting comment 7 alone leaves its replies behind.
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
    CREATE INDEX IF NOT EXISTS short_videos_user ON short_videos(uid, status, created_at);

    -- A viewer's like of a video; like_n of the video counts them.
    CREATE TABLE IF NOT EXISTS short_video_likes (
      video_id   INTEGER NOT NULL REFERENCES short_videos(video_id) ON DELETE CASCADE,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (video_id, uid)
    );
    CREATE INDEX IF NOT EXISTS short_video_likes_user ON short_video_likes(uid, created_at);

    -- A comment (pid 0) or a reply under the top-level comment pid; reply_uid names the user a reply answers
    -- (0 = it answers the top-level comment itself).
    CREATE TABLE IF NOT EXISTS short_video_replies (
      reply_id    INTEGER PRIMARY KEY AUTOINCREMENT,
      video_id    INTEGER NOT NULL REFERENCES short_videos(video_id) ON DELETE CASCADE,
      uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      pid         INTEGER NOT NULL DEFAULT 0,
      reply_uid   INTEGER NOT NULL DEFAULT 0,
      content     TEXT NOT NULL,
      count_start INTEGER NOT NULL DEFAULT 0,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS short_video_replies_video ON short_video_replies(video_id, pid, created_at);

    CREATE TABLE IF NOT EXISTS short_video_reply_likes (
      reply_id INTEGER NOT NULL REFERENCES short_video_replies(reply_id) ON DELETE CASCADE,
      uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      PRIMARY KEY (reply_id, uid)
    );


    -- One successful share told by the app (incShare): the user's share counters count these.
    CREATE TABLE IF NOT EXISTS user_shares (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      type       TEXT NOT NULL,
      target_id  INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS user_shares_user ON user_shares(uid, type);
  `)
}

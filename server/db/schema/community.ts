/*
 * Lays out the community: categories and topics, circles with their members, posts with likes and
 * threaded replies, and follows between users. Posts are the centre, and deleting one takes its
 * likes and replies with it, and through the replies their likes. Membership, likes and follows
 * use a composite primary key, so repeating one of them conflicts instead of adding a second row.
 */
import type { Db } from '..'

export const area = 'community'

/**
 * Links that may be absent are plain integers with 0 for none, not foreign keys. Deleting a
 * category therefore cascades to its topics, but circles and posts keep its old category_id, and
 * posts keep the topic_id of a removed topic or the group_id of a removed circle. Code that looks
 * up these ids has to cope with finding no row.
 */
export function apply(db: Db): void {
  // Replies nest one level deep: comment 7 has pid 0, an answer to it, say 8, has pid 7, and an
  // answer to 8 also has pid 7, with reply_uid naming the author of 8. The index on (community_id,
  // pid, reply_id) yields either level in id order without a sort. count_start and count_reply are
  // ordinary columns with no trigger behind them, so code that writes the rows must update the
  // counts too. An insert that omits status publishes a post but leaves a circle in review.
  db.exec(`
    -- Topic categories and their topics; a circle belongs to one category, a post may name one of each.
    CREATE TABLE IF NOT EXISTS community_categories (
      category_id INTEGER PRIMARY KEY AUTOINCREMENT,
      cate_name   TEXT NOT NULL,
      sort        INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS community_topics (
      topic_id    INTEGER PRIMARY KEY AUTOINCREMENT,
      category_id INTEGER NOT NULL REFERENCES community_categories(category_id) ON DELETE CASCADE,
      topic_name  TEXT NOT NULL,
      pic         TEXT NOT NULL DEFAULT '',
      sort        INTEGER NOT NULL DEFAULT 0
    );

    -- A circle. status 1 approved, 0 in review, -1 rejected. Its owner is also its first member.
    CREATE TABLE IF NOT EXISTS community_groups (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      category_id INTEGER NOT NULL DEFAULT 0,
      title       TEXT NOT NULL,
      summary     TEXT NOT NULL DEFAULT '',
      notice      TEXT NOT NULL DEFAULT '',
      logo        TEXT NOT NULL DEFAULT '',
      background  TEXT NOT NULL DEFAULT '',
      location    TEXT NOT NULL DEFAULT '',
      status      INTEGER NOT NULL DEFAULT 0,
      created_at  INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS community_group_members (
      group_id   INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (group_id, uid)
    );

    -- A community post. image: JSON list of picture addresses; spu_ids: JSON list of mentioned product families.
    -- status 1 published, 0 in review, -1 rejected, -2 taken down.
    CREATE TABLE IF NOT EXISTS community_posts (
      community_id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      title        TEXT NOT NULL DEFAULT '',
      content      TEXT NOT NULL DEFAULT '',
      image        TEXT NOT NULL DEFAULT '[]',
      status       INTEGER NOT NULL DEFAULT 1,
      refusal      TEXT NOT NULL DEFAULT '',
      is_hot       INTEGER NOT NULL DEFAULT 0,
      topic_id     INTEGER NOT NULL DEFAULT 0,
      category_id  INTEGER NOT NULL DEFAULT 0,
      group_id     INTEGER NOT NULL DEFAULT 0,
      group_hot    INTEGER NOT NULL DEFAULT 0,
      spu_ids      TEXT NOT NULL DEFAULT '[]',
      order_id     INTEGER NOT NULL DEFAULT 0,
      count_start  INTEGER NOT NULL DEFAULT 0,
      count_reply  INTEGER NOT NULL DEFAULT 0,
      created_at   INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS community_posts_shown ON community_posts(status, is_hot, created_at);
    CREATE INDEX IF NOT EXISTS community_posts_user ON community_posts(uid, created_at);

    CREATE TABLE IF NOT EXISTS community_likes (
      community_id INTEGER NOT NULL REFERENCES community_posts(community_id) ON DELETE CASCADE,
      uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      created_at   INTEGER NOT NULL,
      PRIMARY KEY (community_id, uid)
    );

    -- A comment (pid 0) or a reply inside the comment pid; reply_uid: the user a reply to a reply answers.
    CREATE TABLE IF NOT EXISTS community_replies (
      reply_id     INTEGER PRIMARY KEY AUTOINCREMENT,
      community_id INTEGER NOT NULL REFERENCES community_posts(community_id) ON DELETE CASCADE,
      uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      pid          INTEGER NOT NULL DEFAULT 0,
      reply_uid    INTEGER NOT NULL DEFAULT 0,
      content      TEXT NOT NULL,
      count_start  INTEGER NOT NULL DEFAULT 0,
      created_at   INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS community_replies_post ON community_replies(community_id, pid, reply_id);
    CREATE TABLE IF NOT EXISTS community_reply_likes (
      reply_id INTEGER NOT NULL REFERENCES community_replies(reply_id) ON DELETE CASCADE,
      uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      PRIMARY KEY (reply_id, uid)
    );

    -- uid follows right_id.
    CREATE TABLE IF NOT EXISTS community_follows (
      uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      right_id   INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, right_id)
    );
    CREATE INDEX IF NOT EXISTS community_follows_right ON community_follows(right_id);
  `)
}

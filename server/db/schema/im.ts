/*
 * Stores messaging as one shared message row plus a copy for each participant, next to
 * conversations, friends, blacklists and groups. Users are text ids without a foreign key to the
 * users table, so deleting a user there clears nothing here. Revoking sits on the message and so
 * applies to all its copies, while deleting a copy affects its owner alone.
 */
import type { Db } from '..'

export const area = 'im'

/**
 * AUTOINCREMENT does not reuse a seq, even after the newest message is deleted, so a later message
 * has a higher number. UNIQUE on msg_id makes storing the same message twice fail.
 */
export function apply(db: Db): void {
  // A one-to-one message from A to B is one im_messages row and two copies, owned by A and B; its
  // row goes in first because the copies reference seq. The pending index reads an owner's
  // delivered = 0 copies in sending order. No trigger maintains unread or last_seq. A group's
  // owner appears both in im_groups.owner and as role 2, so a handover has to change both.
  db.exec(`
    -- One message. seq orders every message of the service; elem is the element's JSON. receiver is the peer of a
    -- one-to-one message, group_id the group of a group message (the other is the empty text).
    CREATE TABLE IF NOT EXISTS im_messages (
      seq        INTEGER PRIMARY KEY AUTOINCREMENT,
      msg_id     TEXT NOT NULL UNIQUE,
      sender     TEXT NOT NULL,
      receiver   TEXT NOT NULL DEFAULT '',
      group_id   TEXT NOT NULL DEFAULT '',
      elem_type  INTEGER NOT NULL,
      elem       TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      revoked    INTEGER NOT NULL DEFAULT 0
    );
    -- Each participant's copy of a message: history and deletion are per copy; delivered 0 waits for the owner's
    -- next login.
    CREATE TABLE IF NOT EXISTS im_copies (
      owner     TEXT NOT NULL,
      seq       INTEGER NOT NULL REFERENCES im_messages(seq) ON DELETE CASCADE,
      conv      TEXT NOT NULL,
      delivered INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (owner, seq)
    );
    CREATE INDEX IF NOT EXISTS im_copies_conv ON im_copies(owner, conv, seq);
    CREATE INDEX IF NOT EXISTS im_copies_pending ON im_copies(owner, delivered, seq);
    CREATE TABLE IF NOT EXISTS im_conversations (
      owner      TEXT NOT NULL,
      conv       TEXT NOT NULL,
      peer       TEXT NOT NULL DEFAULT '',
      group_id   TEXT NOT NULL DEFAULT '',
      unread     INTEGER NOT NULL DEFAULT 0,
      last_seq   INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (owner, conv)
    );
    CREATE TABLE IF NOT EXISTS im_friends (
      owner  TEXT NOT NULL,
      friend TEXT NOT NULL,
      PRIMARY KEY (owner, friend)
    );
    CREATE TABLE IF NOT EXISTS im_friend_requests (
      from_user  TEXT NOT NULL,
      to_user    TEXT NOT NULL,
      remark     TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      PRIMARY KEY (from_user, to_user)
    );
    CREATE TABLE IF NOT EXISTS im_blacklist (
      owner   TEXT NOT NULL,
      blocked TEXT NOT NULL,
      PRIMARY KEY (owner, blocked)
    );
    CREATE TABLE IF NOT EXISTS im_groups (
      group_id   TEXT PRIMARY KEY,
      group_name TEXT NOT NULL DEFAULT '',
      group_type TEXT NOT NULL DEFAULT 'Work',
      face_url   TEXT NOT NULL DEFAULT '',
      owner      TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    -- role 0 member, 1 manager, 2 owner; mute_until in seconds, 0 = free to send.
    CREATE TABLE IF NOT EXISTS im_group_members (
      group_id   TEXT NOT NULL REFERENCES im_groups(group_id) ON DELETE CASCADE,
      user_id    TEXT NOT NULL,
      role       INTEGER NOT NULL DEFAULT 0,
      mute_until INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (group_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS im_group_members_user ON im_group_members(user_id);
  `)
}

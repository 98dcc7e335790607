/*
 * Sets up storage for group buying, from an activity's terms to the groups started under it, their
 * paid members and the cart lines that lead there. An entry records the intent to start or join,
 * while a group and its member rows record what payment made of it. A group carries its own people
 * and stop_time, so a later edit of the terms leaves those values of a started group as they were.
 */
import type { Db } from '..'

export const area = 'combination'

export function apply(db: Db): void {
  // A foreign key on combination_entries.group_id would reject its 0, since AUTOINCREMENT ids
  // begin at 1; without one, an entry outlives the group it names. Deleting a leader's user row
  // removes the group and, through it, the member rows of everyone else in it. The open index fits
  // a search for status 0 with a stop_time already passed.
  db.exec(`
    -- The terms of a group-buy activity (product_activities.kind = 'group'): how many paid members form a group
    -- and how long a started group may gather them. An activity without a row needs two within a day.
    CREATE TABLE IF NOT EXISTS combination_terms (
      activity_id       INTEGER PRIMARY KEY REFERENCES product_activities(activity_id) ON DELETE CASCADE,
      people            INTEGER NOT NULL CHECK (people >= 2),
      effective_seconds INTEGER NOT NULL CHECK (effective_seconds > 0)
    );

    -- One group of an activity, started by its leader's payment. status: 0 gathering, 1 formed, -1 ran out of
    -- time unfilled (every member's payment went back).
    CREATE TABLE IF NOT EXISTS combination_groups (
      group_id     INTEGER PRIMARY KEY AUTOINCREMENT,
      activity_id  INTEGER NOT NULL REFERENCES product_activities(activity_id) ON DELETE CASCADE,
      uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      people       INTEGER NOT NULL,
      status       INTEGER NOT NULL DEFAULT 0,
      created_at   INTEGER NOT NULL,
      stop_time    INTEGER NOT NULL,
      settled_at   INTEGER
    );
    CREATE INDEX IF NOT EXISTS combination_groups_open ON combination_groups(status, stop_time);
    CREATE INDEX IF NOT EXISTS combination_groups_activity ON combination_groups(activity_id, status);

    -- A paid member of a group; the key keeps a user out of one group twice however the payments arrive.
    CREATE TABLE IF NOT EXISTS combination_members (
      group_id    INTEGER NOT NULL REFERENCES combination_groups(group_id) ON DELETE CASCADE,
      uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      order_id    INTEGER NOT NULL,
      created_at  INTEGER NOT NULL,
      PRIMARY KEY (group_id, uid)
    );

    -- What a group-buy cart line stands for: start a group of the activity (group_id 0) or join one.
    CREATE TABLE IF NOT EXISTS combination_entries (
      entry_id    INTEGER PRIMARY KEY AUTOINCREMENT,
      uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      activity_id INTEGER NOT NULL REFERENCES product_activities(activity_id) ON DELETE CASCADE,
      group_id    INTEGER NOT NULL DEFAULT 0,
      created_at  INTEGER NOT NULL
    );
  `)
}

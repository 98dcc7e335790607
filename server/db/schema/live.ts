/*
 * Creates the table of live rooms, in which UNIQUE on group_id ties an IM group to one room,
 * started_at and ended_at stay 0 until they are set, and the index lists rooms of one status by
 * start time.
 */
import type { Db } from '..'

export const area = 'live'

export function apply(db: Db): void {
  db.exec(`
    -- A live room: its anchor, title and the IM group (also its stream name) the server issued.
    -- status 'ready' (created, not pushing), 'live' (the anchor's stream is on), 'ended' (the anchor left).
    CREATE TABLE IF NOT EXISTS live_rooms (
      room_id    INTEGER PRIMARY KEY AUTOINCREMENT,
      anchor_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      title      TEXT NOT NULL DEFAULT '',
      group_id   TEXT NOT NULL UNIQUE,
      status     TEXT NOT NULL DEFAULT 'ready',
      created_at INTEGER NOT NULL,
      started_at INTEGER NOT NULL DEFAULT 0,
      ended_at   INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS live_rooms_status ON live_rooms(status, started_at);
  `)
}

// Live rooms as the server keeps them: the anchor is always the session's user, the room's IM group is made
// here with the anchor as its owner, and whether a room is live is what its push socket says, never a client.
import type { Db } from '../db'
import { imUserId, ROLE_OWNER } from '../im/store'

export type LiveStatus = 'ready' | 'live' | 'ended'

export interface LiveRoomRow {
  room_id: number
  anchor_uid: number
  title: string
  group_id: string
  status: LiveStatus
  created_at: number
  started_at: number
  ended_at: number
}

export const LIVE_GROUP_PREFIX = 'live_room_'
export const LIVE_TITLE_MAX = 30

/** A group id nobody can guess ahead or choose: the room's number and random text. */
const groupIdOf = (roomId: number, salt: string) => `${LIVE_GROUP_PREFIX}${roomId}_${salt}`

export const isLiveGroup = (groupId: string) => groupId.startsWith(LIVE_GROUP_PREFIX)

export function createRoom(db: Db, anchorUid: number, title: string, nowMs: number, salt: string): LiveRoomRow {
  return db.transaction(() => {
    // An anchor broadcasts in one room at a time: an earlier room of theirs that was never ended ends now.
    for (const r of db.prepare("SELECT * FROM live_rooms WHERE anchor_uid = ? AND status <> 'ended'").all(anchorUid) as LiveRoomRow[]) {
      endRoom(db, r, nowMs)
    }
    const info = db
      .prepare('INSERT INTO live_rooms (anchor_uid, title, group_id, created_at) VALUES (?, ?, ?, ?)')
      .run(anchorUid, title, 'pending_' + salt, nowMs)
    const roomId = Number(info.lastInsertRowid)
    const groupId = groupIdOf(roomId, salt)
    db.prepare('UPDATE live_rooms SET group_id = ? WHERE room_id = ?').run(groupId, roomId)
    const owner = imUserId(anchorUid)
    db.prepare("INSERT INTO im_groups (group_id, group_name, group_type, owner, created_at) VALUES (?, ?, 'AVChatRoom', ?, ?)").run(
      groupId,
      title.slice(0, 60),
      owner,
      nowMs,
    )
    db.prepare('INSERT INTO im_group_members (group_id, user_id, role) VALUES (?, ?, ?)').run(groupId, owner, ROLE_OWNER)
    return roomByGroup(db, groupId) as LiveRoomRow
  })()
}

export const roomByGroup = (db: Db, groupId: unknown) =>
  typeof groupId === 'string' ? (db.prepare('SELECT * FROM live_rooms WHERE group_id = ?').get(groupId) as LiveRoomRow | undefined) : undefined

export const roomById = (db: Db, id: number) => db.prepare('SELECT * FROM live_rooms WHERE room_id = ?').get(id) as LiveRoomRow | undefined

export function setLive(db: Db, room: LiveRoomRow, live: boolean, nowMs: number): void {
  if (live) db.prepare("UPDATE live_rooms SET status = 'live', started_at = ? WHERE room_id = ? AND status <> 'ended'").run(nowMs, room.room_id)
  else db.prepare("UPDATE live_rooms SET status = 'ready' WHERE room_id = ? AND status = 'live'").run(room.room_id)
}

/** The room ends for good and its group goes with it. */
export function endRoom(db: Db, room: LiveRoomRow, nowMs: number): void {
  db.prepare("UPDATE live_rooms SET status = 'ended', ended_at = ? WHERE room_id = ? AND status <> 'ended'").run(nowMs, room.room_id)
  db.prepare('DELETE FROM im_groups WHERE group_id = ?').run(room.group_id)
}

export interface LiveRoomCard {
  id: number
  title: string
  /** the room's IM group and stream name */
  group_id: string
  status: LiveStatus
  anchor: { uid: number; nickname: string; avatar: string }
  start_time: number
}

export function roomCard(db: Db, r: LiveRoomRow): LiveRoomCard {
  const u = db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(r.anchor_uid) as { nickname: string; avatar: string } | undefined
  return {
    id: r.room_id,
    title: r.title,
    group_id: r.group_id,
    status: r.status,
    anchor: { uid: r.anchor_uid, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' },
    start_time: Math.floor(r.started_at / 1000),
  }
}

export function liveRooms(db: Db, limit: number, offset: number): LiveRoomRow[] {
  return db.prepare("SELECT * FROM live_rooms WHERE status = 'live' ORDER BY started_at DESC, room_id DESC LIMIT ? OFFSET ?").all(limit, offset) as LiveRoomRow[]
}

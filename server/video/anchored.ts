// The per-user and liked lists anchored on one video, as the per-user player pages them.
//
// A user's videos run newest first. "down" is the side below the anchor in that order (older videos, the next
// ones to swipe to); "up" is the side above it, nearest first (so successive one-video pages bring the first,
// second, third video before the anchor).
// The liked list runs by the time of the like, newest first, and its sides are the other way round, as the
// player asks for them: "up" is below the anchor (liked earlier), "down" above it, nearest first.
import type { Db } from '../db'
import { VIDEO_COLUMNS, VIDEO_FROM, VIDEO_ORDER, type VideoRow } from './records'

export type Side = 'up' | 'down'

export function anchoredUserVideos(db: Db, author: number, anchor: number | null, side: Side | null, limit: number, offset: number) {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM short_videos WHERE uid = ? AND status = 1').get(author) as { n: number }).n
  const base = `SELECT ${VIDEO_COLUMNS} FROM ${VIDEO_FROM} WHERE v.uid = ? AND v.status = 1`
  if (anchor === null || side === null) return { count, rows: db.prepare(`${base} ORDER BY ${VIDEO_ORDER} LIMIT ? OFFSET ?`).all(author, limit, offset) as VideoRow[] }
  const a = db.prepare('SELECT created_at, video_id FROM short_videos WHERE video_id = ? AND uid = ?').get(anchor, author) as { created_at: number; video_id: number } | undefined
  if (!a) return { count, rows: [] }
  const sql =
    side === 'down'
      ? `${base} AND (v.created_at < ? OR (v.created_at = ? AND v.video_id < ?)) ORDER BY ${VIDEO_ORDER} LIMIT ? OFFSET ?`
      : `${base} AND (v.created_at > ? OR (v.created_at = ? AND v.video_id > ?)) ORDER BY v.created_at, v.video_id LIMIT ? OFFSET ?`
  return { count, rows: db.prepare(sql).all(author, a.created_at, a.created_at, a.video_id, limit, offset) as VideoRow[] }
}

export function anchoredLikes(db: Db, viewer: number, anchor: number | null, side: Side | null, limit: number, offset: number) {
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM short_video_likes l JOIN short_videos v ON v.video_id = l.video_id WHERE l.uid = ? AND v.status = 1`).get(viewer) as { n: number }).n
  const base = `SELECT ${VIDEO_COLUMNS} FROM short_video_likes l JOIN short_videos v ON v.video_id = l.video_id JOIN users u ON u.uid = v.uid WHERE l.uid = ? AND v.status = 1`
  const newest = 'l.created_at DESC, l.video_id DESC'
  if (anchor === null || side === null) return { count, rows: db.prepare(`${base} ORDER BY ${newest} LIMIT ? OFFSET ?`).all(viewer, limit, offset) as VideoRow[] }
  const a = db.prepare('SELECT created_at, video_id FROM short_video_likes WHERE video_id = ? AND uid = ?').get(anchor, viewer) as { created_at: number; video_id: number } | undefined
  if (!a) return { count, rows: [] }
  const sql =
    side === 'up'
      ? `${base} AND (l.created_at < ? OR (l.created_at = ? AND l.video_id < ?)) ORDER BY ${newest} LIMIT ? OFFSET ?`
      : `${base} AND (l.created_at > ? OR (l.created_at = ? AND l.video_id > ?)) ORDER BY l.created_at, l.video_id LIMIT ? OFFSET ?`
  return { count, rows: db.prepare(sql).all(viewer, a.created_at, a.created_at, a.video_id, limit, offset) as VideoRow[] }
}
